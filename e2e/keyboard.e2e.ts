// The app by the keyboard alone, as on a tablet with a keyboard: no mouse, no touch. Every stop of
// the Tab key shows the focus ring; dialogs keep the focus and give it back; screens take the focus
// to their heading and give it back on the way back; messages are said by the live regions.
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, topScreen } from './support'

interface Stop {
  name: string
  /** The focus ring is drawn: `:focus-visible` with an outline of at least 2 px. */
  ring: boolean
  screen: string | undefined
  inPopup: boolean
}

const focused = (page: Page): Promise<Stop | null> =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null
    if (!e || e === document.body) return null
    const labelled = (e.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.innerText ?? '')
      .join(' ')
      .trim()
    const name = e.getAttribute('aria-label') || labelled || (e as HTMLInputElement).placeholder || e.innerText || ''
    const style = getComputedStyle(e)
    return {
      name: name.trim(),
      ring: e.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      screen: e.closest<HTMLElement>('[data-screen]')?.dataset.screen,
      inPopup: e.closest('.van-popup') !== null,
    }
  })

/** Presses Tab (Shift+Tab with `back`) until the control named `name` has the focus; each stop shows its ring. */
async function tabTo(page: Page, name: string | RegExp, back = false): Promise<void> {
  const matches = (n: string) => (typeof name === 'string' ? n === name : name.test(n))
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    // past the first or the last control the focus leaves the page for the browser's own
    const stop = await focused(page)
    if (!stop) continue
    expect(stop.ring, `the focus ring on "${stop.name}"`).toBe(true)
    if (matches(stop.name)) return
  }
  throw new Error(`no Tab stop named ${String(name)}`)
}

const heading = (page: Page) => page.evaluate(() => (document.activeElement?.tagName === 'H1' ? (document.activeElement as HTMLElement).innerText.trim() : null))
/** The message drawn inside the live region of that kind. */
const said = (page: Page, live: 'polite' | 'assertive') => page.locator(`[aria-live="${live}"] .van-toast__text`)

async function signInByKeys(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/')
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  await expect.poll(() => heading(page), 'the login screen takes the focus to its heading').toBe('登录')
  await expect(page).toHaveTitle('登录 · Ostrivan')
  await tabTo(page, '手机号码')
  await page.keyboard.type(DEMO_PHONE)
  await tabTo(page, '密码')
  await page.keyboard.type(password)
  await tabTo(page, '立即登录')
  await page.keyboard.press('Enter')
}

const FIRST = '杭州西站枢纽南区综合体项目'

test('sign in, a project and back, a notice written and sent, "我的发起" and a record: all by the keyboard', async ({ page }) => {
  await signInByKeys(page)
  const home = topScreen(page, 'pages/index/index')
  await expect(home.locator('.card').first()).toBeVisible()
  await expect(page).toHaveTitle('首页 · Ostrivan')

  // a card opens by its heading, and the way back returns to it
  await tabTo(page, FIRST)
  await page.keyboard.press('Enter')
  await expect(topScreen(page, 'pages/index/projectDetail')).toBeVisible()
  await expect(page).toHaveTitle('项目详情 · Ostrivan')
  await expect.poll(() => heading(page)).toBe('项目详情')
  await tabTo(page, '返回', true)
  await page.keyboard.press('Enter')
  await expect(home).toBeVisible()
  await expect.poll(async () => (await focused(page))?.name).toBe(FIRST)
  await expect(page).toHaveTitle('首页 · Ostrivan')

  // a notice: its title, its recipient from the list, its content, sent
  const title = `键盘通知 ${Date.now()}`
  await tabTo(page, '发起通知')
  await page.keyboard.press('Enter')
  const composer = topScreen(page, 'pages/my/addNotice')
  await expect(composer.getByLabel('发送人')).not.toHaveValue('')
  await tabTo(page, '通知标题')
  await page.keyboard.type(title)
  await tabTo(page, '通知对象')
  await page.keyboard.press('Enter')
  await expect(composer.getByLabel('通知对象')).toHaveAttribute('aria-expanded', 'true')
  await expect.poll(async () => (await focused(page))?.inPopup, 'the list takes the focus').toBe(true)
  await tabTo(page, '监理单位项目经理')
  await page.keyboard.press('Enter')
  await tabTo(page, '确认')
  await page.keyboard.press('Enter')
  await expect(composer.getByLabel('通知对象')).toHaveValue('监理单位项目经理')
  await expect.poll(async () => (await focused(page))?.name, 'the focus is back on the row').toBe('通知对象')
  await expect(composer.getByLabel('通知对象')).toHaveAttribute('aria-expanded', 'false')
  await tabTo(page, '通知内容')
  await page.keyboard.type('请于本周内完成检测。')
  await tabTo(page, '确 定')
  await page.keyboard.press('Enter')
  await expect(said(page, 'polite')).toHaveText('发送成功')
  await expect(home).toBeVisible()

  // "我的" through the tab bar's arrows (the bar is reached backwards, past the top of the page: the
  // list below grows as the focus goes down it), then "我的发起" and a record
  await tabTo(page, '我的', true)
  await page.keyboard.press('Home')
  await expect.poll(async () => (await focused(page))?.name).toBe('首页')
  for (const label of ['视频', '人员', '设备', '我的']) {
    await page.keyboard.press('ArrowRight')
    await expect.poll(async () => (await focused(page))?.name).toBe(label)
    expect((await focused(page))!.ring).toBe(true)
  }
  await page.keyboard.press('Enter')
  await expect(topScreen(page, 'pages/my/my')).toBeVisible()
  await expect(page).toHaveTitle('我的 · Ostrivan')
  await expect.poll(() => heading(page)).toBe('我的')
  await tabTo(page, '我的发起')
  await page.keyboard.press('Enter')
  const sent = topScreen(page, 'pages/my/fqRecord')
  await expect(sent.locator('.card').first()).toBeVisible()
  const record = (await sent.locator('.card-title').allInnerTexts()).map((t) => t.trim()).find((t) => t !== '')!
  await tabTo(page, record)
  await page.keyboard.press('Enter')
  await expect(page).toHaveTitle(/^(通知详情|整改详情) · Ostrivan$/)
  await expect.poll(() => heading(page)).toMatch(/^(通知详情|整改详情)$/)
  await expect(page.locator('[data-screen]:visible').getByLabel(/^(通知标题|整改标题)$/)).not.toHaveValue('')
})

test('the sign-out question: named, modal, Tab kept inside, Escape is "取消", the focus given back', async ({ page }) => {
  await signInByKeys(page)
  await expect(topScreen(page, 'pages/index/index').locator('.card').first()).toBeVisible()
  await tabTo(page, '首页', true)
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft') // from the first tab round to the last
  await expect.poll(async () => (await focused(page))?.name).toBe('我的')
  await page.keyboard.press(' ')
  const my = topScreen(page, 'pages/my/my')
  await expect(my).toBeVisible()
  await expect.poll(() => heading(page), 'the tab takes the focus to its heading').toBe('我的')
  await tabTo(page, '退出登录')
  await page.keyboard.press('Enter')

  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect(dialog).toHaveAccessibleDescription('是否确定退出?')
  await expect.poll(async () => (await focused(page))?.name).toBe('取消')
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab')
    const stop = await focused(page)
    expect(stop?.inPopup, 'Tab stays in the dialog').toBe(true)
    expect(stop?.ring).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  await expect.poll(async () => (await focused(page))?.name, 'the focus is back on its opener').toBe('退出登录')

  // and confirmed this time, by the keyboard
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  await tabTo(page, '确定')
  await page.keyboard.press('Enter')
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
})

test('a failure is said at once, a form error is tied to its field, tick boxes answer the keys', async ({ page }) => {
  await signInByKeys(page, 'wrong-password')
  await expect(said(page, 'assertive')).toHaveText('用户不存在/密码错误')
  await expect(page.locator('[aria-live="assertive"]')).toHaveAttribute('role', 'alert')

  await tabTo(page, '密码', true)
  await page.keyboard.press('Control+A')
  await page.keyboard.type(DEMO_PASSWORD)
  await page.keyboard.press('Enter')
  const home = topScreen(page, 'pages/index/index')
  await expect(home.locator('.card').first()).toBeVisible()

  // a rectification order: sent empty, its title's error is said with the field
  await tabTo(page, '发起整改')
  await page.keyboard.press('Enter')
  const order = topScreen(page, 'pages/my/addNotify')
  await expect(order.getByLabel('发送人')).not.toHaveValue('')
  await tabTo(page, '确 定')
  await page.keyboard.press('Enter')
  const titleField = order.getByLabel('整改标题')
  await expect(titleField).toHaveAttribute('aria-invalid', 'true')
  const error = await titleField.getAttribute('aria-describedby')
  await expect(order.locator(`[id="${error}"]`)).toHaveText(/\S/)
  await expect(titleField).toHaveAccessibleDescription(await order.locator(`[id="${error}"]`).innerText())

  // the type by Space, then the content screen's tick boxes by Space and Enter, saved by the bar's button
  await tabTo(page, '整改类型', true)
  await page.keyboard.press(' ')
  await tabTo(page, '质量安全类')
  await page.keyboard.press('Enter')
  await tabTo(page, '确认')
  await page.keyboard.press('Enter')
  await expect(order.getByLabel('整改类型')).toHaveValue('质量安全类')
  await tabTo(page, '通知内容')
  await page.keyboard.press('Enter')
  const content = topScreen(page, 'pages/my/selectContent')
  await expect(content.getByRole('checkbox').first()).toBeVisible()
  await expect.poll(() => heading(page)).toBe('通知内容')
  const boxes = content.getByRole('checkbox')
  await tabTo(page, (await boxes.nth(0).innerText()).trim())
  await page.keyboard.press(' ')
  await tabTo(page, (await boxes.nth(1).innerText()).trim())
  await page.keyboard.press('Enter')
  await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'true')
  await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, '保存', true)
  await page.keyboard.press('Enter')
  await expect(content).toHaveCount(0)
  await expect(order.getByLabel('通知内容', { exact: true })).not.toHaveValue('')
})

test.describe('the focus ring after a touch', () => {
  for (const width of [360, 320]) {
    test.describe(`${width} px`, () => {
      test.use({ viewport: { width, height: 640 } })

      test('a card tapped and the way back tapped: the focus comes back without a ring; a key brings the ring', async ({ page }) => {
        await signInByKeys(page)
        const home = topScreen(page, 'pages/index/index')
        const card = home.locator('.card').first()
        // by the heading, which takes the focus, and back by the bar's arrow
        await card.locator('.card-title button').tap()
        const detail = topScreen(page, 'pages/index/projectDetail')
        await expect(detail).toBeVisible()
        await detail.locator('.van-nav-bar__left button').tap()
        await expect(detail).toHaveCount(0)
        const ring = () => page.evaluate(() => {
          const el = document.activeElement
          return el && el !== document.body ? getComputedStyle(el).outlineStyle : 'no focus'
        })
        await expect.poll(ring).toBe('none')

        await page.keyboard.press('Tab')
        await expect.poll(ring).toBe('solid')
      })
    })
  }
})

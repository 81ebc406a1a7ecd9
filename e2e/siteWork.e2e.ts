// Work never lost on a building site: typing kept on the device through a reload or a closed page,
// sends queued while offline and sent once when the connection comes back.
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, deviceText, signIn, signInAs, topScreen, workCount } from './support'
import { addNotice, choose, tabOf } from './walks'

const OFFER = '有未发送的内容，是否继续编辑？'
/**
 * The line break is deliberate: comparing the restored field with this text also proves that line
 * breaks survive being kept.
 */
const CONTENT = '请于本周内完成塔吊安全检测。\n检测报告报监督站备案。'
const OTHER_PHONE = '13900001111'
/** The unsent work both users keep on the device (kept replies aside). */
const unsent = (page: Page) => workCount(page, [DEMO_PHONE, OTHER_PHONE])

const composerOf = (page: Page) => topScreen(page, 'pages/my/addNotice')
const dialog = (page: Page) => page.getByRole('dialog')

/** A notice typed in full on the composer opened from the home tab; its project name. */
async function typeNotice(page: Page, title: string): Promise<string> {
  const composer = await addNotice(page)
  await composer.getByLabel('通知标题').fill(title)
  await choose(page, composer, '通知对象', '监理单位项目经理')
  await composer.getByLabel('通知内容', { exact: true }).fill(CONTENT)
  // The project is not typed here but read from the field, so callers can compare it after a
  // restore without knowing which one the composer held.
  return composer.getByLabel('项目名称').inputValue()
}

/** The records the demo server holds under this title, as the signed-in app would list them. */
function sentWithTitle(page: Page, title: string): Promise<number> {
  return page.evaluate(async (t) => {
    // The title holds a space and Chinese characters, so it has to be encoded. A page of 10 is
    // enough to tell none, one and a duplicate apart, as the titles carry a timestamp.
    const res = await fetch(`${window.location.origin}/prod-api/server/app/my/send/list?pageNum=1&pageSize=10&title=${encodeURIComponent(t)}`, {
      headers: { Authorization: window.localStorage.getItem('token') ?? '' },
    })
    const body = (await res.json()) as { rows?: unknown[] }
    return body.rows?.length ?? 0
  }, title)
}

/** Signs in as another phone number: the demo server knows one user, so the sign-in is answered with its token. */

async function expectNotice(page: Page, title: string, project: string): Promise<void> {
  const composer = composerOf(page)
  await expect(composer.getByLabel('通知标题')).toHaveValue(title)
  await expect(composer.getByLabel('通知内容', { exact: true })).toHaveValue(CONTENT)
  await expect(composer.getByLabel('通知对象')).toHaveValue('监理单位项目经理')
  await expect(composer.getByLabel('项目名称')).toHaveValue(project)
}

test.describe('typing kept on the device', () => {
  test('a reload mid-typing offers the notice again, every field as it was; nothing of it readable in storage', async ({ page }) => {
    const title = `塔吊复检通知 ${Date.now()}`
    await signIn(page)
    const project = await typeNotice(page, title)
    // Waits until the typing has reached the device. A reload before that could drop it, and the
    // test would fail for its timing.
    await expect.poll(() => unsent(page)).toBe(1)
    const kept = await deviceText(page)
    // The content is checked by a piece of its first line: JSON writes a line break as an escape,
    // so the whole text would not be found even if it lay there readable.
    for (const plain of [title, '请于本周内完成塔吊安全检测', project, '监理单位项目经理']) expect(kept).not.toContain(plain)

    await page.reload()
    await expect(dialog(page).getByText(OFFER)).toBeVisible()
    await dialog(page).getByRole('button', { name: '继续编辑' }).tap()
    await expectNotice(page, title, project)

    // sent: the device keeps nothing more, and the next start offers nothing
    await composerOf(page).getByRole('button', { name: '确 定' }).tap()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect.poll(() => unsent(page)).toBe(0)
    await page.reload()
    // The home screen is awaited before counting dialogs; right after a reload the page is still
    // empty and a count of zero would pass at once.
    await expect(topScreen(page, 'pages/index/index')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a closed page reopened offers it; declined, it is gone for good', async ({ page, context }) => {
    const title = `临边防护通知 ${Date.now()}`
    await signIn(page)
    await typeNotice(page, title)
    await expect.poll(() => unsent(page)).toBe(1)
    // Only the page is closed. The browser context lives on, and with it localStorage and
    // IndexedDB, so the new page starts with the same token and the same kept typing.
    await page.close()

    const again = await context.newPage()
    await again.goto('/')
    await expect(dialog(again).getByText(OFFER)).toBeVisible()
    await dialog(again).getByRole('button', { name: '取消' }).tap()
    await expect(composerOf(again)).toHaveCount(0)
    await expect.poll(() => unsent(again)).toBe(0)
    // A second start shows that declining removed the record itself and did not just close the
    // dialog.
    await again.reload()
    await expect(topScreen(again, 'pages/index/index')).toBeVisible()
    await expect(dialog(again)).toHaveCount(0)
  })

  test('another phone number signing in sees none of it; the first sees it again', async ({ page }) => {
    const title = `深基坑监测通知 ${Date.now()}`
    await signIn(page)
    const project = await typeNotice(page, title)
    await expect.poll(() => unsent(page)).toBe(1)
    // Taking the token away ends the session but leaves the sealed record in place. The sign-out
    // button would not do here, since it deletes unsent work once confirmed.
    await page.evaluate(() => localStorage.removeItem('token'))

    // The form gets the other number while the server is sent the demo user's credentials, so both
    // sessions hold that user's token. What keeps the two users' work apart must then be the
    // number typed.
    await signInAs(page, OTHER_PHONE)
    await expect(topScreen(page, 'pages/index/index')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    await expect(composerOf(page)).toHaveCount(0)

    await page.evaluate(() => localStorage.removeItem('token'))
    await signIn(page)
    await dialog(page).getByRole('button', { name: '继续编辑' }).tap()
    await expectNotice(page, title, project)
  })
})

const QUEUED = '已加入待发送，联网后自动发送'
/**
 * Matched by a pattern because the row's name also carries the number of waiting records.
 */
const outboxRow = (page: Page) => topScreen(page, 'pages/my/my').getByRole('button', { name: /待发送/ })
const outboxList = (page: Page) => topScreen(page, 'pages/my/outbox')

/** The tab "我的", offline or not (its user information may not come). */
async function myTab(page: Page): Promise<void> {
  await tabOf(page, '我的').tap()
  await expect(outboxRow(page)).toBeVisible()
}

/** Typed, then "确 定" with the browser offline: the notice goes to the outbox and the composer closes. */
async function queueNotice(page: Page, title: string): Promise<void> {
  await typeNotice(page, title)
  // Offline applies to the whole context, so every page open in it loses the connection. The
  // notice is typed before this, while the composer can still be loaded from the server.
  await page.context().setOffline(true)
  // The app has to have noticed the loss before the tap. A send that fails while the app believes
  // it is online is not queued, as the last test of the group below shows.
  await expect(page.getByText('网络不可用').first()).toBeVisible()
  await composerOf(page).getByRole('button', { name: '确 定' }).tap()
  await expect(page.getByText(QUEUED)).toBeVisible()
  await expect(composerOf(page)).toHaveCount(0)
  await expect(topScreen(page, 'pages/index/index')).toBeVisible()
}

test.describe('sends queued while offline', () => {
  test('a notice sent offline waits in 待发送 and is sent once the connection comes back', async ({ page }) => {
    const title = `离线通知 ${Date.now()}`
    await signIn(page)
    await queueNotice(page, title)
    expect(await deviceText(page)).not.toContain(title)

    await myTab(page)
    await expect(outboxRow(page)).toContainText('1')
    await outboxRow(page).tap()
    // The title can go into a pattern unescaped, as it holds nothing but Chinese characters, a
    // space and digits.
    const item = outboxList(page).getByRole('button', { name: new RegExp(title) })
    await expect(item).toContainText('发起通知 · 发送')
    await expect(item).toContainText(/加入时间：\d{2}:\d{2}/)

    // Nothing is tapped after this: the return of the connection alone must start the sending.
    await page.context().setOffline(false)
    await expect(page.getByText(`已发送：${title}`)).toBeVisible()
    await expect(outboxList(page).getByText('暂无待发送的内容')).toBeVisible()
    expect(await sentWithTitle(page, title)).toBe(1)
  })

  test('two pages of the same origin coming back online send the record once', async ({ page, context }) => {
    const title = `双页通知 ${Date.now()}`
    let sends = 0
    // Listens on the context, so requests of both pages are counted, and counts them as they
    // leave, whatever the server answers. A duplicate that the server rejected would still show
    // up.
    context.on('request', (req) => {
      if (req.url().includes('app/my/sendNotify')) sends++
    })
    await signIn(page)
    const second = await context.newPage()
    // The second page is loaded while there is still a connection. It needs no sign-in, since
    // pages of one origin share the token in localStorage.
    await second.goto('/')
    await expect(topScreen(second, 'pages/index/index')).toBeVisible()
    await queueNotice(page, title)
    await myTab(second)
    await expect(outboxRow(second)).toContainText('1')

    await context.setOffline(false)
    await expect.poll(() => sentWithTitle(page, title)).toBe(1)
    // a pull in the second page asks again: it finds nothing left to send
    await outboxRow(second).tap()
    await expect(outboxList(second).getByText('暂无待发送的内容')).toBeVisible()
    // Checked last, after the second page has had its chance to send as well.
    expect(sends).toBe(1)
  })

  test('a record the server refuses stays, marked with its message; signing out asks and empties the outbox', async ({ page }) => {
    const title = `被拒通知 ${Date.now()}`
    await signIn(page)
    // Set before queueing, so that the automatic send meets the refusal. The HTTP status stays 200
    // and the refusal is in the body's code. The tags in the message must later appear as plain
    // text.
    await page.route('**/app/my/sendNotify', (route) => route.fulfill({ json: { code: 500, msg: '<b>通知标题重复</b>' } }))
    await queueNotice(page, title)
    await myTab(page)
    await page.context().setOffline(false)
    await outboxRow(page).tap()
    const item = outboxList(page).getByRole('button', { name: new RegExp(title) })
    await expect(item).toContainText('<b>通知标题重复</b>')
    await page.goBack()

    // A refused record still counts as waiting, which is also why the sign-out below asks first.
    await expect(outboxRow(page)).toContainText('1')
    await topScreen(page, 'pages/my/my').getByRole('button', { name: '退出登录' }).tap()
    await expect(dialog(page).getByText('有未发送的内容，退出后将被删除，是否退出？')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(topScreen(page, 'pages/login/login')).toBeVisible()
    await expect.poll(() => unsent(page)).toBe(0)
    // One tap is enough, because the login screen still holds the phone number and the remembered
    // password.
    await page.getByRole('button', { name: '立即登录' }).tap()
    await myTab(page)
    await expect(outboxRow(page)).toContainText('0')
  })

  test('a record opened from 待发送 is edited in its composer and leaves the outbox; deleting one asks first', async ({ page }) => {
    const title = `待编辑通知 ${Date.now()}`
    await signIn(page)
    await queueNotice(page, title)
    await myTab(page)
    await outboxRow(page).tap()
    await outboxList(page).getByRole('button', { name: new RegExp(title) }).tap()
    await expect(composerOf(page).getByLabel('通知标题')).toHaveValue(title)
    await expect(composerOf(page).getByLabel('通知内容', { exact: true })).toHaveValue(CONTENT)
    // The connection returns while the record is open in its composer. Had it stayed in the
    // outbox, it would be sent from there and again by the tap below, and the count of one would
    // fail.
    await page.context().setOffline(false)
    await composerOf(page).getByRole('button', { name: '确 定' }).tap()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(outboxList(page).getByText('暂无待发送的内容')).toBeVisible()
    expect(await sentWithTitle(page, title)).toBe(1)

    // one the server refuses waits, marked, for the user to mend or delete it
    await page.route('**/app/my/sendNotify', (route) => route.fulfill({ json: { code: 500, msg: '项目已竣工' } }))
    // Back from the outbox to the tab, then to the home tab, because typing a notice starts from
    // there.
    await page.goBack()
    await tabOf(page, '首页').tap()
    await queueNotice(page, `${title} 二`)
    await page.context().setOffline(false)
    await myTab(page)
    await outboxRow(page).tap()
    await expect(outboxList(page).getByText('项目已竣工')).toBeVisible()
    await outboxList(page).getByRole('button', { name: '删除' }).tap()
    await expect(dialog(page).getByText(`是否删除“${title} 二”？`)).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await expect(outboxList(page).getByText(`${title} 二`)).toBeVisible()
    await outboxList(page).getByRole('button', { name: '删除' }).tap()
    // Looked up inside the dialog, as the list behind it has a button with the same name.
    await dialog(page).getByRole('button', { name: '删除' }).tap()
    await expect(outboxList(page).getByText('暂无待发送的内容')).toBeVisible()
    // After a reload the list is read from the device again, so a deletion that had only changed
    // the screen would show here.
    await page.reload()
    await myTab(page)
    await expect(outboxRow(page)).toContainText('0')
  })

  test('a send that met a transport failure online is not queued: its typing is offered after the sign-in', async ({ page }) => {
    const title = `中断通知 ${Date.now()}`
    await signIn(page)
    await typeNotice(page, title)
    // The request breaks off while the browser itself stays online, so the app treats it as a
    // failed session and not as a reason to queue.
    await page.route('**/app/my/sendNotify', (route) => route.abort('connectionreset'))
    await composerOf(page).getByRole('button', { name: '确 定' }).tap()
    await expect(page.getByText('网络通讯失败,请重新登录！')).toBeVisible()
    await expect(topScreen(page, 'pages/login/login')).toBeVisible()
    await page.unroute('**/app/my/sendNotify')
    await page.getByRole('button', { name: '立即登录' }).tap()
    await dialog(page).getByRole('button', { name: '继续编辑' }).tap()
    await expect(composerOf(page).getByLabel('通知标题')).toHaveValue(title)
    // Leaving a composer that holds text asks first; the answer below gives the text up.
    await page.goBack()
    await dialog(page).getByRole('button', { name: '放弃' }).tap()
    // given up: the device keeps nothing of it either
    await expect.poll(() => unsent(page)).toBe(0)
    await myTab(page)
    await expect(outboxRow(page)).toContainText('0')
    expect(await sentWithTitle(page, title)).toBe(0)
  })
})

test('a sign-in whose token the server refuses at once brings back the phone number and the remembered password', async ({ page }) => {
  await page.route('**/prod-api/auth/app/login', (route) => route.fulfill({ json: { code: 200, data: { access_token: '<img src=x onerror=alert(1)>' } } }))
  // The token is not one the server issued, so the app falls back to the login screen. signIn
  // waits for the home tab and may fail on that; its error is dropped because the checks below
  // decide the test.
  await signIn(page).catch(() => undefined)
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
})

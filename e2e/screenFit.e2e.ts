/*
 * Measures layout in a real browser against the demo server: whether long titles show in full,
 * whether a floating button keeps clear of the cards, whether short words stay on one line, and
 * where the page is scrolled. Each test signs in, walks by taps to a screen and then reads sizes
 * or positions from the DOM. The first two groups are generated from tables, one test per entry.
 * The detail tests put their own record on the server before they look for it, so the sign-in has
 * to come first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { scrollToBottom, signIn, topScreen } from './support'

const tab = (page: Page, label: string) => page.locator('.van-tabbar').getByText(label, { exact: true })

/** A POST of the demo server as the signed-in app would make it; the token stays inside the page. */
function serverPost(page: Page, path: string, body: object): Promise<{ code: number }> {
  // The callback runs inside the page and cannot see variables of this file, so path and body
  // travel as the serialised argument. The page must already be signed in, because the token is
  // read from its localStorage.
  return page.evaluate(
    async ({ path, body }) => {
      const res = await fetch(`${window.location.origin}/prod-api/server/${path}`, {
        method: 'POST',
        headers: { Authorization: window.localStorage.getItem('token') ?? '', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      return res.json()
    },
    { path, body },
  )
}

test.describe('detail screens', () => {
  // Long enough to need several lines at 360 px. Both kinds of record share it, so the text alone
  // does not tell one run's record from another's.
  const LONG = '关于进一步加强冬季施工期间塔吊、脚手架及临边洞口防护安全隐患排查整治工作的紧急通知（第二批）'
  const RECORDS = [
    {
      name: '通知详情',
      path: 'app/my/sendNotify',
      body: { type: 0, projectId: '1001', projectName: '杭州西站枢纽南区综合体项目', distType: 1, distTypeTxt: '建设单位项目经理', content: '请自查。', sendNickName: '张建国' },
      label: '通知标题',
      screen: 'pages/my/noticeDetail',
    },
    {
      name: '整改详情',
      path: 'app/my/sendRectification',
      body: {
        type: 1,
        projectId: '1001',
        projectName: '杭州西站枢纽南区综合体项目',
        reply: 1,
        replyTxt: '是',
        endTime: '2026-12-31',
        distType: 0,
        distTypeTxt: '施工单位项目经理',
        sendNickName: '张建国',
        rectificationType: 'rectification_type_quality',
        rectificationTypeTxt: '质量安全类',
        rectificationOption: '2,10',
        rectificationOptionTxt: '临边洞口防护缺失\n安全网破损或未满挂',
      },
      label: '整改标题',
      screen: 'pages/my/notifyDetail',
    },
  ]

  for (const r of RECORDS) {
    test(`a long title on ${r.name} wraps and shows in full`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 })
      await signIn(page)
      // The timestamp makes the title unique to this run. It has 13 digits, which is why
      // slice(-13) further down picks out exactly this part to find the card.
      const title = `${LONG} ${Date.now()}`
      expect((await serverPost(page, r.path, { ...r.body, title })).code).toBe(200)
      await tab(page, '我的').tap()
      await topScreen(page, 'pages/my/my').getByRole('button', { name: '我的发起' }).tap()
      const sent = topScreen(page, 'pages/my/fqRecord')
      await sent.locator('.card').filter({ hasText: String(title.slice(-13)) }).locator('.body').tap()
      // Matches whichever detail screen is showing by its prefix; :visible leaves out screens
      // under the same prefix that are in the DOM but hidden. The label then narrows it to the
      // title field.
      const field = page.locator('[data-screen^="pages/my/"]:visible').getByLabel(r.label)
      await expect(field).toHaveValue(title)
      // The value check above passes even when text is clipped, so the box itself is measured. A
      // clientHeight of 72 with a line height of 24 gives 3 lines. The spare pixel in cutX and
      // cutY absorbs rounding of fractional sizes.
      const fit = await field.evaluate((el) => ({
        lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
        cutX: el.scrollWidth > el.clientWidth + 1,
        cutY: el.scrollHeight > el.clientHeight + 1,
      }))
      expect(fit).toMatchObject({ cutX: false, cutY: false })
      // Without this, a title that happened to fit on one line would pass and prove nothing about
      // wrapping.
      expect(fit.lines).toBeGreaterThan(1)
    })
  }
})

test.describe('the floating 数据汇总 picture', () => {
  // Each reach starts from the home tab after the sign-in and returns the locator of the list
  // screen it ends on.
  const LISTS: { name: string; reach: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'a device list',
      reach: async (page) => {
        await tab(page, '设备').tap()
        await topScreen(page, 'pages/device/device').locator('.tile', { hasText: '塔基安全检测' }).tap()
        await topScreen(page, 'pages/device/towerRecord').locator('.card .body').first().tap()
        return topScreen(page, 'pages/device/towerYJRecord')
      },
    },
    {
      name: 'a project list of a kind',
      reach: async (page) => {
        await tab(page, '设备').tap()
        await topScreen(page, 'pages/device/device').locator('.tile', { hasText: '塔基安全检测' }).tap()
        return topScreen(page, 'pages/device/towerRecord')
      },
    },
    {
      name: 'the video tab',
      reach: async (page) => {
        await tab(page, '视频').tap()
        return topScreen(page, 'pages/video/index')
      },
    },
  ]

  for (const l of LISTS) {
    test(`on ${l.name}, it steps aside while scrolling down, and at the end it covers no card`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 })
      await signIn(page)
      const list = await l.reach(page)
      await expect(list.locator('.card')).not.toHaveCount(0)
      const picture = list.getByRole('button', { name: '数据汇总' })
      await expect(picture).toBeInViewport()

      const scrollBy = (dy: number) => page.evaluate((d) => window.scrollBy(0, d), dy)
      await scrollBy(300)
      await expect(picture).not.toBeInViewport()
      // 300 down and 100 up leaves the page 200 px from the top, so what brings the picture back
      // is the direction of the scroll, not being at the top.
      await scrollBy(-100)
      await expect(picture).toBeInViewport()

      // at the very end of the list, once it is back, it stands clear of the last card: beside it, in the
      // strip the cards leave free, or below it
      const end = list.getByText('没有更多了')
      // One scrollToBottom reaches the bottom at most once, so each round can bring in one more
      // page. The limit of 20 makes a list that never ends fail at the check below instead of
      // looping on.
      for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
        await scrollToBottom(page)
        await page.waitForTimeout(150)
      }
      await expect(end).toBeVisible()
      await scrollToBottom(page)
      // A small move up brings the picture back while the last card is still on screen next to it.
      await scrollBy(-20)
      await expect(picture).toBeInViewport({ ratio: 1 })
      const last = await list.locator('.card').last().boundingBox()
      const pic = await picture.boundingBox()
      // Both boxes are relative to the viewport and nothing scrolls between the two readings. A
      // card ending at x 292 beside a picture starting at x 300 passes, as does a card whose
      // bottom edge is at or above the picture's top.
      expect(last!.x + last!.width <= pic!.x || last!.y + last!.height <= pic!.y).toBe(true)
    })
  }
})

test('at 360 px the state words of the personnel tab never break', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 })
  await signIn(page)
  await tab(page, '人员').tap()
  const cards = topScreen(page, 'pages/member/index').locator('.swipe-tabs .page').first().locator('.card')
  await expect(cards.first()).toBeVisible()
  const states = cards.first().locator('.value')
  await expect(states.filter({ hasText: '已达标' }).first()).toBeVisible()
  // An inline element has one client rect per line it occupies, so more than one means the word
  // was broken. evaluateAll does not wait, hence the visibility checks before it.
  const broken = await states.evaluateAll((els) => els.filter((el) => el.getClientRects().length > 1).map((el) => el.textContent))
  expect(broken).toEqual([])
})

test('a tap on the tab already shown scrolls its list to the top', async ({ page }) => {
  await signIn(page)
  const home = topScreen(page, 'pages/index/index')
  // With ten cards drawn the page is tall enough to scroll to 800; on a shorter page the browser
  // would stop earlier and the next check would fail.
  await expect(home.locator('.card')).toHaveCount(10)
  await page.evaluate(() => window.scrollTo(0, 800))
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(800)
  await tab(page, '首页').tap()
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await expect(home).toBeVisible()
})

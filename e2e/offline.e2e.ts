/*
 * Switches a signed-in browser context offline and back, and checks where the offline notice is
 * drawn and what a failed list request does to the session. The layout test is generated once per
 * entry of SCREENS: reach opens the screen, first picks the element to measure. Positions are
 * compared with one taken while online, so that measurement has to come before the switch. The
 * last test counts failed requests instead, then loads the next page of the list after the
 * connection returns.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { scrollToBottom, signIn, topScreen } from './support'

const tab = (page: Page, label: string) => page.locator('.van-tabbar').getByText(label, { exact: true })
const offlineBar = (page: Page) => page.locator('.offline-bar')

/**
 * boundingBox gives null for an element that is not visible; throwing here lets the callers use x,
 * y and height without a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

// Per kind of bar: a screen, and the first thing on it that the notice must not cover.
const SCREENS: { name: string; reach: (page: Page) => Promise<Locator>; first: (screen: Locator) => Locator }[] = [
  {
    name: 'a composer (system bar)',
    reach: async (page) => {
      await topScreen(page, 'pages/index/index').getByText('发起通知').first().tap()
      return topScreen(page, 'pages/my/addNotice')
    },
    first: (screen) => screen.locator('.van-field', { hasText: '项目名称' }),
  },
  {
    name: 'a project list (own bar with a back arrow)',
    reach: async (page) => {
      await tab(page, '设备').tap()
      await topScreen(page, 'pages/device/device').locator('.tile', { hasText: '塔基安全检测' }).tap()
      return topScreen(page, 'pages/device/towerRecord')
    },
    first: (screen) => screen.locator('.card').first(),
  },
  {
    name: 'the home tab (own bar, a root)',
    reach: async (page) => topScreen(page, 'pages/index/index'),
    first: (screen) => screen.locator('.card').first(),
  },
  {
    name: 'the "我的" tab (no bar)',
    reach: async (page) => {
      await tab(page, '我的').tap()
      return topScreen(page, 'pages/my/my')
    },
    first: (screen) => screen.locator('.avatar'),
  },
]

for (const s of SCREENS) {
  test(`offline, the notice on ${s.name} takes its own room and covers nothing`, async ({ page, context }) => {
    await signIn(page)
    const screen = await s.reach(page)
    const first = s.first(screen)
    await expect(first).toBeVisible()
    const online = (await box(first)).y
    await context.setOffline(true)
    await expect(offlineBar(page)).toHaveText('网络不可用')

    const notice = await box(offlineBar(page))
    const bar = screen.locator('.van-nav-bar')
    // A screen without a nav bar counts as 0, the top of the window, so the notice then only has
    // to start inside the window. The half pixel below allows for fractional layout.
    const barBottom = (await bar.count()) ? (await box(bar)).y + (await box(bar)).height : 0
    expect(notice.y).toBeGreaterThanOrEqual(barBottom - 0.5)
    // the screen moves down by the notice's height, so whatever was under the bar is still in view
    await expect.poll(async () => Math.round((await box(first)).y - online)).toBe(Math.round(notice.height))
    expect((await box(first)).y).toBeGreaterThanOrEqual(notice.y + notice.height - 0.5)

    // back online, the room goes with the notice
    await context.setOffline(false)
    await expect(offlineBar(page)).toHaveCount(0)
    await expect.poll(async () => (await box(first)).y).toBe(online)
  })
}

test('a request failing offline is not a sign-out; the list asks again once back online', async ({ page, context }) => {
  await signIn(page)
  const home = topScreen(page, 'pages/index/index')
  const cards = home.locator('.card')
  await expect(cards).toHaveCount(10)

  await context.setOffline(true)
  await expect(offlineBar(page)).toBeVisible()
  // Counting starts after the switch, so only requests that fail from here on are included.
  let asked = 0
  page.on('requestfailed', (req) => {
    if (req.url().includes('getProjectList')) asked++
  })
  await scrollToBottom(page)
  await expect.poll(() => asked).toBe(1)
  // longer than the 3000 ms after which a lost sign-in would restart at the login screen
  await page.waitForTimeout(3600)
  await expect(home).toBeVisible()
  await expect(topScreen(page, 'pages/login/login')).toHaveCount(0)
  await expect(page.getByText('网络通讯失败,请重新登录！')).toHaveCount(0)
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).not.toBeNull()
  await expect(cards).toHaveCount(10)

  await context.setOffline(false)
  await expect(offlineBar(page)).toHaveCount(0)
  // The page already stands near its end. Going up first makes the next scroll arrive at the
  // bottom anew, which is what asks for the second ten cards.
  await page.evaluate(() => window.scrollTo(0, 0))
  await scrollToBottom(page)
  await expect(cards).toHaveCount(20)
})

/*
 * Checks what a screen says while its reply is late, missing or unreadable, and what it can still
 * show from data kept on the device. Replies are disturbed by a route that holds or spoils them,
 * or by taking the whole browser context offline. In the second group the order matters: a reply
 * is kept some time after it is drawn, so the tests poll the number of sealed entries before they
 * cut the connection or change the user. Those counts also tell one user's entries from the
 * other's.
 */
import { expect, test, type Page } from '@playwright/test'
import { deviceText, drag, sealedCount, signIn, signInAs, topScreen } from './support'
import * as walks from './walks'

const FIGURES = '**/prod-api/server/app/homePage/getTbProjectSbDetailList'
const detail = (page: Page) => topScreen(page, 'pages/index/projectDetail')
const firstCard = (page: Page) => walks.cardsOf(topScreen(page, 'pages/index/index')).first()

test.describe('a screen waiting for or missing its first reply says so', () => {
  test('on a slow link the project detail shows skeletons, never a unit without its value', async ({ page }) => {
    await signIn(page)
    // A placeholder until the next line: a promise runs its executor at once, so `release` is the
    // real resolver before the route can be hit.
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(FIGURES, async (route) => {
      await held
      // The page may be gone by the time the request is let through; the failure is then swallowed
      // instead of breaking the test from outside its own steps.
      await route.continue().catch(() => undefined)
    })
    await walks.openCard(firstCard(page))
    const bar = detail(page).locator('.card').nth(1).locator('.bar')
    // A string must match the element's whole text, so a lone "分" after the label would fail here.
    await expect(bar).toHaveText('设备评价得分：')
    await expect(detail(page).locator('.van-skeleton').first()).toBeVisible()
    await expect(detail(page).locator('.row', { hasText: '塔机' }).first()).toHaveText('塔机')
    release()
    // Takes a whole number or one decimal: "92分" and "92.5分" pass, "92.55分" does not.
    await expect(bar).toHaveText(/^设备评价得分：\d+(\.\d)?分$/)
    await expect(detail(page).locator('.van-skeleton')).toHaveCount(0)
  })

  test('offline, the project detail says "加载失败"; "重新加载" asks again, and back online it fills by itself', async ({ page, context }) => {
    await signIn(page)
    // The list must be there before the connection goes, or there would be no card to open.
    await expect(firstCard(page)).toBeVisible()
    await context.setOffline(true)
    await walks.openCard(firstCard(page))
    await expect(detail(page).getByText('加载失败')).toBeVisible()
    await expect(detail(page).getByRole('button', { name: '重新加载' })).toBeVisible()

    // Set up before the tap, since a request sent during the tap would otherwise be missed. It
    // settles when the request is sent, so being offline does not hold it up.
    const asked = page.waitForRequest((r) => r.url().endsWith('getTbProjectSbDetailList'))
    await detail(page).getByRole('button', { name: '重新加载' }).tap()
    await asked
    await expect(detail(page).getByText('加载失败')).toBeVisible()

    await context.setOffline(false)
    await expect(detail(page).locator('.card').nth(1).locator('.bar')).toHaveText(/^设备评价得分：\d+(\.\d)?分$/)
    await expect(detail(page).getByText('加载失败')).toHaveCount(0)
    // still signed in: an offline failure is no lost sign-in
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  })

  test('a summary whose reply was unreadable says "加载失败", and a pull down fills it', async ({ page }) => {
    await signIn(page)
    let first = true
    await page.route('**/prod-api/server/app/video/getGpDeviceAllStatistics/**', async (route) => {
      if (!first) return route.continue()
      // Cleared before the reply goes out, so the spoiled reply is given once and the pull further
      // down reaches the server.
      first = false
      // The status is 200, so the failure shown has to come from reading the body.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' })
    })
    await (await walks.video(page)).getByRole('button', { name: '数据汇总' }).tap()
    const summary = topScreen(page, 'pages/video/statisticsDetail')
    await expect(summary.getByText('加载失败')).toBeVisible()
    await expect(summary.getByRole('button', { name: '重新加载' })).toBeVisible()

    const box = (await summary.getByText('加载失败').boundingBox())!
    // The pull starts on the failure text itself: a screen without any data must still take the
    // gesture.
    const from = { x: box.x + box.width / 2, y: box.y }
    await drag(page, from, { x: from.x, y: from.y + 250 })
    await expect(summary.locator('.line').first()).toHaveText(/^项目总数：\d+个$/)
    await expect(summary.getByText('加载失败')).toHaveCount(0)
  })
})

test.describe('the last-seen data, readable without a signal', () => {
  const figuresBar = (page: Page) => detail(page).locator('.card').nth(1).locator('.bar')

  /** The first project's detail, seen online until its reply is kept on the device; its figures line. */
  async function viewDetail(page: Page): Promise<string> {
    // Needs a signed-in page with the home list on top, and leaves the detail open: a caller that
    // wants to open it again goes back first.
    await walks.openCard(firstCard(page))
    await expect(figuresBar(page)).toHaveText(/^设备评价得分：\d+(\.\d)?分$/)
    // the reply and the list of what is kept
    await expect.poll(() => sealedCount(page)).toBeGreaterThanOrEqual(2)
    return (await figuresBar(page).textContent()) ?? ''
  }

  test('a detail seen online reads offline under "离线数据，更新于", sealed at rest, and updates once back online', async ({ page, context }) => {
    await signIn(page)
    const seen = await viewDetail(page)
    const stored = await deviceText(page)
    // Names like these would be readable in the device's text if the replies were kept as plain
    // JSON.
    for (const plain of ['sbAppraiseNum', 'towerDeviceAppraise', 'keyPositionDutyRate']) expect(stored).not.toContain(plain)

    await detail(page).locator('.van-nav-bar__left').click()
    await context.setOffline(true)
    await walks.openCard(firstCard(page))
    await expect(detail(page).getByText(/^离线数据，更新于 \d\d:\d\d$/)).toBeVisible()
    // The very text read online, so the offline figures are the kept ones and not a default.
    await expect(figuresBar(page)).toHaveText(seen)
    await expect(detail(page).getByText('加载失败')).toHaveCount(0)

    await context.setOffline(false)
    await expect(detail(page).getByText(/^离线数据/)).toHaveCount(0)
    await expect(figuresBar(page)).toHaveText(/^设备评价得分：\d+(\.\d)?分$/)
  })

  test('another user on the same phone sees none of it, and a sign-out deletes it', async ({ page, context }) => {
    await signIn(page)
    await viewDetail(page)
    // the detail, the home list's first page and the list of what is kept
    await expect.poll(() => sealedCount(page)).toBeGreaterThanOrEqual(3)
    const mine = await sealedCount(page)
    // Taking the token away changes the user without a sign-out, so the first user's entries stay
    // on the device. With 3 of them, the count below becomes 3 + 2 = 5.
    await page.evaluate(() => localStorage.removeItem('token'))
    await signInAs(page, '13900001111')
    await expect(firstCard(page)).toBeVisible()
    // the other user's own home page and list of what is kept
    await expect.poll(() => sealedCount(page)).toBe(mine + 2)
    await context.setOffline(true)
    await walks.openCard(firstCard(page))
    await expect(detail(page).getByText('加载失败')).toBeVisible()
    await expect(detail(page).getByText(/^离线数据/)).toHaveCount(0)
    // left before the connection comes back, so that the second user keeps nothing of this detail
    await detail(page).locator('.van-nav-bar__left').click()
    await expect(detail(page)).toHaveCount(0)
    await context.setOffline(false)

    // Again no sign-out: the second user's entries must outlast this change, so that the real
    // sign-out below can be seen to spare them.
    await page.evaluate(() => localStorage.removeItem('token'))
    await signIn(page)
    expect(await sealedCount(page)).toBeGreaterThanOrEqual(2)
    await walks.tabOf(page, '我的').tap()
    await topScreen(page, 'pages/my/my').getByRole('button', { name: '退出登录' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
    // what stays is the other user's
    await expect.poll(() => sealedCount(page)).toBe(2)
  })

  test('the home projects seen online read offline after a pull, under "离线数据，更新于"; the 人员 list keeps nothing', async ({ page, context }) => {
    await signIn(page)
    const home = topScreen(page, 'pages/index/index')
    await expect(firstCard(page)).toBeVisible()
    // One text for each card. Compared as an array later, it fixes the number and the order of the
    // cards as well as their words.
    const seen = await walks.cardsOf(home).allTextContents()
    // the home list's first page besides the list of what is kept
    await expect.poll(() => sealedCount(page)).toBeGreaterThanOrEqual(2)

    await context.setOffline(true)
    // The refresh cannot succeed here, and must leave the cards in place rather than empty the
    // list.
    await drag(page, { x: 187, y: 250 }, { x: 187, y: 450 })
    await expect(home.getByText(/^离线数据，更新于 \d\d:\d\d$/)).toBeVisible()
    await expect(walks.cardsOf(home)).toHaveText(seen)

    await walks.tabOf(page, '人员').tap()
    const member = topScreen(page, 'pages/member/index')
    // This tab is opened for the first time while offline, so it goes on loading, with no old rows
    // and no offline note.
    await expect(member.getByRole('status', { name: '正在加载' })).toBeVisible()
    await expect(walks.cardsOf(member)).toHaveCount(0)
    await expect(member.getByText(/^离线数据/)).toHaveCount(0)

    await walks.tabOf(page, '首页').tap()
    await expect(home.getByText(/^离线数据，更新于/)).toBeVisible()
    await expect(walks.cardsOf(home)).toHaveText(seen)
  })
})

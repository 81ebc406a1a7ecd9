import { expect, test, type Page } from '@playwright/test'
import { drag, signIn, topScreen } from './support'
import * as walks from './walks'

const FIGURES = '**/prod-api/server/app/homePage/getTbProjectSbDetailList'
const detail = (page: Page) => topScreen(page, 'pages/index/projectDetail')
const firstCard = (page: Page) => walks.cardsOf(topScreen(page, 'pages/index/index')).first()

test.describe('a screen waiting for or missing its first reply says so', () => {
  test('on a slow link the project detail shows skeletons, never a unit without its value', async ({ page }) => {
    await signIn(page)
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(FIGURES, async (route) => {
      await held
      await route.continue().catch(() => undefined)
    })
    await walks.openCard(firstCard(page))
    const bar = detail(page).locator('.card').nth(1).locator('.bar')
    await expect(bar).toHaveText('设备评价得分：')
    await expect(detail(page).locator('.van-skeleton').first()).toBeVisible()
    await expect(detail(page).locator('.row', { hasText: '塔机' }).first()).toHaveText('塔机')
    release()
    await expect(bar).toHaveText(/^设备评价得分：\d+(\.\d)?分$/)
    await expect(detail(page).locator('.van-skeleton')).toHaveCount(0)
  })

  test('offline, the project detail says "加载失败"; "重新加载" asks again, and back online it fills by itself', async ({ page, context }) => {
    await signIn(page)
    await expect(firstCard(page)).toBeVisible()
    await context.setOffline(true)
    await walks.openCard(firstCard(page))
    await expect(detail(page).getByText('加载失败')).toBeVisible()
    await expect(detail(page).getByRole('button', { name: '重新加载' })).toBeVisible()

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
      first = false
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' })
    })
    await (await walks.video(page)).getByRole('button', { name: '数据汇总' }).tap()
    const summary = topScreen(page, 'pages/video/statisticsDetail')
    await expect(summary.getByText('加载失败')).toBeVisible()
    await expect(summary.getByRole('button', { name: '重新加载' })).toBeVisible()

    const box = (await summary.getByText('加载失败').boundingBox())!
    const from = { x: box.x + box.width / 2, y: box.y }
    await drag(page, from, { x: from.x, y: from.y + 250 })
    await expect(summary.locator('.line').first()).toHaveText(/^项目总数：\d+个$/)
    await expect(summary.getByText('加载失败')).toHaveCount(0)
  })
})

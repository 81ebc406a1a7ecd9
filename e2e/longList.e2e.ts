import { expect, test, type Page } from '@playwright/test'
import { scrollToBottom, signIn, topScreen } from './support'

// A list far longer than the demo's: the home list answered here with 500 projects, ten a page.
const TOTAL = 500
const projectName = (n: number) => `长列表项目 ${n}`

async function serveLongList(page: Page): Promise<void> {
  await page.route('**/prod-api/server/app/homePage/getProjectList**', (route) => {
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum')) || 1
    const rows = Array.from({ length: 10 }, (_, i) => (pageNum - 1) * 10 + i + 1)
      .filter((n) => n <= TOTAL)
      .map((n) => ({ id: n, projectName: projectName(n), category: '房屋建筑工程', prjStatus: '在建', projectCountry: '330106', warnNum: n }))
    return route.fulfill({ json: { code: 200, msg: '查询成功', rows, total: TOTAL } })
  })
}

const home = (page: Page) => topScreen(page, 'pages/index/index')
const rowsHeld = (page: Page) => home(page).locator('.rows').getAttribute('data-rows')

test('a long list keeps a few dozen cards drawn, and its scroll position and end, however long it grows', async ({ page }) => {
  await serveLongList(page)
  await signIn(page)
  for (let held = 10; held < 100; held += 10) {
    await scrollToBottom(page)
    await expect.poll(() => rowsHeld(page)).toBe(String(held + 10))
  }
  // a hundred rows held, a few dozen drawn: the ones around the window
  const drawn = await home(page).locator('.card').count()
  expect(drawn).toBeLessThan(40)
  await expect(home(page).getByText(projectName(100), { exact: true })).toBeInViewport()
  await expect(home(page).getByText(projectName(1), { exact: true })).toHaveCount(0)

  // a screen above and back: the same place of the same list
  const y = await page.evaluate(() => Math.round(window.scrollY))
  await home(page).locator('.card', { hasText: projectName(100) }).locator('.body').click()
  await expect(topScreen(page, 'pages/index/projectDetail')).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()
  expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(y)
  await expect(home(page).getByText(projectName(100), { exact: true })).toBeInViewport()

  // scrolled back up, the first rows are drawn again where they were
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect(home(page).getByText(projectName(1), { exact: true })).toBeInViewport()
})

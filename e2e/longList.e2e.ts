import { expect, test, type Page } from '@playwright/test'
import { scrollToBottom, signIn, topScreen } from './support'

// A list far longer than the demo's: the home list answered here with 500 projects, ten a page.
const TOTAL = 500
// every seventh name is long enough to wrap, so that cards differ in height and must be measured
const projectName = (n: number) => `长列表项目 ${n}${n % 7 === 0 ? '（含地下车库、配套商业用房、幼儿园及室外总体工程）' : ''}`
const numberOf = (name: string) => Number(/长列表项目 (\d+)/.exec(name)?.[1])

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
  // a hundred rows held, a few dozen drawn: the ones around the window, in order, the one in view among them
  const drawn = await home(page).locator('.card-title').allTextContents()
  expect(drawn.length).toBeLessThan(40)
  const numbers = drawn.map(numberOf)
  expect(numbers).toEqual(numbers.map((_, i) => (numbers[0] ?? 0) + i))
  expect(numbers[0]).toBeGreaterThan(50)
  const inView = await page.evaluate(() => document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.card')?.querySelector('.card-title')?.textContent ?? '')
  expect(numbers).toContain(numberOf(inView))

  // a screen above and back: the same place of the same list
  const y = await page.evaluate(() => Math.round(window.scrollY))
  await home(page).locator('.card', { hasText: inView }).locator('.body').click()
  await expect(topScreen(page, 'pages/index/projectDetail')).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()
  expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(y)
  await expect(home(page).getByText(inView, { exact: true })).toBeInViewport()

  // the cards drawn stand one under the other, each at its measured height and 10 px apart, and
  // a few beyond each edge of the window are drawn already, so that a scroll does not show a gap
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2))
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  const boxes = await home(page).locator('.rows .row').evaluateAll((rows) => rows.map((row) => {
    const box = row.getBoundingClientRect()
    return { top: Math.round(box.top), bottom: Math.round(box.bottom) }
  }))
  for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.top - boxes[i - 1]!.bottom).toBe(10)
  const innerHeight = await page.evaluate(() => window.innerHeight)
  expect(boxes.filter((box) => box.bottom < 0).length).toBeGreaterThanOrEqual(2)
  expect(boxes.filter((box) => box.top > innerHeight).length).toBeGreaterThanOrEqual(2)

  // scrolled back up, the first rows are drawn again where they were
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect(home(page).getByText(projectName(1), { exact: true })).toBeInViewport()
})

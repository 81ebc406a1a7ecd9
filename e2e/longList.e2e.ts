import { expect, test, type Page } from '@playwright/test'
import { scrollToBottom, signIn, topScreen } from './support'
import { longListScrolledAndTabbed, pageLongList } from './walks'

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
const frames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

/** Signs in to the long list and pages it by reach-bottoms until it holds `rows` rows. */
async function scrollUntilHeld(page: Page, rows: number): Promise<void> {
  await serveLongList(page)
  await signIn(page)
  for (let held = 10; held < rows; held += 10) {
    await scrollToBottom(page)
    await expect.poll(() => rowsHeld(page)).toBe(String(held + 10))
  }
}

/** The cards shown (a card waiting unseen for a row is not), in the order of the rows, with their boxes. */
function shownCards(page: Page) {
  return home(page).locator('.rows .row').evaluateAll((rows) =>
    rows
      .filter((row) => row.checkVisibility({ visibilityProperty: true }))
      .map((row) => {
        const box = row.getBoundingClientRect()
        return { index: Number((row as HTMLElement).dataset.index), title: row.querySelector('.card-title')?.textContent?.trim() ?? '', top: Math.round(box.top), bottom: Math.round(box.bottom) }
      })
      .sort((a, b) => a.index - b.index),
  )
}

test('a long list keeps a few dozen cards drawn, and its scroll position and end, however long it grows', async ({ page }) => {
  await scrollUntilHeld(page, 100)
  // a hundred rows held, a few dozen drawn: the ones around the window, in order, the one in view among them
  expect(await home(page).locator('.card-title').count()).toBeLessThan(40)
  const numbers = (await shownCards(page)).map((card) => numberOf(card.title))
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
  await frames(page)
  const boxes = await shownCards(page)
  expect(boxes.map((box) => numberOf(box.title))).toEqual(boxes.map((box) => box.index + 1))
  for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.top - boxes[i - 1]!.bottom).toBe(10)
  const innerHeight = await page.evaluate(() => window.innerHeight)
  expect(boxes.filter((box) => box.bottom < 0).length).toBeGreaterThanOrEqual(2)
  expect(boxes.filter((box) => box.top > innerHeight).length).toBeGreaterThanOrEqual(2)

  // scrolled back up, the first rows are drawn again where they were
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect(home(page).getByText(projectName(1), { exact: true })).toBeInViewport()
})

test('a scroll through a long list unmounts no card, and at rest its cards are read and tabbed through in the rows’ order', async ({ page }) => {
  await serveLongList(page)
  await signIn(page)
  // the order must come from the document itself, as in an engine without `reading-flow`
  await page.evaluate(() => {
    // a constructed sheet: the page's content security policy admits no inline style
    const sheet = new CSSStyleSheet()
    sheet.replaceSync('.rows.windowed { reading-flow: normal !important }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  })
  await pageLongList(page)

  // a card unmounted is one the browser builds and lays out afresh: a scroll step's cost (a card
  // moved back into the rows' order at rest is taken out and put back, still the same card)
  await home(page).locator('.rows').evaluate((rows) => {
    const removed = new Set<Node>()
    ;(window as unknown as { cardsRemoved: Set<Node> }).cardsRemoved = removed
    new MutationObserver((records) => {
      for (const r of records) r.removedNodes.forEach((node) => removed.add(node))
    }).observe(rows, { childList: true })
  })
  const { documentOrder, tabbed } = await longListScrolledAndTabbed(page)
  expect(await page.evaluate(() => [...(window as unknown as { cardsRemoved: Set<Node> }).cardsRemoved].filter((node) => !node.isConnected).length)).toBe(0)

  // the cards shown stand in the document in their rows' order, far down the list
  expect(documentOrder.length).toBeGreaterThan(5)
  expect(documentOrder[0]).toBeGreaterThan(30)
  expect(documentOrder).toEqual(documentOrder.map((_, i) => documentOrder[0]! + i))

  // the keyboard goes from card to card in the rows' order (a card has its title's button and its
  // actions: the cards met, each once)
  expect(tabbed.length).toBeGreaterThan(3)
  expect(tabbed).toEqual(tabbed.map((_, i) => tabbed[0]! + i))

  // and a screen reader reads them in that order too
  const read = [...(await home(page).locator('.rows').ariaSnapshot()).matchAll(/heading "长列表项目 (\d+)/g)].map((m) => Number(m[1]))
  expect(read.length).toBeGreaterThan(5)
  expect(read).toEqual(read.map((_, i) => read[0]! + i))
})

/*
 * Drives the paged lists with finger drags and judges them by two things together: the cards on
 * the screen and the page numbers that went out as requests. The tests that count requests start
 * recording before they sign in, so that the first page is in the record too, and then compare
 * that live record with the exact sequence expected. Where rows, totals or company names matter, a
 * route answers the list request with numbered rows. Fixed waits stand before some comparisons,
 * because a request that must not be sent gives nothing to wait for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { drag, scrollToBottom, signIn, topScreen } from './support'

// The paged lists by finger: pull-to-refresh beside the swiped tabs, the swipe cells and the page's
// own scroll; a new start low in a long list; a swipe below a short tab page.

const home = (page: Page) => topScreen(page, 'pages/index/index')
const member = (page: Page) => topScreen(page, 'pages/member/index')
const tabBar = (page: Page, label: string) => page.locator('.van-tabbar').getByText(label, { exact: true })
/**
 * The "&" separates fields in a query string, so the name comes back whole from `searchParams`
 * only when the request was sent with it escaped.
 */
const ODD_COMPANY = '恒拓&嘉和安全技术咨询有限公司'

const pullDown = (page: Page) => drag(page, { x: 187, y: 250 }, { x: 187, y: 450 })

/** The page numbers asked for at paths ending in `path`, with the query field `field` beside them. */
function asked(page: Page, path: string, field?: string): string[] {
  // Returned while still empty and filled by the listener afterwards, so a test must call this
  // before the requests it wants to count, and may compare the same array again and again.
  const sent: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // Without `field` the second entry is undefined and dropped, giving "1"; with 'corpName' an
    // entry reads "1 <company>". A field absent from the address is null, which passes the filter
    // and joins as nothing: "1 " with a trailing space.
    if (url.pathname.endsWith(path)) sent.push([url.searchParams.get('pageNum'), field ? url.searchParams.get(field) : undefined].filter((x) => x !== undefined).join(' '))
  })
  return sent
}

test.describe('pull-to-refresh', () => {
  test('a pull at the top starts the list afresh and replaces its rows; lower down, the page scrolls', async ({ page }) => {
    // Read by the handler at the time of each request, so a title of round 2 can only come from a
    // request sent after the change below.
    let round = 1
    await page.route('**/prod-api/server/app/homePage/getProjectList**', (route) => {
      const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum')) || 1
      // Page 2 gives (2 - 1) * 10 + 0 + 1 = 11 up to 20, so the rows of different pages never
      // share an id.
      const rows = Array.from({ length: 10 }, (_, i) => (pageNum - 1) * 10 + i + 1).map((n) => ({ id: n, projectName: `第${round}轮项目 ${n}`, projectCountry: '330106' }))
      return route.fulfill({ json: { code: 200, msg: '查询成功', rows, total: 40 } })
    })
    const pages = asked(page, 'app/homePage/getProjectList')
    await signIn(page)
    await expect(home(page).locator('.card-title').first()).toHaveText('第1轮项目 1')
    await scrollToBottom(page)
    await expect(home(page).locator('.card')).toHaveCount(20)

    // lower down, a finger drawn downwards scrolls the page and refreshes nothing
    await page.evaluate(() => window.scrollTo(0, 600))
    round = 2
    await pullDown(page)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(600)
    // Gives an unwanted refresh time to send its request; compared at once, the record would look
    // right too early.
    await page.waitForTimeout(500)
    expect(pages).toEqual(['1', '2'])

    await page.evaluate(() => window.scrollTo(0, 0))
    await pullDown(page)
    await expect(home(page).locator('.card-title').first()).toHaveText('第2轮项目 1')
    // Down from 20 to 10: the fresh page takes the place of the old rows instead of being added to
    // them.
    await expect(home(page).locator('.card')).toHaveCount(10)
    expect(pages).toEqual(['1', '2', '1'])
    await scrollToBottom(page)
    // Paging starts over after the refresh as well: the next page asked for is 2, not 3.
    await expect.poll(() => pages).toEqual(['1', '2', '1', '2'])
  })

  test('beside the swiped tabs: a sideways swipe turns the page, a pull refreshes the page shown', async ({ page }) => {
    const keys = asked(page, 'app/person/listGpKeyPositionPersonStatisticsVo')
    const permits = asked(page, 'app/person/listGpPermitProjectStatisticsVo')
    await signIn(page)
    await tabBar(page, '人员').click()
    await expect(member(page).locator('.swipe-tabs .page').first().locator('.card')).toHaveCount(10)

    // 260 px to the left with 10 px of downward drift, which must still count as sideways.
    await drag(page, { x: 320, y: 400 }, { x: 60, y: 410 })
    await expect(member(page).getByRole('tab', { name: '持证工人' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => permits).toEqual(['1'])
    await page.waitForTimeout(500)
    // The list of the tab left behind was not asked again, neither by the swipe nor by its drift.
    expect(keys).toEqual(['1'])

    await pullDown(page)
    await expect.poll(() => permits).toEqual(['1', '1'])
    await expect(member(page).getByRole('tab', { name: '持证工人' })).toHaveAttribute('aria-selected', 'true')
    expect(keys).toEqual(['1'])
  })

  test('beside the swipe cells: a swipe to the left shows "删除" and refreshes nothing', async ({ page }) => {
    const drafts = asked(page, 'app/my/draft/list')
    await signIn(page)
    await tabBar(page, '我的').click()
    await topScreen(page, 'pages/my/my').getByRole('button', { name: '我的草稿' }).click()
    const screen = topScreen(page, 'pages/my/cgRecord')
    const card = screen.locator('.card').first()
    await expect(card).toBeVisible()
    const box = (await card.boundingBox())!
    // Starts 20 px inside the card's right edge and goes 200 px left and 20 px down, so the
    // pull-to-refresh gets a downward part that it must ignore.
    await drag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + box.width - 220, y: box.y + box.height / 2 + 20 })
    await expect(screen.getByRole('button', { name: '删除' }).first()).toBeInViewport()
    await page.waitForTimeout(500)
    expect(drafts).toEqual(['1'])
  })
})

test('a company chosen after three pages asks for its page 1 alone; page 2 comes at the end of it', async ({ page }) => {
  await page.route('**/prod-api/server/app/person/keyPositionPersonDetail**', (route) => {
    const url = new URL(route.request().url())
    const pageNum = Number(url.searchParams.get('pageNum')) || 1
    // The company asked for is echoed in the rows, so a card's title tells which request its row
    // answers.
    const corpName = url.searchParams.get('corpName') || '浙江宏远建设集团有限公司'
    const rows = Array.from({ length: 10 }, (_, i) => (pageNum - 1) * 10 + i + 1).map((n) => ({ id: n, corpName, name: `人员${n}`, keyPositionType: '总承包单位', positionName: '项目经理' }))
    return route.fulfill({ json: { code: 200, msg: '查询成功', rows, total: 60 } })
  })
  const pages = asked(page, 'app/person/keyPositionPersonDetail', 'corpName')
  await signIn(page)
  await tabBar(page, '人员').click()
  await member(page).locator('.swipe-tabs .page').first().locator('.card .body').first().click()
  const records = topScreen(page, 'pages/member/gjgwRecord')
  const cards = records.locator('.card')
  await expect(cards).toHaveCount(10)
  await scrollToBottom(page)
  await expect(cards).toHaveCount(20)
  await scrollToBottom(page)
  await expect(cards).toHaveCount(30)

  await records.getByRole('button', { name: '选择公司' }).click()
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  await picker.locator('.van-picker-column__item', { hasText: ODD_COMPANY }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(cards.first().locator('.card-title')).toHaveText(ODD_COMPANY)
  await expect(cards).toHaveCount(10)
  // The window was far down a list of 30. Left there, it would stand at the end of the new list of
  // 10 and call for page 2 straight away, which the next check would catch.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await page.waitForTimeout(800)
  // The filter drops what was asked before the choice, leaving the requests for this company.
  expect(pages.filter((p) => p.endsWith(ODD_COMPANY))).toEqual([`1 ${ODD_COMPANY}`])

  await scrollToBottom(page)
  await expect(cards).toHaveCount(20)
  expect(pages.filter((p) => p.endsWith(ODD_COMPANY))).toEqual([`1 ${ODD_COMPANY}`, `2 ${ODD_COMPANY}`])
})

test('整改详情: a swipe below the short result turns back to "整改信息", and no sideways swipe is the browser’s', async ({ page }) => {
  await signIn(page)
  await tabBar(page, '我的').click()
  await topScreen(page, 'pages/my/my').getByRole('button', { name: '我的发起' }).click()
  const sent = topScreen(page, 'pages/my/fqRecord')
  await sent.locator('.card').filter({ has: page.locator('.aside', { hasText: '已处理' }) }).first().locator('.body').click()
  const detail = topScreen(page, 'pages/my/notifyDetailHasResult')
  const tab = (name: string): Locator => detail.getByRole('tab', { name })
  await tab('处理结果').click()
  await expect(tab('处理结果')).toHaveAttribute('aria-selected', 'true')

  const result = await detail.locator('.result').boundingBox()
  const viewport = page.viewportSize()!
  // 40 px above the lower edge of the window; the check below makes sure that this point lies on
  // empty page.
  const y = viewport.height - 40
  expect(result!.y + result!.height).toBeLessThan(y) // the finger is below the result's last line
  // To the right this time, which turns back to the tab before.
  await drag(page, { x: 40, y }, { x: 320, y: y - 10 })
  await expect(tab('整改信息')).toHaveAttribute('aria-selected', 'true')
  await expect(detail).toBeVisible()
  // With `none` on the root element the browser does not take a sideways overscroll for its own
  // back or forward gesture.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none')
})

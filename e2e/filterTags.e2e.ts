/*
 * Drives the app's list screens in a real page: each test signs in, opens a screen, sets a filter
 * through the search screen, a picker or an action sheet, then checks the tag and, in many tests,
 * the rows or requests that follow. The helpers take the screen's Locator from topScreen, so that
 * one helper serves several lists. Where a count depends on the server's data, serverGet asks for
 * it with the page's own token. Tests that watch requests attach their listener just before the
 * step they judge, because page.on reports nothing from earlier.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn, topScreen } from './support'

// The filter in force always in view: a tag under the bar for each, its "×" clearing it.

const tab = (page: Page, label: string) => page.locator('.van-tabbar').getByText(label, { exact: true })
/**
 * Every tag of the screen in page order, so toHaveText with an array checks their number and their
 * order as well as their words.
 */
const tags = (screen: Locator) => screen.locator('.filter-tags .van-tag')
/**
 * hasText matches any part of a tag's text, so a piece of a long term is enough. The tap needs
 * exactly one match: where two tags share a text, pick by position instead.
 */
const clearTag = (screen: Locator, text: string) => tags(screen).filter({ hasText: text }).locator('.van-tag__close').tap()
/**
 * The inner van-picker is required because other popups, such as an action sheet, can be on the
 * page too.
 */
const picker = (page: Page) => page.locator('.van-popup:visible', { has: page.locator('.van-picker') })

/** A GET of the demo server as the signed-in app would make it. */
function serverGet(page: Page, path: string): Promise<{ total?: number; rows?: Record<string, unknown>[] }> {
  // The function runs in the browser and cannot see this file's variables, so the path is handed
  // over as an argument. The request is then the page's own, and page.on('request') reports it
  // too.
  return page.evaluate(async (p) => {
    // The stored token goes into the header as it is, with no scheme word before it.
    const res = await fetch(`${window.location.origin}/prod-api/server/${p}`, { headers: { Authorization: window.localStorage.getItem('token') ?? '' } })
    // The HTTP status is not looked at; a refused request shows up in the caller as missing rows
    // or total.
    return res.json()
  }, path)
}

/**
 * Starts from a list that has a 搜索 button and returns once that list is visible again. Its rows
 * may still be loading then, so callers check them with expectations that retry.
 */
async function searchProjects(page: Page, list: Locator, term: string): Promise<void> {
  await list.getByRole('button', { name: '搜索' }).tap()
  const search = topScreen(page, 'pages/index/projectSearch')
  await search.getByPlaceholder('请输入项目名称').fill(term)
  await search.getByText('搜索', { exact: true }).tap()
  await expect(list).toBeVisible()
}

test('a searched project list shows its term; "×" brings the whole list back', async ({ page }) => {
  await signIn(page)
  const home = topScreen(page, 'pages/index/index')
  const cards = home.locator('.card')
  // Ten cards are one full page (pageSize=10 below). Waiting for them also lets the first load end
  // before the search begins.
  await expect(cards).toHaveCount(10)
  await expect(home.locator('.filter-tags')).toHaveCount(0)

  await searchProjects(page, home, '西站')
  await expect(tags(home)).toHaveText(['西站'])
  // The same term, page and page size as the list is expected to use, so the number of rows here
  // is the number of cards due on screen.
  const found = (await serverGet(page, 'app/homePage/getProjectList?pageNum=1&pageSize=10&projectName=西站')).rows!
  await expect(cards).toHaveCount(found.length)

  await clearTag(home, '西站')
  await expect(home.locator('.filter-tags')).toHaveCount(0)
  await expect(cards).toHaveCount(10)
})

test('a filtered list with no rows says so and offers "清除筛选"', async ({ page }) => {
  await signIn(page)
  await tab(page, '视频').tap()
  const video = topScreen(page, 'pages/video/index')
  await expect(video.locator('.card')).toHaveCount(10)
  await searchProjects(page, video, '没有这个项目')
  await expect(video.getByText('暂无符合条件的数据')).toBeVisible()
  // The plain text for an empty list must not appear: here rows do exist, and only the filter
  // hides them.
  await expect(video.getByText('暂无数据', { exact: true })).toHaveCount(0)
  await video.getByRole('button', { name: '清除筛选' }).tap()
  await expect(video.locator('.card')).toHaveCount(10)
  await expect(video.locator('.filter-tags')).toHaveCount(0)
})

test('the personnel tab shows its term and clears it', async ({ page }) => {
  await signIn(page)
  await tab(page, '人员').tap()
  const member = topScreen(page, 'pages/member/index')
  // Only the first page of the swipe tabs is counted, so that cards on another tab cannot change
  // the number.
  const cards = member.locator('.swipe-tabs .page').first().locator('.card')
  await expect(cards).toHaveCount(10)
  await searchProjects(page, member, '西站')
  await expect(tags(member)).toHaveText(['西站'])
  await expect(cards).not.toHaveCount(10)
  await clearTag(member, '西站')
  await expect(member.locator('.filter-tags')).toHaveCount(0)
  await expect(cards).toHaveCount(10)
})

test('a device list shows its period; "全部" and "×" clear it', async ({ page }) => {
  await signIn(page)
  await tab(page, '设备').tap()
  await topScreen(page, 'pages/device/device').locator('.tile', { hasText: '塔基安全检测' }).tap()
  await topScreen(page, 'pages/device/towerRecord').locator('.card .body').first().tap()
  const devices = topScreen(page, 'pages/device/towerYJRecord')
  await expect(devices.locator('.card').first()).toBeVisible()
  const now = new Date()
  // getMonth counts from 0, so March gives 2, then 3, and padStart makes it "03". Without the
  // padding the text would differ from the tag in the months before October.
  const month = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`

  // "全部" is complete at the action sheet. The other entries go on to a picker, which is confirmed
  // without being moved, so the expected tag is the current month or day.
  const choose = async (entry: string) => {
    await devices.getByRole('button', { name: '选择统计时间' }).tap()
    await page.locator('.van-action-sheet__item', { hasText: entry }).tap()
    if (entry !== '全部') await picker(page).locator('.van-picker__confirm').tap()
  }
  await choose('按月份')
  await expect(tags(devices)).toHaveText([month])
  await choose('全部')
  await expect(devices.locator('.filter-tags')).toHaveCount(0)
  await choose('按日期')
  await expect(tags(devices)).toHaveText([day])
  await clearTag(devices, day)
  await expect(devices.locator('.filter-tags')).toHaveCount(0)
  await expect(devices.locator('.card').first()).toBeVisible()
})

test('the warnings show their type; "全部" clears it', async ({ page }) => {
  await signIn(page)
  await tab(page, '设备').tap()
  await topScreen(page, 'pages/device/device').locator('.tile', { hasText: '塔基安全检测' }).tap()
  await topScreen(page, 'pages/device/towerRecord').locator('.card .body').first().tap()
  await topScreen(page, 'pages/device/towerYJRecord').locator('.card .body').first().tap()
  const warnings = topScreen(page, 'pages/device/towerYJDetail')
  const cards = warnings.locator('.card')
  await expect(cards.first()).toBeVisible()
  await warnings.getByRole('button', { name: '预警类型' }).tap()
  const items = picker(page).locator('.van-picker-column__item')
  await expect(items.first()).toHaveText('全部')
  // Item 0 is "全部", as just checked, so item 1 is the first real type. Its name is read from the
  // screen, which keeps the test free of the server's wording.
  const type = (await items.nth(1).textContent())!
  await items.nth(1).tap()
  await picker(page).locator('.van-picker__confirm').tap()
  await expect(tags(warnings)).toHaveText([type])
  // Counts the exceptions: type lines that lack the chosen type. The expectation retries until
  // there are none, which gives the earlier rows time to be replaced.
  await expect(cards.locator('.line', { hasText: '预警类型：' }).filter({ hasNotText: type })).toHaveCount(0)

  await warnings.getByRole('button', { name: '预警类型' }).tap()
  // the list opens at the type chosen and rolls there first
  await page.waitForTimeout(600)
  await picker(page).locator('.van-picker-column__item', { hasText: '全部' }).tap()
  await picker(page).locator('.van-picker__confirm').tap()
  await expect(warnings.locator('.filter-tags')).toHaveCount(0)
})

test('the personnel records show their company; "×" clears it', async ({ page }) => {
  await signIn(page)
  await tab(page, '人员').tap()
  await topScreen(page, 'pages/member/index').locator('.swipe-tabs .page').first().locator('.card .body').first().tap()
  const records = topScreen(page, 'pages/member/gjgwRecord')
  await expect(records.locator('.card').first()).toBeVisible()
  await records.getByRole('button', { name: '选择公司' }).tap()
  const items = picker(page).locator('.van-picker-column__item')
  await expect(items.first()).toHaveText('全部')
  const company = (await items.nth(1).textContent())!
  await items.nth(1).tap()
  await picker(page).locator('.van-picker__confirm').tap()
  await expect(tags(records)).toHaveText([company])
  for (const title of await records.locator('.card-title').allTextContents()) expect(title).toBe(company)
  // Starts empty after the company was chosen, so that asked[0] is meant to be the request that
  // clearing the tag causes.
  const asked: string[] = []
  page.on('request', (req) => void (req.url().includes('keyPositionPersonDetail') && asked.push(req.url())))
  await clearTag(records, company)
  await expect(records.locator('.filter-tags')).toHaveCount(0)
  await expect.poll(() => asked.length).toBeGreaterThan(0)
  // get() gives null only when the parameter is absent, so a corpName sent with an empty value
  // would fail here.
  expect(new URL(asked[0]!).searchParams.get('corpName')).toBeNull()
  // Clearing must start again from the first page; query values are texts, hence '1' and not 1.
  expect(new URL(asked[0]!).searchParams.get('pageNum')).toBe('1')
})

test('the sent records show title, kind and state; each "×" clears its own', async ({ page }) => {
  await signIn(page)
  await tab(page, '我的').tap()
  await topScreen(page, 'pages/my/my').getByRole('button', { name: '我的发起' }).tap()
  const sent = topScreen(page, 'pages/my/fqRecord')
  await expect(sent.locator('.card').first()).toBeVisible()
  await sent.locator('.van-nav-bar').getByRole('button', { name: '搜索' }).tap()
  const search = topScreen(page, 'pages/my/searchList')
  await search.getByPlaceholder('请输入标题').fill('整改')
  for (const choice of ['整改', '已处理']) await search.getByRole('button', { name: choice, exact: true }).tap()
  await search.getByRole('button', { name: '确 定' }).tap()
  // The order is title, kind, state: the first 整改 is the title typed above, the second the kind
  // chosen by button.
  await expect(tags(sent)).toHaveText(['整改', '整改', '已处理'])
  for (const aside of await sent.locator('.card .aside').allTextContents()) expect(aside).toBe('已处理')

  // Chosen by position, since clearTag goes by text; nth counts from 0, so 2 is the state.
  await tags(sent).nth(2).locator('.van-tag__close').tap()
  await expect(tags(sent)).toHaveText(['整改', '整改'])
  // The title and type=1 (整改) stay in the query, and no status is sent, matching the two tags
  // left.
  const open = (await serverGet(page, `app/my/send/list?pageNum=1&pageSize=10&title=整改&type=1`)).rows!
  await expect(sent.locator('.card')).toHaveCount(open.length)
})

test('the project detail names the month its figures are for, once one is chosen', async ({ page }) => {
  await signIn(page)
  const home = topScreen(page, 'pages/index/index')
  await home.locator('.card .body').first().tap()
  const detail = topScreen(page, 'pages/index/projectDetail')
  await expect(detail.locator('.month')).toHaveCount(0)
  await detail.getByRole('button', { name: '选择月份' }).tap()
  const now = new Date()
  await picker(page).locator('.van-picker__confirm').tap()
  await expect(detail.locator('.month')).toHaveText(`统计月份：${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`)
})

test.describe('the task tiles of 我的', () => {
  // status is the number the query carries; state is the text that the tag and the cards show for
  // it.
  const TILES = [
    { tile: '待处理任务', status: 2, state: '未处理' },
    { tile: '已完成任务', status: 3, state: '已处理' },
  ]
  for (const t of TILES) {
    test(`"${t.tile}" shows its count and opens the orders "${t.state}", filters shown and clearable`, async ({ page }) => {
      await signIn(page)
      // Listening starts before the tab is opened, because the tile's count is asked for on the
      // way to that screen.
      const asked: string[] = []
      page.on('request', (req) => {
        if (req.url().includes('app/my/send/list')) asked.push(req.url())
      })
      await tab(page, '我的').tap()
      const my = topScreen(page, 'pages/my/my')
      // Only total is read, so one row per page is enough.
      const total = (await serverGet(page, `app/my/send/list?pageNum=1&pageSize=1&type=1&status=${t.status}`)).total
      const cell = my.locator('.cell', { hasText: t.tile })
      await expect(cell.locator('.count')).toHaveText(String(total))
      // one request of the app's own for this tile (the test's own asks pageNum first)
      expect(asked.filter((u) => u.includes(`?type=1&status=${t.status}&`))).toHaveLength(1)

      await cell.tap()
      const sent = topScreen(page, 'pages/my/fqRecord')
      await expect(tags(sent)).toHaveText(['整改', t.state])
      await expect(sent.locator('.card').first()).toBeVisible()
      for (const aside of await sent.locator('.card .aside').allTextContents()) expect(aside).toBe(t.state)
      await clearTag(sent, t.state)
      await clearTag(sent, '整改')
      await expect(sent.locator('.filter-tags')).toHaveCount(0)
      // A card in some other state proves that the list itself was widened, not just that the tags
      // went away.
      await expect(sent.locator('.card .aside', { hasNotText: t.state }).first()).toBeVisible()
    })
  }
})

test.describe('a long term', () => {
  for (const width of [360, 320]) {
    // test.use applies to a whole describe block, so each width needs a block of its own.
    test.describe(`${width} px`, () => {
      test.use({ viewport: { width, height: 640 } })

      test('is one line with an ellipsis, named in full, and its "×" keeps its size', async ({ page }) => {
        await signIn(page)
        const home = topScreen(page, 'pages/index/index')
        // Four characters 50 times make 200, far more than one line holds at either width.
        const term = '西站枢纽'.repeat(50)
        await searchProjects(page, home, term)
        const tag = tags(home)
        await expect(tag).toHaveCount(1)
        // The drawn text is cut, but the accessible name must still carry the whole term.
        await expect(tag).toHaveAccessibleName(term)
        const [tagBox, closeBox] = await Promise.all([tag.boundingBox(), tag.locator('.van-tag__close').boundingBox()])
        // A computed line height of "normal" parses to NaN, and 20 stands in for it. With 20 the
        // limit below is 32 px, which two lines (40 px) would exceed.
        const lineHeight = await tag.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20)
        // one line: no taller than a line and its padding
        expect(tagBox!.height).toBeLessThanOrEqual(lineHeight + 12)
        expect(tagBox!.x + tagBox!.width).toBeLessThanOrEqual(width)
        // The long text must give way, not the "×": squeezed below 10 px it would be hard to tap.
        expect(closeBox!.width).toBeGreaterThanOrEqual(10)
        expect(closeBox!.height).toBeGreaterThanOrEqual(10)
        expect(await tag.locator('.tag-text').evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')

        // Two characters of the term are enough to find the tag, as clearTag matches a part.
        await clearTag(home, '西站')
        await expect(home.locator('.filter-tags')).toHaveCount(0)
      })
    })
  }
})

test.describe('the filter already in force, chosen again', () => {
  for (const width of [360, 320]) {
    test.describe(`${width} px`, () => {
      test.use({ viewport: { width, height: 640 } })

      test('"全部" with no period asks nothing; the rows and the scroll position stay', async ({ page }) => {
        await signIn(page)
        await tab(page, '设备').tap()
        await topScreen(page, 'pages/device/device').locator('.tile', { hasText: '塔基安全检测' }).tap()
        await topScreen(page, 'pages/device/towerRecord').locator('.card .body').first().tap()
        const devices = topScreen(page, 'pages/device/towerYJRecord')
        await expect(devices.locator('.card').nth(2)).toBeVisible()
        await page.mouse.wheel(0, 300)
        // The wheel call returns before the page has scrolled, so the position is polled before it
        // is recorded.
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
        const scrolled = await page.evaluate(() => window.scrollY)
        // Attached after the list has loaded, so that only requests caused by choosing "全部" again
        // are collected, whichever endpoint they go to.
        const asked: string[] = []
        page.on('request', (req) => {
          if (req.url().includes('/prod-api/')) asked.push(req.url())
        })

        await devices.getByRole('button', { name: '选择统计时间' }).tap()
        await page.locator('.van-action-sheet__item', { hasText: '全部' }).tap()
        await expect(page.locator('.van-action-sheet')).toBeHidden()
        // a request would have left by now: the list's own spinner and the answer's frame
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        expect(asked).toEqual([])
        // Compared exactly: a list emptied and filled again could shorten the page and move this
        // offset.
        expect(await page.evaluate(() => window.scrollY)).toBe(scrolled)
        await expect(devices.locator('.card').nth(2)).toBeVisible()
      })
    })
  }
})

/*
 * Drives the app in a browser against seeded projects, from the home list through search and
 * project detail to the video call. Each test signs in afresh and finds its elements through the
 * small locator helpers, which look inside the home screen only. Where a request matters, the
 * listener or wait is set up before the gesture that should trigger it, so nothing is missed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { drag, scrollToBottom, signIn, topScreen } from './support'
import * as walks from './walks'

// The demo server's seed: 35 projects of the demo supervisor, in this order.
const FIRST = '杭州西站枢纽南区综合体项目'
/**
 * The tags are part of the name itself; they test that it is never inserted as HTML.
 */
const MARKUP = '城北<b>安置房</b>二期项目'
const UNNAMED_DISTRICT = '钱塘智造产业园标准厂房工程'
const ALL_PROJECTS = 35

const home = (page: Page) => topScreen(page, 'pages/index/index')
const cards = (page: Page) => home(page).locator('.card')
/**
 * Matches on the title element alone, so a name that appears elsewhere in a card does not select
 * it. The locator is evaluated anew at each use and survives re-rendering of the list.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.card-title', { hasText: name }) })

test.describe('the home list', () => {
  test('pages through all projects to "没有更多了", showing names and districts as text', async ({ page }) => {
    await signIn(page)
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().locator('.card-title')).toHaveText(FIRST)
    await expect(cards(page).first()).toContainText('所属区域：余杭区')
    // a district code without a name shows nothing after the label
    await expect(card(page, UNNAMED_DISTRICT).locator('.part', { hasText: '所属区域：' })).toHaveText('所属区域：')
    // a name that looks like markup is shown as it came
    await expect(card(page, MARKUP).locator('.card-title')).toHaveText(MARKUP)
    // Rendered as HTML, the name would have created a b element inside the title.
    await expect(home(page).locator('.card-title b')).toHaveCount(0)
    await expect(home(page)).not.toContainText(/null|undefined|NaN/)

    // Ten cards are there already, and each scroll adds up to ten more: 20, 30, then 35 with a
    // last page of five. Waiting for the count keeps the next scroll from starting before the page
    // has loaded.
    for (const count of [20, 30, ALL_PROJECTS]) {
      await scrollToBottom(page)
      await expect(cards(page)).toHaveCount(count)
    }
    // One more scroll past the last page must show the end text and add no cards.
    await scrollToBottom(page)
    await expect(home(page).getByText('没有更多了')).toBeVisible()
    await expect(cards(page)).toHaveCount(ALL_PROJECTS)
  })

  test('a search filters the list; the back arrow of the search resets it, the browser back does not', async ({ page }) => {
    await signIn(page)
    await expect(cards(page)).toHaveCount(10)

    const search = await walks.projectSearch(page)
    await expect(search.locator('.van-nav-bar__title')).toHaveText('智能搜索')
    await search.getByPlaceholder('请输入项目名称').fill('地铁')
    // Needs the exact match because the title 智能搜索 contains the same two characters.
    await search.getByText('搜索', { exact: true }).click()
    await expect(home(page)).toBeVisible()
    await expect(cards(page).locator('.card-title')).toHaveText(['地铁19号线文一西路站附属工程', '地铁12号线桥西站土建工程'])

    // the browser's back leaves the filter as it was
    await home(page).getByRole('button', { name: '搜索' }).click()
    // The field opens empty although the list behind it is still filtered.
    await expect(search.getByPlaceholder('请输入项目名称')).toHaveValue('')
    await page.goBack()
    await expect(home(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(2)

    // a name that matches nothing, by the confirm key
    await home(page).getByRole('button', { name: '搜索' }).click()
    await search.getByPlaceholder('请输入项目名称').fill('不存在的项目')
    await search.getByPlaceholder('请输入项目名称').press('Enter')
    await expect(home(page).getByText('暂无符合条件的数据')).toBeVisible()

    await home(page).getByRole('button', { name: '搜索' }).click()
    // From an empty result, the arrow in the search's own bar must bring back the full first page.
    await search.locator('.van-nav-bar__left').click()
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().locator('.card-title')).toHaveText(FIRST)
  })
})

test.describe('the project detail', () => {
  test('a finger down on a card asks for its figures at once; the tap opens them on that one request, a touch that scrolls opens nothing', async ({ page }) => {
    await signIn(page)
    // Waits for several cards, so that the positions measured below belong to a filled list.
    await expect(cards(page).nth(3)).toBeVisible()
    // Records the project id of every request for figures, so a duplicate would show as a second
    // entry.
    const figures: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('app/homePage/getTbProjectSbDetailList')) figures.push(String(r.postDataJSON()?.projectId))
    })
    // Gives the centre of a card's body in window coordinates, which a touch needs; the card must
    // be rendered, or there is no box to measure.
    const middle = async (of: Locator) => {
      const box = (await of.locator('.body').boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }

    const at = await middle(card(page, FIRST))
    // Start and end are the same point, so the finger does not travel. The callback polls until
    // exactly one request, for project 1001, has been recorded.
    await drag(page, at, at, () => expect.poll(() => figures).toEqual(['1001']))
    const detail = topScreen(page, 'pages/index/projectDetail')
    await expect(detail.locator('.card').nth(1).locator('.bar')).toHaveText(/^设备评价得分：\d+(\.\d)?分$/)
    // Checked again once the score is on screen: opening the detail must reuse the first request
    // and not send another.
    expect(figures).toEqual(['1001'])

    await detail.locator('.van-nav-bar__left').click()
    await expect(home(page)).toBeVisible()
    const from = await middle(cards(page).nth(1))
    // Moves 200 pixels up, far enough to count as scrolling and not as a tap.
    await drag(page, from, { x: from.x, y: from.y - 200 })
    // Nothing signals that a screen did not open, so the test allows half a second for a wrong one
    // to appear.
    await page.waitForTimeout(500)
    await expect(home(page)).toBeVisible()
    await expect(detail).toHaveCount(0)
  })

  test("a tap leaves no caret in the text it touched; a mouse's click keeps its own", async ({ page }) => {
    await signIn(page)
    await card(page, FIRST).locator('.card-title').tap()
    const detail = topScreen(page, 'pages/index/projectDetail')
    await expect(detail.locator('.head')).toContainText(FIRST)
    // The type is "None" without a selection and "Caret" for a collapsed one; it is read after the
    // detail has appeared, when the tap has been handled.
    const selection = () => page.evaluate(() => getSelection()?.type)
    expect(await selection()).toBe('None')
    await detail.locator('.head .name').click()
    expect(await selection()).toBe('Caret')
  })

  test('shows the project and its figures, and other figures for another month', async ({ page }) => {
    await signIn(page)
    await walks.openCard(card(page, FIRST))
    const detail = topScreen(page, 'pages/index/projectDetail')
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('项目详情')
    await expect(detail.locator('.head')).toContainText(FIRST)
    await expect(detail.locator('.head')).toContainText('余杭区')
    const device = detail.locator('.card').nth(1)
    await expect(device.locator('.bar')).toHaveText(/^设备评价得分：\d+(\.\d)?分$/)
    // Taken after the score is visible, so the later comparison is with loaded figures and not
    // with an empty screen.
    const before = await detail.locator('.card').allInnerTexts()

    await detail.getByRole('button', { name: '选择月份' }).click()
    const picker = page.locator('.van-popup').filter({ hasText: '选择月份' })
    await expect(picker).toBeVisible()
    // a month of last year two rows away from the current one, in sight without a swipe
    const now = new Date()
    const year = String(now.getFullYear() - 1)
    // getMonth counts from 0, so subtracting 1 gives the month two before the current one, and
    // adding 3 the month two after. March gives 01 and December 10; January and February go
    // forward to 03 and 04, so the result stays within the year.
    const month = String(now.getMonth() + 1 >= 3 ? now.getMonth() - 1 : now.getMonth() + 3).padStart(2, '0')
    await picker.locator('.van-picker-column').first().getByText(`${year}年`, { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText(`${month}月`, { exact: true }).click()
    // Set up after the month is picked but before confirming, so the request caught is the one
    // that the button sends.
    const sent = page.waitForRequest((r) => r.url().endsWith('app/homePage/getTbProjectSbDetailList'))
    await picker.getByRole('button', { name: '确认' }).click()
    // The chosen month is sent as its first day, for example 2023-05-01.
    expect((await sent).postDataJSON()).toEqual({ projectId: '1001', type: 1, statisticsTime: `${year}-${month}-01` })

    // Polls because the old figures may stay on screen until the reply arrives.
    await expect.poll(() => detail.locator('.card').allInnerTexts()).not.toEqual(before)
    await expect(device.locator('.bar')).toHaveText(/^设备评价得分：\d+(\.\d)?分$/)
    await expect(detail.locator('.card').last()).toContainText('暂无数据')

    await detail.locator('.van-nav-bar__left').click()
    await expect(home(page)).toBeVisible()
  })
})

test.describe('the video call', () => {
  test.describe('with the microphone granted', () => {
    // Applies to this inner group only; the refusal test further down runs without the grant.
    test.use({ permissions: ['microphone'] })

    test('opens the call page titled "视频通话", with the project as its second title', async ({ page }) => {
      await signIn(page)
      await card(page, MARKUP).getByRole('button', { name: '视频通话' }).click()
      const web = topScreen(page, 'components/webView')
      await expect(web.locator('.van-nav-bar__title')).toHaveText('视频通话')
      const frame = page.frameLocator('iframe')
      // the call stand-in names the project, and is connected: the token came along, unseen
      await expect(frame.getByRole('heading', { name: MARKUP, exact: true })).toBeVisible()
      await expect(frame.getByText(/^通话中 \d\d:\d\d$/)).toBeVisible()
      await expect(frame.getByText('appSingleVideo', { exact: false })).toHaveCount(0)
      // the page cannot reach the app's storage, and the token stays out of the app's address
      const token = await page.evaluate(() => localStorage.getItem('token'))
      expect(page.url()).not.toContain(token!)
      // Without allow-same-origin, a sandboxed document gets an opaque origin and so has no access
      // to the app's localStorage.
      await expect(web.locator('iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/)

      // the frame fills the window under the bar
      const box = await web.locator('iframe').boundingBox()
      const bar = await web.locator('.van-nav-bar').boundingBox()
      // Zero digits of precision allow a difference of less than half a pixel, which absorbs
      // fractional layout.
      expect(box!.y).toBeCloseTo(bar!.y + bar!.height, 0)
      expect(box!.y + box!.height).toBeCloseTo(page.viewportSize()!.height, 0)

      await web.locator('.van-nav-bar__left').click()
      await expect(home(page)).toBeVisible()
      // The list must still show its first page after the call is closed.
      await expect(cards(page)).toHaveCount(10)
    })
  })

  test('refused, it shows how to allow the microphone and opens no call', async ({ page }) => {
    await signIn(page)
    await cards(page).first().getByRole('button', { name: '视频通话' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '需要麦克风权限' })
    await expect(dialog).toContainText('需要麦克风权限')
    await expect(dialog).toContainText('允许')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(home(page)).toBeVisible()
    // The call screen must be absent altogether, not just hidden behind the home list.
    await expect(topScreen(page, 'components/webView')).toHaveCount(0)
  })
})

/*
 * Checks the personnel tab, the person lists behind its cards and the certificate attachments
 * against exact texts. Both tab pages stay in the document side by side, so `tabPage` addresses
 * either by index even while the other is shown. `listRequests` records their requests in order
 * from before sign-in, and the tab tests compare the whole record, which catches a needless reload
 * as well as a missing one. The later tests reach their screens through `walks` and compare what
 * the cards, the picture preview and the download give.
 */
import { expect, test, type Page } from '@playwright/test'
import { scrollToBottom, signIn, topScreen } from './support'
import * as walks from './walks'

// The demo server's seed: the first project's staff, its companies and its persons' certificates.
const FIRST = '杭州西站枢纽南区综合体项目'
const ODD_COMPANY = '恒拓&嘉和安全技术咨询有限公司'
const KEY_LIST = 'app/person/listGpKeyPositionPersonStatisticsVo'
const PERMIT_LIST = 'app/person/listGpPermitProjectStatisticsVo'

const member = (page: Page) => topScreen(page, 'pages/member/index')
const tabPage = (page: Page, index: number) => member(page).locator('.swipe-tabs .page').nth(index)
const titles = (page: Page, index: number) => tabPage(page, index).locator('.card-title')
const records = (page: Page) => topScreen(page, 'pages/member/gjgwRecord')
const person = (page: Page, name: string) => records(page).locator('.card').filter({ hasText: `姓名：${name}` })

/** The list requests of the personnel tab, as they are sent. */
function listRequests(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // With no search made, an entry reads `key 1 ` with nothing after the space: projectName is
    // sent but empty. Were the parameter absent, the entry would read `key 1 null`.
    for (const path of [KEY_LIST, PERMIT_LIST]) if (url.pathname.endsWith(path)) sent.push(`${path === KEY_LIST ? 'key' : 'permit'} ${url.searchParams.get('pageNum')} ${url.searchParams.get('projectName')}`)
  })
  return sent
}

/** A finger dragging the pages sideways, from x to x + dx. */
async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The finger starts near the side it moves away from, so its path stays on the screen: -240 runs
  // from 320 to 80, and 240 from 40 to 280.
  const [x, y] = [dx < 0 ? 320 : 40, 420]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Small moves of dx / 8, 30 px each for the 240 px used here, instead of one jump; each is
  // awaited so that they arrive in order.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openMemberTab(page: Page): Promise<void> {
  await signIn(page)
  await walks.member(page)
  // Ten titles mean that the first page has arrived, so the key list's first request is on record
  // before a test goes on.
  await expect(titles(page, 0)).toHaveCount(10)
}

async function search(page: Page, name: string): Promise<void> {
  await member(page).getByRole('button', { name: '搜索' }).click()
  const screen = topScreen(page, 'pages/index/projectSearch')
  await screen.getByPlaceholder('请输入项目名称').fill(name)
  await screen.getByText('搜索', { exact: true }).click()
  // Submitting returns to the personnel tab; without this wait the caller could act while the
  // search screen is still on top.
  await expect(member(page)).toBeVisible()
}

test.describe('the personnel tab', () => {
  test('shows both tab pages; each keeps its list when a swipe brings it back', async ({ page }) => {
    const sent = listRequests(page)
    await openMemberTab(page)
    const first = tabPage(page, 0).locator('.card').first()
    await expect(first.locator('.card-title')).toHaveText(FIRST)
    await expect(first.locator('.line').first()).toHaveText('建设单位在岗人数：1达标情况：已达标')
    await expect(first.locator('.rate')).toHaveText('在岗率：100%')
    await expect(first.locator('.rate span')).toHaveCSS('color', 'rgb(17, 130, 74)')
    // Catches an empty field or a failed calculation printed as a word on any card of the tab.
    await expect(member(page)).not.toContainText(/null|undefined|NaN/)

    await member(page).getByRole('tab', { name: '持证工人' }).click()
    await expect(titles(page, 1)).toHaveCount(10)
    const trades = tabPage(page, 1).locator('.card').first()
    await expect(trades.locator('.line').nth(3)).toHaveText('混凝土工工长在岗人数：1达标情况：未达标')
    await expect(trades.locator('.rate')).toHaveText('在岗率：50%')
    await expect(trades.locator('.rate span')).toHaveCSS('color', 'rgb(211, 47, 47)')

    // swiped back and forth, both pages show what they had, and nothing is asked for again
    await swipe(page, 240)
    await expect(member(page).getByRole('tab', { name: '关键岗位' })).toHaveAttribute('aria-selected', 'true')
    await expect(titles(page, 0)).toHaveCount(10)
    await swipe(page, -240)
    await expect(member(page).getByRole('tab', { name: '持证工人' })).toHaveAttribute('aria-selected', 'true')
    await expect(titles(page, 1)).toHaveCount(10)
    // The whole record is compared, so a request sent by either swipe would show here as a third
    // entry.
    expect(sent).toEqual(['key 1 ', 'permit 1 '])
  })

  test('a search from tab 1 reloads only that page; tab 0 follows when a swipe shows it', async ({ page }) => {
    const sent = listRequests(page)
    await openMemberTab(page)
    await member(page).getByRole('tab', { name: '持证工人' }).click()
    await expect(titles(page, 1)).toHaveCount(10)

    await search(page, '地铁')
    await expect(titles(page, 1)).toHaveText(['地铁19号线文一西路站附属工程', '地铁12号线桥西站土建工程'])
    // The page off the screen still holds its ten old rows: the search reaches it only when it is
    // next shown.
    await expect(titles(page, 0)).toHaveCount(10)

    await swipe(page, 240)
    await expect(titles(page, 0)).toHaveText(['地铁19号线文一西路站附属工程', '地铁12号线桥西站土建工程'])
    // Each page asks once without a name and once with it, the key list last because it waits for
    // the swipe.
    expect(sent).toEqual(['key 1 ', 'permit 1 ', 'permit 1 地铁', 'key 1 地铁'])
  })
})

test.describe('the persons of a project', () => {
  test('page by page, then one company chosen after two pages', async ({ page }) => {
    await openMemberTab(page)
    await walks.openCard(tabPage(page, 0).locator('.card').first())
    await expect(records(page).locator('.van-nav-bar__title')).toHaveText('关键岗位详情')
    const cards = records(page).locator('.card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first().locator('.card-title')).toHaveText('浙江宏远建设集团有限公司')
    await expect(cards.first().locator('.aside')).toHaveText('总承包单位')
    // The array also fixes the number of lines at three. The phone number is checked by its form
    // alone: a 1 and ten more digits.
    await expect(cards.first().locator('.line')).toHaveText(['姓名：刘波春', '岗位名称：项目经理', /^联系电话：1\d{10}$/])
    await scrollToBottom(page)
    await expect(cards).toHaveCount(20)

    await records(page).getByRole('button', { name: '选择公司' }).click()
    const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
    await picker.locator('.van-picker-column__item', { hasText: ODD_COMPANY }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(cards.first().locator('.card-title')).toHaveText(ODD_COMPANY)
    // Counts the cards without the chosen company. An empty list would give 0 too, which is why
    // the first card's title is checked before.
    await expect(cards.filter({ hasNot: page.locator('.card-title', { hasText: ODD_COMPANY }) })).toHaveCount(0)
    await expect(cards.first().locator('.aside')).toHaveText('其他单位')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  })

  test('a certified worker’s records show the person type', async ({ page }) => {
    await signIn(page)
    const workers = await walks.certifiedWorkers(page)
    await expect(workers.locator('.van-nav-bar__title')).toHaveText('持证工人详情')
    await expect(workers.locator('.card').first().locator('.line').nth(1)).toHaveText('人员类型：钢筋工工长')
  })

  test('the details of a person with a picture certificate, and of one with a PDF, which is downloaded', async ({ page }) => {
    await signIn(page)
    await walks.keyPositions(page)
    await walks.openCard(person(page, '刘然秀'))
    const details = topScreen(page, 'pages/member/gjgwDetail')
    await expect(details.locator('.van-nav-bar__title')).toHaveText('人员详情')
    await expect(details.locator('.line').first()).toHaveText('姓名：刘然秀')
    await expect(details.getByText('类别：总承包单位')).toBeVisible()
    await expect(details.getByText('达标情况：良好')).toBeVisible()

    await details.getByRole('button', { name: '查看证书附件' }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
    await expect(preview.locator('img')).toHaveAttribute('src', /\/certificate\.png$/)
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()

    await details.locator('.van-nav-bar__left').click()
    await walks.openCard(person(page, '刘波春'))
    // `details` is looked up anew at each use, so after going back it finds the second person's
    // screen; the name makes sure of that before the download.
    await expect(details.locator('.line').first()).toHaveText('姓名：刘波春')
    const appAddress = page.url()
    // The wait is set up before the click; a download that began before anyone listened would be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), details.getByRole('button', { name: '查看证书附件' }).click()])
    expect(download.suggestedFilename()).toBe('certificate.pdf')
    const bytes = await (await download.createReadStream()).toArray()
    // The first five bytes are the PDF signature, so an error page saved under the right name
    // would fail.
    expect(Buffer.concat(bytes).subarray(0, 5).toString()).toBe('%PDF-')
    // handed to the browser, never opened inside the app
    expect(page.url()).toBe(appAddress)
    await expect(details).toBeVisible()
    await expect(page.locator('.van-image-preview')).toBeHidden()
  })
})

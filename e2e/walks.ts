// The walks to every screen of the app, as a user reaches it: from the signed-in home tab, by touch
// taps on what the screen shows, each returning once its screen's content is painted. The e2e files
// and the fuzz reach their screens through these; WALKS lists one walk per screen path.
import { expect, type Locator, type Page } from '@playwright/test'
import type { ScreenPath } from '../src/screen/screens'
import { fill, inPage, onScreen, see, tap, until, watchErrors, type Hand } from './hand'
import { DEMO_PASSWORD, DEMO_PHONE, scrollToBottom, topScreen } from './support'

type Walk = (page: Page) => Promise<void>

const HOME = 'pages/index/index'
const screen = (page: Page, path: ScreenPath) => topScreen(page, path)

/** A tab of the tab bar, by its label. */
export const tabOf = (page: Page, label: string) => page.locator('.tab-bar').getByText(label, { exact: true })

/** A button of a screen's own or system bar, by its name. */
export const barButton = (at: Locator, name: string) => at.locator('.van-nav-bar').getByRole('button', { name })

/** The back arrow of the screen's bar. */
export const backArrow = (at: Locator) => at.locator('.van-nav-bar__left')

/** The cards of a list screen, or of one of its tab pages. */
export const cardsOf = (at: Locator) => at.locator('.card')

/** Opens a card, tapped where a finger opens it: its body under the heading. */
export const openCard = (card: Locator) => card.locator('.body').tap()

/** A list is painted once its first card, or its empty state, is in view. */
async function listPainted(at: Locator): Promise<void> {
  await expect(cardsOf(at).first().or(at.getByText('暂无数据'))).toBeVisible()
}

/** A list of cards that must hold at least one. */
async function cardsPainted(at: Locator): Promise<void> {
  await expect(cardsOf(at).first()).toBeVisible()
}

/** The home tab, its first page of projects in view: where every walk starts. */
export async function home(page: Page): Promise<void> {
  await cardsPainted(screen(page, HOME))
}

async function tab(page: Page, label: string, path: ScreenPath): Promise<Locator> {
  await tabOf(page, label).tap()
  const at = screen(page, path)
  await expect(at).toBeVisible()
  return at
}

// ---------------------------------------------------------------------------------------------------
// Start and sign-in

/** The splash: a fresh start with the clock held, so that it stays in view. */
export async function splash(page: Page): Promise<void> {
  await page.clock.install()
  await page.clock.pauseAt(new Date(Date.now() + 60_000))
  await page.reload()
  await expect(screen(page, 'pages/splash/splash')).toBeVisible()
  await expect(page.getByText('Ostrivan', { exact: true })).toBeVisible()
}

/** The login screen, after signing out from "我的". */
export async function login(page: Page): Promise<void> {
  const at = await my(page)
  await at.getByRole('button', { name: '退出登录' }).tap()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(screen(page, 'pages/login/login').getByPlaceholder('请输入手机号码')).toBeVisible()
  await expect(dialog).toBeHidden()
}

// ---------------------------------------------------------------------------------------------------
// The home tab

export async function projectSearch(page: Page): Promise<Locator> {
  await barButton(screen(page, HOME), '搜索').tap()
  const at = screen(page, 'pages/index/projectSearch')
  await expect(at.getByPlaceholder('请输入项目名称')).toBeVisible()
  return at
}

export async function projectDetail(page: Page): Promise<Locator> {
  await openCard(cardsOf(screen(page, HOME)).first())
  const at = screen(page, 'pages/index/projectDetail')
  await expect(at.locator('.card').nth(1)).toContainText('设备评价得分')
  return at
}

/** The video call of the first project, with the microphone granted. */
export async function webPage(page: Page): Promise<Locator> {
  await page.context().grantPermissions(['microphone'])
  await cardsOf(screen(page, HOME)).first().getByRole('button', { name: '视频通话' }).tap()
  const at = screen(page, 'components/webView')
  await expect(at.locator('iframe')).toBeVisible()
  await expect(page.frameLocator('iframe').getByText(/^通话中/)).toBeVisible()
  return at
}

/** What the long-list walk saw. */
export interface LongListOrder {
  /** The `data-index` of each card shown, in document order. */
  documentOrder: number[]
  /** The row number in the title of each card the focus met, in the order met. */
  tabbed: number[]
}

const HOME_ROWS = `[data-screen="${HOME}"] .rows`

/**
 * The home list paged to `rows` rows by reach-bottoms. The caller serves a home list that long whose
 * titles carry their row number first, and has signed in.
 */
export async function pageLongList(page: Page, rows = 80): Promise<void> {
  for (let held = 10; held < rows; held += 10) {
    await scrollToBottom(page)
    await page.waitForFunction(([sel, n]) => document.querySelector(sel)?.getAttribute('data-rows') === n, [HOME_ROWS, String(held + 10)] as const)
  }
}

/**
 * The long list's order, as the keyboard and the document have it: the home list paged to 80 rows,
 * scrolled from its top down 40 × 350 px and left at rest; then the rows of its cards shown in
 * document order, and the rows met tabbing on from the title of the first card in view (each once).
 * Only evaluate, key presses and waits on the page.
 */
export async function longListTabOrder(page: Page, tabs = 12): Promise<LongListOrder> {
  await pageLongList(page)
  return longListScrolledAndTabbed(page, tabs)
}

/** `longListTabOrder` past the paging, for a caller that watches the list in between. */
export async function longListScrolledAndTabbed(page: Page, tabs = 12): Promise<LongListOrder> {
  await page.evaluate(async () => {
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    window.scrollTo(0, 0)
    await frames()
    for (let i = 0; i < 40; i++) {
      window.scrollBy(0, 350)
      await frames()
    }
  })
  // at rest: the hand stopped half a second ago
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 500)))
  const documentOrder = await page.evaluate((sel) => {
    const shown = Array.from(document.querySelectorAll(`${sel} .row`)).filter((row) => row.checkVisibility({ visibilityProperty: true }))
    // the first card in view takes the focus: its title's button
    const first = shown.find((row) => row.getBoundingClientRect().top > 0)
    first?.querySelector<HTMLElement>('.card-title button')?.focus()
    return shown.map((row) => Number((row as HTMLElement).dataset.index))
  }, HOME_ROWS)
  const focusedRow = () => page.evaluate(() => Number(/\d+/.exec(document.activeElement?.closest('.card')?.querySelector('.card-title')?.textContent ?? '')?.[0]))
  const tabbed = [await focusedRow()]
  for (let i = 0; i < tabs; i++) {
    await page.keyboard.press('Tab')
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    const row = await focusedRow()
    if (row !== tabbed.at(-1)) tabbed.push(row)
  }
  return { documentOrder, tabbed }
}

// ---------------------------------------------------------------------------------------------------
// The video tab

export async function video(page: Page): Promise<Locator> {
  const at = await tab(page, '视频', 'pages/video/index')
  await cardsPainted(at)
  return at
}

export async function videoSummary(page: Page): Promise<Locator> {
  await (await video(page)).getByRole('button', { name: '数据汇总' }).tap()
  const at = screen(page, 'pages/video/statisticsDetail')
  await expect(at.locator('.line').first()).toBeVisible()
  return at
}

export async function channels(page: Page): Promise<Locator> {
  await cardsOf(await video(page)).first().getByRole('button', { name: '查看视频' }).tap()
  const at = screen(page, 'pages/video/channelRecord')
  await expect(at.locator('.channel').first()).toBeVisible()
  return at
}

// ---------------------------------------------------------------------------------------------------
// The personnel tab

export async function member(page: Page): Promise<Locator> {
  const at = await tab(page, '人员', 'pages/member/index')
  await cardsPainted(at)
  return at
}

/** One of the personnel tab's two pages: 0 the key positions, 1 the certified workers. */
export const memberPage = (page: Page, index: number) => screen(page, 'pages/member/index').locator('.swipe-tabs .page').nth(index)

export async function keyPositions(page: Page): Promise<Locator> {
  await member(page)
  await openCard(cardsOf(memberPage(page, 0)).first())
  const at = screen(page, 'pages/member/gjgwRecord')
  await cardsPainted(at)
  return at
}

export async function certifiedWorkers(page: Page): Promise<Locator> {
  const tabs = await member(page)
  await tabs.getByRole('tab', { name: '持证工人' }).tap()
  await cardsPainted(memberPage(page, 1))
  await openCard(cardsOf(memberPage(page, 1)).first())
  const at = screen(page, 'pages/member/czryRecord')
  await cardsPainted(at)
  return at
}

async function personDetail(page: Page, records: Locator, path: ScreenPath): Promise<Locator> {
  await openCard(cardsOf(records).first())
  const at = screen(page, path)
  await expect(at.locator('.line').first()).toContainText('姓名：')
  return at
}

export const keyPerson = async (page: Page) => personDetail(page, await keyPositions(page), 'pages/member/gjgwDetail')
export const certifiedWorker = async (page: Page) => personDetail(page, await certifiedWorkers(page), 'pages/member/czryDetail')

// ---------------------------------------------------------------------------------------------------
// The equipment tab

export type Kind = 'tower' | 'yc' | 'sjk' | 'gzm' | 'sjj'
/** The tile of each kind on the equipment tab. */
export const KIND_TILES: Readonly<Record<Kind, string>> = {
  tower: '塔基安全检测',
  yc: '扬尘环境检测',
  sjk: '深基坑安全检测',
  gzm: '高支模安全检测',
  sjj: '升降机安全检测',
}

export async function device(page: Page): Promise<Locator> {
  const at = await tab(page, '设备', 'pages/device/device')
  await expect(at.getByRole('button', { name: KIND_TILES.tower })).toBeVisible()
  return at
}

/** A kind's projects, through its tile. */
export async function kindProjects(page: Page, kind: Kind): Promise<Locator> {
  await (await device(page)).getByRole('button', { name: KIND_TILES[kind] }).tap()
  const at = screen(page, `pages/device/${kind}Record`)
  await cardsPainted(at)
  return at
}

/** A kind's devices, through its first project. */
export async function kindDevices(page: Page, kind: Kind): Promise<Locator> {
  await openCard(cardsOf(await kindProjects(page, kind)).first())
  const at = screen(page, `pages/device/${kind}YJRecord`)
  await cardsPainted(at)
  return at
}

/** The warnings of a kind's first device. */
export async function kindWarnings(page: Page, kind: Kind): Promise<Locator> {
  await openCard(cardsOf(await kindDevices(page, kind)).first())
  const at = screen(page, `pages/device/${kind}YJDetail`)
  await expect(at.getByRole('tab', { name: '设备信息' })).toBeVisible()
  await listPainted(at)
  return at
}

async function summary(page: Page, from: Locator, path: ScreenPath): Promise<Locator> {
  await from.getByRole('button', { name: '数据汇总' }).tap()
  const at = screen(page, path)
  await expect(at.locator('.line').first()).toBeVisible()
  return at
}

/** The summary of all of a kind's projects. */
export const kindSummary = async (page: Page, kind: Kind) => summary(page, await kindProjects(page, kind), `pages/device/${kind}StatisticsDetail`)
/** The summary of a kind's first project. */
export const kindProjectSummary = async (page: Page, kind: Kind) => summary(page, await kindDevices(page, kind), `pages/device/${kind}YjStatisticsDetail`)

// ---------------------------------------------------------------------------------------------------
// "我的" and the records

export async function my(page: Page): Promise<Locator> {
  const at = await tab(page, '我的', 'pages/my/my')
  await expect(at.getByRole('button', { name: '我的发起' })).toBeVisible()
  await expect(at.locator('.name')).not.toBeEmpty()
  return at
}

export async function sent(page: Page): Promise<Locator> {
  await (await my(page)).getByRole('button', { name: '我的发起' }).tap()
  const at = screen(page, 'pages/my/fqRecord')
  await listPainted(at)
  return at
}

export async function sentSearch(page: Page): Promise<Locator> {
  await barButton(await sent(page), '搜索').tap()
  const at = screen(page, 'pages/my/searchList')
  await expect(at.getByRole('button', { name: '确 定' })).toBeVisible()
  return at
}

/** The sent records filtered by the search's choices ("通知", "整改", a state), as it hands them back. */
export async function sentFiltered(page: Page, choices: readonly string[]): Promise<Locator> {
  const search = await sentSearch(page)
  for (const choice of choices) await search.getByRole('button', { name: choice, exact: true }).tap()
  await search.getByRole('button', { name: '确 定' }).tap()
  const at = screen(page, 'pages/my/fqRecord')
  await cardsPainted(at)
  return at
}

export async function drafts(page: Page): Promise<Locator> {
  await (await my(page)).getByRole('button', { name: '我的草稿' }).tap()
  const at = screen(page, 'pages/my/cgRecord')
  await listPainted(at)
  return at
}

export async function draftSearch(page: Page): Promise<Locator> {
  await barButton(await drafts(page), '搜索').tap()
  const at = screen(page, 'pages/my/searchCGList')
  await expect(at.getByPlaceholder('请输入标题')).toBeVisible()
  return at
}

async function recordDetail(page: Page, choices: readonly string[], path: ScreenPath, title: string): Promise<Locator> {
  await openCard(cardsOf(await sentFiltered(page, choices)).first())
  const at = screen(page, path)
  await expect(at.getByLabel(title)).not.toHaveValue('')
  return at
}

export const noticeDetail = (page: Page) => recordDetail(page, ['通知'], 'pages/my/noticeDetail', '通知标题')
export const orderDetail = (page: Page) => recordDetail(page, ['整改', '未处理'], 'pages/my/notifyDetail', '整改标题')
export const handledOrderDetail = (page: Page) => recordDetail(page, ['整改', '已处理'], 'pages/my/notifyDetailHasResult', '整改标题')

export async function changePassword(page: Page): Promise<Locator> {
  await (await my(page)).getByRole('button', { name: '修改密码' }).tap()
  const at = screen(page, 'pages/my/changePassword')
  await expect(at.getByPlaceholder('请输入旧密码')).toBeVisible()
  return at
}

export async function outbox(page: Page): Promise<Locator> {
  await (await my(page)).getByRole('button', { name: /待发送/ }).tap()
  const at = screen(page, 'pages/my/outbox')
  await expect(at.getByText(/暂无待发送的内容|加入时间/).first()).toBeVisible()
  return at
}

// ---------------------------------------------------------------------------------------------------
// The composers

/** Taps a choice row, taps the option in the list that rises (if given) and confirms it. */
export async function choose(page: Page, at: Locator, row: string, option?: string): Promise<void> {
  await at.getByLabel(row).tap()
  if (option) await page.getByRole('button', { name: option, exact: true }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
}

async function composer(page: Page, action: string, path: ScreenPath): Promise<Locator> {
  await screen(page, HOME).getByText(action).first().tap()
  const at = screen(page, path)
  await expect(at.getByLabel('发送人')).not.toHaveValue('')
  return at
}

export const addNotice = (page: Page) => composer(page, '发起通知', 'pages/my/addNotice')
export const addNotify = (page: Page) => composer(page, '发起整改', 'pages/my/addNotify')

/** The content choice of a rectification order of the given type. */
export async function selectContent(page: Page, type = '质量安全类'): Promise<Locator> {
  const order = await addNotify(page)
  await choose(page, order, '整改类型', type)
  await order.getByLabel('通知内容', { exact: true }).tap()
  const at = screen(page, 'pages/my/selectContent')
  await expect(at.getByRole('checkbox').first()).toBeVisible()
  return at
}

// ---------------------------------------------------------------------------------------------------
// One walk per screen

type Step = 'Record' | 'YJRecord' | 'YJDetail' | 'StatisticsDetail' | 'YjStatisticsDetail'
const KIND_STEPS: Readonly<Record<Step, (page: Page, kind: Kind) => Promise<unknown>>> = {
  Record: kindProjects,
  YJRecord: kindDevices,
  YJDetail: kindWarnings,
  StatisticsDetail: kindSummary,
  YjStatisticsDetail: kindProjectSummary,
}
const deviceWalks = Object.fromEntries(
  (Object.keys(KIND_TILES) as Kind[]).flatMap((kind) =>
    (Object.entries(KIND_STEPS) as [Step, (page: Page, kind: Kind) => Promise<unknown>][]).map(([step, walk]) => [`pages/device/${kind}${step}`, (page: Page) => walk(page, kind)]),
  ),
) as Record<Extract<ScreenPath, `pages/device/${Kind}${Step}`>, (page: Page) => Promise<unknown>>

const quiet =
  (walk: (page: Page) => Promise<unknown>): Walk =>
  async (page) => {
    await walk(page)
  }

const TABLE: Record<ScreenPath, (page: Page) => Promise<unknown>> = {
  'pages/splash/splash': splash,
  'pages/login/login': login,
  'pages/index/index': home,
  'pages/index/projectSearch': projectSearch,
  'pages/index/projectDetail': projectDetail,
  'pages/video/index': video,
  'pages/video/statisticsDetail': videoSummary,
  'pages/video/channelRecord': channels,
  'pages/member/index': member,
  'pages/member/gjgwRecord': keyPositions,
  'pages/member/czryRecord': certifiedWorkers,
  'pages/member/gjgwDetail': keyPerson,
  'pages/member/czryDetail': certifiedWorker,
  'pages/device/device': device,
  ...deviceWalks,
  'components/webView': webPage,
  'pages/my/my': my,
  'pages/my/fqRecord': sent,
  'pages/my/searchList': sentSearch,
  'pages/my/cgRecord': drafts,
  'pages/my/searchCGList': draftSearch,
  'pages/my/addNotice': addNotice,
  'pages/my/noticeDetail': noticeDetail,
  'pages/my/addNotify': addNotify,
  'pages/my/notifyDetail': orderDetail,
  'pages/my/selectContent': (page: Page) => selectContent(page),
  'pages/my/notifyDetailHasResult': handledOrderDetail,
  'pages/my/changePassword': changePassword,
  'pages/my/outbox': outbox,
}

/** From the signed-in home tab to each screen, its content painted. */
export const WALKS: Record<ScreenPath, Walk> = Object.fromEntries(Object.entries(TABLE).map(([path, walk]) => [path, quiet(walk)])) as Record<ScreenPath, Walk>

// ---------------------------------------------------------------------------------------------------
// The walks every engine takes (Chromium, WebKit, Firefox), on the thin adapter of hand.ts

/** The top screen's first card's body, where a finger opens it. */
async function tapFirstCard(hand: Hand, path: ScreenPath): Promise<void> {
  const at = await until<{ x: number; y: number }>(
    hand,
    `const body = [...document.querySelectorAll('[data-screen="' + args + '"]')].pop()?.querySelector('.card .body')
     const r = body?.getBoundingClientRect()
     if (!r?.height) return null
     // scrolled to, it is tapped at the next look, where it has come to rest
     if (r.top < 0 || r.bottom > innerHeight) return body.scrollIntoView({ block: 'center' }), null
     return { x: r.left + r.width / 2, y: r.top + r.height / 2 }`,
    `a card on ${path}`,
    path,
  )
  await hand.tapAt(at.x, at.y)
}

const textOn = (hand: Hand, path: ScreenPath, text: string) =>
  until(hand, `return [...document.querySelectorAll('[data-screen="' + args[0] + '"]')].pop()?.textContent.includes(args[1])`, `"${text}" on ${path}`, [path, text])

const TAB_BAR = { within: '.tab-bar' }
const historyBack = (hand: Hand) => inPage(hand, 'history.back()')
const rowsOfHome = (hand: Hand) => inPage<number>(hand, `return Number(document.querySelector('[data-screen="${HOME}"] .rows')?.dataset.rows ?? 0)`)

/** Sign-in from a fresh start, to the home tab's first cards. */
export async function signInByHand(hand: Hand): Promise<void> {
  await hand.open('/')
  await watchErrors(hand)
  await fill(hand, '请输入手机号码', DEMO_PHONE)
  await fill(hand, '请输入密码', DEMO_PASSWORD)
  await tap(hand, '立即登录')
  await onScreen(hand, HOME)
  await until(hand, `return document.querySelector('[data-screen="${HOME}"] .card') !== null`, 'the first cards')
}

const TABS: [string, ScreenPath][] = [
  ['视频', 'pages/video/index'],
  ['人员', 'pages/member/index'],
  ['设备', 'pages/device/device'],
  ['我的', 'pages/my/my'],
  ['首页', HOME],
]

/** Scrolls to the list's end, looking again until it holds more than `held` rows (a page built a few cards a frame ends where its last card is). */
const pageOn = (hand: Hand, held: number) =>
  until(
    hand,
    `window.scrollTo(0, document.documentElement.scrollHeight - innerHeight)
     return Number(document.querySelector('[data-screen="${HOME}"] .rows')?.dataset.rows) > args`,
    `more than ${held} rows`,
    held,
  )

async function paging(hand: Hand): Promise<void> {
  await pageOn(hand, await rowsOfHome(hand))
}

async function detailAndBack(hand: Hand): Promise<void> {
  await tapFirstCard(hand, HOME)
  await onScreen(hand, 'pages/index/projectDetail')
  await textOn(hand, 'pages/index/projectDetail', '设备评价得分')
  await historyBack(hand)
  await onScreen(hand, HOME)
}

async function searchAndBack(hand: Hand): Promise<void> {
  await tap(hand, '搜索', { screen: HOME })
  await fill(hand, '请输入项目名称', '项目', { screen: 'pages/index/projectSearch' })
  await historyBack(hand)
  await onScreen(hand, HOME)
}

const tabWalk = (label: string, path: ScreenPath) => async (hand: Hand) => {
  await tap(hand, label, TAB_BAR)
  await onScreen(hand, path)
  if (path !== HOME) await tap(hand, '首页', TAB_BAR)
  await onScreen(hand, HOME)
}

/** A composer: a picker is a named modal dialog that holds the focus; leaving typed work asks first. */
async function composerWithPicker(hand: Hand): Promise<void> {
  await tap(hand, '发起整改', { screen: HOME })
  await onScreen(hand, 'pages/my/addNotify')
  await tap(hand, '整改类型', { screen: 'pages/my/addNotify' })
  await until(
    hand,
    `const d = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].find((e) => e.getBoundingClientRect().height > 0)
     return d && document.getElementById(d.getAttribute('aria-labelledby'))?.textContent.trim() && d.contains(document.activeElement)`,
    'the picker as a named modal dialog, the focus inside it',
  )
  await tap(hand, '质量安全类', { dialog: true })
  await tap(hand, '确认', { dialog: true })
  await until(hand, `return !document.querySelector('[role="dialog"]') || [...document.querySelectorAll('[role="dialog"]')].every((d) => d.getBoundingClientRect().height === 0)`, 'the picker closed')
  await historyBack(hand)
  await see(hand, '有未发送的内容，是否放弃？', { dialog: true })
  await tap(hand, '放弃', { dialog: true })
  await onScreen(hand, HOME)
}

/** The app starts again from the service worker's cache with its server gone. */
async function offlineStart(hand: Hand): Promise<void> {
  await until(hand, 'const r = await navigator.serviceWorker.ready; return r.active?.state === "activated"', 'the service worker')
  await hand.offline()
  await hand.open('/')
  await watchErrors(hand)
  await until(hand, `return [...document.querySelectorAll('[data-screen]')].some((s) => s.getBoundingClientRect().height > 0)`, 'a screen of the app, offline')
}

/**
 * The long list's Tab order: paged to 80 rows, scrolled down 40 × 350 px, Tab from a card's title
 * goes to the next row's card. Its 500 rows are answered in the page, for the search that asks again.
 */
export async function longListTabOrderByHand(hand: Hand): Promise<void> {
  await inPage(
    hand,
    `const real = window.fetch
     window.fetch = (input, init) => {
       const url = new URL(typeof input === 'string' ? input : input.url, location.href)
       if (!url.pathname.endsWith('homePage/getProjectList')) return real(input, init)
       const pageNum = Number(url.searchParams.get('pageNum')) || 1
       const rows = Array.from({ length: 10 }, (_, i) => (pageNum - 1) * 10 + i + 1).map((n) => ({
         id: n, projectName: '长列表项目 ' + n + (n % 7 === 0 ? '（含地下车库、配套商业用房、幼儿园及室外总体工程）' : ''),
         category: '房屋建筑工程', prjStatus: '在建', projectCountry: '330106', warnNum: n }))
       return Promise.resolve(new Response(JSON.stringify({ code: 200, msg: '查询成功', rows, total: 500 }), { headers: { 'content-type': 'application/json' } }))
     }`,
  )
  // a search hands its form back to the list, which asks for its first page again
  await tap(hand, '搜索', { screen: HOME })
  await fill(hand, '请输入项目名称', '长列表', { screen: 'pages/index/projectSearch' })
  await tap(hand, '搜索', { screen: 'pages/index/projectSearch' })
  await textOn(hand, HOME, '长列表项目 1')
  for (let held = 10; held < 80; held += 10) await pageOn(hand, held)
  await inPage(
    hand,
    `const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
     window.scrollTo(0, 0); await frames()
     for (let i = 0; i < 40; i++) { window.scrollBy(0, 350); await frames() }`,
  )
  const number = `const n = /长列表项目 (\\d+)/.exec(document.activeElement?.closest('.card')?.querySelector('.card-title')?.textContent ?? '')?.[1]; return n ? Number(n) : 0`
  const start = await inPage<number>(
    hand,
    `const title = [...document.querySelectorAll('[data-screen="${HOME}"] .card-title')].find((t) => { const r = t.getBoundingClientRect(); return r.top > 0 && r.bottom < innerHeight })
     const button = title?.closest('button, [tabindex]') ?? title?.querySelector('button, [tabindex]')
     button?.focus()
     ${number}`,
  )
  if (!start) throw new Error(`${hand.engine}: no card's title to focus`)
  const met = [start]
  for (let i = 0; i < 12; i++) {
    await hand.press('Tab')
    const card = await inPage<number>(hand, number)
    if (card !== met[met.length - 1]) met.push(card)
  }
  const expected = met.map((_, i) => start + i)
  if (met.length < 3 || met.join() !== expected.join()) throw new Error(`${hand.engine}: Tab went through the cards ${met.join(' → ')}, not ${expected.join(' → ')}`)
}

/** The walks every engine takes, in this order, each from the signed-in home tab ("sign-in" from a fresh start). */
export const ENGINE_WALKS: readonly [string, (hand: Hand) => Promise<void>][] = [
  ['sign-in', signInByHand],
  ['paging', paging],
  ['a detail and back', detailAndBack],
  ['the search and back', searchAndBack],
  ...TABS.map(([label, path]): [string, (hand: Hand) => Promise<void>] => [`the tab ${label}`, tabWalk(label, path)]),
  ['a composer with a picker and the leave question', composerWithPicker],
  ['the long list in Tab order', longListTabOrderByHand],
  ['an offline start', offlineStart],
]

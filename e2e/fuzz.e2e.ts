// Every screen that calls the server, with its endpoints answered by malformed replies. The cases are
// the product of two tables, REPLIES × SCREENS; each starts signed in (or at the login screen), reaches
// its screen through the real demo server, then answers the screen's endpoints from the reply table.
// The replies are made here (page.route), so the cases change nothing on the server and run side by side.
import { expect, test as base, type Locator, type Page, type Route } from '@playwright/test'
import { BASE_PATHS, endpointAt, pathOf, type EndpointKey } from '../api/endpoints'
import { DEMO_PASSWORD, DEMO_PHONE, topScreen, workCount } from './support'
import * as walks from './walks'

type Body = Record<string, unknown>

// ---------------------------------------------------------------------------------------------------
// The replies

/** Markup that would set a global if it ever ran as HTML. */
const MARKUP = '<img src=x onerror="window.__fuzzed=1">'
const LONG = 'W'.repeat(100 * 1024)
const DELAY_MS = 10_000

interface FuzzReply {
  name: string
  /** What the caller's success hears: 'success' (a body with code 200), 'failure' (nothing), 'reset'. */
  outcome: 'success' | 'failure' | 'reset'
  /** Only for table replies (rows and total). */
  tableOnly?: boolean
  /** Only for the screens that start signed out: the login screen's own replies. */
  signedOutOnly?: boolean
  /** The message that must show, as text. */
  toast?: string
  /** A restart at the login screen is due this long after the reply: the checks wait past it. */
  restartMs?: number
  /** Answers the request; resolves to the JSON body sent, if it sent one. */
  answer(route: Route, real: () => Promise<Body>): Promise<Body | undefined>
}

async function json(route: Route, body: Body, status = 200): Promise<Body> {
  await route.fulfill({ status, contentType: 'application/json;charset=UTF-8', body: JSON.stringify(body) })
  return body
}
const raw = (route: Route, body: string, status: number, contentType: string) => route.fulfill({ status, contentType, body }).then(() => undefined)

/** Applies `leaf` to every value that is not an object or array below `data` and `rows`. */
function mapLeaves(body: Body, leaf: (value: unknown) => unknown, objects: (o: Body) => Body = (o) => o): Body {
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk)
    if (value && typeof value === 'object') return objects(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)])))
    return leaf(value)
  }
  const out = { ...body }
  if ('data' in out) out.data = walk(out.data)
  if ('rows' in out) out.rows = walk(out.rows)
  return out
}

/** A long text in the first few texts of the reply only, so that a page of rows stays a few hundred KB. */
function lengthenSome(body: Body): Body {
  let left = 4
  return mapLeaves(body, (v) => (typeof v === 'string' && left-- > 0 ? v + LONG : v))
}

const success = (name: string, change: (b: Body) => Body, tableOnly = false): FuzzReply => ({
  name,
  outcome: 'success',
  tableOnly,
  answer: async (route, real) => json(route, change(await real())),
})

const REPLIES: readonly FuzzReply[] = [
  success('data null', (b) => ({ ...b, data: null })),
  success('data a text', (b) => ({ ...b, data: 'text' })),
  success('data a number', (b) => ({ ...b, data: 42 })),
  success('data an array', (b) => ({ ...b, data: [1, 'two', null] })),
  success('fields missing', (b) => mapLeaves(b, (v) => v, () => ({}))),
  success('null fields', (b) => mapLeaves(b, () => null)),
  success('a 100 KB text', lengthenSome),
  success('markup in the texts', (b) => mapLeaves(b, (v) => (typeof v === 'string' ? MARKUP + v : v))),
  success('code as text', (b) => ({ ...b, code: '200' })),
  success('total negative', (b) => ({ ...b, total: -5 }), true),
  success('total NaN', (b) => ({ ...b, total: 'NaN' }), true),
  success('total huge', (b) => ({ ...b, total: 1e15 }), true),
  { name: 'not JSON', outcome: 'failure', answer: (route) => raw(route, '{"code":200,"data":', 200, 'application/json') },
  { name: 'HTML page, 200', outcome: 'failure', answer: (route) => raw(route, '<html><body><h1>502 Bad Gateway</h1></body></html>', 200, 'text/html') },
  { name: 'HTML page, 500', outcome: 'failure', answer: (route) => raw(route, '<html><body><h1>Internal Server Error</h1></body></html>', 500, 'text/html') },
  { name: 'empty body', outcome: 'failure', answer: (route) => raw(route, '', 200, 'application/json') },
  {
    name: 'code missing',
    outcome: 'failure',
    answer: async (route, real) => {
      const { code: _code, ...rest } = await real()
      return json(route, rest)
    },
  },
  { name: 'failure, msg missing', outcome: 'failure', answer: (route) => json(route, { code: 500 }) },
  { name: 'failure, markup msg', outcome: 'failure', answer: (route) => json(route, { code: 500, msg: MARKUP }) },
  {
    name: 'a 10 s delay',
    outcome: 'success',
    answer: async (route, real) => {
      const body = await real()
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS))
      return json(route, body)
    },
  },
  { name: 'connection reset', outcome: 'reset', answer: (route) => route.abort('connectionreset').then(() => undefined) },
  ...[
    { name: 'sign-in lost (402)', msg: '登录状态已过期，请重新登录', code: 402 },
    { name: 'sign-in lost (402), markup msg', msg: MARKUP, code: 402 },
    { name: '"服务未找到"', msg: '服务未找到', code: 500, restartMs: 1000 },
  ].map(({ name, msg, code, restartMs }): FuzzReply => ({ name, outcome: 'failure', signedOutOnly: true, toast: msg, restartMs, answer: (route) => json(route, { code, msg }) })),
]

// ---------------------------------------------------------------------------------------------------
// The screens

interface Typed {
  field: (page: Page) => Locator
  text: string
  /** 'before': typed while reaching the screen (a form then submitted); 'during': typed while the fuzzed reply is held back. */
  when: 'before' | 'during'
}

interface FuzzScreen {
  name: string
  /** Starts at the login screen rather than signed in. */
  signedOut?: boolean
  /** From a fresh start to the moment before the fuzzed request (the real server answers on the way). */
  reach?: (page: Page) => Promise<void>
  /** The step that makes the fuzzed request. */
  trigger: (page: Page) => Promise<void>
  /** Endpoints fuzzed, by their keys in the contract. */
  endpoints: readonly EndpointKey[]
  /** The screen that asked: stays on top unless the reply succeeded or the stack restarted. */
  top: string
  /** A table reply (rows and total). */
  table?: boolean
  /**
   * The reply to start from for an endpoint that changes the server (sends, saves, signs out): the
   * real server is not asked, so that the cases leave its state alone.
   */
  sample?: Body
  typed?: Typed
  /** A send from the outbox: the record leaves it on a success only. */
  queued?: boolean
}

const HOME = 'pages/index/index'
const home = (page: Page) => topScreen(page, HOME)

/** A fresh start, past the splash screen at once (its 1500 ms are fast-forwarded). */
async function launch(page: Page): Promise<void> {
  await page.clock.install()
  await page.goto('/')
  await page.clock.fastForward(1500)
}

async function start(page: Page): Promise<void> {
  await launch(page)
  await walks.home(page)
}

/** From a fresh start along a walk to its screen. */
const startAt =
  <A extends unknown[]>(walk: (page: Page, ...args: A) => Promise<unknown>, ...args: A) =>
  async (page: Page): Promise<void> => {
    await start(page)
    await walk(page, ...args)
  }

const notice = (page: Page) => topScreen(page, 'pages/my/addNotice')
const order = (page: Page) => topScreen(page, 'pages/my/addNotify')
const noticeTitle = (page: Page) => notice(page).getByLabel('通知标题')
const orderTitle = (page: Page) => order(page).getByLabel('整改标题')
const TITLE = '塔吊基础沉降检测'

const openNotice = startAt(walks.addNotice)
const openOrder = startAt(walks.addNotify)
const openMy = startAt(walks.my)

async function fillNotice(page: Page): Promise<void> {
  await openNotice(page)
  await noticeTitle(page).fill(TITLE)
  await walks.choose(page, notice(page), '通知对象', '监理单位项目经理')
  await notice(page).getByLabel('通知内容', { exact: true }).fill('请于本周内完成检测。')
}

async function fillOrder(page: Page): Promise<void> {
  await openOrder(page)
  await orderTitle(page).fill(TITLE)
  await walks.choose(page, order(page), '是否回复', '否')
  await walks.choose(page, order(page), '通知对象', '施工单位项目经理')
  await walks.choose(page, order(page), '整改类型', '质量安全类')
  await order(page).getByLabel('通知内容', { exact: true }).click()
  const content = topScreen(page, 'pages/my/selectContent')
  await content.getByRole('checkbox').first().click()
  await content.getByText('保存', { exact: true }).click()
  await expect(order(page).getByLabel('通知内容', { exact: true })).not.toHaveValue('')
}

const firstCard = (page: Page, path: string) => walks.openCard(walks.cardsOf(topScreen(page, path)).first())
const tile = (page: Page, text: string) => topScreen(page, 'pages/device/device').getByRole('button', { name: text })
const summaryButton = (page: Page, path: string) => topScreen(page, path).getByRole('button', { name: '数据汇总' }).click()

const WROTE = { code: 200, msg: '操作成功', data: '发送成功' }

const SCREENS: readonly FuzzScreen[] = [
  {
    name: 'start-up refresh',
    trigger: launch,
    endpoints: ['refresh'],
    top: HOME,
  },
  {
    name: 'login',
    signedOut: true,
    reach: async (page) => {
      await launch(page)
      await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    },
    trigger: (page) => page.getByRole('button', { name: '立即登录' }).click(),
    endpoints: ['login'],
    top: 'pages/login/login',
    typed: { field: (page) => page.getByPlaceholder('请输入手机号码'), text: DEMO_PHONE, when: 'before' },
  },
  {
    name: 'home list',
    trigger: launch,
    endpoints: ['projectList'],
    top: HOME,
    table: true,
  },
  {
    name: 'project detail',
    reach: start,
    trigger: (page) => firstCard(page, HOME),
    endpoints: ['projectFigures'],
    top: 'pages/index/projectDetail',
  },
  {
    name: 'notice composer, sender',
    reach: start,
    trigger: (page) => home(page).getByText('发起通知').first().click(),
    endpoints: ['userName'],
    top: 'pages/my/addNotice',
    typed: { field: noticeTitle, text: TITLE, when: 'during' },
  },
  {
    name: 'notice composer, send',
    reach: fillNotice,
    trigger: (page) => notice(page).getByRole('button', { name: '确 定' }).click(),
    endpoints: ['sendNotice'],
    top: 'pages/my/addNotice',
    sample: WROTE,
    typed: { field: noticeTitle, text: TITLE, when: 'before' },
  },
  {
    name: 'outbox, a queued send',
    reach: async (page) => {
      await fillNotice(page)
      await page.context().setOffline(true)
      await notice(page).getByRole('button', { name: '确 定' }).click()
      await expect(page.getByText('已加入待发送，联网后自动发送')).toBeVisible()
    },
    trigger: (page) => page.context().setOffline(false),
    endpoints: ['sendNotice'],
    top: HOME,
    sample: WROTE,
    queued: true,
  },
  {
    name: 'notice composer, save',
    reach: fillNotice,
    trigger: (page) => notice(page).getByRole('button', { name: '保 存' }).click(),
    endpoints: ['saveNotice'],
    top: 'pages/my/addNotice',
    sample: { ...WROTE, data: '保存成功' },
    typed: { field: noticeTitle, text: TITLE, when: 'before' },
  },
  {
    name: 'rectification composer, sender',
    reach: start,
    trigger: (page) => home(page).getByText('发起整改').first().click(),
    endpoints: ['userName'],
    top: 'pages/my/addNotify',
    typed: { field: orderTitle, text: TITLE, when: 'during' },
  },
  {
    name: 'rectification composer, send',
    reach: fillOrder,
    trigger: (page) => order(page).getByRole('button', { name: '确 定' }).click(),
    endpoints: ['sendOrder'],
    top: 'pages/my/addNotify',
    sample: WROTE,
    typed: { field: orderTitle, text: TITLE, when: 'before' },
  },
  {
    name: 'rectification composer, save',
    reach: fillOrder,
    trigger: (page) => order(page).getByRole('button', { name: '保 存' }).click(),
    endpoints: ['saveOrder'],
    top: 'pages/my/addNotify',
    sample: { ...WROTE, data: '保存成功' },
    typed: { field: orderTitle, text: TITLE, when: 'before' },
  },
  {
    name: 'content choice',
    reach: async (page) => {
      await openOrder(page)
      await orderTitle(page).fill(TITLE)
      await walks.choose(page, order(page), '整改类型', '安全文明类')
    },
    trigger: (page) => order(page).getByLabel('通知内容', { exact: true }).click(),
    endpoints: ['dictionary'],
    top: 'pages/my/selectContent',
  },
  {
    name: 'my page',
    reach: start,
    trigger: (page) => walks.tabOf(page, '我的').click(),
    endpoints: ['userInfo'],
    top: 'pages/my/my',
  },
  {
    name: 'sign-out',
    reach: async (page) => {
      await openMy(page)
      await topScreen(page, 'pages/my/my').getByRole('button', { name: '退出登录' }).click()
    },
    trigger: (page) => page.getByRole('dialog').getByRole('button', { name: '确定' }).click(),
    endpoints: ['logout'],
    top: 'pages/my/my',
    sample: { code: 200, msg: '操作成功' },
  },
  {
    name: 'password change',
    reach: async (page) => {
      await start(page)
      const form = await walks.changePassword(page)
      await form.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD)
      await form.getByPlaceholder('请输入新密码').fill('fuzz2024a')
      await form.getByPlaceholder('请再次输入新密码').fill('fuzz2024a')
    },
    trigger: (page) => topScreen(page, 'pages/my/changePassword').getByRole('button', { name: '保存' }).click(),
    endpoints: ['updatePassword'],
    top: 'pages/my/changePassword',
    sample: { code: 200, msg: '修改成功' },
    typed: { field: (page) => topScreen(page, 'pages/my/changePassword').getByPlaceholder('请输入新密码'), text: 'fuzz2024a', when: 'before' },
  },
  {
    name: 'sent records',
    reach: openMy,
    trigger: (page) => topScreen(page, 'pages/my/my').getByRole('button', { name: '我的发起' }).click(),
    endpoints: ['sentList'],
    top: 'pages/my/fqRecord',
    table: true,
  },
  {
    name: 'drafts',
    reach: openMy,
    trigger: (page) => topScreen(page, 'pages/my/my').getByRole('button', { name: '我的草稿' }).click(),
    endpoints: ['draftList'],
    top: 'pages/my/cgRecord',
    table: true,
  },
  {
    name: 'notice detail',
    reach: startAt(walks.sentFiltered, ['通知']),
    trigger: (page) => firstCard(page, 'pages/my/fqRecord'),
    endpoints: ['recordDetail'],
    top: 'pages/my/noticeDetail',
  },
  {
    name: 'handled rectification detail',
    reach: startAt(walks.sentFiltered, ['整改', '已处理']),
    trigger: (page) => firstCard(page, 'pages/my/fqRecord'),
    endpoints: ['recordDetail', 'dictionary'],
    top: 'pages/my/notifyDetailHasResult',
  },
  {
    // the drafts list shows sent notices (asked of the sent list), so that no draft is made on the server
    name: 'draft in the composer',
    reach: async (page) => {
      await page.route((url) => endpointAt(url.pathname) === 'draftList', async (route) => {
        const url = new URL(route.request().url().replace(pathOf('draftList'), pathOf('sentList')))
        url.searchParams.set('type', '0')
        await route.fulfill({ response: await route.fetch({ url: url.href }) })
      })
      await start(page)
      await walks.drafts(page)
    },
    trigger: (page) => firstCard(page, 'pages/my/cgRecord'),
    endpoints: ['recordDetail'],
    top: 'pages/my/addNotice',
  },
  {
    name: 'video list',
    reach: start,
    trigger: (page) => walks.tabOf(page, '视频').click(),
    endpoints: ['videoProjects'],
    top: 'pages/video/index',
    table: true,
  },
  {
    name: 'video channels',
    reach: startAt(walks.video),
    trigger: (page) => topScreen(page, 'pages/video/index').getByRole('button', { name: '查看视频' }).first().click(),
    endpoints: ['channelList'],
    top: 'pages/video/channelRecord',
    table: true,
  },
  {
    name: 'video summary',
    reach: startAt(walks.video),
    trigger: (page) => summaryButton(page, 'pages/video/index'),
    endpoints: ['allSummary'],
    top: 'pages/video/statisticsDetail',
  },
  {
    name: 'personnel tab',
    reach: start,
    trigger: (page) => walks.tabOf(page, '人员').click(),
    endpoints: ['keyPositionProjects'],
    top: 'pages/member/index',
    table: true,
  },
  {
    name: 'personnel tab, certified workers',
    reach: startAt(walks.member),
    trigger: (page) => topScreen(page, 'pages/member/index').getByRole('tab', { name: '持证工人' }).click(),
    endpoints: ['certifiedWorkerProjects'],
    top: 'pages/member/index',
    table: true,
  },
  {
    name: 'key-position persons',
    reach: startAt(walks.member),
    trigger: (page) => firstCard(page, 'pages/member/index'),
    endpoints: ['keyPositionPersons', 'companyNames'],
    top: 'pages/member/gjgwRecord',
    table: true,
  },
  {
    name: 'certified-worker persons',
    reach: async (page) => {
      await start(page)
      const member = await walks.member(page)
      await member.getByRole('tab', { name: '持证工人' }).click()
      await expect(walks.cardsOf(walks.memberPage(page, 1)).first()).toBeVisible()
    },
    trigger: (page) => walks.openCard(walks.cardsOf(walks.memberPage(page, 1)).first()),
    endpoints: ['certifiedWorkers', 'companyNames'],
    top: 'pages/member/czryRecord',
    table: true,
  },
  // The five equipment kinds share one component per step; each step is fuzzed on another kind.
  {
    name: 'tower-crane projects',
    reach: startAt(walks.device),
    trigger: (page) => tile(page, '塔基安全检测').click(),
    endpoints: ['towerProjects'],
    top: 'pages/device/towerRecord',
    table: true,
  },
  {
    name: 'dust monitors of a project',
    reach: startAt(walks.kindProjects, 'yc'),
    trigger: (page) => firstCard(page, 'pages/device/ycRecord'),
    endpoints: ['ycDevices'],
    top: 'pages/device/ycYJRecord',
    table: true,
  },
  {
    name: 'deep-pit sensor warnings',
    reach: startAt(walks.kindDevices, 'sjk'),
    trigger: (page) => firstCard(page, 'pages/device/sjkYJRecord'),
    endpoints: ['sjkWarnings', 'sjjWarnTypes'],
    top: 'pages/device/sjkYJDetail',
    table: true,
  },
  {
    name: 'hoist information',
    reach: startAt(walks.kindWarnings, 'sjj'),
    trigger: (page) => topScreen(page, 'pages/device/sjjYJDetail').getByRole('tab', { name: '设备信息' }).click(),
    endpoints: ['sjjInfo'],
    top: 'pages/device/sjjYJDetail',
  },
  {
    name: 'high-formwork summary',
    reach: startAt(walks.kindProjects, 'gzm'),
    trigger: (page) => summaryButton(page, 'pages/device/gzmRecord'),
    endpoints: ['allSummary'],
    top: 'pages/device/gzmStatisticsDetail',
  },
  {
    name: 'tower-crane project summary',
    reach: startAt(walks.kindDevices, 'tower'),
    trigger: (page) => summaryButton(page, 'pages/device/towerYJRecord'),
    endpoints: ['towerSummary'],
    top: 'pages/device/towerYjStatisticsDetail',
  },
]

// ---------------------------------------------------------------------------------------------------
// The checks

const FORBIDDEN = /undefined|null|NaN|\[object Object\]/
// The browser's own lines about a failed load (the 500 and the reset replies) are not the app's.
const BROWSER_LINES = /^Failed to load resource|net::ERR_/

const test = base.extend<object, { token: string }>({
  token: [
    async ({ playwright }, use, workerInfo) => {
      const api = await playwright.request.newContext({ baseURL: workerInfo.project.use.baseURL })
      const res = await api.post(BASE_PATHS.auth + pathOf('login'), { data: { username: DEMO_PHONE, password: DEMO_PASSWORD } })
      const body = (await res.json()) as { data?: { access_token?: string } }
      const token = body.data?.access_token
      if (!token) throw new Error('the demo sign-in gave no token')
      await use(token)
      await api.dispose()
    },
    { scope: 'worker' },
  ],
})

test.describe.configure({ mode: 'parallel' })
test.setTimeout(60_000)

/** The texts on screen: the visible screens, toasts, dialogs and popups. */
const shownText = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-screen], .van-toast, .van-dialog, .van-popup')]
      .filter((e) => e.checkVisibility())
      .map((e) => e.innerText)
      .join('\n'),
  )

async function runCase(page: Page, token: string, screen: FuzzScreen, reply: FuzzReply): Promise<void> {
  const faults: string[] = []
  page.on('pageerror', (e) => faults.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !BROWSER_LINES.test(m.text())) faults.push(`console error: ${m.text()}`)
  })
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // every message shown, however soon another takes its place
  await page.addInitScript(() => {
    const seen: string[] = ((window as { __toasts?: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const e of document.querySelectorAll<HTMLElement>('.van-toast__text')) {
        if (e.innerText && seen.at(-1) !== e.innerText) seen.push(e.innerText)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  if (!screen.signedOut) {
    await page.addInitScript(([t, name]) => {
      localStorage.setItem('token', t)
      localStorage.setItem('loginName', name)
    }, [token, DEMO_PHONE] as const)
  }

  await screen.reach?.(page)

  // the reply is held back until the user has typed, for a lookup that answers as the screen opens
  let release: () => void = () => undefined
  const typedFirst = new Promise<void>((resolve) => (release = resolve))
  if (screen.typed?.when !== 'during') release()
  const seen = { asked: 0, answered: 0 }
  let sentToken: unknown
  await page.route(
    (url) => screen.endpoints.some((key) => endpointAt(url.pathname) === key),
    async (route) => {
      seen.asked++
      await typedFirst
      const real = async (): Promise<Body> => {
        if (screen.sample) return structuredClone(screen.sample)
        return (await (await route.fetch()).json()) as Body
      }
      const sent = await reply.answer(route, real).catch(() => undefined) // a page already gone
      const data = sent?.data
      if (data && typeof data === 'object' && 'access_token' in data) sentToken = data.access_token
      seen.answered++
    },
  )

  await screen.trigger(page)
  if (screen.typed?.when === 'during') {
    await screen.typed.field(page).fill(screen.typed.text)
    release()
  }
  await expect.poll(() => seen.asked, { message: `${screen.name} sends its request` }).toBeGreaterThan(0)
  // every fuzzed request answered, and none more asked for while the replies were drawn
  const settled = async () => {
    if (seen.answered < seen.asked) return false
    await page.waitForTimeout(800)
    return seen.answered >= seen.asked
  }
  await expect.poll(settled, { timeout: 2 * DELAY_MS + 10_000, intervals: [100] }).toBe(true)

  if (reply.restartMs) await page.waitForTimeout(reply.restartMs + 500)
  // A queued send goes out as the connection comes back: a reset then is the radio still coming up, not
  // the server, and signs nobody out.
  if (reply.outcome === 'reset' && screen.queued) {
    expect.soft(await page.evaluate(() => window.localStorage.getItem('token')), 'the sign-in kept').toBeTruthy()
  } else if (reply.outcome === 'reset') {
    await expect.soft.poll(() => page.evaluate(() => (window as { __toasts?: string[] }).__toasts)).toContain('网络通讯失败,请重新登录！')
    await expect.soft(topScreen(page, 'pages/login/login')).toBeVisible({ timeout: 6_000 })
  }

  const text = await shownText(page)
  expect.soft(text.match(FORBIDDEN)?.[0], 'no "undefined", "null", "NaN" or "[object Object]" on screen').toBeUndefined()
  expect.soft(await page.locator('img[src="x"]').count(), 'no injected element').toBe(0)
  expect.soft(await page.evaluate(() => (window as { __fuzzed?: unknown }).__fuzzed), 'no injected script ran').toBeUndefined()
  expect.soft(dialogs, 'no browser dialog').toEqual([])

  const onTop = await topScreen(page, screen.top).isVisible()
  if (reply.outcome === 'failure') expect.soft(onTop, `${screen.top} stays after a failed reply`).toBe(true)
  if (screen.typed && onTop && reply.outcome !== 'reset') {
    await expect.soft(screen.typed.field(page), 'what the user typed is still there').toHaveValue(screen.typed.text)
  }
  if (reply.toast) {
    await expect.soft.poll(() => page.evaluate(() => (window as { __toasts?: string[] }).__toasts), 'the message, as text').toContain(reply.toast)
  }
  if (screen.signedOut && reply.outcome !== 'reset') {
    // a token is kept only as the reply gave it, and only when it can be one: a non-empty text of
    // printable characters that fits in a header
    const stored = await page.evaluate(() => localStorage.getItem('token'))
    const usable = reply.outcome === 'success' && typeof sentToken === 'string' && sentToken.length > 0 && sentToken.length <= 4096 && !/[\u0000-\u001f\u007f-\u009f]/.test(sentToken)
    expect.soft(stored, 'the token of the reply, or none').toBe(usable ? sentToken : null)
    // a sign-in that did not go through leaves the login screen as it was, the password typed included
    if (!usable) await expect.soft(page.getByPlaceholder('请输入密码'), 'the password typed is still there').toHaveValue(DEMO_PASSWORD)
  }
  if (screen.queued) {
    await expect.soft.poll(() => workCount(page), 'the record leaves the outbox on a success only').toBe(reply.outcome === 'success' ? 0 : 1)
  }
  expect.soft(faults, 'no uncaught error and no console error').toEqual([])
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const reply of REPLIES) {
      if ((reply.tableOnly && !screen.table) || (reply.signedOutOnly && !screen.signedOut)) continue
      test(reply.name, async ({ page, token }) => runCase(page, token, screen, reply))
    }
  })
}

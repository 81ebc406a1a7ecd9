// npm run bench: how fast the built app is for a user on a mid-range phone over a mobile network.
// A measurement, never a test: it prints what it measured and fails only when it could not measure.
//
//   npm run bench                 5 fresh runs of each measure
//   npm run bench -- --runs 9     more runs
//   npm run bench -- --quick      1 run, to check that it works
//   npm run bench -- --list       only the long list (appends, size, scrolling), e.g. while tuning it;
//                                 also --user (start, sign-in, a detail, the search; the detail's
//                                 request from a bare page and on a later start), --screens (every
//                                 screen's open time and the interactions), --heap, --lighthouse, or
//                                 several of them
//   npm run bench -- --trace      also a performance trace of the first run's scroll at CPU 4×, written
//                                 to .bench/scroll-trace.json, with where the main thread's time went
//
// It builds the app into .bench/dist, starts the demo server on a free port of 127.0.0.1, and drives
// Chromium with the phone profile below. The table is printed and written to .bench/result.json.
import { spawn, execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test'
import { freePort } from './freePort.ts'
import { findChromium, run } from './setup.mjs'
import { PROBE_SCRIPT, type ReadyState } from './bench/probe.ts'
import { audit, CATEGORIES, METRICS, type Audit } from './bench/lighthouse.ts'
import { heapRun, interactionsRun, screensRun, type Session } from './bench/screens.ts'
import { BASE_PATHS, ENDPOINTS } from '../api/endpoints.ts'
import type { ProjectRow, SignIn } from '../api/records.ts'
import { SPLASH_MS } from '../config/startup.ts'
import { readSettings } from '../server/settings.ts'

const OUT = '.bench'
const DIST = `${OUT}/dist`
const RESULT = `${OUT}/result.json`
const TRACE = `${OUT}/scroll-trace.json`

// The usual mobile profile.
const RTT_MS = 150
const DOWN_BPS = 1_600_000
const UP_BPS = 750_000
const CPU_SLOWDOWN = 4
// Between two keys of the number and the password when the sign-in is timed, as a quick thumb types
// (22 keys: some 2 s in all, the login screen in view that long); elsewhere the fields are filled at once.
const KEY_MS = 90
const PHONE = { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--use-fake-device-for-media-stream']

// The long list, answered by the benchmark itself.
const LIST_TOTAL = 2000
const LIST_PAGES = 100
const LIST = ENDPOINTS.projectList
const LIST_URL = `**/${BASE_PATHS[LIST.base]}${LIST.path}**`
// the project detail's figures, from the contract
const FIGURES = ENDPOINTS.projectFigures
const FIGURES_PATH = FIGURES.path
const LOGIN = ENDPOINTS.login

// The scroll through the long list: one window's height a frame, a fast fling; a frame longer than
// two at 60 Hz is one the eye sees late.
const SCROLL_STEP = PHONE.viewport.height
const LATE_FRAME_MS = 33.4

// V8's baseline, mid and top compilers off, bytecode kept, and each function's feedback (what the
// interpreter learns of it) allocated on its first call rather than its eighth: no code compiled or
// dropped, and no engine data added for a function called once per opening, while measured.
const INTERPRETED_ONLY = '--no-sparkplug --no-maglev --no-opt --no-flush-bytecode --no-lazy-feedback-allocation'

const HOME = 'pages/index/index'
const screen = (path: string) => `[data-screen="${path}"]`

// The parts of the benchmark; an option of the same name measures that part alone.
const PARTS = ['user', 'list', 'screens', 'heap', 'lighthouse'] as const
type Part = (typeof PARTS)[number]

function readOptions(argv: string[]) {
  const quick = argv.includes('--quick')
  const trace = argv.includes('--trace')
  const chosen = PARTS.filter((part) => argv.includes(`--${part}`))
  const at = argv.indexOf('--runs')
  const runs = quick ? 1 : at >= 0 ? Number(argv[at + 1]) : 5
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('✗ --runs wants a whole number of runs, 1 or more')
    process.exit(2)
  }
  return { runs, quick, trace, parts: new Set<Part>(chosen.length ? chosen : PARTS), only: chosen.length ? chosen : undefined }
}

interface DemoServer {
  base: string
  /** The demo account the server was started with. */
  demo: { phone: string; password: string }
  stop(): void
}

/** Starts the demo server in a process group of its own; resolves once it listens. */
async function startServer(port: number): Promise<DemoServer> {
  const env = { ...process.env, OSTRIVAN_PORT: String(port), OSTRIVAN_DIST: DIST, OSTRIVAN_TOKEN_TTL: '7200' }
  // the account as the server reads it from the same environment
  const { demoPhone, demoPassword } = readSettings(env, [], process.cwd())
  const child = spawn('npx', ['tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let output = ''
  child.stdout.on('data', (d: Buffer) => (output += d))
  child.stderr.on('data', (d: Buffer) => (output += d))
  const stop = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  const base = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) break
    try {
      if ((await fetch(base)).ok) return { base, demo: { phone: demoPhone, password: demoPassword }, stop }
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stop()
  throw new Error(`the demo server did not start:\n${output}`)
}

/** A real sign-in, for the runs that start signed in. */
async function signInToken({ base, demo }: DemoServer): Promise<string> {
  const reply = await fetch(new URL(`${BASE_PATHS[LOGIN.base]}${LOGIN.path}`, base), {
    method: LOGIN.method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: demo.phone, password: demo.password }),
  })
  const token = ((await reply.json()) as { data?: Partial<SignIn> } | null)?.data?.access_token
  if (typeof token !== 'string' || !token) throw new Error(`the demo sign-in failed (HTTP ${reply.status})`)
  return token
}

/** A fresh context (empty cache and storage) with the phone profile applied to its page. */
async function phonePage(browser: Browser, base: string) {
  const context = await browser.newContext({ ...PHONE, baseURL: base })
  const page = await context.newPage()
  await page.addInitScript({ content: PROBE_SCRIPT })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BPS / 8,
    uploadThroughput: UP_BPS / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/** Opens the app and waits until the login screen can be used; returns its timings. */
async function openApp(page: Page) {
  await page.goto('/', { waitUntil: 'commit' })
  const loginUsable = await page.evaluate(() => window.__bench.loginUsable)
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  return { fcp, loginUsable }
}

/** Taps `target` and measures from the tap to the frame in which the `ready` state was painted. */
async function timedTap(page: Page, target: Locator, ready: ReadyState, arg?: number): Promise<number> {
  await page.evaluate(([name, a]) => window.__bench.arm(name, a), [ready, arg] as const)
  await target.tap()
  return withTimeout(page.evaluate(() => window.__bench.sinceTap()), 30_000, `the ${ready} state after the tap`)
}

async function signInByHand(page: Page, demo: DemoServer['demo'], keyMs = 0): Promise<number> {
  const login = page.locator(screen('pages/login/login'))
  const type = (field: Locator, text: string) => (keyMs ? field.pressSequentially(text, { delay: keyMs }) : field.fill(text))
  await type(login.getByPlaceholder('请输入手机号码'), demo.phone)
  await type(login.getByPlaceholder('请输入密码'), demo.password)
  return timedTap(page, login.getByRole('button', { name: '立即登录' }), 'firstRow')
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up waiting for ${what} after ${ms / 1000} s`)), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

const settle = (page: Page) => page.waitForTimeout(400)

/** The way a user goes: start, sign in, a project's detail, back, the search. */
async function userRun(browser: Browser, server: DemoServer, htmlNames: string[]) {
  const { context, page } = await phonePage(browser, server.base)
  try {
    const { fcp, loginUsable } = await openApp(page)
    const firstScreen = await page.evaluate((names) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming | undefined
      const wire = (e: PerformanceResourceTiming | undefined) => (e ? e.transferSize || e.encodedBodySize : 0)
      const named = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => names.some((n) => e.name.endsWith(n)))
      return { html: wire(nav), named: named.reduce((sum, e) => sum + wire(e), 0), files: named.length }
    }, htmlNames)
    const tapToRow = await signInByHand(page, server.demo, KEY_MS)

    const home = page.locator(screen(HOME))
    await home.locator('.card').nth(9).waitFor()
    await settle(page)
    const figures = page.waitForRequest((r) => r.url().includes(FIGURES_PATH))
    const tapToDetail = await timedTap(page, home.locator('.card .body').first(), 'detail')
    const detailBody = (await figures).postData() ?? ''

    await settle(page)
    await page.locator(screen('pages/index/projectDetail')).locator('.van-nav-bar__left').tap()
    await home.waitFor()
    await settle(page)
    const tapToSearch = await timedTap(page, home.getByRole('button', { name: '搜索' }), 'search')
    return { fcp, loginUsable, tapToRow, tapToDetail, tapToSearch, firstScreen, detailBody }
  } finally {
    await context.close()
  }
}

// One button that sends, as the finger comes down, the request a project's detail sends, and writes the
// score of its reply: the tap, the request and a paint with nothing of the app in between.
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<div data-screen="pages/index/projectDetail"><div class="card"><button class="body">项目详情</button><div class="bar"></div></div></div>`

/**
 * This harness's own floor for a tap that fetches a record: the detail's request with its body and a
 * token, sent from a bare page of the app's origin in the same phone profile. The app adds what lies
 * between it and the detail's time.
 */
async function bareDetail(browser: Browser, server: DemoServer, body: string): Promise<number> {
  const { context, page } = await phonePage(browser, server.base)
  try {
    const token = await signInToken(server)
    // the app's origin without the app: a path the server answers with a 404 of its own
    await page.goto(`/${BASE_PATHS.server}none`)
    await page.setContent(BARE_PAGE)
    await page.evaluate(PROBE_SCRIPT)
    await page.evaluate(
      ([url, method, token, body]) => {
        const bar = document.querySelector('.bar')
        document.querySelector('.body')?.addEventListener('pointerdown', async () => {
          const reply = await fetch(url, { method, headers: { 'Content-Type': 'application/json', Authorization: token }, body })
          const figures = ((await reply.json()) as { data?: { data?: { sbAppraiseNum?: unknown }[] } } | null)?.data?.data?.[0]
          if (bar) bar.textContent = `设备评价得分：${Number(figures?.sbAppraiseNum) || 0}分`
        })
      },
      [`${BASE_PATHS[FIGURES.base]}${FIGURES_PATH}`, FIGURES.method, token, body] as const,
    )
    await settle(page)
    return await timedTap(page, page.locator('.body'), 'detail')
  } finally {
    await context.close()
  }
}

/**
 * A detail on a later start: the page is the service worker's (a reload after it is active), and the
 * worker was stopped, as the browser stops it after half a minute without work.
 */
async function laterStartDetail(browser: Browser, server: DemoServer): Promise<number> {
  const { context, page, cdp } = await phonePage(browser, server.base)
  try {
    await openApp(page)
    await signInByHand(page, server.demo)
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload({ waitUntil: 'commit' })
    const home = page.locator(screen(HOME))
    await home.locator('.card').nth(9).waitFor()
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) throw new Error('the reloaded page has no service worker')
    await settle(page)
    await cdp.send('ServiceWorker.enable')
    await cdp.send('ServiceWorker.stopAllWorkers')
    await settle(page)
    return await timedTap(page, home.locator('.card .body').first(), 'detail')
  } finally {
    await context.close()
  }
}

/** The sign-in with its fields filled at once, the tap the moment the login screen can be used. */
async function filledSignIn(browser: Browser, server: DemoServer): Promise<number> {
  const { context, page } = await phonePage(browser, server.base)
  try {
    await openApp(page)
    return await signInByHand(page, server.demo)
  } finally {
    await context.close()
  }
}

/** Ten made-up rows of page `pageNum` of the long list. */
function listPage(pageNum: number) {
  const districts = ['330110', '330106', '330105', '330108', '330109', '330127']
  const rows: ProjectRow[] = []
  for (let i = 0; i < 10; i++) {
    const n = (pageNum - 1) * 10 + i
    if (n >= LIST_TOTAL) break
    rows.push({
      id: 500000 + n,
      projectName: `测试项目第${n + 1}号综合楼工程`,
      category: '房屋建筑工程',
      deviceAppraise: '良好',
      prjStatus: '在建',
      behaviorAppraise: '合格',
      startDate: '2024-03-15',
      onDutyAppraise: '优秀',
      projectCountry: districts[n % districts.length],
      warnNum: n % 37,
    })
  }
  return { code: 200, msg: '查询成功', rows, total: LIST_TOTAL }
}

/** Appends pages 2 … 100 of a 2000-row list; the append costs, the long tasks, heap and nodes. */
async function listRun(browser: Browser, server: DemoServer, traced = false) {
  const { context, page, cdp } = await phonePage(browser, server.base)
  try {
    await page.route(LIST_URL, (route) => {
      const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum')) || 1
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(listPage(pageNum)) })
    })
    await openApp(page)
    await signInByHand(page, server.demo)
    await page.locator(screen(HOME)).locator('.card').nth(9).waitFor()
    await settle(page)

    const from = await page.evaluate(() => performance.now())
    const costs: number[] = []
    for (let p = 2; p <= LIST_PAGES; p++) {
      costs.push(await withTimeout(page.evaluate((rows) => window.__bench.append(rows), p * 10), 30_000, `page ${p} of the list`))
    }
    const to = await page.evaluate(() => performance.now())
    const long = await page.evaluate(([a, b]) => window.__bench.longTasks.filter(([start]) => start >= a && start <= b), [from, to] as const)

    await cdp.send('Performance.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN

    // The 1000 rows scrolled through from the top, at the phone's CPU and at the machine's own.
    const scroll: Record<number, { late: number; longest: number; frames: number }> = {}
    for (const rate of [CPU_SLOWDOWN, 1]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      await page.evaluate(() => window.scrollTo(0, 0))
      await settle(page)
      const tracing = traced && rate === CPU_SLOWDOWN
      if (tracing) await startTrace(cdp)
      const lengths = await withTimeout(page.evaluate((step) => window.__bench.scrollThrough(step), SCROLL_STEP), 60_000, 'the scroll through the list')
      if (tracing) await stopTrace(cdp, TRACE)
      scroll[rate] = { late: lengths.filter((ms) => ms > LATE_FRAME_MS).length, longest: Math.max(...lengths), frames: lengths.length }
    }
    return {
      scroll,
      page2: costs[0] ?? NaN,
      page100: costs[costs.length - 1] ?? NaN,
      longCount: long.length,
      longMs: long.reduce((sum, [, d]) => sum + d, 0),
      heapMB: heap.usedSize / 1024 / 1024,
      nodes,
    }
  } finally {
    await context.close()
  }
}

/** One event of a Chromium trace, of the fields read here. */
interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

/** Records the main thread's work in the renderer, as the browser's performance panel does. */
async function startTrace(cdp: CDPSession) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] },
  })
}

/** Ends the trace, writes it to `file` and prints the main thread's time by kind of work. */
async function stopTrace(cdp: CDPSession, file: string) {
  const done = new Promise<{ stream?: string }>((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  const { stream } = await done
  if (!stream) throw new Error('the trace came without its stream')
  let text = ''
  for (;;) {
    const { data, eof } = await cdp.send('IO.read', { handle: stream })
    text += data
    if (eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  writeFileSync(file, text)
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents?: TraceEvent[] }
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const kinds: Record<string, string[]> = {
    script: ['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'V8.Execute'],
    style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation'],
    layout: ['Layout', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections'],
    paint: ['Paint', 'PrePaint', 'PaintImage', 'Layerize', 'Commit', 'RasterTask'],
  }
  const total: Record<string, number> = {}
  // only the outermost event of each kind counts, so nested calls are not added twice
  const open: Record<string, number> = {}
  for (const e of events.filter((x) => x.ph === 'X' && x.pid === main?.pid && x.tid === main?.tid).sort((a, b) => a.ts - b.ts)) {
    const kind = Object.keys(kinds).find((k) => kinds[k]?.includes(e.name))
    if (!kind || (open[kind] ?? 0) > e.ts) continue
    open[kind] = e.ts + (e.dur ?? 0)
    total[kind] = (total[kind] ?? 0) + (e.dur ?? 0) / 1000
  }
  console.log(`\n  trace of the scroll at CPU ${CPU_SLOWDOWN}× (${file}): ${Object.entries(total).map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join(', ')}`)
}

/** The files the HTML names itself (scripts and style sheets), as `npm run size` counts them. */
async function namedByHtml(base: string): Promise<string[]> {
  const html = await (await fetch(base)).text()
  return [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '')
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return (s.length % 2 ? s[mid] : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2) ?? NaN
}

/** One line of the printed table. */
interface Row {
  name: string
  unit: string
  values: number[]
  floor: string
  /** shown in place of the figures when there are none */
  note?: string
  digits?: number
  /** a screen's settled times */
  settled?: number[]
}

function table(rows: Row[]): string {
  const fmt = (v: number, unit: string, digits = 0) => (Number.isFinite(v) ? `${v.toFixed(digits)}${unit === '×' ? '×' : ''}` : '—')
  // a screen's row also has the median of its settled times, after the floor
  const settled = rows.some((r) => r.settled)
  const head = ['measure', 'unit', 'min', 'median', 'floor', ...(settled ? ['settled'] : []), 'runs']
  const body = rows.map((r) =>
    r.note
      ? [r.name, r.unit, r.note, '', r.floor, ...(settled ? [''] : []), '']
      : [
          r.name,
          r.unit,
          fmt(Math.min(...r.values), r.unit, r.digits),
          fmt(median(r.values), r.unit, r.digits),
          r.floor,
          ...(settled ? [fmt(r.settled?.length ? median(r.settled) : NaN, r.unit, r.digits)] : []),
          String(r.values.length),
        ],
  )
  // Chinese characters take two columns of a terminal.
  const width = (text: string) => [...text].reduce((w, c) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0)
  const pad = (text: string, n: number, left: boolean) => (left ? ' '.repeat(Math.max(0, n - width(text))) + text : text + ' '.repeat(Math.max(0, n - width(text))))
  const widths = head.map((h, i) => Math.max(width(h), ...body.map((b) => width(b[i] ?? ''))))
  const line = (cells: string[]) => cells.map((c, i) => pad(c, widths[i] ?? 0, i >= 2 && head[i] !== 'floor')).join('  ').trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

function cpuName() {
  try {
    const m = execFileSync('lscpu', { encoding: 'utf8' }).match(/^Model name:\s*(.+)$/m)
    if (m?.[1]) return m[1].trim()
  } catch {
    /* no lscpu */
  }
  return cpus()[0]?.model ?? 'unknown'
}

async function main() {
  const { runs, quick, trace, parts, only } = readOptions(process.argv.slice(2))
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('✗ The benchmark needs Chromium on PATH (or CHROMIUM_PATH); `npm test` installs Debian’s chromium when root.')
    process.exit(1)
  }
  const started = Date.now()
  console.log(`• Building the app into ${DIST}…`)
  run(`npx vite build --outDir ${DIST} --emptyOutDir --logLevel warn`)
  mkdirSync(OUT, { recursive: true })

  const server = await startServer(await freePort())
  const cleanUp = () => server.stop()
  process.once('SIGINT', () => {
    cleanUp()
    process.exit(130)
  })
  let browser: Browser | undefined
  let heapBrowser: Browser | undefined
  let version = ''
  type UserRun = Awaited<ReturnType<typeof userRun>> & { tapToRowFilled: number; tapToDetailBare: number; tapToDetailLater: number }
  const user: UserRun[] = []
  const list: Awaited<ReturnType<typeof listRun>>[] = []
  const screens: Awaited<ReturnType<typeof screensRun>>[] = []
  const interactions: Awaited<ReturnType<typeof interactionsRun>>[] = []
  const heaps: Awaited<ReturnType<typeof heapRun>>[] = []
  const lighthouse: Record<'login' | 'home', Audit[]> = { login: [], home: [] }
  let lighthouseFault = ''
  try {
    const phone = (browser = await chromium.launch({ executablePath, args: FLAGS }))
    // The heap is measured with V8's compiling tiers off: the code they compile for functions grown hot
    // over the openings is the engine's, and would be taken for the app's growth.
    const interpreted = (heapBrowser = await chromium.launch({ executablePath, args: [...FLAGS, `--js-flags=${INTERPRETED_ONLY}`] }))
    version = phone.version()
    const htmlNames = await namedByHtml(server.base)
    const session: Session = { phonePage, openApp, signIn: (page) => signInByHand(page, server.demo) }
    for (let i = 1; i <= runs; i++) {
      const done: Part[] = []
      const step = async (part: Part, what: string, run: () => Promise<unknown>) => {
        if (!parts.has(part)) return
        process.stdout.write(`${done.length ? ',' : ''} ${what}`)
        done.push(part)
        await run()
      }
      process.stdout.write(`• Run ${i} of ${runs}:`)
      // the filled sign-in, the bare page and the later start each in a page of its own, once the user's is closed
      await step('user', "the user's way", async () => {
        const run = await userRun(phone, server, htmlNames)
        const tapToRowFilled = await filledSignIn(phone, server)
        const tapToDetailBare = await bareDetail(phone, server, run.detailBody)
        user.push({ ...run, tapToRowFilled, tapToDetailBare, tapToDetailLater: await laterStartDetail(phone, server) })
      })
      await step('list', 'the long list', async () => list.push(await listRun(phone, server, trace && i === 1)))
      await step('screens', 'every screen', async () => {
        screens.push(await screensRun(phone, server.base, session))
        interactions.push(await interactionsRun(phone, server.base, session))
      })
      await step('heap', 'the heap', async () => heaps.push(await heapRun(interpreted, server.base, session)))
      if (!lighthouseFault)
        await step('lighthouse', 'Lighthouse', async () => {
          try {
            const common = { url: server.base, executablePath, args: FLAGS }
            lighthouse.login.push(await audit({ ...common, marker: 'static/login/' }))
            lighthouse.home.push(await audit({ ...common, token: await signInToken(server), marker: LIST.path }))
          } catch (error) {
            lighthouseFault = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? ''
          }
        })
      process.stdout.write('\n')
    }
  } finally {
    await browser?.close()
    await heapBrowser?.close()
    cleanUp()
  }

  const of = <R, K extends keyof R>(key: K, from: readonly R[]): R[K][] => from.map((r) => r[key])
  const ofUser = (key: 'fcp' | 'loginUsable' | 'tapToRow' | 'tapToRowFilled' | 'tapToDetail' | 'tapToDetailBare' | 'tapToDetailLater' | 'tapToSearch') => of(key, user)
  const scrolled = (rate: number, key: 'late' | 'longest' | 'frames') => list.map((r) => r.scroll[rate]?.[key] ?? NaN)
  const listRows: Row[] = [
    { name: 'append page 2', unit: 'ms', values: of('page2', list), floor: '—' },
    { name: 'append page 100', unit: 'ms', values: of('page100', list), floor: '—' },
    { name: 'ratio page 100 / page 2', unit: '×', values: list.map((r) => r.page100 / r.page2), floor: '1.0×', digits: 2 },
    { name: 'heap after GC, 1000 rows', unit: 'MB', values: of('heapMB', list), floor: '—', digits: 1 },
    { name: 'DOM nodes, 1000 rows', unit: 'nodes', values: of('nodes', list), floor: '—' },
    { name: 'long tasks, 99 appends', unit: 'count', values: of('longCount', list), floor: '0' },
    { name: 'long tasks total, 99 appends', unit: 'ms', values: of('longMs', list), floor: '0' },
    ...[CPU_SLOWDOWN, 1].flatMap((rate) => [
      { name: `scroll 1000 rows, CPU ${rate}×: frames`, unit: 'count', values: scrolled(rate, 'frames'), floor: '—' },
      { name: `scroll 1000 rows, CPU ${rate}×: over 33 ms`, unit: 'count', values: scrolled(rate, 'late'), floor: '0' },
      { name: `scroll 1000 rows, CPU ${rate}×: longest`, unit: 'ms', values: scrolled(rate, 'longest'), floor: '16.7', digits: 1 },
    ]),
  ]
  const heapRows: Row[] = Object.keys(heaps[0] ?? {}).flatMap((name) => [
    { name: `heap growth, ${name} ×20`, unit: 'KB', values: heaps.map((h) => h[name]?.used ?? NaN), floor: '0', digits: 1 },
    { name: `  less the engine's caches`, unit: 'KB', values: heaps.map((h) => h[name]?.lessCaches ?? NaN), floor: '0', digits: 1 },
  ])
  const interactionRows: Row[] = [
    { name: 'next paint after a card tap (INP)', unit: 'ms', values: of('cardTap', interactions), floor: '—' },
    { name: 'next paint after a tab tap (INP)', unit: 'ms', values: of('tabTap', interactions), floor: '—' },
    { name: 'next paint after a page swipe (INP)', unit: 'ms', values: of('pageSwipe', interactions), floor: '—' },
  ]
  const userRows: Row[] = []
  const first = user[0]
  if (first) {
    const html = first.firstScreen.html
    const fcpFloor = RTT_MS + (html * 8) / (DOWN_BPS / 1000)
    userRows.push(
      { name: 'splash first painted (FCP)', unit: 'ms', values: ofUser('fcp'), floor: `${fcpFloor.toFixed(0)} (1 RTT + ${html} B HTML)` },
      { name: 'login usable', unit: 'ms', values: ofUser('loginUsable'), floor: `${SPLASH_MS} (splash)` },
      { name: 'tap 立即登录 → first row painted', unit: 'ms', values: ofUser('tapToRow'), floor: `${2 * RTT_MS} (2 RTT)` },
      { name: 'ratio tap → row / 2 RTT', unit: '×', values: user.map((r) => r.tapToRow / (2 * RTT_MS)), floor: '1.0×', digits: 2 },
      { name: '  the same, the fields filled at once', unit: 'ms', values: ofUser('tapToRowFilled'), floor: `${2 * RTT_MS} (2 RTT)` },
      { name: 'tap row → detail figures', unit: 'ms', values: ofUser('tapToDetail'), floor: `${RTT_MS} (1 RTT)` },
      { name: "  the same request from a bare page (the harness's floor)", unit: 'ms', values: ofUser('tapToDetailBare'), floor: `${RTT_MS} (1 RTT)` },
      { name: '  on a later start, the service worker stopped', unit: 'ms', values: ofUser('tapToDetailLater'), floor: `${RTT_MS} (1 RTT)` },
      { name: 'tap search → search screen', unit: 'ms', values: ofUser('tapToSearch'), floor: '—' },
      {
        name: 'first screen on the wire',
        unit: 'KB',
        values: user.map((r) => (r.firstScreen.html + r.firstScreen.named) / 1024),
        floor: `HTML + ${first.firstScreen.files} named`,
        digits: 1,
      },
    )
  }
  const rows: Row[] = [...userRows, ...(list.length ? listRows : []), ...(interactions.length ? interactionRows : []), ...heapRows]
  const audited = [['login', 'login'], ['home', 'home tab']] as const
  for (const [which, label] of parts.has('lighthouse') ? audited : []) {
    const audits = lighthouse[which]
    for (const id of CATEGORIES) {
      const name = `Lighthouse ${label}: ${id}`
      if (!audits.length) rows.push({ name, unit: 'score', values: [], floor: '100', note: `could not run: ${lighthouseFault}` })
      else if (audits.some((a) => !a.saw)) rows.push({ name, unit: 'score', values: [], floor: '100', note: `audited another screen than the ${label}` })
      else rows.push({ name, unit: 'score', values: audits.map((a) => a.scores[id] ?? NaN), floor: '100' })
    }
    // what the performance score is made of, so that a score under 100 says why
    if (audits.length && audits.every((a) => a.saw))
      for (const [id, unit] of Object.entries(METRICS))
        rows.push({ name: `Lighthouse ${label}: ${id}`, unit: unit || 'score', values: audits.map((a) => a.metrics[id] ?? NaN), floor: '—', digits: unit ? 0 : 3 })
  }
  if (lighthouseFault && lighthouse.login.length) rows.push({ name: 'Lighthouse', unit: '', values: [], floor: '', note: `stopped after ${lighthouse.home.length} runs: ${lighthouseFault}` })

  const profile = `${RTT_MS} ms RTT, ${DOWN_BPS / 1e6} Mbps down, ${UP_BPS / 1e3} kbps up, CPU ${CPU_SLOWDOWN}× slower, ${PHONE.viewport.width}×${PHONE.viewport.height} touch`
  const cpu = cpuName()
  const date = new Date().toISOString()
  const printed = table(rows)
  // One row a screen: from the tap that opens it to its content painted (beside one round trip and
  // the issue's allowance over it), and to the paint after its last change.
  const screenRows: Row[] = Object.keys(screens[0] ?? {}).map((path) => ({
    name: path,
    unit: 'ms',
    values: screens.map((r) => r[path]?.content ?? NaN).filter(Number.isFinite),
    settled: screens.map((r) => r[path]?.settled ?? NaN).filter(Number.isFinite),
    floor: `${RTT_MS} (1 RTT)`,
  }))
  const printedScreens = table(screenRows)
  console.log(`\n${date.slice(0, 10)} · ${cpu} · Chromium ${version} · ${profile} · ${runs} run${runs > 1 ? 's' : ''}${quick ? ' (quick)' : ''}${only ? ` (only: ${only.join(', ')})` : ''}\n`)
  if (rows.length) console.log(printed)
  if (screenRows.length) {
    console.log(`\nEvery screen: tap → its content painted (the first paint of what its first reply brought, or its first paint if it asked nothing); settled: the paint after its last change\n`)
    console.log(printedScreens)
  }
  console.log(`\nLighthouse: mobile preset, simulated throttling. Appends: the list answered in the page, so the figure is the app's own work.`)
  writeFileSync(
    RESULT,
    JSON.stringify(
      {
        date,
        cpu,
        chromium: version,
        profile: { rttMs: RTT_MS, downBps: DOWN_BPS, upBps: UP_BPS, cpuSlowdown: CPU_SLOWDOWN, ...PHONE },
        runs,
        rows: rows.map((r) => ({ ...r, min: r.values.length ? Math.min(...r.values) : null, median: r.values.length ? median(r.values) : null })),
        screens: screenRows.map((r) => ({ ...r, median: r.values.length ? median(r.values) : null })),
        seconds: Math.round((Date.now() - started) / 1000),
      },
      null,
      2,
    ),
  )
  console.log(`Written to ${RESULT} in ${Math.round((Date.now() - started) / 1000)} s.`)
}

main().catch((error) => {
  console.error(`✗ The benchmark could not measure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
  process.exit(1)
})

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
import { createServer } from 'node:net'
import { cpus } from 'node:os'
import { chromium } from '@playwright/test'
import { findChromium, run } from './setup.mjs'
import { installProbe } from './bench/probe.js'
import { audit, CATEGORIES, METRICS } from './bench/lighthouse.mjs'
import { heapRun, interactionsRun, screensRun } from './bench/screens.ts'
import { BASE_PATHS, ENDPOINTS } from '../api/endpoints.ts'

const DEMO = { phone: '13800000000', password: 'ostrivan123' }
const OUT = '.bench'
const DIST = `${OUT}/dist`
const RESULT = `${OUT}/result.json`
const TRACE = `${OUT}/scroll-trace.json`

// The usual mobile profile.
const RTT_MS = 150
const DOWN_BPS = 1_600_000
const UP_BPS = 750_000
const CPU_SLOWDOWN = 4
const SPLASH_MS = 1500
// Between two keys of the number and the password when the sign-in is timed, as a quick thumb types
// (22 keys: some 2 s in all, the login screen in view that long); elsewhere the fields are filled at once.
const KEY_MS = 90
const PHONE = { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--use-fake-device-for-media-stream']

// The long list, answered by the benchmark itself.
const LIST_TOTAL = 2000
const LIST_PAGES = 100
const LIST_URL = '**/prod-api/server/app/homePage/getProjectList**'
// the project detail's figures, from the contract
const FIGURES = ENDPOINTS.projectFigures
const FIGURES_PATH = FIGURES.path

// The scroll through the long list: one window's height a frame, a fast fling; a frame longer than
// two at 60 Hz is one the eye sees late.
const SCROLL_STEP = PHONE.viewport.height
const LATE_FRAME_MS = 33.4

// V8's baseline, mid and top compilers off, bytecode kept, and each function's feedback (what the
// interpreter learns of it) allocated on its first call rather than its eighth: no code compiled or
// dropped, and no engine data added for a function called once per opening, while measured.
const INTERPRETED_ONLY = '--no-sparkplug --no-maglev --no-opt --no-flush-bytecode --no-lazy-feedback-allocation'

const HOME = 'pages/index/index'
const screen = (path) => `[data-screen="${path}"]`

// The parts of the benchmark; an option of the same name measures that part alone.
const PARTS = ['user', 'list', 'screens', 'heap', 'lighthouse']

/** @param {string[]} argv */
function readOptions(argv) {
  const quick = argv.includes('--quick')
  const trace = argv.includes('--trace')
  const chosen = PARTS.filter((part) => argv.includes(`--${part}`))
  const at = argv.indexOf('--runs')
  const runs = quick ? 1 : at >= 0 ? Number(argv[at + 1]) : 5
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('✗ --runs wants a whole number of runs, 1 or more')
    process.exit(2)
  }
  return { runs, quick, trace, parts: new Set(chosen.length ? chosen : PARTS), only: chosen.length ? chosen : undefined }
}

/** @returns {Promise<number>} a port of 127.0.0.1 that was free a moment ago */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address())
      probe.close(() => resolve(port))
    })
  })
}

/** Starts the demo server in a process group of its own; resolves once it listens. */
async function startServer(port) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, OSTRIVAN_PORT: String(port), OSTRIVAN_DIST: DIST, OSTRIVAN_TOKEN_TTL: '7200' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  const base = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) break
    try {
      if ((await fetch(base)).ok) return { base, stop }
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stop()
  throw new Error(`the demo server did not start:\n${output}`)
}

/** A real sign-in, for the runs that start signed in. */
async function signInToken(base) {
  const reply = await fetch(new URL('prod-api/auth/app/login', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.phone, password: DEMO.password }),
  })
  const token = (await reply.json())?.data?.access_token
  if (typeof token !== 'string' || !token) throw new Error(`the demo sign-in failed (HTTP ${reply.status})`)
  return token
}

/** A fresh context (empty cache and storage) with the phone profile applied to its page. */
async function phonePage(browser, base) {
  const context = await browser.newContext({ ...PHONE, baseURL: base })
  const page = await context.newPage()
  await page.addInitScript(installProbe)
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
async function openApp(page) {
  await page.goto('/', { waitUntil: 'commit' })
  const loginUsable = await page.evaluate(() => window.__bench.loginUsable)
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  return { fcp, loginUsable }
}

/** Taps `target` and measures from the tap to the frame in which the `ready` state was painted. */
async function timedTap(page, target, ready, arg) {
  await page.evaluate(([name, a]) => window.__bench.arm(name, a), [ready, arg])
  await target.tap()
  return withTimeout(page.evaluate(() => window.__bench.sinceTap()), 30_000, `the ${ready} state after the tap`)
}

async function signInByHand(page, keyMs = 0) {
  const login = page.locator(screen('pages/login/login'))
  const type = (field, text) => (keyMs ? field.pressSequentially(text, { delay: keyMs }) : field.fill(text))
  await type(login.getByPlaceholder('请输入手机号码'), DEMO.phone)
  await type(login.getByPlaceholder('请输入密码'), DEMO.password)
  return timedTap(page, login.getByRole('button', { name: '立即登录' }), 'firstRow')
}

function withTimeout(promise, ms, what) {
  let timer
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up waiting for ${what} after ${ms / 1000} s`)), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

const settle = (page) => page.waitForTimeout(400)

/** The way a user goes: start, sign in, a project's detail, back, the search. */
async function userRun(browser, base, htmlNames) {
  const { context, page } = await phonePage(browser, base)
  try {
    const { fcp, loginUsable } = await openApp(page)
    const firstScreen = await page.evaluate((names) => {
      const nav = performance.getEntriesByType('navigation')[0]
      const wire = (e) => e.transferSize || e.encodedBodySize
      const named = performance.getEntriesByType('resource').filter((e) => names.some((n) => e.name.endsWith(n)))
      return { html: wire(nav), named: named.reduce((sum, e) => sum + wire(e), 0), files: named.length }
    }, htmlNames)
    const tapToRow = await signInByHand(page, KEY_MS)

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
async function bareDetail(browser, base, body) {
  const { context, page } = await phonePage(browser, base)
  try {
    const token = await signInToken(base)
    // the app's origin without the app: a path the server answers with a 404 of its own
    await page.goto('/prod-api/none')
    await page.setContent(BARE_PAGE)
    await page.evaluate(installProbe)
    await page.evaluate(
      ([url, token, body]) => {
        const bar = document.querySelector('.bar')
        document.querySelector('.body').addEventListener('pointerdown', async () => {
          const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body })
          const figures = (await reply.json())?.data?.data?.[0]
          bar.textContent = `设备评价得分：${Number(figures?.sbAppraiseNum) || 0}分`
        })
      },
      [`${BASE_PATHS[FIGURES.base]}${FIGURES_PATH}`, token, body],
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
async function laterStartDetail(browser, base) {
  const { context, page, cdp } = await phonePage(browser, base)
  try {
    await openApp(page)
    await signInByHand(page)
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
async function filledSignIn(browser, base) {
  const { context, page } = await phonePage(browser, base)
  try {
    await openApp(page)
    return await signInByHand(page)
  } finally {
    await context.close()
  }
}

/** Ten made-up rows of page `pageNum` of the long list. */
function listPage(pageNum) {
  const districts = ['330110', '330106', '330105', '330108', '330109', '330127']
  const rows = []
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
async function listRun(browser, base, traced = false) {
  const { context, page, cdp } = await phonePage(browser, base)
  try {
    await page.route(LIST_URL, (route) => {
      const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum')) || 1
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(listPage(pageNum)) })
    })
    await openApp(page)
    await signInByHand(page)
    await page.locator(screen(HOME)).locator('.card').nth(9).waitFor()
    await settle(page)

    const from = await page.evaluate(() => performance.now())
    const costs = []
    for (let p = 2; p <= LIST_PAGES; p++) {
      costs.push(await withTimeout(page.evaluate((rows) => window.__bench.append(rows), p * 10), 30_000, `page ${p} of the list`))
    }
    const to = await page.evaluate(() => performance.now())
    const long = await page.evaluate(([a, b]) => window.__bench.longTasks.filter(([start]) => start >= a && start <= b), [from, to])

    await cdp.send('Performance.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN

    // The 1000 rows scrolled through from the top, at the phone's CPU and at the machine's own.
    const scroll = {}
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
      page2: costs[0],
      page100: costs[costs.length - 1],
      longCount: long.length,
      longMs: long.reduce((sum, [, d]) => sum + d, 0),
      heapMB: heap.usedSize / 1024 / 1024,
      nodes,
    }
  } finally {
    await context.close()
  }
}

/** Records the main thread's work in the renderer, as the browser's performance panel does. */
async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] },
  })
}

/** Ends the trace, writes it to `file` and prints the main thread's time by kind of work. */
async function stopTrace(cdp, file) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  const { stream } = await done
  let text = ''
  for (;;) {
    const { data, eof } = await cdp.send('IO.read', { handle: stream })
    text += data
    if (eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  writeFileSync(file, text)
  const events = JSON.parse(text).traceEvents ?? JSON.parse(text)
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const kinds = {
    script: ['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'V8.Execute'],
    style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation'],
    layout: ['Layout', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections'],
    paint: ['Paint', 'PrePaint', 'PaintImage', 'Layerize', 'Commit', 'RasterTask'],
  }
  const total = {}
  // only the outermost event of each kind counts, so nested calls are not added twice
  const open = {}
  for (const e of events.filter((x) => x.ph === 'X' && x.pid === main?.pid && x.tid === main?.tid).sort((a, b) => a.ts - b.ts)) {
    const kind = Object.keys(kinds).find((k) => kinds[k].includes(e.name))
    if (!kind || (open[kind] ?? 0) > e.ts) continue
    open[kind] = e.ts + (e.dur ?? 0)
    total[kind] = (total[kind] ?? 0) + (e.dur ?? 0) / 1000
  }
  console.log(`\n  trace of the scroll at CPU ${CPU_SLOWDOWN}× (${file}): ${Object.entries(total).map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join(', ')}`)
}

/** The files the HTML names itself (scripts and style sheets), as `npm run size` counts them. */
async function namedByHtml(base) {
  const html = await (await fetch(base)).text()
  return [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/**
 * @typedef {{ name: string, unit: string, values: number[], floor: string, note?: string, digits?: number, settled?: number[] }} Row
 * @param {Row[]} rows
 */
function table(rows) {
  const fmt = (v, unit, digits = 0) => (Number.isFinite(v) ? `${v.toFixed(digits)}${unit === '×' ? '×' : ''}` : '—')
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
  const width = (text) => [...text].reduce((w, c) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0)
  const pad = (text, n, left) => (left ? ' '.repeat(Math.max(0, n - width(text))) + text : text + ' '.repeat(Math.max(0, n - width(text))))
  const widths = head.map((h, i) => Math.max(width(h), ...body.map((b) => width(b[i]))))
  const line = (cells) => cells.map((c, i) => pad(c, widths[i], i >= 2 && head[i] !== 'floor')).join('  ').trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

function cpuName() {
  try {
    const m = execFileSync('lscpu', { encoding: 'utf8' }).match(/^Model name:\s*(.+)$/m)
    if (m) return m[1].trim()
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
  let browser
  let heapBrowser
  let version = ''
  const user = []
  const list = []
  const screens = []
  const interactions = []
  const heaps = []
  const lighthouse = { login: [], home: [] }
  let lighthouseFault = ''
  try {
    browser = await chromium.launch({ executablePath, args: FLAGS })
    // The heap is measured with V8's compiling tiers off: the code they compile for functions grown hot
    // over the openings is the engine's, and would be taken for the app's growth.
    heapBrowser = await chromium.launch({ executablePath, args: [...FLAGS, `--js-flags=${INTERPRETED_ONLY}`] })
    version = browser.version()
    const htmlNames = await namedByHtml(server.base)
    const session = { phonePage, openApp, signIn: signInByHand }
    for (let i = 1; i <= runs; i++) {
      const done = []
      const step = async (part, what, run) => {
        if (!parts.has(part)) return
        process.stdout.write(`${done.length ? ',' : ''} ${what}`)
        done.push(part)
        await run()
      }
      process.stdout.write(`• Run ${i} of ${runs}:`)
      // the filled sign-in, the bare page and the later start each in a page of its own, once the user's is closed
      await step('user', "the user's way", async () => {
        const run = await userRun(browser, server.base, htmlNames)
        const tapToRowFilled = await filledSignIn(browser, server.base)
        const tapToDetailBare = await bareDetail(browser, server.base, run.detailBody)
        user.push({ ...run, tapToRowFilled, tapToDetailBare, tapToDetailLater: await laterStartDetail(browser, server.base) })
      })
      await step('list', 'the long list', async () => list.push(await listRun(browser, server.base, trace && i === 1)))
      await step('screens', 'every screen', async () => {
        screens.push(await screensRun(browser, server.base, session))
        interactions.push(await interactionsRun(browser, server.base, session))
      })
      await step('heap', 'the heap', async () => heaps.push(await heapRun(heapBrowser, server.base, session)))
      if (!lighthouseFault)
        await step('lighthouse', 'Lighthouse', async () => {
          try {
            const common = { url: server.base, executablePath, args: FLAGS }
            lighthouse.login.push(await audit({ ...common, marker: 'static/login/' }))
            lighthouse.home.push(await audit({ ...common, token: await signInToken(server.base), marker: 'homePage/getProjectList' }))
          } catch (error) {
            lighthouseFault = String(error?.message ?? error).split('\n')[0]
          }
        })
      process.stdout.write('\n')
    }
  } finally {
    await browser?.close()
    await heapBrowser?.close()
    cleanUp()
  }

  const of = (key, from = user) => from.map((r) => r[key])
  const scrolled = (rate, key) => list.map((r) => r.scroll[rate][key])
  /** @type {Row[]} */
  const listRows = [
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
  /** @type {Row[]} */
  const heapRows = Object.keys(heaps[0] ?? {}).flatMap((name) => [
    { name: `heap growth, ${name} ×20`, unit: 'KB', values: heaps.map((h) => h[name].used), floor: '0', digits: 1 },
    { name: `  less the engine's caches`, unit: 'KB', values: heaps.map((h) => h[name].lessCaches), floor: '0', digits: 1 },
  ])
  /** @type {Row[]} */
  const interactionRows = [
    { name: 'next paint after a card tap (INP)', unit: 'ms', values: of('cardTap', interactions), floor: '—' },
    { name: 'next paint after a tab tap (INP)', unit: 'ms', values: of('tabTap', interactions), floor: '—' },
    { name: 'next paint after a page swipe (INP)', unit: 'ms', values: of('pageSwipe', interactions), floor: '—' },
  ]
  /** @type {Row[]} */
  const userRows = []
  if (user.length) {
    const html = user[0].firstScreen.html
    const fcpFloor = RTT_MS + (html * 8) / (DOWN_BPS / 1000)
    userRows.push(
      { name: 'splash first painted (FCP)', unit: 'ms', values: of('fcp'), floor: `${fcpFloor.toFixed(0)} (1 RTT + ${html} B HTML)` },
      { name: 'login usable', unit: 'ms', values: of('loginUsable'), floor: `${SPLASH_MS} (splash)` },
      { name: 'tap 立即登录 → first row painted', unit: 'ms', values: of('tapToRow'), floor: `${2 * RTT_MS} (2 RTT)` },
      { name: 'ratio tap → row / 2 RTT', unit: '×', values: user.map((r) => r.tapToRow / (2 * RTT_MS)), floor: '1.0×', digits: 2 },
      { name: '  the same, the fields filled at once', unit: 'ms', values: of('tapToRowFilled'), floor: `${2 * RTT_MS} (2 RTT)` },
      { name: 'tap row → detail figures', unit: 'ms', values: of('tapToDetail'), floor: `${RTT_MS} (1 RTT)` },
      { name: "  the same request from a bare page (the harness's floor)", unit: 'ms', values: of('tapToDetailBare'), floor: `${RTT_MS} (1 RTT)` },
      { name: '  on a later start, the service worker stopped', unit: 'ms', values: of('tapToDetailLater'), floor: `${RTT_MS} (1 RTT)` },
      { name: 'tap search → search screen', unit: 'ms', values: of('tapToSearch'), floor: '—' },
      {
        name: 'first screen on the wire',
        unit: 'KB',
        values: user.map((r) => (r.firstScreen.html + r.firstScreen.named) / 1024),
        floor: `HTML + ${user[0].firstScreen.files} named`,
        digits: 1,
      },
    )
  }
  /** @type {Row[]} */
  const rows = [...userRows, ...(list.length ? listRows : []), ...(interactions.length ? interactionRows : []), ...heapRows]
  for (const [which, label] of parts.has('lighthouse') ? [['login', 'login'], ['home', 'home tab']] : []) {
    const audits = lighthouse[which]
    for (const id of CATEGORIES) {
      const name = `Lighthouse ${label}: ${id}`
      if (!audits.length) rows.push({ name, unit: 'score', values: [], floor: '100', note: `could not run: ${lighthouseFault}` })
      else if (audits.some((a) => !a.saw)) rows.push({ name, unit: 'score', values: [], floor: '100', note: `audited another screen than the ${label}` })
      else rows.push({ name, unit: 'score', values: audits.map((a) => a.scores[id]), floor: '100' })
    }
    // what the performance score is made of, so that a score under 100 says why
    if (audits.length && audits.every((a) => a.saw))
      for (const [id, unit] of Object.entries(METRICS))
        rows.push({ name: `Lighthouse ${label}: ${id}`, unit: unit || 'score', values: audits.map((a) => a.metrics[id]), floor: '—', digits: unit ? 0 : 3 })
  }
  if (lighthouseFault && lighthouse.login.length) rows.push({ name: 'Lighthouse', unit: '', values: [], floor: '', note: `stopped after ${lighthouse.home.length} runs: ${lighthouseFault}` })

  const profile = `${RTT_MS} ms RTT, ${DOWN_BPS / 1e6} Mbps down, ${UP_BPS / 1e3} kbps up, CPU ${CPU_SLOWDOWN}× slower, ${PHONE.viewport.width}×${PHONE.viewport.height} touch`
  const cpu = cpuName()
  const date = new Date().toISOString()
  const printed = table(rows)
  // One row a screen: from the tap that opens it to its content painted (beside one round trip and
  // the issue's allowance over it), and to the paint after its last change.
  const screenRows = Object.keys(screens[0] ?? {}).map((path) => ({
    name: path,
    unit: 'ms',
    values: screens.map((r) => r[path].content).filter(Number.isFinite),
    settled: screens.map((r) => r[path].settled).filter(Number.isFinite),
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
  console.error(`✗ The benchmark could not measure: ${error?.stack ?? error}`)
  process.exit(1)
})

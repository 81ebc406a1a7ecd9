// The benchmark's walk through every screen: each screen's open time (from the tap that opens it to
// its content painted), the interaction to next paint of a card tap, a tab tap and a page swipe, and
// the heap after opening and closing screens many times. Screens are reached by the end-to-end walks,
// as a user reaches them; the page's own clock takes every time (probe.ts).
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { WALKS } from '../../e2e/walks.ts'
import { heapLessCaches, type HeapSnapshot } from './heap.ts'

/** What the benchmark hands over: a fresh phone page, the app opened on it, the sign-in by hand. */
export interface Session {
  phonePage(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>
  openApp(page: Page): Promise<unknown>
  signIn(page: Page): Promise<unknown>
}

const HOME = 'pages/index/index'
// measured elsewhere: the first paint and the sign-in
const NOT_OPENED_BY_A_TAP = new Set(['pages/splash/splash', HOME])
// signing out ends the walk's session; it goes last
const LAST = 'pages/login/login'

const homeScreen = (page: Page) => page.locator(`[data-screen="${HOME}"]`)

/** A fresh start at the home tab (the token stays), so that each walk finds the app as it expects. */
async function backHome(page: Page): Promise<void> {
  await page.goto('/')
  await homeScreen(page).locator('.card').first().waitFor({ state: 'visible', timeout: 20_000 })
  await page.waitForTimeout(300)
}

/** Closes the screens above the root by the back key and taps the home tab, as a user goes home. */
async function closeToHome(page: Page): Promise<void> {
  const depth = () => page.evaluate(() => Number((history.state as { ostrivan?: number } | null)?.ostrivan ?? 0))
  for (let i = 0; i < 8 && (await depth()) > 0; i++) {
    await page.goBack()
    await page.waitForTimeout(200)
  }
  const homeTab = page.locator('.tab-bar').getByText('首页', { exact: true })
  if (await homeTab.isVisible()) await homeTab.tap()
  await homeScreen(page).locator('.card').first().waitFor({ state: 'visible', timeout: 10_000 })
  await page.waitForTimeout(200)
}

/** Each screen's open times in ms, by its path, in one fresh session. */
export async function screensRun(browser: Browser, base: string, session: Session) {
  const { context, page } = await session.phonePage(browser, base)
  const times: Record<string, { content: number; settled: number }> = {}
  try {
    await session.openApp(page)
    await session.signIn(page)
    await homeScreen(page).locator('.card').nth(9).waitFor()
    const paths = Object.keys(WALKS).filter((p) => !NOT_OPENED_BY_A_TAP.has(p) && p !== LAST)
    for (const path of [...paths, LAST]) {
      await page.evaluate((p) => window.__bench.watchScreen(p), path)
      try {
        await WALKS[path as keyof typeof WALKS](page)
        await page.waitForTimeout(400)
        times[path] = await page.evaluate(() => window.__bench.screenOpened())
      } catch (error) {
        // a walk that timed out on the slow profile leaves its row without this run
        times[path] = { content: NaN, settled: NaN }
        process.stdout.write(` (${path}: ${String((error as Error)?.message ?? error).split('\n')[0]})`)
      }
      if (path !== LAST) await backHome(page)
    }
  } finally {
    await context.close()
  }
  return times
}

/** Drags a finger across the middle of the screen. */
async function swipe(cdp: CDPSession, dx: number): Promise<void> {
  const x = 187
  const y = 400
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The interaction to next paint of a card tap, a tab tap and a page swipe, in ms. */
export async function interactionsRun(browser: Browser, base: string, session: Session) {
  const { context, page, cdp } = await session.phonePage(browser, base)
  const timed = async (act: () => Promise<unknown>) => {
    await page.evaluate(() => window.__bench.armInteractions())
    await act()
    await page.waitForTimeout(600)
    return page.evaluate(() => window.__bench.longestInteraction())
  }
  try {
    await session.openApp(page)
    await session.signIn(page)
    await homeScreen(page).locator('.card').nth(9).waitFor()
    await page.waitForTimeout(400)
    const cardTap = await timed(() => homeScreen(page).locator('.card .body').first().tap())
    await backHome(page)
    const tabTap = await timed(() => page.locator('.tab-bar').getByText('人员', { exact: true }).tap())
    await page.locator('[data-screen="pages/member/index"] .card').first().waitFor()
    await page.waitForTimeout(400)
    const pageSwipe = await timed(() => swipe(cdp, -240))
    return { cardTap, tabTap, pageSwipe }
  } finally {
    await context.close()
  }
}

/** Openings before the heap is first measured. */
const WARM_UP = 5

/** Growth of the heap after GC over opening and closing each screen 20 times, in KB: as V8 counts it, and less the engine's caches. */
export async function heapRun(browser: Browser, base: string, session: Session) {
  const { context, page, cdp } = await session.phonePage(browser, base)
  // no slowdown: this measures memory, not time
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const measure = async () => {
    // the lines of the debug log that the DevTools connection keeps are the browser's, not the app's,
    // and so are the probe's records
    await cdp.send('Runtime.discardConsoleEntries')
    await page.evaluate(() => window.__bench.forget())
    await cdp.send('HeapProfiler.collectGarbage')
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const chunks: string[] = []
    const chunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk)
    return { used, lessCaches: heapLessCaches(JSON.parse(chunks.join('')) as HeapSnapshot) }
  }
  const cycles: Record<string, () => Promise<unknown>> = {
    'project detail': () => WALKS['pages/index/projectDetail'](page),
    'device list': () => WALKS['pages/device/towerYJRecord'](page),
    composer: () => WALKS['pages/my/addNotice'](page),
  }
  const growth: Record<string, { used: number; lessCaches: number }> = {}
  try {
    await session.openApp(page)
    await session.signIn(page)
    await homeScreen(page).locator('.card').nth(9).waitFor()
    for (const [name, walk] of Object.entries(cycles)) {
      // a few times first, so that the code loaded on the first opening and the engine's feedback for
      // functions called a few times are not counted as growth; then opened and closed in the same
      // page, so that what a closed screen leaves behind stays to be seen. Collected after each closing:
      // every opening then starts from the same live objects, and a hash table (Vue's registries of
      // reactive objects) is not grown by the screens V8 had yet to collect; it never shrinks again
      const openAndClose = async (times: number) => {
        for (let i = 0; i < times; i++) {
          await walk()
          await closeToHome(page)
          await cdp.send('HeapProfiler.collectGarbage')
        }
      }
      await openAndClose(WARM_UP)
      const before = await measure()
      await openAndClose(20)
      const after = await measure()
      growth[name] = { used: (after.used - before.used) / 1024, lessCaches: (after.lessCaches - before.lessCaches) / 1024 }
    }
  } finally {
    await context.close()
  }
  return growth
}

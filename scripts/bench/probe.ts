// Runs inside the page before the app (Playwright's addInitScript): records taps, long tasks and the
// moment a screen state is first painted, so the timings are taken by the page's own clock.

/** A readiness test of one screen state, by name; `rows` takes the row count it waits for. */
export interface ReadyTests {
  login(): boolean
  firstRow(): boolean
  detail(): boolean
  search(): boolean
  rows(n: number): boolean
}
export type ReadyState = keyof ReadyTests

interface Watch {
  seenAt: number
  changedAt: number
  paintedAt: number
  from: number
  /** [changed at, painted at] of each change */
  paints: [number, number][]
  stop(): void
}

/** What the probe keeps and offers in the page, as `window.__bench`. */
export interface BenchProbe {
  tapAt: number
  taps: number[]
  /** [start, duration] of each long task */
  longTasks: [number, number][]
  interactions: [number, number][]
  interactionsFrom: number
  replies: number[]
  pending: Promise<number> | null
  watched?: Watch
  ready: ReadyTests
  loginUsable: Promise<number>
  armInteractions(): void
  longestInteraction(): number
  watchScreen(path: string): void
  screenOpened(): { content: number; settled: number }
  painted(test: () => boolean): Promise<number>
  arm(name: ReadyState, arg?: number): void
  sinceTap(): Promise<number>
  append(rows: number): Promise<number>
  scrollThrough(step: number): Promise<number[]>
  forget(): void
}

declare global {
  interface Window {
    __bench: BenchProbe
  }
}

/**
 * The probe as a script for the page. tsx keeps function names through a helper, `__name`, that the
 * page does not have, in the probe and in every function handed to page.evaluate: the script gives the
 * page a stand-in.
 */
export const PROBE_SCRIPT = `globalThis.__name ??= (f) => f;\n(${installProbe.toString()})()`

/** Installs `window.__bench`. Must stay self-contained: its source is sent to the page. */
function installProbe() {
  const b = { tapAt: 0, taps: [], longTasks: [], interactions: [], interactionsFrom: 0, replies: [], pending: null } as unknown as BenchProbe
  window.__bench = b

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long task timing in this browser: the counts stay empty */
  }

  // The first input event of a tap is where the user's wait starts.
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    addEventListener(type, (e) => {
      if (!b.tapAt) b.tapAt = e.timeStamp
      if (type === 'touchstart') b.taps.push(e.timeStamp)
    }, { capture: true, passive: true })
  }

  // Every interaction's time to its next paint (Event Timing), for the longest since armed.
  try {
    new PerformanceObserver((list) => {
      // interactionId and durationThreshold are newer than the DOM types
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) if (e.interactionId) b.interactions.push([e.startTime, e.duration])
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  } catch {
    /* no event timing: the figures stay empty */
  }
  b.armInteractions = () => {
    b.interactionsFrom = performance.now()
  }
  b.longestInteraction = () => Math.max(0, ...b.interactions.filter(([start]) => start >= b.interactionsFrom).map(([, d]) => d))

  // When each reply of the server came in (its headers), by the page's clock.
  const realFetch = window.fetch
  window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
    const answered = realFetch.apply(this, args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    if (url.includes('/prod-api/')) answered.then(() => b.replies.push(performance.now()), () => undefined)
    return answered
  }

  // A screen's opening: the tap before it first appeared, to the paint that showed what its first reply
  // brought (its content), and to the paint after its content last changed (settled).
  b.watchScreen = (path) => {
    const selector = `[data-screen="${path}"]`
    const w: Watch = { seenAt: 0, changedAt: 0, paintedAt: 0, from: performance.now(), paints: [], stop: () => undefined }
    b.watched?.stop()
    const concerns = (r: MutationRecord) => {
      const el = r.target instanceof Element ? r.target : r.target.parentElement
      if (el?.closest(selector)) return true
      return [...r.addedNodes].some((n) => n instanceof Element && (n.matches(selector) || !!n.querySelector(selector)))
    }
    const changed = (at: number) => {
      if (!w.seenAt) w.seenAt = at
      w.changedAt = at
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          const painted = performance.now()
          w.paints.push([at, painted])
          if (w.changedAt === at) w.paintedAt = painted
        }
        channel.port2.postMessage(0)
      })
    }
    const observer = new MutationObserver((records) => {
      if (records.some(concerns)) changed(performance.now())
    })
    observer.observe(document.body, { childList: true, characterData: true, subtree: true })
    // what a field shows is its value, which no mutation reports: looked at once a frame
    let values = ''
    let frame = requestAnimationFrame(function look() {
      const el = document.querySelector(selector)
      const now = el ? [...el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((f) => f.value).join('\u0001') : ''
      if (now !== values) {
        values = now
        if (now.replace(/\u0001/g, '')) changed(performance.now())
      }
      frame = requestAnimationFrame(look)
    })
    w.stop = () => {
      observer.disconnect()
      cancelAnimationFrame(frame)
    }
    b.watched = w
  }

  b.screenOpened = () => {
    const w = b.watched
    if (!w) return { content: NaN, settled: NaN }
    w.stop()
    const tap = Math.max(...b.taps.filter((t) => t >= w.from && t <= w.seenAt))
    if (!w.seenAt || !Number.isFinite(tap)) return { content: NaN, settled: NaN }
    // a screen that asked nothing after the tap (or had its answer before it appeared) shows its
    // content with its first paint; else with the first paint of a change after the first reply
    const reply = b.replies.find((t) => t > tap)
    const shown = reply === undefined || reply < w.seenAt ? w.paints[0] : w.paints.find(([at]) => at > reply)
    return { content: (shown?.[1] ?? w.paintedAt) - tap, settled: w.paintedAt - tap }
  }

  const shown = (el: Element | null | undefined): el is Element => !!el && el.checkVisibility()
  const screen = (path: string) => {
    const el = document.querySelector(`[data-screen="${path}"]`)
    return shown(el) ? el : null
  }
  const usableField = (scope: Element, placeholder: string) => {
    const input = scope.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
    return shown(input) && !input.disabled && !input.readOnly
  }

  b.ready = {
    login: () => {
      const s = screen('pages/login/login')
      return !!s && usableField(s, '请输入手机号码') && usableField(s, '请输入密码') &&
        [...s.querySelectorAll('button')].some((x) => (x.textContent ?? '').includes('立即登录') && shown(x) && !x.disabled)
    },
    firstRow: () => shown(screen('pages/index/index')?.querySelector('.card')),
    detail: () => {
      const bar = screen('pages/index/projectDetail')?.querySelector('.card .bar')
      return shown(bar) && /得分：\d/.test(bar.textContent ?? '')
    },
    search: () => {
      const s = screen('pages/index/projectSearch')
      return !!s && usableField(s, '请输入项目名称')
    },
    // `n` rows held, and the first of the last page drawn (a long list draws only the rows near the window,
    // in cards it reuses)
    rows: (n) => {
      const list = screen('pages/index/index')?.querySelector<HTMLElement>('.rows')
      if (!list || Number(list.dataset.rows) < n) return false
      return [...list.children].some((row) => row instanceof HTMLElement && !row.classList.contains('parked') && Number(row.dataset.index) >= n - 10)
    },
  }

  // Checked at each frame; a message posted from the frame's callback runs once that frame is painted.
  b.painted = (test) =>
    new Promise((resolve) => {
      const tick = (): void => {
        if (!test()) {
          requestAnimationFrame(tick)
          return
        }
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      }
      requestAnimationFrame(tick)
    })

  b.arm = (name, arg) => {
    b.tapAt = 0
    b.pending = b.painted(() => b.ready[name](arg ?? 0))
  }
  b.sinceTap = async () => (b.pending ? await b.pending : NaN) - b.tapAt

  // Scrolls as a finger would (near the end, then to it, which fires the reach-bottom) and times the
  // append from that scroll to the frame that shows `rows` cards.
  b.append = async (rows) => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const end = () => document.documentElement.scrollHeight - innerHeight
    scrollTo(0, Math.max(0, end() - 300))
    await frames()
    let scrolled = 0
    addEventListener('scroll', () => {
      scrolled = performance.now()
    }, { once: true, capture: true, passive: true })
    const painted = b.painted(() => b.ready.rows(rows))
    const asked = performance.now()
    scrollTo(0, end())
    return (await painted) - (scrolled || asked)
  }

  // Scrolls from the top to the end, one step of `step` pixels per frame as a finger's fling would,
  // and takes each frame's length from one frame's start to the next.
  b.scrollThrough = (step) =>
    new Promise((resolve) => {
      const end = document.documentElement.scrollHeight - innerHeight
      const lengths: number[] = []
      let last = 0
      const tick = (now: number) => {
        if (last) lengths.push(now - last)
        last = now
        if (scrollY >= end - 1) {
          resolve(lengths)
          return
        }
        scrollTo(0, Math.min(end, scrollY + step))
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })

  // Empties what the probe has recorded, and the browser's resource timings, so that a heap measure
  // counts the app's objects and not the benchmark's records in the same page.
  b.forget = () => {
    for (const records of [b.longTasks, b.taps, b.interactions, b.replies]) records.length = 0
    performance.clearResourceTimings()
  }

  b.loginUsable = b.painted(b.ready.login)
}

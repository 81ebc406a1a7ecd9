// One-shot timers, on the one UI thread.

/** Runs `run` once after `ms`; the function it returns cancels a timer that has not fired yet. */
export function after(ms: number, run: () => void): () => void {
  const id = setTimeout(run, ms)
  return () => clearTimeout(id)
}

/**
 * Runs `run` in a task of its own, started at once by a posted message (a timer would be clamped, and
 * held by a paused clock).
 */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(0)
}

/**
 * Runs `run` in a task of its own once the next frame has been painted: work split so that what was
 * drawn before it is seen first.
 */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => nextTask(run))
  else setTimeout(run, 0)
}

const IDLE_TIMEOUT_MS = 2000

/** Runs `run` when the browser has nothing better to do, or after 2 s at the latest. */
export function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 200)
}

/**
 * Milliseconds since the launch screen was first painted (index.html draws it before any script has
 * come); since the page's start when no paint has been recorded yet.
 */
export function sinceLaunch(): number {
  const paints = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : []
  const first = paints.find((e) => e.name === 'first-paint') ?? paints.find((e) => e.name === 'first-contentful-paint')
  return Math.max(0, performance.now() - (first?.startTime ?? 0))
}

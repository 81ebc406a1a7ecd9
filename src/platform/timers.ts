// One-shot timers, on the one UI thread.

/** Runs `run` once after `ms`; the function it returns cancels a timer that has not fired yet. */
export function after(ms: number, run: () => void): () => void {
  const id = setTimeout(run, ms)
  return () => clearTimeout(id)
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

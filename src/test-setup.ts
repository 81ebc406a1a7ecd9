import { afterAll } from 'vitest'

// jsdom draws nothing, so it cannot scroll either. (Server tests run without a window.)
if (typeof window !== 'undefined') {
  window.scrollTo = () => undefined
  // A page taller than the window by default, as a page of cards is; a test of short pages sets its own.
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => 10_000 })
  // Vant's bars measure themselves again 100 to 300 ms after mounting; let that happen while the
  // simulated window still exists.
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
}

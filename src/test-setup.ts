import { afterAll } from 'vitest'
// jsdom draws nothing, so it cannot scroll either. (Server tests run without a window.)
if (typeof window !== 'undefined') {
  window.scrollTo = () => undefined
  // A page taller than the window by default, as a page of cards is; a test of short pages sets its own.
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => 10_000 })
}

// Vant's navigation bar measures itself again 100, 200 and 300 ms after it is mounted (for the safe
// area); those timers must run while the window is still there, not after the file's last test.
if (typeof window !== 'undefined') afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

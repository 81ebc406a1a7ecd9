import { afterAll } from 'vitest'

// jsdom draws nothing, so it cannot scroll either. (Server tests run without a window.)
if (typeof window !== 'undefined') {
  window.scrollTo = () => undefined
  // A page taller than the window by default, as a page of cards is; a test of short pages sets its own.
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => 10_000 })
}

// Vant's fixed bars measure themselves again up to 300 ms after mounting; a file that ends sooner
// would have those timers fire after its window is gone.
if (typeof window !== 'undefined') afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

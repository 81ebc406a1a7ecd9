import { afterAll } from 'vitest'

// jsdom draws nothing, so it cannot scroll either. (Server tests run without a window.)
if (typeof window !== 'undefined') {
  window.scrollTo = () => undefined
  // A page taller than the window by default, as a page of cards is; a test of short pages sets its own.
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => 10_000 })
  // So the end of a list (Vant's list checks where its placeholder stands) is far below the window.
  const rect = Element.prototype.getBoundingClientRect
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (!this.classList.contains('van-list__placeholder')) return rect.call(this)
    return { top: 10_000, bottom: 10_000, left: 0, right: 0, width: 0, height: 0, x: 0, y: 10_000, toJSON: () => ({}) }
  }
  // Vant's bars measure themselves again 100 to 300 ms after mounting; let that happen while the
  // simulated window still exists.
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
}

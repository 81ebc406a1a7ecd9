// Page scrolling per screen: each screen keeps its own scroll position, reach bottom (the prompt to
// load the next page), and the animated scroll to the top.
import { top, type ScreenInstance } from './stack'

// Reach bottom fires once each time the page is scrolled into the last 50 px.
export const REACH_BOTTOM_PX = 50
let atBottom = false

export function onWindowScroll(): void {
  const doc = document.documentElement
  const near = window.scrollY + window.innerHeight >= doc.scrollHeight - REACH_BOTTOM_PX
  if (near && !atBottom) {
    const current = top()
    if (current) for (const run of current.events.reachBottom) run()
  }
  atBottom = near
}

/** Keeps where the page of a screen that is about to be covered stands. */
export function rememberScroll(inst: ScreenInstance): void {
  inst.scrollY = window.scrollY
}

/** Brings the page of a screen shown again back to where it stood. */
export function restoreScroll(inst: ScreenInstance): void {
  window.scrollTo(0, inst.scrollY)
}

/** Scrolls the page of a screen to the top over `ms`, if it is the one shown. */
export function scrollToTop(inst: ScreenInstance, ms: number): void {
  if (top() !== inst) {
    inst.scrollY = 0
    return
  }
  const from = window.scrollY
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / Math.max(1, ms))
    window.scrollTo(0, from * (1 - t))
    if (t < 1 && top() === inst) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

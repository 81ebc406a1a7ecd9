/*
 * Drives onWindowScroll through faked page and window sizes and counts the calls of a handler
 * placed on the top screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { restart } from './navigator'
import { top } from './stack'
import { onWindowScroll } from './scroll'
import { resetNavigator } from './testing'

beforeEach(() => {
  resetNavigator()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

describe('reach bottom', () => {
  // A page of 2000 px in a window of 700 px: the last 50 px begin at a scroll of 1250.
  it('fires once on entering the last 50 px, not while staying, and again after leaving', () => {
    restart('pages/index/index')
    const reached = vi.fn()
    top()!.events.reachBottom.push(reached)
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => 2000 })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 })
    // Each last number is the running total of calls. 1000 + 700 stays below 1950, which also
    // clears the module's at-bottom flag; 1260 + 700 = 1960 fires; 1100 + 700 = 1800 clears the
    // flag again, so 1255 fires a second time.
    const steps: [string, number, number][] = [
      ['above the end', 1000, 0],
      ['enter the last 50 px', 1260, 1],
      ['stay there', 1280, 1],
      ['at the very end', 1300, 1],
      ['leave', 1100, 1],
      ['enter again', 1255, 2],
    ]
    for (const [step, y, fired] of steps) {
      Object.defineProperty(window, 'scrollY', { configurable: true, value: y })
      onWindowScroll()
      expect(reached, step).toHaveBeenCalledTimes(fired)
    }
  })
})

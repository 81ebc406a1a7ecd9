/*
 * Drives `browserNetwork` through a redefined `navigator.onLine` and faked timers, checking what
 * listeners hear and when, and how long a return counts as recent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACK_AFTER_MS, browserNetwork, SETTLE_MS } from './network'

/**
 * The getter changes before the event fires, because the delayed callback in `onChange` reads
 * `navigator.onLine` again.
 */
const setLine = (online: boolean) => {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  delete (navigator as { onLine?: boolean }).onLine
})

describe('the browser network', () => {
  it('tells of a coming back once it has settled, and not at all when it went again meanwhile', () => {
    const heard: boolean[] = []
    const stop = browserNetwork.onChange((online) => heard.push(online))
    setLine(false)
    setLine(true)
    expect(heard).toEqual([false])
    vi.advanceTimersByTime(BACK_AFTER_MS)
    expect(heard).toEqual([false, true])
    setLine(true)
    setLine(false)
    vi.advanceTimersByTime(BACK_AFTER_MS)
    expect(heard).toEqual([false, true, false])
    stop()
  })

  it('takes the moment after the network came back as still coming back', () => {
    setLine(true)
    expect(browserNetwork.justBack()).toBe(true)
    // The faked clock moves `Date.now()` too; at exactly 5000 ms the strict `<` in `justBack`
    // already answers false.
    vi.advanceTimersByTime(SETTLE_MS)
    expect(browserNetwork.justBack()).toBe(false)
  })
})

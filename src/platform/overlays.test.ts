/*
 * Follows one popup from opening to closing through two listeners, then opens another after the
 * first listener has stopped.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { onOverlayOpened, overlayOpened } from './overlays'

describe('a popup opened by the platform', () => {
  it('is heard by every listener, each told when it has closed, and not by one that has stopped', () => {
    const [closedA, closedB] = [vi.fn(), vi.fn()]
    const listenA = vi.fn(() => closedA)
    const listenB = vi.fn(() => closedB)
    const stopA = onOverlayOpened(listenA)
    // The listener set belongs to the module, so B is taken out when the test ends, even a failed
    // one.
    onTestFinished(onOverlayOpened(listenB))
    const close = () => undefined
    const done = overlayOpened(close)
    expect([listenA.mock.calls, listenB.mock.calls]).toEqual([[[close]], [[close]]])
    done()
    expect([closedA, closedB].map((c) => c.mock.calls.length)).toEqual([1, 1])
    stopA()
    overlayOpened(close)
    expect([listenA, listenB].map((l) => l.mock.calls.length)).toEqual([1, 2])
  })
})

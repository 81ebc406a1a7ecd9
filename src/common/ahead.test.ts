/*
 * Checks the hand-over between sendAhead, reserveAhead and ajaxAhead, which share one map of
 * pending requests keyed by endpoint, parameters and fields. A test sends or reserves a request,
 * lets take play the screen that asks for it, and answers through the fake platform. The number of
 * recorded requests shows whether the screen was served from the map or asked for itself. The map
 * outlives a test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { ajaxAhead, forgetAhead, reserveAhead, sendAhead, type AheadRequest } from './ahead'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  forgetAhead()
})

const FIGURES: AheadRequest = { endpoint: 'projectFigures', data: { projectId: '7', type: 1 } }

/** The screen's own request, recording what reached it. */
function take(request: AheadRequest = FIGURES) {
  // Filled as the callbacks run, which is after take has returned; callers read it once the
  // promises are flushed.
  const heard: string[] = []
  ajaxAhead({
    ...request,
    success: (reply) => heard.push(`success ${JSON.stringify(reply.data.data)}`),
    error: (failure) => heard.push(`error ${failure.errMsg}`),
    complete: () => heard.push('complete'),
  })
  return heard
}

describe('a request sent ahead of its screen', () => {
  it.each([
    ['before', { code: 200, data: [1] }, ['success [1]', 'complete']],
    ['after', { code: 200, data: [1] }, ['success [1]', 'complete']],
    // what the server refused was shown once by ajax; the screen hears only that it is over
    ['before', { code: 500, msg: '查询失败' }, ['complete']],
    ['after', { code: 500, msg: '查询失败' }, ['complete']],
  ])('is taken by the same request of the screen, the reply arriving %s it asks: %j', async (when, body, expected) => {
    sendAhead(FIGURES)
    if (when === 'before') await fake.reply(body)
    const heard = take()
    if (when === 'after') await fake.reply(body)
    // Needed in both orders: an outcome that is already there is delivered in a microtask, not
    // inside the call that asks for it.
    await flushPromises()
    expect(heard).toEqual(expected)
    expect(fake.requests).toHaveLength(1)
    expect(fake.toasts.length).toBe(body.code === 200 ? 0 : 1)
  })

  it('hands a transport failure to the screen as its own', async () => {
    sendAhead(FIGURES)
    const heard = take()
    await fake.answer({ kind: 'failure', errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(heard).toEqual(['error request:fail timeout', 'complete'])
  })

  it('is taken once, and not by another request, nor once it is old', async () => {
    sendAhead(FIGURES)
    // Project 8 gives another key, so this goes out by itself as request 2 and leaves the pending
    // one untouched. Of the two calls that follow, the first takes the pending reply and the
    // second finds nothing, which makes 3.
    take({ ...FIGURES, data: { projectId: '8', type: 1 } })
    expect(fake.requests).toHaveLength(2)
    take()
    take()
    expect(fake.requests).toHaveLength(3)

    sendAhead(FIGURES)
    const now = Date.now()
    // 11 000 ms is past the 10 000 ms a reply is kept. The request sent just before was number 4;
    // the stale entry is dropped and the screen sends number 5.
    vi.spyOn(Date, 'now').mockReturnValue(now + 11_000)
    take()
    expect(fake.requests).toHaveLength(5)
  })
})

describe('a request sent ahead twice (a finger down on a card, then its tap)', () => {
  it.each([
    ['on its way', undefined, 1, ['success [4]', 'complete']],
    ['answered', { code: 200, data: [4] }, 1, ['success [4]', 'complete']],
    // a refusal was shown already: the tap asks again rather than open on nothing
    ['refused', { code: 500, msg: '查询失败' }, 2, ['success [4]', 'complete']],
  ])('goes out once while the first is %s and usable', async (_state, first, sent, expected) => {
    sendAhead(FIGURES)
    if (first) await fake.reply(first)
    // Skipped while the first has no outcome yet or has a reply. A refusal leaves an outcome with
    // neither reply nor failure, so the request goes out a second time.
    sendAhead(FIGURES)
    expect(fake.requests).toHaveLength(sent)
    const heard = take()
    // the one request still open is answered
    if (!first || sent > 1) await fake.reply({ code: 200, data: [4] })
    await flushPromises()
    expect(heard).toEqual(expected)
  })

  it('goes out again with another sign-in', () => {
    fake.stored.set('token', 'first')
    sendAhead(FIGURES)
    fake.stored.set('token', 'second')
    // The key is the same, but the stored token differs from the one the first went out with, so
    // the first does not count.
    sendAhead(FIGURES)
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual(['first', 'second'])
  })

  it('goes out again once the first is old, and the old replies nobody took are let go', async () => {
    const other: AheadRequest = { ...FIGURES, data: { projectId: '9', type: 1 } }
    sendAhead(other)
    sendAhead(FIGURES)
    const now = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(now + 11_000)
    sendAhead(FIGURES)
    // Two requests went out before the clock moved; the first of them for these figures is now too
    // old to stand in for this one, which makes 3.
    expect(fake.requests).toHaveLength(3)
    // the unanswered reply of project 9 is gone: its screen asks afresh
    take(other)
    expect(fake.requests).toHaveLength(4)
  })
})

describe('a reserved request (a screen made before the sign-in)', () => {
  it.each(['before', 'after'])('goes out only when sent, and reaches the screen that asked %s', async (when) => {
    reserveAhead(FIGURES)
    let heard: string[] = []
    // Asking for a reserved request only leaves a taker on the reservation. sendAhead later sends
    // that same entry, so the taker gets the reply.
    if (when === 'before') heard = take()
    await flushPromises()
    expect(fake.requests).toEqual([])
    fake.stored.set('token', 'tok')
    sendAhead(FIGURES)
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0]?.headers.Authorization).toBe('tok')
    // By now the request is on its way without a taker, so this call becomes the taker and sends
    // nothing.
    if (when === 'after') heard = take()
    await fake.reply({ code: 200, data: [2] })
    await flushPromises()
    expect(heard).toEqual(['success [2]', 'complete'])
    expect(fake.requests).toHaveLength(1)
  })

  it('made again leaves the earlier screen unanswered and answers the new one', async () => {
    reserveAhead(FIGURES)
    const earlier = take()
    // Puts an empty entry under the same key. The earlier taker goes with the replaced one, so
    // that screen does not even hear complete.
    reserveAhead(FIGURES)
    const later = take()
    sendAhead(FIGURES)
    await fake.reply({ code: 200, data: [3] })
    await flushPromises()
    expect(earlier).toEqual([])
    expect(later).toEqual(['success [3]', 'complete'])
    expect(fake.requests).toHaveLength(1)
  })
})

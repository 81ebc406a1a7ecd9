/*
 * Runs `request` against a fake platform and checks two things: what goes out (address, query,
 * body, headers) and what the failure policy does with each answer. Most tests send through
 * `send`, answer with `fake.reply` or `fake.answer`, then compare the settled outcome with the
 * toasts, timers and stored values the fake recorded. Delayed restarts count only once
 * `fake.runTimers()` has run. The fake is installed again before each test, but listeners and
 * scheduled restarts live in the module under test and outlast it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../api/endpoints'
import { usePlatform } from '../platform'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { cancelScheduledRestarts, NETWORK_FAILURE_TEXT, onSignInLost, request, type Outcome, type RequestOptions } from './https'
import { addresses } from './settings'

let fake: FakePlatform
let restarts: number
let stopListening: () => void
// The listeners are module state: one left behind would go on counting into the same `restarts`,
// and a single lost sign-in would count twice in the next test.
afterEach(() => stopListening())

beforeEach(() => {
  fake = installFakePlatform()
  restarts = 0
  stopListening = onSignInLost(() => restarts++)
})

/** Sends a request; `outcome()` is what it settled with, once answered. */
function send(options: RequestOptions & { endpoint?: EndpointKey } = {}) {
  // Filled in later, hence the `outcome()` function: a plain property would hold the `undefined`
  // of the moment of sending. `undefined` therefore means the request has not settled yet.
  let settled: Outcome | undefined
  void request(options.endpoint ?? 'userName', options).then((o) => (settled = o))
  return { outcome: () => settled }
}

describe('the request', () => {
  // The four sign-in endpoints must go to the login address and the others to the main one.
  // `recordDetail` is sent without its parameter, so its path is expected to end at the slash.
  it.each([
    ['login', addresses.ApiLoginUrl, 'app/login'],
    ['refresh', addresses.ApiLoginUrl, 'app/refresh'],
    ['updatePassword', addresses.ApiLoginUrl, 'app/updatePassword'],
    ['logout', addresses.ApiLoginUrl, 'app/logout'],
    ['projectList', addresses.ApiUrl, 'app/homePage/getProjectList'],
    ['recordDetail', addresses.ApiUrl, 'app/my/draftDetails/'],
  ] as const)('%s goes to %s%s', (endpoint, base, path) => {
    send({ endpoint })
    expect(fake.requests[0]?.url).toBe(base + path)
  })

  // A slash inside a parameter would otherwise start a new path segment: `a/b c` has to arrive as
  // `a%2Fb%20c`. A number is filled in as its digits.
  it('fills the path parameters in, encoded', () => {
    send({ endpoint: 'dictionary', params: { type: 'a/b c' } })
    send({ endpoint: 'deleteDraft', params: { id: 12 } })
    expect(fake.requests.map((r) => r.url)).toEqual([`${addresses.ApiUrl}app/my/getDictValueListByDictType/a%2Fb%20c`, `${addresses.ApiUrl}app/my/12`])
  })

  it('sends GET fields as query, and the token unchanged', () => {
    fake.stored.set('token', 'tok en/+=')
    // The project name holds characters that would cut the query apart if sent raw, and `none`
    // must be left out rather than sent as the text "undefined".
    send({ endpoint: 'channelList', data: { projectId: 7, pageNum: 2, projectName: '西湖 &=#', none: undefined } })
    const req = fake.requests[0]!
    expect(req.method).toBe('GET')
    // Parsed back instead of compared as text, so the test holds whichever way the query encodes a
    // space.
    const url = new URL(req.url)
    expect(url.searchParams.get('projectId')).toBe('7')
    expect(url.searchParams.get('pageNum')).toBe('2')
    expect(url.searchParams.get('projectName')).toBe('西湖 &=#')
    expect(url.searchParams.has('none')).toBe(false)
    expect(req.body).toBeUndefined()
    // The token is the whole header value: no scheme before it, and no encoding although it holds
    // a space, a slash and a plus.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'tok en/+=' })
    expect(req.timeoutMs).toBe(60000)
  })

  it.each([
    ['sendNotice', 'POST'],
    ['deleteDraft', 'DELETE'],
  ] as const)('sends the data of %s as a JSON body, with the method of the table (%s)', (endpoint, method) => {
    send({ endpoint, data: { a: 1 } })
    expect(fake.requests[0]).toMatchObject({ method, body: '{"a":1}' })
  })

  // The token is looked up inside each call, so one stored between two requests counts for the
  // second. Without a token the header is missing altogether, not sent empty.
  it('goes out without a token when none is stored, and reads the token afresh each time', () => {
    send()
    fake.stored.set('token', 'new')
    send()
    expect(fake.requests[0]?.headers).not.toHaveProperty('Authorization')
    expect(fake.requests[1]?.headers.Authorization).toBe('new')
  })
})

describe('the failure policy', () => {
  // Runs after the outer `beforeEach`, so it fills the new fake. Token, login name and password
  // are all set so that a test can tell a removed token from a full clearing.
  beforeEach(() => {
    fake.stored.set('token', 't')
    fake.stored.set('loginName', '13800000000')
    fake.password.value = 'secret'
  })

  // A status other than 200 wins over the body, even one with code 200. A code sent as the text
  // '200' is still a success. 402 restarts at once and clears nothing. The two clearing messages
  // must match exactly: a full stop added, an ASCII comma or a leading space leaves the stored
  // values alone. With code 402 and a clearing message both rules apply, giving one restart now
  // and one later.
  it.each`
    status | code   | msg                            | called     | toast                          | restartsNow | cleared
    ${200} | ${200} | ${'ok'}                        | ${true}    | ${undefined}                   | ${0}        | ${false}
    ${200} | ${'200'} | ${'ok'}                      | ${true}    | ${undefined}                   | ${0}        | ${false}
    ${500} | ${500} | ${'坏了'}                      | ${false}   | ${undefined}                   | ${0}        | ${false}
    ${500} | ${200} | ${'ok'}                        | ${false}   | ${undefined}                   | ${0}        | ${false}
    ${404} | ${200} | ${'ok'}                        | ${false}   | ${undefined}                   | ${0}        | ${false}
    ${200} | ${500} | ${'密码错误'}                  | ${false}   | ${'密码错误'}                  | ${0}        | ${false}
    ${200} | ${402} | ${'登录过期'}                  | ${false}   | ${'登录过期'}                  | ${1}        | ${false}
    ${200} | ${500} | ${'服务未找到'}                | ${false}   | ${'服务未找到'}                | ${0}        | ${true}
    ${200} | ${500} | ${'退出失败，TOKEN 解析失败'}  | ${false}   | ${'退出失败，TOKEN 解析失败'}  | ${0}        | ${true}
    ${200} | ${402} | ${'服务未找到'}                | ${false}   | ${'服务未找到'}                | ${1}        | ${true}
    ${200} | ${500} | ${'服务未找到。'}              | ${false}   | ${'服务未找到。'}              | ${0}        | ${false}
    ${200} | ${500} | ${'退出失败,TOKEN 解析失败'}   | ${false}   | ${'退出失败,TOKEN 解析失败'}   | ${0}        | ${false}
    ${200} | ${500} | ${' 服务未找到'}               | ${false}   | ${' 服务未找到'}               | ${0}        | ${false}
  `('HTTP $status, code $code, "$msg"', async ({ status, code, msg, called, toast, restartsNow, cleared }) => {
    const sent = send()
    await fake.reply({ code, msg, data: 1 }, status)
    // a status other than 200 is dropped without a word, yet settles, so that no spinner waits for it
    expect(sent.outcome()?.kind).toBe(called ? 'ok' : status === 200 ? 'refused' : 'dropped')
    expect(fake.toasts).toEqual(toast ? [{ message: toast, duration: 3000, mask: true, failure: true }] : [])
    expect(restarts).toBe(restartsNow)
    expect(fake.stored.has('token')).toBe(!cleared)
    expect(fake.stored.has('loginName')).toBe(!cleared)
    expect(fake.password.value).toBe(cleared ? '' : 'secret')
    // the clearing messages restart at the login screen once more, 1000 ms later
    expect(fake.timers.map((t) => t.ms)).toEqual(cleared ? [1000] : [])
    // Rows that clear nothing have no timer, so their count must not move here. The row with 402
    // and a clearing message goes from 1 to 2.
    fake.runTimers()
    expect(restarts).toBe(restartsNow + (cleared ? 1 : 0))
  })

  // `rows` and `total` stand beside `code`, not under `data`, so handing on `data` alone would
  // lose them.
  it('hands the whole body on a success', async () => {
    const sent = send()
    await fake.reply({ code: 200, msg: 'ok', rows: [1], total: 1 })
    expect(sent.outcome()).toEqual({ kind: 'ok', reply: { code: 200, msg: 'ok', rows: [1], total: 1 } })
  })

  // What fetch's transport hands on for an empty body is '', and what JSON can hold besides an object.
  it.each(['', null, [], 'text', 42])('a 200 reply whose body is %j is a transport failure: it fails, nothing shows', async (body) => {
    const sent = send()
    await fake.reply(body)
    // No verdict can be read from such a body, so it ends as `parse`. Only the reason `network`
    // signs out, which is why the token stays.
    expect(sent.outcome()).toEqual({ kind: 'failed', reason: 'parse' })
    expect(fake.toasts).toEqual([])
    expect(fake.timers).toEqual([])
    expect(fake.stored.get('token')).toBe('t')
  })

  // The status is checked before the body is looked at. The other way round, an error page with no
  // body would end as a `parse` failure.
  it.each(['', null])('a reply of another status whose body is %j is still dropped', async (body) => {
    const sent = send()
    await fake.reply(body, 500)
    expect(sent.outcome()).toEqual({ kind: 'dropped' })
    expect(fake.toasts).toEqual([])
  })

  // Both failures only schedule their restart, after 3000 ms and 1000 ms. Left running, it would
  // throw a user who has signed in meanwhile back to the login screen.
  it.each([
    ['a network failure', () => fake.answer({ kind: 'failure', reason: 'network' }), 3000],
    ['"服务未找到"', () => fake.reply({ code: 500, msg: '服务未找到' }), 1000],
  ])('a sign-in before the delayed restart after %s cancels it', async (_case, fail, ms) => {
    send()
    await fail()
    expect(fake.timers.map((t) => t.ms)).toEqual([ms])
    cancelScheduledRestarts()
    fake.runTimers()
    expect(restarts).toBe(0)
    // a later failure schedules its own restart again
    send()
    await fake.answer({ kind: 'failure', reason: 'network' })
    fake.runTimers()
    // Exactly one: the restart of the second failure. The cancelled one must not come back with
    // it.
    expect(restarts).toBe(1)
  })

  it('a network communication failure tells the user, removes only the token, restarts later and reaches the caller', async () => {
    const sent = send()
    await fake.answer({ kind: 'failure', reason: 'network' })
    expect(fake.toasts).toEqual([{ message: NETWORK_FAILURE_TEXT, failure: true }])
    expect(fake.stored.has('token')).toBe(false)
    // The login name has to survive, since kept replies are looked up by it and are what the user
    // reads offline.
    expect(fake.stored.get('loginName')).toBe('13800000000')
    expect(fake.password.value).toBe('secret')
    expect(sent.outcome()).toEqual({ kind: 'failed', reason: 'network' })
    // Unlike a 402, nothing restarts at once; the restart comes only with the 3000 ms timer.
    expect(restarts).toBe(0)
    expect(fake.timers.map((t) => t.ms)).toEqual([3000])
    fake.runTimers()
    expect(restarts).toBe(1)
  })

  it('a network failure while the browser reports no network keeps the sign-in: only the caller hears of it', async () => {
    fake.setOnline(false)
    const sent = send()
    await fake.answer({ kind: 'failure', reason: 'network' })
    expect(fake.toasts).toEqual([])
    expect(fake.stored.get('token')).toBe('t')
    expect(fake.timers).toEqual([])
    expect(sent.outcome()).toEqual({ kind: 'failed', reason: 'network' })
    // back on the network, the same failure signs out as before
    fake.setOnline(true)
    send()
    await fake.answer({ kind: 'failure', reason: 'network' })
    expect(fake.stored.has('token')).toBe(false)
    expect(fake.timers.map((t) => t.ms)).toEqual([3000])
  })

  it('a network failure in the moment the connection comes back keeps the sign-in, as offline', async () => {
    // The browser counts as online here, so this flag alone must hold back the toast, the token's
    // removal and the restart.
    fake.justBack = true
    const sent = send()
    await fake.answer({ kind: 'failure', reason: 'network' })
    expect([fake.toasts, fake.timers]).toEqual([[], []])
    expect(fake.stored.get('token')).toBe('t')
    expect(sent.outcome()).toEqual({ kind: 'failed', reason: 'network' })
  })

  // Of the transport's reasons only `network` touches the sign-in. An abort gets its own kind, so
  // a caller that handles `failed` does not take a cut request for a lost connection.
  it.each`
    reason       | outcome
    ${'timeout'} | ${{ kind: 'failed', reason: 'timeout' }}
    ${'parse'}   | ${{ kind: 'failed', reason: 'parse' }}
    ${'aborted'} | ${{ kind: 'aborted' }}
  `('a transport failure ($reason) shows nothing, keeps the sign-in, and only reaches the caller', async ({ reason, outcome }) => {
    const sent = send()
    await fake.answer({ kind: 'failure', reason })
    expect(fake.toasts).toEqual([])
    expect(fake.stored.get('token')).toBe('t')
    expect(fake.timers).toEqual([])
    expect(sent.outcome()).toEqual(outcome)
  })

  it('a transport that throws settles as a failure rather than leaving the caller waiting', async () => {
    // The rejection lands in the `catch` of `request`, which builds the outcome itself. It reads
    // as `network` to the caller but does not pass through the sign-out that an answered network
    // failure sets off.
    usePlatform({ transport: () => Promise.reject(new Error('broken')) })
    const outcome = await request('userName')
    expect(outcome).toEqual({ kind: 'failed', reason: 'network' })
  })

  it('several failing requests at once all end on the login screen', async () => {
    send()
    send()
    send()
    await fake.reply({ code: 402, msg: '登录过期' })
    await fake.answer({ kind: 'failure', reason: 'network' })
    await fake.reply({ code: 500, msg: '服务未找到' })
    fake.runTimers()
    // Restarts are not merged: the 402 gives one at once, the network failure one after 3000 ms
    // and the clearing message one after 1000 ms. Listeners must therefore bear being called
    // several times.
    expect(restarts).toBe(3)
    expect(fake.stored.size).toBe(0)
  })

  it('a lost sign-in reaches every listener, and no longer one that has stopped', async () => {
    let other = 0
    const stopOther = onSignInLost(() => other++)
    send()
    await fake.reply({ code: 402, msg: '登录过期' })
    expect([restarts, other]).toEqual([1, 1])
    // Stopping one listener must leave the other in place: the second loss takes `restarts` to 2
    // while `other` stays at 1.
    stopOther()
    send()
    await fake.reply({ code: 402, msg: '登录过期' })
    expect([restarts, other]).toEqual([2, 1])
  })

  it('settles after every kind of outcome', async () => {
    // All four are on their way together, and the answers reach them in the order they were sent,
    // so the kinds below line up with the replies.
    const sent = [send(), send(), send(), send()]
    await fake.reply({ code: 200 })
    await fake.reply({ code: 500, msg: 'x' })
    await fake.reply({}, 404)
    await fake.answer({ kind: 'failure', reason: 'timeout' })
    expect(sent.map((s) => s.outcome()?.kind)).toEqual(['ok', 'refused', 'dropped', 'failed'])
  })
})

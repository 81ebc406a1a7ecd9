/*
 * Checks what a screen requests first, when it goes out and which screen receives the reply. The
 * cases drive the three entry points in turn: a request foreseen at the finger down, one sent as
 * the screen is made, and one held back until the screen is shown. The fake platform records the
 * requests and lets a case answer them, so counting `fake.requests` tells a reply that was taken
 * over from a second request. Foreseen entries sit in a module-level list and are matched on the
 * stored token, so both are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import type { Outcome } from '../common/https'
import { addresses } from '../common/settings'
import { instanceOf } from './navigator'
import { screenOf, type OpenParams, type ScreenPath } from './screens'
import { FORESEEN_FOR_MS, firstRepliesOf, foreseeFirstRequest, forgetForeseen, holdFirstRequest, sendFirstRequest } from './firstRequests'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.stored.set('token', 'tok')
  forgetForeseen()
})
// Undoes the fixed `Date.now` of the expiry case, which would otherwise freeze the clock for the
// cases after it.
afterEach(() => vi.restoreAllMocks())

/** The requests sent, as "METHOD path?query body". */
const sent = () =>
  fake.requests.map((r) => {
    const url = new URL(r.url)
    // Cuts the base path of the API address out, so that expectations start at `app/`; escapes
    // stay visible, as in `a%2Fb` for the id `a/b`.
    return `${r.method} ${url.pathname.replace(new URL(addresses.ApiUrl).pathname, '')}${url.search}${r.body ? ` ${r.body}` : ''}`
  })

/**
 * Stands in for the tap: the instance is created and its first request sent in the same task.
 */
const made = <P extends ScreenPath>(path: P, params?: OpenParams<P>) => {
  const inst = instanceOf(path, params)
  sendFirstRequest(inst)
  return inst
}
const foresee = <P extends ScreenPath>(path: P, params: Record<string, string> = {}) => foreseeFirstRequest(screenOf(path), params)
/**
 * `firstRepliesOf` gives a lone promise for a single request and an array for a list; flattening
 * accepts both.
 */
const settled = async (replies: unknown) => (await Promise.all([replies].flat() as Promise<Outcome>[])).map((o) => o.kind)

describe('which requests a screen sends first', () => {
  const LIST = '?projectName=&pageNum=1&pageSize=10'
  it.each<[ScreenPath, Record<string, string>, string[]]>([
    ['pages/index/index', {}, [`GET app/homePage/getProjectList${LIST}`]],
    ['pages/video/index', {}, [`GET app/video/getVideoProjectStatisticsVolist${LIST}`]],
    ['pages/member/index', {}, [`GET app/person/listGpKeyPositionPersonStatisticsVo${LIST}`]],
    ['pages/device/towerRecord', {}, [`GET app/equipment/getGpTowerProjectStatisticsVolist${LIST}`]],
    ['pages/device/sjkRecord', {}, [`GET app/equipment/projectSjksb/list${LIST}`]],
    ['pages/index/projectDetail', { projectId: '7', projectName: '城北' }, ['POST app/homePage/getTbProjectSbDetailList {"projectId":"7","type":1}']],
    [
      'pages/my/my',
      {},
      ['GET app/my/getUserInfo', 'GET app/my/send/list?type=1&status=2&pageNum=1&pageSize=100', 'GET app/my/send/list?type=1&status=3&pageNum=1&pageSize=1'],
    ],
    ['pages/my/noticeDetail', { id: '12' }, ['GET app/my/draftDetails/12']],
    ['pages/my/notifyDetailHasResult', { id: 'a/b' }, ['GET app/my/draftDetails/a%2Fb']],
    ['pages/my/addNotify', { id: '3', projectId: '7' }, ['GET app/my/draftDetails/3']],
    // a new record from a project reads nothing stored
    ['pages/my/addNotice', { projectId: '7', projectName: '城北' }, []],
    ['pages/index/projectSearch', {}, []],
    ['pages/device/towerYJRecord', { projectId: '7' }, []],
  ])('%s with %j', (path, params, expected) => {
    made(path, params)
    // Order counts too: a screen that declares a list sends its requests in that order, and one
    // whose `first` is absent or yields undefined sends none.
    expect(sent()).toEqual(expected)
  })
})

describe('a foreseen first request', () => {
  const DETAIL = 'pages/index/projectDetail'
  const params = { projectId: '7', projectName: '城北' }

  it('is sent at the finger down, once, and taken by the screen made by the tap', async () => {
    foresee(DETAIL, params)
    // The second call finds the entry of the first, with equal path, parameters and token, and
    // returns without sending.
    foresee(DETAIL, params)
    expect(fake.requests).toHaveLength(1)
    const inst = made(DETAIL, params)
    expect(fake.requests).toHaveLength(1)
    await fake.reply({ code: 200, data: [] })
    expect(await settled(firstRepliesOf(inst))).toEqual(['ok'])
    // taken once: the next opening asks for itself
    made(DETAIL, params)
    // Taking the reply removed its entry from the list, so an equal path and parameters no longer
    // match anything.
    expect(fake.requests).toHaveLength(2)
  })

  // Entries are kept up to and including an age of 10000 ms; the mocked clock makes this one at
  // least 10001 ms old, just past the limit.
  it.each<[string, () => void]>([
    ['not taken within its time is let go', () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + FORESEEN_FOR_MS + 1)],
    ['of another sign-in is not handed on', () => fake.stored.set('token', 'other')],
  ])('%s: the screen asks again', (_case, meanwhile) => {
    foresee(DETAIL, params)
    meanwhile()
    made(DETAIL, params)
    expect(fake.requests).toHaveLength(2)
    // The repeated request must carry the token stored now: `other` after the change of sign-in,
    // still `tok` after the expiry.
    expect(fake.requests[1]?.headers.Authorization).toBe(fake.stored.get('token'))
  })

  it('for other parameters is not taken', () => {
    foresee(DETAIL, { ...params, projectId: '8' })
    made(DETAIL, params)
    // The request for project 8 has gone out and is not recalled; the mismatch only costs a second
    // one.
    expect(sent()).toEqual(['POST app/homePage/getTbProjectSbDetailList {"projectId":"8","type":1}', 'POST app/homePage/getTbProjectSbDetailList {"projectId":"7","type":1}'])
  })

  it('that failed is not handed on', async () => {
    foresee(DETAIL, params)
    // The entry is marked as failed only when its reply settles, so the answer has to come before
    // the screen is made.
    await fake.answer({ kind: 'failure', reason: 'timeout' })
    made(DETAIL, params)
    expect(fake.requests).toHaveLength(2)
  })
})

describe('a screen made out of sight before the sign-in', () => {
  it('sends nothing until it is made for showing, then takes that reply', async () => {
    fake.stored.delete('token')
    const inst = instanceOf('pages/index/index')
    holdFirstRequest(inst)
    // The promises handed out here exist before any request does; each is later fed from the
    // request at the same position in the list.
    const replies = firstRepliesOf(inst)
    await Promise.resolve()
    expect(fake.requests).toEqual([])

    fake.stored.set('token', 'signed-in')
    sendFirstRequest(inst)
    // The token is the one stored after the hold, which shows that the request is built on release
    // and not when it was held.
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual(['signed-in'])
    await fake.reply({ code: 200, rows: [], total: 0 })
    expect(await settled(replies)).toEqual(['ok'])
    // Handing over the held replies must not have sent a request of its own besides the released
    // one.
    expect(fake.requests).toHaveLength(1)
  })
})

it('a screen mounted without the navigator’s hooks asks for itself, once', () => {
  const inst = instanceOf('pages/my/noticeDetail', { id: '5' })
  const first = firstRepliesOf(inst)
  // The first call sends and records the replies under this instance; later calls return the same
  // promise, and `sendFirstRequest` then finds the record and does nothing.
  expect(firstRepliesOf(inst)).toBe(first)
  sendFirstRequest(inst)
  expect(sent()).toEqual(['GET app/my/draftDetails/5'])
})

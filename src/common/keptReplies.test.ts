/*
 * Checks how replies are kept per user: `prune` alone on plain entries, then keeping, reading and
 * forgetting through the fake's sealed store, and last which lost sign-ins delete them. The user
 * comes from the stored `loginName`, so a test changes users by setting it. Index changes run one
 * after another in a queue shared by the module, so awaiting one also waits for those queued
 * before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { request } from './https'
import { forgetReplies, forgetWhenRefused, keepReply, KEPT_FOR_MS, KEPT_MAX_BYTES, keptReply, prune } from './keptReplies'

const USER = '13800000000'
const OTHER = '13900000000'
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.stored.set('loginName', USER)
})

const entry = (key: string, at: number, used: number, bytes = 10) => ({ key, at, used, bytes })

describe('which kept replies stay', () => {
  // Far above the age limit, so that the times subtracted from it stay positive.
  const NOW = 1_000 * KEPT_FOR_MS
  // Two halves fill the 5 MB exactly and both stay, as only a total above the limit drops an
  // entry; the third half would make 7.5 MB. What stays is listed most recently used first.
  it.each([
    ['a fresh one stays', [entry('a', NOW - 1000, NOW)], ['a'], []],
    ['one older than 7 days goes, however recently used', [entry('a', NOW - KEPT_FOR_MS - 1, NOW), entry('b', NOW - 5, NOW - 5)], ['b'], ['a']],
    [
      'beyond 5 MB the least recently used goes first',
      [entry('old', NOW, NOW - 100, KEPT_MAX_BYTES / 2), entry('mid', NOW, NOW - 50, KEPT_MAX_BYTES / 2), entry('new', NOW, NOW, KEPT_MAX_BYTES / 2)],
      ['new', 'mid'],
      ['old'],
    ],
  ])('%s', (_case, entries, kept, dropped) => {
    const result = prune(entries, NOW)
    expect(result.kept.map((e) => e.key)).toEqual(kept)
    expect(result.dropped.map((e) => e.key)).toEqual(dropped)
  })
})

describe('the kept replies of a user', () => {
  it('gives back the last reply kept under a name, sealed per user; another user finds none', async () => {
    await keepReply('figures\n1', { code: 200, data: [{ a: 1 }] })
    await keepReply('figures\n1', { code: 200, data: [{ a: 2 }] })
    expect((await keptReply('figures\n1'))?.reply).toEqual({ code: 200, data: [{ a: 2 }] })
    fake.stored.set('loginName', OTHER)
    expect(await keptReply('figures\n1')).toBeUndefined()
  })

  it('forgets every reply of the user, and only of that user', async () => {
    await keepReply('a', { code: 200 })
    fake.stored.set('loginName', OTHER)
    await keepReply('a', { code: 200, other: true })
    await forgetReplies(USER)
    expect((await keptReply('a'))?.reply).toEqual({ code: 200, other: true })
    fake.stored.set('loginName', USER)
    expect(await keptReply('a')).toBeUndefined()
    // The index has to go too, not only the replies it lists.
    expect([...fake.sealed.keys()].filter((k) => k.startsWith(`${USER}/`))).toEqual([])
  })

  it('ignores a reply older than 7 days', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    await keepReply('a', { code: 200 })
    now.mockReturnValue(1_000_000 + KEPT_FOR_MS + 1)
    // Reading checks the age itself, so an old reply is withheld even while its record is still
    // stored.
    expect(await keptReply('a')).toBeUndefined()
    now.mockRestore()
  })

  it.each([
    ['a bare value', 42],
    ['a record without its time', { reply: { code: 200 } }],
  ])('ignores a stored record of another shape (%s) without a crash', async (_case, value) => {
    // Written straight into the store under the slot name of key `a`, past `keepReply`.
    fake.sealed.set(`${USER}/reply\na`, value)
    expect(await keptReply('a')).toBeUndefined()
  })

  it('keeps nothing when the device refuses to, and says nothing', async () => {
    fake.sealedRefused = true
    await keepReply('a', { code: 200 })
    expect(await keptReply('a')).toBeUndefined()
    expect(fake.toasts).toEqual([])
  })
})

describe('a sign-in lost after replies were kept', () => {
  it.each([
    ['a 402 deletes them', () => fake.reply({ code: 402, msg: '登录状态已过期' }), false],
    ['"服务未找到" deletes them', () => fake.reply({ code: 500, msg: '服务未找到' }), false],
    ['a lost connection keeps them for reading offline', () => fake.answer({ kind: 'failure', reason: 'network' }), true],
  ])('%s', async (_case, answer, stays) => {
    fake.stored.set('token', 'tok')
    await keepReply('a', { code: 200 })
    // The listener is registered once for the module; later cases only set the name again.
    forgetWhenRefused(USER)
    const sent = request('userInfo')
    await answer()
    await sent
    // Two of the three losses are heard only when their delayed restart runs. By then the listener
    // tells them apart by what is left: a network failure removed the token but kept the login
    // name.
    fake.runTimers()
    // queued behind any deletion the loss set going
    await forgetReplies('')
    expect([...fake.sealed.keys()].some((k) => k.startsWith(`${USER}/`))).toBe(stays)
  })
})

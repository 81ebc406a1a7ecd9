/*
 * Checks the outbox: records kept in the sealed store per user, sent one after another, and
 * removed, marked or left waiting according to the answer. A test queues records, starts a round
 * without awaiting it, answers the fake platform's request and reads what the store still holds.
 * The round cannot end while a request is unanswered, so the order is settle, reply, settle, and
 * only then await the round.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { enqueue, outbox, OUTBOX_SLOT, SENT_TEXT, sendOutbox, startOutbox, takeQueued, UNKNOWN_FATE_TEXT, type Queued } from './outbox'

const USER = '13800000000'
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The login name selects the store slot and the token lets a round send at all; a test below
  // deletes the token to show that.
  fake.stored.set('loginName', USER)
  fake.stored.set('token', 'tok')
  // This list is module state and outlives the fake platform, so it is emptied by hand.
  outbox.value = []
})

/**
 * enqueue supplies id and queuedAt. The body is what gets sent, while the form is what takeQueued
 * gives back for editing.
 */
const notice = (title: string): Omit<Queued, 'id' | 'queuedAt'> => ({
  endpoint: 'sendNotice',
  body: { type: 0, title, content: '请于本周内完成复检。' },
  title,
  kind: '发起通知 · 发送',
  path: 'pages/my/addNotice',
  params: { projectId: '3' },
  form: { type: 0, title },
})

/**
 * Reads the sealed store and not outbox.value, so the tests see what the device really keeps.
 */
const stored = () => (fake.sealed.get(`${USER}/${OUTBOX_SLOT}`) as Queued[] | undefined) ?? []
const titles = () => stored().map((item) => [item.title, item.refused])
/**
 * Taken from the request bodies, so it lists attempts in order, including those that failed.
 */
const sentTitles = () => fake.requests.map((r) => (JSON.parse(r.body ?? '{}') as { title?: string }).title)
const toasts = () => fake.toasts.map((t) => t.message)

/** Lets the round go on until it waits for the next reply (or has ended). */
const settle = async () => {
  // One reply sets off a chain of awaited steps, each starting only when the one before has
  // resolved, so the queue is flushed several times.
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function queueThree() {
  for (const title of ['甲', '乙', '丙']) await enqueue(notice(title))
}

describe('the outbox', () => {
  it('sends in the order queued, one at a time, each removed only on the server’s answer', async () => {
    await queueThree()
    // Not awaited here: the round waits for replies that this test itself gives further down, so
    // awaiting it now would hang.
    const round = sendOutbox()
    await settle()
    expect(sentTitles()).toEqual(['甲'])
    expect(fake.requests[0]?.url).toMatch(/app\/my\/sendNotify$/)
    // The first record is still stored while its request is under way; removing it earlier would
    // lose it if no answer came.
    expect(titles()).toEqual([['甲', undefined], ['乙', undefined], ['丙', undefined]])
    await fake.reply({ code: 200, msg: '发送成功' })
    await settle()
    expect(sentTitles()).toEqual(['甲', '乙'])
    expect(titles().map(([t]) => t)).toEqual(['乙', '丙'])
    await fake.reply({ code: 200 })
    await settle()
    await fake.reply({ code: 200 })
    await round
    expect(stored()).toEqual([])
    expect(outbox.value).toEqual([])
    expect(toasts()).toEqual([SENT_TEXT('甲'), SENT_TEXT('乙'), SENT_TEXT('丙')])
  })

  // Each row holds a name, the first answer, the records left as title and mark, and the number of
  // requests once that answer is handled: 2 where the round goes on to the next record, 1 where it
  // stops.
  it.each<[string, () => Promise<void>, (string | undefined)[][], number]>([
    // a refusal marks the record with the server's message and the next goes on
    ['a refusal', () => fake.reply({ code: 500, msg: '<b>标题重复</b>' }), [['甲', '<b>标题重复</b>']], 2],
    // a lost sign-in is not the record's fault: it waits unmarked, and nothing more is sent
    ['a 402', () => fake.reply({ code: 402, msg: '登录状态已过期' }), [['甲', undefined], ['乙', undefined], ['丙', undefined]], 1],
    ['"服务未找到"', () => fake.reply({ code: 500, msg: '服务未找到' }), [['甲', undefined], ['乙', undefined], ['丙', undefined]], 1],
    // an unreadable or missing body tells nothing: the record waits as it was
    ['an unreadable body', () => fake.answer({ kind: 'failure', reason: 'parse' }), [['甲', UNKNOWN_FATE_TEXT], ['乙', undefined], ['丙', undefined]], 1],
    ['an HTTP 500', () => fake.reply('oops', 500), [['甲', undefined], ['乙', undefined], ['丙', undefined]], 1],
    ['a null body', () => fake.reply(null), [['甲', UNKNOWN_FATE_TEXT], ['乙', undefined], ['丙', undefined]], 1],
  ])('%s keeps the record; what is left after the round', async (_, answer, left, asked) => {
    await queueThree()
    const round = sendOutbox()
    await settle()
    await answer()
    await settle()
    expect(fake.requests).toHaveLength(asked)
    // what the refusal let go on is answered, so that the round ends
    while (fake.waiting.length > 0) {
      await fake.reply({ code: 200 })
      await settle()
    }
    await round
    expect(titles()).toEqual(left)
  })

  it('keeps a record whose request met no network unmarked when offline again, marked when online (it may have arrived)', async () => {
    await enqueue(notice('甲'))
    const offline = sendOutbox()
    await settle()
    // Set after the request went out and before it fails: the connection at the moment of failure
    // decides whether the record is marked.
    fake.online = false
    await fake.answer({ kind: 'failure', reason: 'network' })
    await offline
    expect(titles()).toEqual([['甲', undefined]])

    fake.online = true
    const online = sendOutbox()
    await settle()
    await fake.answer({ kind: 'failure', reason: 'network' })
    await online
    expect(titles()).toEqual([['甲', UNKNOWN_FATE_TEXT]])
    // marked, it waits for the user: the next round sends nothing
    await sendOutbox()
    // One request from the offline round and one from the online round; the third round added
    // none.
    expect(fake.requests).toHaveLength(2)
  })

  it('sends nothing while offline or signed out, and starts when the connection comes back', async () => {
    await enqueue(notice('甲'))
    fake.online = false
    // Started while offline, it sends nothing but stays listening: no round is started by hand
    // before the request that follows setOnline.
    startOutbox()
    await settle()
    expect(fake.requests).toEqual([])
    fake.setOnline(true)
    await settle()
    expect(sentTitles()).toEqual(['甲'])
    await fake.reply({ code: 200 })
    await settle()
    fake.stored.delete('token')
    await enqueue(notice('乙'))
    await sendOutbox()
    expect(fake.requests).toHaveLength(1)
  })

  it('is kept per user: another user’s round sends none of it', async () => {
    await enqueue(notice('甲'))
    // The slot key contains the login name, so this round reads the other user's empty slot, while
    // titles still reads the first user's.
    fake.stored.set('loginName', '13900001111')
    await sendOutbox()
    expect(fake.requests).toEqual([])
    expect(titles()).toEqual([['甲', undefined]])
  })

  it('ignores records of another shape in the store, sending only its own', async () => {
    await enqueue(notice('甲'))
    const own = stored()
    // Four entries that must be skipped come before the valid one: fields missing, an endpoint
    // that is not accepted, an unknown screen path, and null. Standing first, they would also be
    // sent first if they were let through.
    fake.sealed.set(`${USER}/${OUTBOX_SLOT}`, [{ title: 'x' }, { ...own[0], endpoint: 'userInfo' }, { ...own[0], path: 'pages/nowhere' }, null, ...own])
    const round = sendOutbox()
    await settle()
    expect(sentTitles()).toEqual(['甲'])
    await fake.reply({ code: 200 })
    await round
    // A stored value that is no list at all counts as empty: the round neither throws nor sends.
    fake.sealed.set(`${USER}/${OUTBOX_SLOT}`, { not: 'a list' })
    await sendOutbox()
    expect(fake.requests).toHaveLength(1)
  })

  it('a record taken out (to edit or delete) is sent no more', async () => {
    await enqueue(notice('甲'))
    await enqueue(notice('乙'))
    const first = stored()[0]!
    expect((await takeQueued(first.id))?.form).toEqual({ type: 0, title: '甲' })
    // The first call removed the record, so a second one gets undefined and the same text cannot
    // be taken out twice.
    expect(await takeQueued(first.id)).toBeUndefined()
    const round = sendOutbox()
    await settle()
    expect(sentTitles()).toEqual(['乙'])
    await fake.reply({ code: 200 })
    await round
  })

  it('says so when the device would not keep a record', async () => {
    fake.sealedRefused = true
    // The refusal arrives as a result of false and not as an exception, so a caller has to check
    // it to know that the text was not kept.
    expect(await enqueue(notice('甲'))).toBe(false)
  })
})

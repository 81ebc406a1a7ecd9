/*
 * Runs the keeping of unsent typing against a fake platform, whose sealed store, timers, toasts
 * and confirm answers the tests read or set. Typing travels from a composer's capture function
 * through writeWork into one record per user, and back through offerKeptWork after a sign-in or
 * readWork at a sign-out. The module under test holds its timer and its warning between calls, so
 * both are reset before each test along with the navigator. Screens are put on the stack by hand,
 * and a write takes in only those that are on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { instanceOf, nav, restart, switchTab } from './navigator'
import { resetNavigator } from './testing'
import { forgetKeptWork, offerKeptWork, takeKept } from './keptWork'
import { outbox } from './outbox'
import { confirmSignOut, keepOnDevice, NOT_KEPT_TEXT, resetWorkOnDevice, SIGN_OUT_UNSENT_TEXT, WORK_SLOT, WRITE_MS, workChanged, writeWork } from './workOnDevice'

const USER = '13800000000'
let fake: FakePlatform
// The module is reset before the new fake platform goes in, since a timer still pending belongs to
// the platform that started it. The login name has to be stored: writeWork writes nothing while it
// is empty.
beforeEach(() => {
  resetNavigator()
  forgetKeptWork()
  resetWorkOnDevice()
  fake = installFakePlatform()
  fake.stored.set('loginName', USER)
  fake.stored.set('token', 'tok')
  outbox.value = []
})

/**
 * Reads the sealed store directly under user and slot, so an assertion sees what was really
 * written, without the shape filter of readWork. Undefined means there is no record.
 */
const kept = (user = USER) => fake.sealed.get(`${user}/${WORK_SLOT}`)

/** Home with a composer over it holding `form` (undefined: nothing typed yet). */
function composerOpen(form: { value: object | undefined }) {
  // Home has to be at the bottom of the stack: writeWork leaves the record alone when the first
  // screen has no tab. It has no capture function, so only the composer ends up in the record.
  const home = instanceOf('pages/index/index')
  const notice = instanceOf('pages/my/addNotice', { projectId: 3, projectName: '西湖区文化中心' })
  keepOnDevice(notice, () => form.value)
  nav.stack = [home, notice]
  return notice
}

describe('typing kept on the device', () => {
  it('is written at most once a second, with the screen, its parameters and its form', async () => {
    const form = { value: { title: '塔吊复检' } as object | undefined }
    composerOpen(form)
    workChanged()
    workChanged()
    // Two changes start one timer, because workChanged keeps a timer that is already pending.
    // Nothing is stored until that timer runs.
    expect(fake.timers.map((t) => t.ms)).toEqual([WRITE_MS])
    expect(kept()).toBeUndefined()
    fake.runTimers()
    await flushPromises()
    expect(kept()).toEqual([{ path: 'pages/my/addNotice', params: { projectId: '3', projectName: '西湖区文化中心' }, state: { title: '塔吊复检' } }])
    // nothing typed any more (sent): the record goes
    form.value = undefined
    // With the capture giving undefined, no open screen holds anything, and an empty list removes
    // the record instead of writing an empty one.
    await writeWork()
    expect(kept()).toBeUndefined()
  })

  it('is written at once when the page is hidden', async () => {
    composerOpen({ value: { title: '塔吊复检' } })
    // The listener was added by the first keepOnDevice call and acts on whatever stack is current,
    // so no timer has to run here.
    window.dispatchEvent(new Event('pagehide'))
    await flushPromises()
    expect(kept()).toHaveLength(1)
  })

  it('stays as it was while the stack restarts at the login screen (a lost sign-in)', async () => {
    composerOpen({ value: { title: '塔吊复检' } })
    await writeWork()
    // The restart drops the composer from the stack. Were the next write to take that as nothing
    // held, it would delete the record; the login screen at the bottom stops it first.
    restart('pages/login/login')
    await writeWork()
    expect(kept()).toHaveLength(1)
  })

  it('says once that the device will not keep it, and the typing goes on', async () => {
    fake.sealedRefused = true
    const form = { value: { title: '塔' } }
    composerOpen(form)
    // The refused write shows the toast and sets the warning flag; the second one is refused as
    // well but finds the flag set.
    await writeWork()
    form.value = { title: '塔吊' }
    await writeWork()
    expect(fake.toasts.map((t) => t.message)).toEqual([NOT_KEPT_TEXT])
  })
})

describe('the offer after a sign-in', () => {
  // Follows the order of a real sign-in: the stack is emptied to the login screen, the name
  // changes, home opens, and only then comes the offer. The final flush lets a reopened screen
  // reach the stack.
  const signIn = async (name = USER) => {
    restart('pages/login/login')
    fake.stored.set('loginName', name)
    switchTab('pages/index/index')
    await offerKeptWork(name)
    await flushPromises()
  }

  it('reopens what the device kept, from an earlier run, with what it held', async () => {
    composerOpen({ value: { title: '塔吊复检' } })
    await writeWork()
    await signIn()
    expect(fake.confirms.map((c) => [c.message, c.confirmText])).toEqual([['有未发送的内容，是否继续编辑？', '继续编辑']])
    expect(nav.stack.map((s) => [s.def.path, s.params])).toEqual([
      ['pages/index/index', {}],
      ['pages/my/addNotice', { projectId: '3', projectName: '西湖区文化中心' }],
    ])
    expect(takeKept(nav.stack[1]!)).toEqual({ title: '塔吊复检' })
  })

  it('declined, removes it for good', async () => {
    composerOpen({ value: { title: '塔吊复检' } })
    await writeWork()
    fake.confirmAnswer = false
    await signIn()
    expect(kept()).toBeUndefined()
    // The confirm answer is still false, so a record left behind would raise a second question;
    // the count staying at 1 shows there was nothing more to offer.
    await signIn()
    expect(fake.confirms).toHaveLength(1)
  })

  it('offers nothing to another user, and leaves the first one’s typing alone', async () => {
    composerOpen({ value: { title: '塔吊复检' } })
    await writeWork()
    await signIn('13900001111')
    expect(fake.confirms).toEqual([])
    expect(kept()).toHaveLength(1)
  })

  it.each<[string, unknown]>([
    ['not a list', { path: 'pages/my/addNotice' }],
    ['an unknown screen', [{ path: 'pages/nowhere', params: {}, state: {} }]],
    ['parameters that are not texts', [{ path: 'pages/my/addNotice', params: { projectId: 3 }, state: {} }]],
    ['no state', [{ path: 'pages/my/addNotice', params: {} }]],
  ])('ignores a record of another shape: %s', async (_, record) => {
    // Written past writeWork, which could not produce these shapes. In the third case projectId is
    // the number 3, and one parameter that is not a text is enough to drop the screen.
    fake.sealed.set(`${USER}/${WORK_SLOT}`, record)
    await signIn()
    expect(fake.confirms).toEqual([])
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/index/index'])
  })
})

describe('the sign-out question', () => {
  it.each<[string, boolean, boolean, string]>([
    ['nothing unsent', false, false, '是否确定退出?'],
    ['typing kept', true, false, SIGN_OUT_UNSENT_TEXT],
    ['records waiting', false, true, SIGN_OUT_UNSENT_TEXT],
  ])('%s', async (_, typing, waiting, question) => {
    if (typing) fake.sealed.set(`${USER}/${WORK_SLOT}`, [{ path: 'pages/my/addNotice', params: {}, state: { title: '塔' } }])
    if (waiting) fake.sealed.set(`${USER}/outbox`, [{ id: 'a', endpoint: 'sendNotice', body: {}, title: '塔', kind: '', queuedAt: 1, path: 'pages/my/addNotice', params: {}, form: {} }])
    fake.confirmAnswer = false
    expect(await confirmSignOut()).toBe(false)
    // Refusing deletes nothing: with only records waiting the count stays 0 + 1 = 1, and it falls
    // to 0 once the second question is confirmed.
    expect(fake.sealed.size).toBe(Number(typing) + Number(waiting))
    fake.confirmAnswer = true
    expect(await confirmSignOut()).toBe(true)
    expect(fake.confirms.map((c) => c.message)).toEqual([question, question])
    expect(fake.sealed.size).toBe(0)
  })
})

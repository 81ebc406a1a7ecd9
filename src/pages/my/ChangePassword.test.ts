/*
 * Exercises the password form on an otherwise empty navigation stack, with fields found by their
 * placeholders. The checks run when a field changes or is left and show messages under it, but
 * they do not hold back a save. Saving allows one request at a time; success clears the remembered
 * password and sets a timer that opens the login screen. Timers in the fake run when the test says
 * so, which lets it look at the state in between.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { press, useScreenTest } from '../../screen/testing'
import { back, nav } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import ChangePassword from './ChangePassword.vue'

const t = useScreenTest()

const field = (w: VueWrapper, placeholder: string) => w.findAll('.van-field').find((f) => f.find('input').attributes('placeholder') === placeholder)!
/**
 * Gives an empty string when there is no message element, so "no message" can be compared like a
 * text.
 */
const messageOf = (w: VueWrapper, placeholder: string) => {
  const m = field(w, placeholder).find('.van-field__error-message')
  return m.exists() ? m.text() : ''
}
async function fill(w: VueWrapper, placeholder: string, text: string) {
  await field(w, placeholder).find('input').setValue(text)
  // The checks finish asynchronously; without this wait the message would be read too early.
  await flushPromises()
}
const OLD = '请输入旧密码'
const NEW = '请输入新密码'
const AGAIN = '请再次输入新密码'

function open() {
  // Starts from an empty stack, so the later stack comparisons hold this screen and what it
  // opened.
  nav.stack = []
  return t.open(ChangePassword, 'pages/my/changePassword').wrapper
}

describe('the field checks', () => {
  it('start with three empty hidden fields and no message', () => {
    const w = open()
    expect(w.findAll('input').map((i) => [i.attributes('placeholder'), i.attributes('type'), (i.element as HTMLInputElement).value])).toEqual([
      [OLD, 'password', ''],
      [NEW, 'password', ''],
      [AGAIN, 'password', ''],
    ])
    expect(w.findAll('.van-field__error-message')).toHaveLength(0)
  })

  it('run when a field changes', async () => {
    const w = open()
    await fill(w, NEW, 'abcdef')
    // Six letters satisfy the length but lack a digit; "abc123" below has both and passes. An
    // emptied field gets the "required" text instead of this rule.
    expect(messageOf(w, NEW)).toBe('需同时含有字母和数字，长度在6-12之间')
    await fill(w, NEW, 'abc123')
    expect(messageOf(w, NEW)).toBe('')
    await fill(w, AGAIN, 'abc12')
    // "abc12" is compared with the "abc123" in the field above it, so this step needs the new
    // password filled first.
    expect(messageOf(w, AGAIN)).toBe('两次输入的密码不相等')
    await fill(w, AGAIN, 'abc123')
    expect(messageOf(w, AGAIN)).toBe('')
    await fill(w, NEW, '')
    expect(messageOf(w, NEW)).toBe('请输入密码')
  })

  it('show the password rule under the new password from the start, and once as the failure when it fails', async () => {
    const w = open()
    const rule = '需同时含有字母和数字，长度在6-12之间'
    // the rule's line and the failure line, as a reader sees them
    const lines = () => w.findAll('.hint, .van-field__error-message').filter((l) => l.isVisible()).map((l) => l.text())
    // The hint and the failure carry the same words, so exactly one visible line is expected in
    // each state: the failure takes the hint's place. Hidden elements are filtered out because one
    // may stay in the page.
    expect(lines()).toEqual([rule])
    await fill(w, NEW, 'abcdef')
    expect(lines()).toEqual([rule])
    expect(messageOf(w, NEW)).toBe(rule)
    await fill(w, NEW, 'abc123')
    expect(lines()).toEqual([rule])
    expect(messageOf(w, NEW)).toBe('')
  })

  it('run when a field is left', async () => {
    const w = open()
    for (const placeholder of [OLD, NEW, AGAIN]) await field(w, placeholder).find('input').trigger('blur')
    await flushPromises()
    // Leaving a field untouched is enough to run its check, and the repeated password has its own
    // wording.
    expect([OLD, NEW, AGAIN].map((p) => messageOf(w, p))).toEqual(['请输入密码', '请输入密码', '请重新输入密码'])
  })
})

describe('saving', () => {
  it('sends what is filled even when a check fails, and a refusal keeps the form', async () => {
    const w = open()
    await fill(w, OLD, 'wrong1')
    // Digits alone break the rule, yet the request still goes out. The untouched third field is
    // missing from the body instead of being sent empty.
    await fill(w, NEW, '123456')
    await press(w, '保存')
    const req = t.fake.requests[0]!
    // This request goes to the login address, not to the API address used for the records.
    expect([req.method, req.url]).toEqual(['POST', `${addresses.ApiLoginUrl}app/updatePassword`])
    expect(JSON.parse(req.body!)).toEqual({ oldPassword: 'wrong1', newPassword: '123456' })
    await t.fake.reply({ code: 500, msg: '旧密码错误' })
    expect(t.fake.toasts.map((m) => m.message)).toEqual(['旧密码错误'])
    expect((field(w, OLD).find('input').element as HTMLInputElement).value).toBe('wrong1')
    // A refusal sets no timer, so the user is not taken to the login screen.
    expect(t.fake.timers).toHaveLength(0)
  })

  // Three ways a request can end without success: a refusal inside an HTTP 200, an HTTP 502, and
  // no reply at all. Each must free the form for another try, or the button would stay dead.
  it.each([
    ['a refusal', { kind: 'reply', statusCode: 200, data: { code: 500, msg: '旧密码错误' } }],
    ['a dropped reply', { kind: 'reply', statusCode: 502, data: '' }],
    ['a transport failure', { kind: 'failure', reason: 'timeout' }],
  ] as const)('a second tap sends nothing while the change is on its way, and one after %s does', async (_case, outcome) => {
    const w = open()
    await fill(w, OLD, 'ostrivan123')
    await press(w, '保存')
    await press(w, '保存')
    // The first request is still unanswered here, which is what makes the second tap do nothing.
    expect(t.fake.requests).toHaveLength(1)
    await t.fake.answer(outcome)
    await press(w, '保存')
    expect(t.fake.requests).toHaveLength(2)
  })

  it('with all three empty sends the empty object', async () => {
    const w = open()
    await press(w, '保存')
    expect(t.fake.requests[0]!.body).toBe('{}')
  })

  it('"修改成功", the stale password forgotten, then the login screen a second later on top; back shows this screen again', async () => {
    t.fake.stored.set('token', 'tok')
    t.fake.stored.set('loginName', '13800000000')
    t.fake.password.value = 'ostrivan123'
    const w = open()
    await fill(w, OLD, 'ostrivan123')
    await fill(w, NEW, 'abc123')
    await fill(w, AGAIN, 'abc123')
    await press(w, '保存')
    expect(JSON.parse(t.fake.requests[0]!.body!)).toEqual({ oldPassword: 'ostrivan123', newPassword: 'abc123', newRePassword: 'abc123' })
    await t.fake.reply({ code: 200, msg: '修改成功' })
    expect(t.fake.toasts).toEqual([{ message: '修改成功', style: 'success' }])
    // Of the three things prepared above, just the password is cleared; the login name and the
    // token stay as they were.
    expect(t.fake.password.value).toBe('')
    expect(t.fake.stored.get('loginName')).toBe('13800000000')
    expect(t.fake.stored.get('token')).toBe('tok')

    // The move to the login screen waits 1000 ms, so the stack is unchanged until runTimers fires
    // the timer.
    expect(t.fake.timers.map((timer) => timer.ms)).toEqual([1000])
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/my/changePassword'])
    t.fake.runTimers()
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/my/changePassword', 'pages/login/login'])
    back()
    // Back returns here because the login screen was put on top and did not replace this one.
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/my/changePassword'])
  })
})

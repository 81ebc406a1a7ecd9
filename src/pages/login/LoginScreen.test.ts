/*
 * Mounts the login screen on a fake platform and checks what it sends, stores and shows, and where
 * the navigator ends up. Most tests go through `openLogin`, fill in the fields, press submit and
 * then answer the recorded request by hand, so the test decides when and how a sign-in ends. The
 * fake holds the stored values, toasts, loading state and timers that the assertions read, and the
 * navigator's stack tells which screen follows. A few tests mount the screen themselves because
 * they need a different stack or have to act before the stored values arrive.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../../platform/testing'
import { mountScreen, resetNavigator } from '../../screen/testing'
import { createNavigator, nav, open, restart, switchTab } from '../../screen/navigator'
import { onSignInLost } from '../../common/https'
import LoginScreen from './LoginScreen.vue'

let fake: FakePlatform
// The navigator is shared module state, so it is reset before each test; a new fake platform gives
// each test its own empty storage, request list and timers.
beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
})

/**
 * Stored values have to be put into the fake before this is called, because the flush after
 * mounting lets the screen fill its fields from them. The eye is looked up in the second row, the
 * one of the password.
 */
async function openLogin() {
  restart('pages/login/login')
  const { wrapper, inst } = mountScreen(LoginScreen, 'pages/login/login')
  await flushPromises()
  const [phone, password] = wrapper.findAll('input')
  const eye = wrapper.findAll('.row')[1]!.find('button')
  return { wrapper, inst, phone: phone!, password: password!, eye, press: () => wrapper.find('button.submit').trigger('click') }
}

const valueOf = (w: DOMWrapper<Element>) => (w.element as HTMLInputElement).value

/** Keys as a browser sends them: an InputEvent that says what it inserted or deleted. */
async function typeKeys(field: DOMWrapper<Element>, inputType: string, data: string | null, value: string) {
  // The value is set before the event is sent, as in a browser, where the field already holds the
  // result of the edit. `value` is the whole content afterwards, while `data` is only the inserted
  // piece, so the screen can tell new characters from old ones.
  const input = field.element as HTMLInputElement
  input.value = value
  input.dispatchEvent(new InputEvent('input', { inputType, data }))
  await flushPromises()
}

describe('the login screen', () => {
  it('starts from the stored phone number and the remembered password', async () => {
    fake.stored.set('loginName', '13900001111')
    fake.password.value = 'remembered'
    const { phone, password } = await openLogin()
    expect((phone.element as HTMLInputElement).value).toBe('13900001111')
    expect((password.element as HTMLInputElement).value).toBe('remembered')
  })

  it('sends the fields as typed and stores name, password and token in that order', async () => {
    const { phone, password, press } = await openLogin()
    // the composition root sends the home list's first page as the stack restarts there
    let tokenAtRestart: string | undefined
    // Records the stored token at the moment a screen is made. Were the token written after the
    // restart, this would be undefined, and the home list's first request would leave without it.
    onTestFinished(createNavigator({ onScreenMade: () => (tokenAtRestart = fake.stored.get('token')) }).destroy)
    // The leading space and the password of two blanks have to reach the server unchanged:
    // `loginFault` refuses only a field with no character at all, and nothing may be trimmed on
    // the way.
    await phone.setValue(' 13800000000')
    await password.setValue('  ')
    await press()
    expect(fake.loading).toMatchObject({ shown: true, blocking: false, message: '加载中' })
    const req = fake.requests[0]!
    expect(req.url).toMatch(/\/prod-api\/auth\/app\/login$/)
    expect(JSON.parse(req.body!)).toEqual({ username: ' 13800000000', password: '  ' })
    await fake.reply({ code: 200, msg: '登录成功', data: { access_token: 'tok' } })
    await flushPromises()
    expect(fake.writes).toEqual(['loginName', 'password', 'token'])
    expect(tokenAtRestart).toBe('tok')
    expect(fake.stored.get('token')).toBe('tok')
    expect(fake.loading.shown).toBe(false)
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/index/index'])
  })

  it('a refused sign-in stores nothing and keeps what was typed', async () => {
    const { phone, password, press } = await openLogin()
    await phone.setValue('13800000000')
    await password.setValue('bad')
    await press()
    // The refusal is an ordinary reply whose body carries code 500, unlike the error page further
    // down, where 502 is given as a separate argument.
    await fake.reply({ code: 500, msg: '用户不存在/密码错误' })
    expect(fake.toasts.map((t) => t.message)).toEqual(['用户不存在/密码错误'])
    expect(fake.stored.size).toBe(0)
    expect((password.element as HTMLInputElement).value).toBe('bad')
    expect(nav.stack.map((s) => s.def.path)).toContain('pages/login/login')
  })

  // These three endings show no toast of their own, so the loading indicator going away is what
  // tells the user that the attempt is over.
  it.each([
    ['an HTTP error page', () => fake.reply('<html>', 502)],
    ['a time-out', () => fake.answer({ kind: 'failure', reason: 'timeout' })],
    ['the page unloading', () => fake.answer({ kind: 'failure', reason: 'aborted' })],
  ])('a sign-in that ends with %s takes the loading indicator down and stores nothing', async (_case, end) => {
    const { phone, password, press } = await openLogin()
    await phone.setValue('13800000000')
    await password.setValue('ostrivan123')
    await press()
    expect(fake.loading.shown).toBe(true)
    await end()
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts).toEqual([])
    expect(fake.stored.size).toBe(0)
    expect(nav.stack.map((s) => s.def.path)).not.toContain('pages/index/index')
  })

  it('a sign-in over the signed-in screens starts afresh at the home tab, every tab created anew', async () => {
    restart('pages/index/index')
    switchTab('pages/my/my')
    // A copy of the list, so that the old tab objects stay at hand for the comparison at the end,
    // whatever the restart does to `nav.tabs`.
    const before = [...nav.tabs]
    open('pages/my/changePassword')
    // The login screen is opened on top of the others and mounted by hand, since `openLogin` would
    // restart the stack and lose the signed-in screens this case is about.
    open('pages/login/login')
    const { wrapper } = mountScreen(LoginScreen, 'pages/login/login')
    await flushPromises()
    const [phone, password] = wrapper.findAll('input')
    await phone!.setValue('13800000000')
    await password!.setValue('abc123')
    await wrapper.find('button.submit').trigger('click')
    await fake.reply({ code: 200, msg: '登录成功', data: { access_token: 'tok2' } })
    await flushPromises()
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/index/index'])
    expect(nav.tabs.map((s) => s.def.path)).toEqual(['pages/index/index'])
    // A path would look the same for an old and a new home tab, so the objects themselves are
    // compared: none of the earlier ones may survive.
    expect(before.some((tab) => nav.tabs.includes(tab))).toBe(false)
  })
})

describe('signing in after a failure', () => {
  // One case for each way `usableToken` refuses: 4097 characters is one over the limit of 4096,
  // the line break and U+0007 fall in the control range, and 42 and undefined are not strings.
  it.each([
    ['over 4096 characters', 'a'.repeat(4097)],
    ['a line break', 'tok\r\nX-Injected: 1'],
    ['a control character', 'tok\u0007'],
    ['no text at all', 42],
    ['nothing', undefined],
  ])('a token of %s is refused with a message, and nothing is stored', async (_case, token) => {
    const { phone, password, press } = await openLogin()
    await phone.setValue('13800000000')
    await password.setValue('ostrivan123')
    await press()
    await fake.reply({ code: 200, msg: '登录成功', data: { access_token: token } })
    await flushPromises()
    expect(fake.toasts).toEqual([{ message: '登录失败，服务器返回的凭证无效', duration: 3000, mask: true }])
    expect(fake.loading.shown).toBe(false)
    // The list of writes is empty, not merely lacking a token: the check has to come before the
    // name and the password are stored.
    expect(fake.writes).toEqual([])
    expect(nav.stack.map((s) => s.def.path)).not.toContain('pages/index/index')
  })

  it('a sign-in before the delayed restart of a network failure is not undone by it', async () => {
    // Connects the lost sign-in to a restart at the login screen, as the scenario needs; what the
    // registration returns is run when the test ends.
    onTestFinished(onSignInLost(() => restart('pages/login/login')))
    const { phone, password, press } = await openLogin()
    await phone.setValue('13800000000')
    await password.setValue('ostrivan123')
    await press()
    await fake.answer({ kind: 'failure', reason: 'network' })
    expect(fake.timers.map((t) => t.ms)).toEqual([3000])
    // the connection is back before the 3000 ms are over
    await press()
    await fake.reply({ code: 200, msg: '登录成功', data: { access_token: 'tok' } })
    await flushPromises()
    // Fires the 3000 ms timer left by the failed attempt, now that the second sign-in has
    // succeeded. If it still restarted the login screen, the stack below would not hold the home
    // tab alone.
    fake.runTimers()
    await flushPromises()
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/index/index'])
    expect(fake.stored.get('token')).toBe('tok')
  })
})

describe('the remembered password', () => {
  async function openRemembered() {
    fake.stored.set('loginName', '13800000000')
    fake.password.value = 'stored-secret'
    const opened = await openLogin()
    expect(valueOf(opened.password)).toBe('stored-secret')
    return opened
  }

  it('cannot be revealed: the eye is off and the field stays hidden', async () => {
    const { password, eye } = await openRemembered()
    expect(eye.attributes('disabled')).toBeDefined()
    await eye.trigger('click')
    expect(password.attributes('type')).toBe('password')
  })

  // The fourth column is what the browser leaves in the field, the last what the screen may keep
  // of it. Typing x after the remembered password gives "stored-secretx", of which only "x" stays;
  // deleting one character leaves nothing, since nothing was typed on this visit.
  it.each([
    ['cleared', 'deleteContentBackward', null, 'stored-secre', ''],
    ['typed in', 'insertText', 'x', 'stored-secretx', 'x'],
    ['pasted over', 'insertFromPaste', 'abc1', 'abc1', 'abc1'],
  ])('once %s holds only what was typed on this visit, and the eye shows that', async (_case, inputType, data, browserValue, kept) => {
    const { password, eye } = await openRemembered()
    await typeKeys(password, inputType, data, browserValue)
    expect(valueOf(password)).toBe(kept)
    expect(eye.attributes('disabled')).toBeUndefined()
    await eye.trigger('click')
    expect(password.attributes('type')).toBe('text')
  })

  // The remembered password belongs to the stored number. With another number the field is
  // emptied, so pressing submit stops at the empty-password message and no request is made.
  it('is emptied when another phone number is typed, and is not sent with it', async () => {
    const { phone, password, press } = await openRemembered()
    await phone.setValue('13911110000')
    expect(valueOf(password)).toBe('')
    await press()
    expect(fake.toasts.map((t) => t.message)).toEqual(['密码不能为空!'])
    expect(fake.requests).toEqual([])
  })

  it('stays with its own number, and is sent with it', async () => {
    const { press } = await openRemembered()
    await press()
    expect(JSON.parse(fake.requests[0]!.body!)).toEqual({ username: '13800000000', password: 'stored-secret' })
  })

  it('is not filled in when it arrives after another number was typed', async () => {
    fake.stored.set('loginName', '13800000000')
    fake.password.value = 'stored-secret'
    restart('pages/login/login')
    const { wrapper } = mountScreen(LoginScreen, 'pages/login/login')
    // There is no flush between mounting and typing, so the number changes before the remembered
    // password has been filled in; `openLogin` would have waited for it.
    await wrapper.find('input').setValue('13911110000')
    await flushPromises()
    expect(valueOf(wrapper.findAll('input')[1]!)).toBe('')
  })

  // Nothing is remembered here, so the field holds only typed text and the eye works from the
  // start.
  it('a password typed on this visit can be revealed', async () => {
    const { password, eye } = await openLogin()
    await password.setValue('typed-now')
    await eye.trigger('click')
    expect(password.attributes('type')).toBe('text')
  })
})

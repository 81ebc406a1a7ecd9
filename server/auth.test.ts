// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isAcceptablePassword } from './auth'
import { OTHER_PHONE, PASSWORD, PHONE, startTestApp, type TestApp } from './testing'

/**
 * Exercises the sign-in, refresh, sign-out and password-change endpoints by real requests to an
 * app started for each test. The cases and helpers share `t` and read it when they run, so it must
 * be assigned before any of them calls the app. Lifetimes and lockouts are reached by moving the
 * app's clock with `advance`, not by waiting. Cases that need other settings start a second app
 * and close it themselves.
 */
let t: TestApp
// Tests change the password, lock numbers and move the clock, so a shared app would carry one
// test's state into the next.
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

/**
 * Serves as the probe for a live session: the body's code is 200 while the token holds and 402
 * once it has ended.
 */
const userInfo = (token: string) => t.call('GET', 'server/app/my/getUserInfo', { token })

describe('login', () => {
  it('answers a token that opens the business endpoints', async () => {
    const { status, body } = await t.call('POST', 'auth/app/login', { body: { username: PHONE, password: PASSWORD } })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 200, msg: '登录成功', data: { expires_in: 7200 } })
    const token = (body.data as { access_token: string }).access_token
    // Forty characters of this 64-letter alphabet can carry 240 bits, and none of them needs
    // escaping in a URL.
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    expect((await userInfo(token)).body.code).toBe(200)
    // Each sign-in opens a session of its own, which the logout and password tests rely on when
    // they hold two tokens of one user.
    expect(await t.login()).not.toBe(token)
  })

  // Presence and type are checked before the password is compared, so those rows get a field's own
  // message. An unknown phone and a wrong password share one text, which keeps the reply from
  // telling which numbers exist.
  it.each([
    ['a wrong password', { username: PHONE, password: 'ostrivan124' }, '用户不存在/密码错误'],
    ['an unknown phone', { username: '13800000001', password: PASSWORD }, '用户不存在/密码错误'],
    ['a password with a blank added (compared as sent)', { username: PHONE, password: `${PASSWORD} ` }, '用户不存在/密码错误'],
    ['a phone with a blank added', { username: ` ${PHONE}`, password: PASSWORD }, '用户不存在/密码错误'],
    ['no phone', { password: PASSWORD }, '手机号不能为空'],
    ['an empty phone', { username: '', password: PASSWORD }, '手机号不能为空'],
    ['no password', { username: PHONE }, '密码不能为空'],
    ['a null password', { username: PHONE, password: null }, '密码不能为空'],
    ['a numeric phone', { username: 13800000000, password: PASSWORD }, '手机号必须是文本'],
    ['an array for a password', { username: PHONE, password: [PASSWORD] }, '密码必须是文本'],
  ])('refuses %s', async (_case, body, msg) => {
    const reply = await t.call('POST', 'auth/app/login', { body })
    // A refusal travels as HTTP 200 with its code in the body, and the exact match rejects any
    // extra field such as a token.
    expect(reply).toEqual({ status: 200, body: { code: 500, msg } })
  })
})

describe('the sign-in limit', () => {
  const LOCKED = { code: 500, msg: '密码错误次数过多，请15分钟后再试' }
  const WRONG = { code: 500, msg: '用户不存在/密码错误' }
  // Hands back the body whatever the outcome, where `t.login` rejects on a refusal, so wrong
  // passwords can be compared as plain values.
  const attempt = async (password: string, username = PHONE) =>
    (await t.call('POST', 'auth/app/login', { body: { username, password } })).body
  // Every attempt must still be answered as wrong, so `fail(5)` also proves that the fifth failure
  // itself is not yet met with the lock message; that starts with the sixth attempt.
  const fail = async (times: number, username = PHONE) => {
    for (let i = 0; i < times; i++) expect(await attempt('wrong-1', username)).toEqual(WRONG)
  }

  it.each([
    // [case, steps: wrong passwords, then seconds of waiting, ..., what the right password gets]
    ['five wrong passwords lock the number, even for the right one', [5], LOCKED],
    ['four wrong passwords do not', [4], 200],
    ['the lock lasts 15 minutes', [5, 899], LOCKED],
    ['after 15 minutes the number may try again', [5, 900], 200],
    ['wrong passwords more than 15 minutes apart do not add up', [3, 901, 2], 200],
    ['wrong passwords within 15 minutes add up', [3, 899, 2], LOCKED],
  ] as const)('%s', async (_case, steps, outcome) => {
    // Even positions are failures, odd ones seconds. For [3, 899, 2] all five failures fall within
    // 900 seconds and lock the number; for [3, 901, 2] the first three no longer count, leaving
    // two.
    for (const [i, n] of steps.entries()) {
      if (i % 2 === 0) await fail(n)
      else t.advance(n)
    }
    const reply = await attempt(PASSWORD)
    // The success reply holds a random token, so only its fixed part is matched; a refusal is
    // compared whole.
    if (outcome === 200) expect(reply).toMatchObject({ code: 200, msg: '登录成功' })
    else expect(reply).toEqual(outcome)
  })

  it('refuses a locked number without judging the password, and locks numbers one by one', async () => {
    await fail(5)
    // The same wrong password now gets the lock text instead of the wrong-password text, because
    // the limit is asked before the user is looked up.
    expect(await attempt('wrong-1')).toEqual(LOCKED)
    // an unknown number is counted like a known one, so the lock tells nothing about who exists
    await fail(5, '13800000009')
    expect(await attempt('wrong-1', '13800000009')).toEqual(LOCKED)
    // Two numbers are locked by now, yet a third signs in: counts are kept by number, not for the
    // whole app.
    await expect(t.login(OTHER_PHONE)).resolves.toBeTruthy()
  })

  // Eight failures in all would pass the limit of five; only the success between them, which
  // clears the count, keeps the number open.
  it('starts the count afresh after a success', async () => {
    await fail(4)
    await expect(t.login()).resolves.toBeTruthy()
    await fail(4)
    await expect(t.login()).resolves.toBeTruthy()
  })

  it('takes its figures from the settings, the message included', async () => {
    // All three figures differ from those the other tests see, so a value fixed in the code would
    // show up here.
    const strict = await startTestApp({ loginMaxFailures: 2, loginFailureWindowSeconds: 60, loginLockoutSeconds: 1800 })
    try {
      const once = () => strict.call('POST', 'auth/app/login', { body: { username: PHONE, password: 'wrong-1' } })
      await once()
      // One second past the 60-second window, the first failure is dropped. The next two attempts
      // then make two failures, both still answered as wrong, and the one after them meets the
      // lock: 1800 seconds, told as 30 minutes.
      strict.advance(61)
      await once()
      expect((await once()).body.msg).toBe('用户不存在/密码错误')
      expect((await once()).body.msg).toBe('密码错误次数过多，请30分钟后再试')
      // One second short of the 1800. The refused sign-in here must not prolong the lock, since
      // the next second already lets the right password in.
      strict.advance(1799)
      await expect(strict.login()).rejects.toThrow('密码错误次数过多，请30分钟后再试')
      strict.advance(1)
      await expect(strict.login()).resolves.toBeTruthy()
    } finally {
      // `afterEach` closes only `t`, so this app must be closed even when an expectation fails.
      await strict.close()
    }
  })
})

describe('the login body', () => {
  // Always sends the right credentials as valid JSON, so the header alone decides the outcome.
  const post = (contentType: string | undefined) =>
    fetch(`${t.origin}/prod-api/auth/app/login`, {
      method: 'POST',
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      body: JSON.stringify({ username: PHONE, password: PASSWORD }),
    }).then(async (res) => (await res.json()) as { code: number; msg: string })

  // Letter case and parameters after a semicolon do not matter, but the type must end there:
  // `application/jsonp` merely begins like JSON and is refused.
  it.each([
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
    ['text/plain', 400],
    ['application/x-www-form-urlencoded', 400],
    ['multipart/form-data; boundary=x', 400],
    ['application/jsonp', 400],
    ['', 400],
  ])('with Content-Type %j gets code %i', async (contentType, code) => {
    const reply = await post(contentType)
    expect(reply.code).toBe(code)
    if (code !== 200) expect(reply.msg).toBe('请求格式错误')
  })

  // The table below is evaluated while the tests are collected, before any `beforeEach`, so the
  // form has to be filled here.
  const form = new FormData()
  form.set('username', PHONE)
  form.set('password', PASSWORD)
  it.each([
    ['a form', new URLSearchParams({ username: PHONE, password: PASSWORD })],
    ['a multipart form', form],
    ['a plain text', `username=${PHONE}&password=${PASSWORD}`],
  ])('%s, as a browser sends it, is refused as malformed and signs nobody in', async (_case, body) => {
    // No header is given, so `fetch` derives the Content-Type from the kind of body, just as a
    // browser does for a form.
    const res = await fetch(`${t.origin}/prod-api/auth/app/login`, { method: 'POST', body })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 400, msg: '请求格式错误' })
  })
})

describe('token lifetime', () => {
  it('expires after the TTL with 402 and the sign-in message', async () => {
    const token = await t.login()
    t.advance(7199)
    expect((await userInfo(token)).body.code).toBe(200)
    // The end is exclusive: the token works at 7199 seconds and is dead at exactly 7200.
    t.advance(1)
    expect(await userInfo(token)).toEqual({ status: 200, body: { code: 402, msg: '登录状态已过期，请重新登录' } })
  })

  it('is extended by refresh, counted from the refresh', async () => {
    const token = await t.login()
    t.advance(7000)
    const refreshed = await t.call('POST', 'auth/app/refresh', { token, body: {} })
    expect(refreshed.body).toMatchObject({ code: 200, data: { expires_in: 7200 } })
    // 14000 seconds after sign-in, well past the first 7200. The refresh at 7000 moved the end to
    // 14200, which the next 200 seconds reach exactly.
    t.advance(7000)
    expect((await userInfo(token)).body.code).toBe(200)
    t.advance(200)
    expect((await userInfo(token)).body.code).toBe(402)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
    ['a token with a scheme word', 'Bearer x'],
  ])('refresh with %s is 402', async (_case, token) => {
    // Unlike logout, which answers an unknown token with code 500, refresh treats missing and
    // unknown tokens alike.
    expect((await t.call('POST', 'auth/app/refresh', { token, body: {} })).body.code).toBe(402)
  })

  it('refresh extends a session no further than seven days after its sign-in', async () => {
    const token = await t.login()
    const refresh = async () => (await t.call('POST', 'auth/app/refresh', { token, body: {} })).body
    // refreshed every hour and a half: 110 times are 165 hours
    for (let i = 0; i < 110; i++) {
      // 5400 is below the 7200-second lifetime, so the session never lapses between refreshes and
      // only the seven-day cap can end it.
      t.advance(5400)
      expect(await refresh()).toMatchObject({ code: 200, data: { expires_in: 7200 } })
    }
    t.advance(5400) // 1.5 hours before the seven days are over
    // 111 steps of 5400 make 599400 seconds; seven days are 604800, so 5400 are left and the usual
    // 7200 is cut down to that.
    expect(await refresh()).toMatchObject({ code: 200, data: { expires_in: 5400 } })
    t.advance(5399)
    expect((await userInfo(token)).body.code).toBe(200)
    t.advance(1)
    expect((await userInfo(token)).body.code).toBe(402)
    expect((await refresh()).code).toBe(402)
    await expect(t.login()).resolves.toBeTruthy()
  })

  it('takes the absolute lifetime from the settings, also for a token that lives longer', async () => {
    const short = await startTestApp({ tokenTtlSeconds: 7200, sessionMaxAgeSeconds: 3600 })
    try {
      const { body } = await short.call('POST', 'auth/app/login', { body: { username: PHONE, password: PASSWORD } })
      const { access_token: token, expires_in } = body.data as { access_token: string; expires_in: number }
      // The smaller of the two limits wins: 3600 rather than 7200. A refresh at 3000 can then
      // grant only the remaining 600.
      expect(expires_in).toBe(3600)
      short.advance(3000)
      expect((await short.call('POST', 'auth/app/refresh', { token, body: {} })).body.data).toEqual({ expires_in: 600 })
      short.advance(600)
      expect((await short.call('GET', 'server/app/my/getUserInfo', { token })).body.code).toBe(402)
    } finally {
      await short.close()
    }
  })

  it('refresh of an expired token does not revive it', async () => {
    const token = await t.login()
    t.advance(7200)
    expect((await t.call('POST', 'auth/app/refresh', { token, body: {} })).body.code).toBe(402)
    // Asked again after the refusal, to show that the failed refresh extended nothing behind its
    // 402.
    expect((await userInfo(token)).body.code).toBe(402)
  })
})

describe('logout', () => {
  it('forgets the token: then 402, and a second logout gets the exact parse-failure text', async () => {
    const token = await t.login()
    const other = await t.login()
    expect((await t.call('DELETE', 'auth/app/logout', { token, body: {} })).body).toEqual({ code: 200, msg: '退出成功' })
    expect((await userInfo(token)).body.code).toBe(402)
    // Logout closes just the session of the token sent, not the others of the same user.
    expect((await userInfo(other)).body.code).toBe(200)
    expect((await t.call('DELETE', 'auth/app/logout', { token, body: {} })).body).toEqual({
      code: 500,
      msg: '退出失败，TOKEN 解析失败',
    })
  })

  it('answers an unknown token with the parse-failure text and a missing one with 402', async () => {
    expect((await t.call('DELETE', 'auth/app/logout', { token: 'made-up', body: {} })).body.msg).toBe('退出失败，TOKEN 解析失败')
    // Without a token the handler answers as signed out before it looks for a session, hence 402
    // and not the parse-failure text.
    expect((await t.call('DELETE', 'auth/app/logout', { body: {} })).body.code).toBe(402)
  })
})

describe('updatePassword', () => {
  const change = (token: string, body: object) => t.call('POST', 'auth/app/updatePassword', { token, body })

  // The checks run in a fixed order: fields present and text, old password right, new one
  // different, new one acceptable, confirmation equal. A row must pass the earlier checks to reach
  // its own message, so reordering them can change the replies.
  it.each([
    ['nothing sent', {}, '旧密码不能为空'],
    ['no new password', { oldPassword: PASSWORD, newRePassword: 'abc123' }, '新密码不能为空'],
    ['no confirmation', { oldPassword: PASSWORD, newPassword: 'abc123' }, '确认密码不能为空'],
    ['a wrong old password', { oldPassword: 'wrong1', newPassword: 'abc123', newRePassword: 'abc123' }, '旧密码错误'],
    ['digits only', { oldPassword: PASSWORD, newPassword: '123456', newRePassword: '123456' }, '需同时含有字母和数字，长度在6-12之间'],
    ['letters only', { oldPassword: PASSWORD, newPassword: 'abcdef', newRePassword: 'abcdef' }, '需同时含有字母和数字，长度在6-12之间'],
    ['five characters', { oldPassword: PASSWORD, newPassword: 'abc12', newRePassword: 'abc12' }, '需同时含有字母和数字，长度在6-12之间'],
    ['thirteen characters', { oldPassword: PASSWORD, newPassword: 'abcdef1234567', newRePassword: 'abcdef1234567' }, '需同时含有字母和数字，长度在6-12之间'],
    ['a blank inside', { oldPassword: PASSWORD, newPassword: 'abc 123', newRePassword: 'abc 123' }, '需同时含有字母和数字，长度在6-12之间'],
    ['a mismatching confirmation', { oldPassword: PASSWORD, newPassword: 'abc123', newRePassword: 'abc124' }, '两次输入的密码不相等'],
    ['the old password as the new one', { oldPassword: PASSWORD, newPassword: PASSWORD, newRePassword: PASSWORD }, '新密码不能与旧密码相同'],
    ['a numeric new password', { oldPassword: PASSWORD, newPassword: 123456, newRePassword: '123456' }, '新密码必须是文本'],
  ])('refuses %s and keeps the old password and the other sessions', async (_case, body, msg) => {
    // Opened first so that the test can see a refused change end no session; the final sign-in
    // shows that the old password still holds.
    const other = await t.login()
    const token = await t.login()
    expect((await change(token, body)).body).toEqual({ code: 500, msg })
    expect((await userInfo(other)).body.code).toBe(200)
    await expect(t.login()).resolves.toBeTruthy()
  })

  it('changes the password, keeps this session and ends every other one of the user', async () => {
    const other = await t.login()
    // A session of another user, which must survive: only those of the user who changed the
    // password are closed.
    const elsewhere = await t.login(OTHER_PHONE)
    const token = await t.login()
    expect((await change(token, { oldPassword: PASSWORD, newPassword: 'site2026', newRePassword: 'site2026' })).body).toEqual({
      code: 200,
      msg: '修改成功',
    })
    expect((await userInfo(token)).body.code).toBe(200)
    expect((await userInfo(other)).body.code).toBe(402)
    expect((await userInfo(elsewhere)).body.code).toBe(200)
    await expect(t.login(PHONE, PASSWORD)).rejects.toThrow('用户不存在/密码错误')
    await expect(t.login(PHONE, 'site2026')).resolves.toBeTruthy()
  })

  it('needs a live token', async () => {
    // A body that would be accepted with a live token, so the 402 can come only from the token.
    const body = { oldPassword: PASSWORD, newPassword: 'site2026', newRePassword: 'site2026' }
    expect((await change('unknown', body)).body.code).toBe(402)
    await expect(t.login()).resolves.toBeTruthy()
  })

  // Covers the bounds of 6 and 12 characters and the first-character rule: a symbol may follow but
  // not lead. Full-width letters and digits look right but are not ASCII, so they do not count.
  it.each([
    ['a1b2c3', true],
    ['A1', false],
    ['1bcdefghijkl', true],
    ['_abc123', false],
    ['abc-123!', true],
    ['abc\t123', false],
    ['密码abc123', false],
    ['ＡＢＣ１２３', false],
  ])('judges %j acceptable: %s', (password, expected) => {
    expect(isAcceptablePassword(password)).toBe(expected)
  })
})

describe('secrets', () => {
  it('never writes a token or a password into the request log', async () => {
    const token = await t.login()
    // A real change, so that the old and the new password both pass through a request body before
    // the log is searched.
    await t.call('POST', 'auth/app/updatePassword', {
      token,
      body: { oldPassword: PASSWORD, newPassword: 'site2026', newRePassword: 'site2026' },
    })
    // Here the token travels in the query, where logging the bare URL would expose it.
    await fetch(`${t.origin}/h5_notification?id=2&token=${encodeURIComponent(token)}`)
    await fetch(`${t.origin}/media/live/7?token=${encodeURIComponent(token)}&password=${PASSWORD}`)
    await t.call('DELETE', 'auth/app/logout', { token, body: {} })
    const log = t.log.join('\n')
    // Sign-in, change, two fetches and logout make five requests; without this check an empty log
    // would pass the search below.
    expect(t.log.length).toBeGreaterThanOrEqual(5)
    for (const secret of [token, PASSWORD, 'site2026']) expect(log).not.toContain(secret)
    // Only the secret's value is masked; the path and the other parameters stay readable.
    expect(log).toContain('/h5_notification?id=2&token=***')
  })
})

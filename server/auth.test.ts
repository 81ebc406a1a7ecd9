// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isAcceptablePassword } from './auth'
import { PASSWORD, PHONE, startTestApp, type TestApp } from './testing'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

const userInfo = (token: string) => t.call('GET', 'server/app/my/getUserInfo', { token })

describe('login', () => {
  it('answers a token that opens the business endpoints', async () => {
    const { status, body } = await t.call('POST', 'auth/app/login', { body: { username: PHONE, password: PASSWORD } })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 200, msg: '登录成功', data: { expires_in: 7200 } })
    const token = (body.data as { access_token: string }).access_token
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    expect((await userInfo(token)).body.code).toBe(200)
    expect(await t.login()).not.toBe(token)
  })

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
    expect(reply).toEqual({ status: 200, body: { code: 500, msg } })
  })
})

describe('token lifetime', () => {
  it('expires after the TTL with 402 and the sign-in message', async () => {
    const token = await t.login()
    t.advance(7199)
    expect((await userInfo(token)).body.code).toBe(200)
    t.advance(1)
    expect(await userInfo(token)).toEqual({ status: 200, body: { code: 402, msg: '登录状态已过期，请重新登录' } })
  })

  it('is extended by refresh, counted from the refresh', async () => {
    const token = await t.login()
    t.advance(7000)
    const refreshed = await t.call('POST', 'auth/app/refresh', { token, body: {} })
    expect(refreshed.body).toMatchObject({ code: 200, data: { expires_in: 7200 } })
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
    expect((await t.call('POST', 'auth/app/refresh', { token, body: {} })).body.code).toBe(402)
  })

  it('refresh of an expired token does not revive it', async () => {
    const token = await t.login()
    t.advance(7200)
    expect((await t.call('POST', 'auth/app/refresh', { token, body: {} })).body.code).toBe(402)
    expect((await userInfo(token)).body.code).toBe(402)
  })
})

describe('logout', () => {
  it('forgets the token: then 402, and a second logout gets the exact parse-failure text', async () => {
    const token = await t.login()
    const other = await t.login()
    expect((await t.call('DELETE', 'auth/app/logout', { token, body: {} })).body).toEqual({ code: 200, msg: '退出成功' })
    expect((await userInfo(token)).body.code).toBe(402)
    expect((await userInfo(other)).body.code).toBe(200)
    expect((await t.call('DELETE', 'auth/app/logout', { token, body: {} })).body).toEqual({
      code: 500,
      msg: '退出失败，TOKEN 解析失败',
    })
  })

  it('answers an unknown token with the parse-failure text and a missing one with 402', async () => {
    expect((await t.call('DELETE', 'auth/app/logout', { token: 'made-up', body: {} })).body.msg).toBe('退出失败，TOKEN 解析失败')
    expect((await t.call('DELETE', 'auth/app/logout', { body: {} })).body.code).toBe(402)
  })
})

describe('updatePassword', () => {
  const change = (token: string, body: object) => t.call('POST', 'auth/app/updatePassword', { token, body })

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
    ['a numeric new password', { oldPassword: PASSWORD, newPassword: 123456, newRePassword: '123456' }, '新密码必须是文本'],
  ])('refuses %s and keeps the old password', async (_case, body, msg) => {
    const token = await t.login()
    expect((await change(token, body)).body).toEqual({ code: 500, msg })
    await expect(t.login()).resolves.toBeTruthy()
  })

  it('changes the password and keeps the session', async () => {
    const token = await t.login()
    expect((await change(token, { oldPassword: PASSWORD, newPassword: 'site2026', newRePassword: 'site2026' })).body).toEqual({
      code: 200,
      msg: '修改成功',
    })
    expect((await userInfo(token)).body.code).toBe(200)
    await expect(t.login(PHONE, PASSWORD)).rejects.toThrow('用户不存在/密码错误')
    await expect(t.login(PHONE, 'site2026')).resolves.toBeTruthy()
  })

  it('needs a live token', async () => {
    const body = { oldPassword: PASSWORD, newPassword: 'site2026', newRePassword: 'site2026' }
    expect((await change('unknown', body)).body.code).toBe(402)
    await expect(t.login()).resolves.toBeTruthy()
  })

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
    await t.call('POST', 'auth/app/updatePassword', {
      token,
      body: { oldPassword: PASSWORD, newPassword: 'site2026', newRePassword: 'site2026' },
    })
    await fetch(`${t.origin}/h5_notification?id=2&token=${encodeURIComponent(token)}`)
    await fetch(`${t.origin}/media/live/7?token=${encodeURIComponent(token)}&password=${PASSWORD}`)
    await t.call('DELETE', 'auth/app/logout', { token, body: {} })
    const log = t.log.join('\n')
    expect(t.log.length).toBeGreaterThanOrEqual(5)
    for (const secret of [token, PASSWORD, 'site2026']) expect(log).not.toContain(secret)
    expect(log).toContain('/h5_notification?id=2&token=***')
  })
})

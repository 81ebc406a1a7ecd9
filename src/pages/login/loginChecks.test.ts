/*
 * Tables for the two pure checks around a sign-in: which message the typed fields earn, and
 * whether a value from the reply can serve as the token.
 */
import { describe, expect, it } from 'vitest'
import { loginFault, usableToken } from './loginChecks'

describe('login checks', () => {
  // With both fields empty the password's message wins, as it is tested first. Blanks count as
  // typed, so '   ' passes.
  it.each([
    ['', '', '密码不能为空!'],
    ['', 'pw', '手机号不能为空!'],
    ['13800000000', '', '密码不能为空!'],
    ['13800000000', '   ', ''],
    ['  ', 'pw', ''],
    ['13800000000', 'pw', ''],
  ])('phone "%s", password "%s": "%s"', (name, password, message) => {
    expect(loginFault(name, password)).toBe(message)
  })
})

describe('the token of a sign-in reply', () => {
  it.each([
    ['a usual token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig-_~', true],
    ['a token of 4096 characters', 'a'.repeat(4096), true],
    ['a token with blanks and "+/="', 'a b+c/d=', true],
    ['a token of 4097 characters', 'a'.repeat(4097), false],
    ['a line break', 'abc\r\nX-Evil: 1', false],
    ['a NUL', 'abc\u0000', false],
    ['a C1 control', 'abc\u0085', false],
    ['the empty text', '', false],
    ['a number', 42, false],
    ['null', null, false],
    ['an object', { token: 'x' }, false],
  ])('%s is usable: %s', (_case, token, usable) => {
    // An accepted token has to come back unchanged, not merely be reported as good.
    expect(usableToken(token)).toBe(usable ? token : undefined)
  })
})

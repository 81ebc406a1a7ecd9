import { describe, expect, it } from 'vitest'
import { loginFault } from './loginChecks'

describe('login checks', () => {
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

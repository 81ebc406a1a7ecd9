/*
 * Checks which avatar addresses are kept unchanged and which become '', with the app's origin
 * passed in rather than read from the window.
 */
import { describe, expect, it } from 'vitest'
import { avatarAddress } from './userInfo'

describe('the avatar address', () => {
  // the app served over plain http on a network, as `npm start -- --host` does
  const APP = 'http://192.168.1.5:8080'
  it.each([
    ['https anywhere', 'https://cdn.example.cn/u/1.png', true],
    ['http on this machine', 'http://localhost:8080/a.png', true],
    ['http from the app’s own origin', `${APP}/static-demo/avatar.svg`, true],
    ['http from another port of the same host', 'http://192.168.1.5:9000/a.png', false],
    ['http elsewhere', 'http://192.168.1.6:8080/a.png', false],
    ['ftp', 'ftp://files.example.cn/a.png', false],
    ['not an address', 'me.png', false],
  ])('%s', (_case, address, kept) => {
    expect(avatarAddress(address, APP)).toBe(kept ? address : '')
  })
})

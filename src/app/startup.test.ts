import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { resetNavigator } from './testing'
import { nav } from './navigator'
import { afterSplash, start } from './startup'

let fake: FakePlatform
beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
})

const paths = () => nav.stack.map((s) => s.def.path)
const asked = () => fake.requests.map((r) => new URL(r.url).pathname.replace(/.*\/prod-api\//, ''))

describe('start-up', () => {
  it.each`
    painted | wait
    ${0}    | ${1500}
    ${900}  | ${600}
    ${2400} | ${0}
  `('the splash painted $painted ms ago stays $wait ms more', ({ painted, wait }) => {
    fake.sinceLaunch = painted
    start()
    expect(paths()).toEqual(['pages/splash/splash'])
    expect(fake.timers.map((t) => t.ms)).toEqual([wait])
    expect(fake.requests).toEqual([])
  })

  it('without a token: the login screen, nothing sent, the other screens fetched at idle', () => {
    afterSplash()
    expect(paths()).toEqual(['pages/login/login'])
    expect(fake.requests).toEqual([])
    expect(fake.idle).toHaveLength(1)
  })

  it('with a token: the refresh, then at once the home list’s first page, and the home tab', () => {
    fake.stored.set('token', 'tok')
    afterSplash()
    expect(asked()).toEqual(['auth/app/refresh', 'server/app/homePage/getProjectList'])
    expect(paths()).toEqual(['pages/index/index'])
  })
})

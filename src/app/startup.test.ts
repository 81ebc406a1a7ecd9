import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { resetNavigator } from '../screen/testing'
import { nav, open, restart } from '../screen/navigator'
import { HOME } from '../screen/screens'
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
    start()
    fake.stored.set('token', 'tok')
    afterSplash()
    expect(asked()).toEqual(['auth/app/refresh', 'server/app/homePage/getProjectList'])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a restart at the home tab from any screen (a sign-in) sends its first page with the token', () => {
    start()
    afterSplash()
    expect(fake.requests).toEqual([])
    fake.stored.set('token', 'tok')
    restart(HOME)
    expect(asked()).toEqual(['server/app/homePage/getProjectList'])
    expect(fake.requests[0]?.headers.Authorization).toBe('tok')
  })

  it('opening a project detail sends its figures at the tap, before the screen is mounted', async () => {
    start()
    open('pages/index/projectDetail', { projectId: 7, projectName: '城北' })
    await vi.waitFor(() => expect(asked()).toEqual(['server/app/homePage/getTbProjectSbDetailList']))
    expect(JSON.parse(fake.requests[0]?.body ?? '')).toEqual({ projectId: '7', type: 1 })
  })
})

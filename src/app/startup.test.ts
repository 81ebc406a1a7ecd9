/*
 * Drives start-up and the loss of a sign-in against a fake platform, which records requests,
 * timers, idle jobs and toasts instead of carrying them out. Nothing delayed happens by itself: a
 * test calls afterSplash, runs chosen idle jobs or runs the timers. The outcome is then read from
 * the navigator's stack and from the recorded requests, in sending order. Tests that expect a
 * screen's first request call start beforehand, because start gives the navigator the callbacks
 * that send it. The second group does without start and registers signInLost itself.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { mountMade, mountScreen, resetNavigator } from '../screen/testing'
import { alive, foresee, nav, open, restart, switchTab } from '../screen/navigator'
import { HOME, LOGIN, SPLASH } from '../screen/screens'
import { forgetForeseen } from '../screen/firstRequests'
import { onSignInLost } from '../common/https'
import LoginScreen from '../pages/login/LoginScreen.vue'
// read with the file: its first transform (Vant's cell and switch with it) would take the test's time
import MyPage from '../pages/my/MyPage.vue'
import { afterSplash, signInLost, start as startApp } from './startup'

/** Starts the app for one test; its listeners stop with the test. */
const start = () => onTestFinished(startApp())

let fake: FakePlatform
// The fake is new for each test, so its lists begin empty and requests can be checked by index.
// Two tests below ask for the figures of the same project 7, so nothing foreseen may carry over
// either.
beforeEach(() => {
  resetNavigator()
  fake = installFakePlatform()
  forgetForeseen()
})

const paths = () => nav.stack.map((s) => s.def.path)
/**
 * Endpoints in sending order, cut after /prod-api/. The query is dropped, so two requests that
 * differ only there look the same.
 */
const asked = () => fake.requests.map((r) => new URL(r.url).pathname.replace(/.*\/prod-api\//, ''))

describe('start-up', () => {
  it.each`
    painted | wait
    ${0}    | ${1500}
    ${900}  | ${600}
    ${2400} | ${0}
  `('the splash painted $painted ms ago stays $wait ms more', ({ painted, wait }) => {
    // Must be set before start, which reads it once: the wait is 1500 minus this, but at least 0.
    // Painted 900 ms ago leaves 600; 2400 would give -900 and becomes 0.
    fake.sinceLaunch = painted
    start()
    expect(paths()).toEqual(['pages/splash/splash'])
    expect(fake.timers.map((t) => t.ms)).toEqual([wait])
    expect(fake.requests).toEqual([])
  })

  it('without a token: the login screen, nothing sent, the other screens fetched at idle', () => {
    // Without start no callback runs when the login screen is made, so the one idle job expected
    // below is afterFirstScreen. With start, the login screen would queue a second job, the one
    // that prepares the home tab.
    afterSplash()
    expect(paths()).toEqual(['pages/login/login'])
    expect(fake.requests).toEqual([])
    expect(fake.idle).toHaveLength(1)
  })

  it('with a token: at once the home list’s first page and the home tab, the refresh at the next idle moment', () => {
    start()
    fake.stored.set('token', 'tok')
    // Drops anything queued so far, so that index 0 is the token refresh, which afterSplash queues
    // ahead of afterFirstScreen.
    fake.idle.length = 0
    afterSplash()
    expect(asked()).toEqual(['server/app/homePage/getProjectList'])
    expect(paths()).toEqual(['pages/index/index'])
    fake.idle[0]?.()
    expect(asked()).toEqual(['server/app/homePage/getProjectList', 'auth/app/refresh'])
    expect(fake.requests[1]?.headers.Authorization).toBe('tok')
  })

  it('a token gone by the idle moment (signed out) is not refreshed', () => {
    start()
    fake.stored.set('token', 'tok')
    fake.idle.length = 0
    afterSplash()
    // refreshToken looks the token up again when it runs, so removing it after the job was queued
    // is enough to stop the request.
    fake.stored.delete('token')
    fake.idle[0]?.()
    expect(asked()).toEqual(['server/app/homePage/getProjectList'])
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

  it('on the login screen, at idle, makes the home tab out of sight; the sign-in shows that very screen and only then asks for its list', () => {
    start()
    afterSplash()
    const login = nav.stack[0]
    // splice empties the queue before the first job runs. Jobs queued by these jobs, such as the
    // one for loadExitPress, land in the emptied queue and are not run here.
    for (const run of fake.idle.splice(0)) run()
    const prepared = nav.prepared
    expect(prepared?.def.path).toBe(HOME)
    expect(alive()).toEqual([login, prepared])
    expect(fake.requests).toEqual([])

    fake.stored.set('token', 'tok')
    // The prepared screen moves from nav.prepared to the stack and its held request goes out now.
    // The token did not exist when the screen was prepared, so it has to be read at sending.
    restart(HOME)
    expect(nav.stack).toEqual([prepared])
    expect(nav.prepared).toBeUndefined()
    expect(asked()).toEqual(['server/app/homePage/getProjectList'])
    expect(fake.requests[0]?.headers.Authorization).toBe('tok')
  })

  it.each([
    ['the login screen has gone by idle time', () => restart(SPLASH)],
    // after a password change: the screens below stay, and so does their home tab
    ['the login screen stands over other screens', () => (restart(HOME), open(LOGIN))],
  ])('does not make the home tab when %s', (_case, then) => {
    start()
    afterSplash()
    // Has to come before the idle jobs, which check the stack only when they run. In the first
    // case the login screen is no longer on top. In the second a new login screen is on top, but
    // the stack holds two screens and the job wants no more than one.
    then()
    for (const run of fake.idle.splice(0)) run()
    expect(nav.prepared).toBeUndefined()
  })

  it('opening a project detail sends its figures at the tap, before the screen is mounted', async () => {
    start()
    open('pages/index/projectDetail', { projectId: 7, projectName: '城北' })
    // in the tap's own task: not after an import of the screen's code, which would wait for its mount
    expect(asked()).toEqual(['server/app/homePage/getTbProjectSbDetailList'])
    // The number 7 given at the tap is sent as the text '7', because a screen's parameters are
    // kept as texts; type stays a number.
    expect(JSON.parse(fake.requests[0]?.body ?? '')).toEqual({ projectId: '7', type: 1 })
  })

  it('a finger down on a project sends its figures; the tap that follows sends nothing more', () => {
    start()
    fake.stored.set('token', 'tok')
    // the press and the tap open from the same row, with the same parameters
    foresee('pages/index/projectDetail', { projectId: 7, projectName: '城北' })
    expect(asked()).toEqual(['server/app/homePage/getTbProjectSbDetailList'])
    open('pages/index/projectDetail', { projectId: 7, projectName: '城北' })
    expect(fake.requests).toHaveLength(1)
  })

  it.each([
    ['视频', 'pages/video/index', 'server/app/video/getVideoProjectStatisticsVolist'],
    ['人员', 'pages/member/index', 'server/app/person/listGpKeyPositionPersonStatisticsVo'],
    ['塔机', 'pages/device/towerRecord', 'server/app/equipment/getGpTowerProjectStatisticsVolist'],
  ] as const)('a tap on %s sends its list’s first page in the tap’s task, once', (_name, path, endpoint) => {
    start()
    fake.stored.set('token', 'tok')
    restart(HOME)
    // The restart has already sent the home list's request. Clearing it leaves just what the tap
    // sends.
    fake.requests.length = 0
    if (path.startsWith('pages/device/')) open(path)
    else switchTab(path)
    expect(asked()).toEqual([endpoint])
    expect(new URL(fake.requests[0]!.url).searchParams.get('pageNum')).toBe('1')
  })

  it('a tap on 我的 sends who is signed in and the two task counts in the tap’s task; the tab takes them', async () => {
    start()
    fake.stored.set('token', 'tok')
    restart(HOME)
    fake.requests.length = 0
    switchTab('pages/my/my')
    expect(asked()).toEqual(['server/app/my/getUserInfo', 'server/app/my/send/list', 'server/app/my/send/list'])
    // Both task counts use one endpoint, so only the query tells them apart; slice(1) skips the
    // user's own request.
    expect(fake.requests.slice(1).map((r) => new URL(r.url).search)).toEqual(['?type=1&status=2&pageNum=1&pageSize=100', '?type=1&status=3&pageNum=1&pageSize=1'])
    // Mounts the page on the screen that the tab switch already made. If the page's own requests
    // did not match the three sent ahead, the count below would go past 3.
    mountMade(MyPage, nav.stack[0]!)
    await flushPromises()
    expect(fake.requests).toHaveLength(3)
  })
})

const valueOf = (w: DOMWrapper<HTMLInputElement>) => (w.element as HTMLInputElement).value

describe('a restart at the login screen while it is on top', () => {
  it.each([
    ['a network failure (3000 ms later)', { kind: 'failure', reason: 'network' }, '网络通讯失败,请重新登录！'],
    ['"服务未找到" (1000 ms later)', { kind: 'reply', statusCode: 200, data: { code: 500, msg: '服务未找到' } }, '服务未找到'],
    ['code 402 (at once)', { kind: 'reply', statusCode: 200, data: { code: 402, msg: '登录状态已过期' } }, '登录状态已过期'],
    ['code 402 with markup', { kind: 'reply', statusCode: 200, data: { code: 402, msg: '<img src=x onerror=alert(1)>' } }, '<img src=x onerror=alert(1)>'],
  ] as const)('after %s keeps the screen and what is typed, and the next sign-in sends it', async (_case, outcome, message) => {
    // start is not called here, so the listener is registered by hand; onSignInLost returns what
    // removes it again.
    onTestFinished(onSignInLost(signInLost))
    restart('pages/login/login')
    const { wrapper, inst } = mountScreen(LoginScreen, 'pages/login/login')
    await flushPromises()
    const [phone, password] = [wrapper.findAll('input')[0]!, wrapper.findAll('input')[1]!]
    const press = () => wrapper.find('button.submit').trigger('click')
    const stack = nav.stack
    await phone.setValue('13800000000')
    await password.setValue('ostrivan12')
    await press()
    await fake.answer(outcome)
    expect(fake.toasts.map((t) => t.message)).toEqual([message])
    // the user goes on typing while the restart is due
    await password.setValue('ostrivan123')
    // Runs the restart that the first two cases leave waiting, after the typing above. signInLost
    // then finds a login screen on top and returns before touching the stack, which is why the
    // same array is expected below.
    fake.runTimers()
    await flushPromises()
    expect(nav.stack).toBe(stack)
    expect(nav.stack.at(-1)).toBe(inst)
    expect([valueOf(phone), valueOf(password)]).toEqual(['13800000000', 'ostrivan123'])
    await press()
    // Index 0 is the sign-in that failed; index 1 is the second press, with the password as it was
    // finally typed.
    expect(JSON.parse(fake.requests[1]!.body!)).toEqual({ username: '13800000000', password: 'ostrivan123' })
  })

  it('a restart from another screen still shows the login screen afresh', async () => {
    onTestFinished(onSignInLost(signInLost))
    restart(HOME)
    open('pages/my/changePassword')
    signInLost()
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/login/login'])
    const [login] = nav.stack
    // The first call found another screen on top and restarted. This one finds the login screen
    // there and must leave that same screen alone.
    signInLost()
    expect(nav.stack).toEqual([login])
  })
})

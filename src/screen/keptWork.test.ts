/*
 * Checks that unsent work survives a lost sign-in: screens register a capture, the captures run
 * before the stack restarts at the login screen, and the next sign-in of the same user offers to
 * reopen them. The tests build a stack with openWork, lose and regain the sign-in, then read the
 * fake platform's confirms and the navigator's stack. Kept work and stack are module state, so
 * both are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '../platform'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { instanceOf, nav, restart, switchTab } from './navigator'
import { resetNavigator } from './testing'
import { forgetKeptWork, keepOnSignInLost, keepOpenWork, offerKeptWork, takeKept } from './keptWork'

let fake: FakePlatform
beforeEach(() => {
  resetNavigator()
  forgetKeptWork()
  fake = installFakePlatform()
  // keepOpenWork files the work under this loginName; loseAndSignIn signs in with the same number
  // by default, so the offer finds its owner.
  fake.stored.set('loginName', '13800000000')
})

/** Home with two composers over it, each holding its form; a web page that keeps nothing between them. */
function openWork() {
  const home = instanceOf('pages/index/index')
  const notice = instanceOf('pages/my/addNotice', { projectId: 3, projectName: '西湖区文化中心' })
  const page = instanceOf('components/webView', { url: 'https://media.example/' })
  const order = instanceOf('pages/my/addNotify', { id: 9 })
  keepOnSignInLost(notice, () => ({ title: '塔吊复检' }))
  // Registered like the others, but undefined means nothing to keep, so this screen is missing
  // when the rest reopen.
  keepOnSignInLost(page, () => undefined)
  keepOnSignInLost(order, () => ({ id: 9, title: '整改' }))
  nav.stack = [home, notice, page, order]
}

/** The sign-in is lost, possibly more than once, then the user signs in again on the home tab. */
async function loseAndSignIn(name = '13800000000', restarts = 1) {
  for (let i = 0; i < restarts; i++) {
    // Must run before restart, which replaces the stack. From the second pass on only the login
    // screen is there, nothing is found, and the work taken first stays.
    keepOpenWork()
    restart('pages/login/login')
  }
  switchTab('pages/index/index')
  await offerKeptWork(name)
  await flushPromises()
}

const stack = () => nav.stack.map((s) => [s.def.path, s.params])

describe('work kept over a lost sign-in', () => {
  it('asks after the sign-in, and "继续编辑" reopens each screen with its parameters and what it held', async () => {
    openWork()
    await loseAndSignIn('13800000000', 3)
    expect(fake.confirms).toEqual([{ title: '', message: '有未发送的内容，是否继续编辑？', confirmText: '继续编辑', cancelText: '取消' }])
    // Parameters come back as texts (3 becomes '3'), while the captured state below keeps its
    // number 9.
    expect(stack()).toEqual([
      ['pages/index/index', {}],
      ['pages/my/addNotice', { projectId: '3', projectName: '西湖区文化中心' }],
      ['pages/my/addNotify', { id: '9' }],
    ])
    expect(takeKept(nav.stack[1]!)).toEqual({ title: '塔吊复检' })
    expect(takeKept(nav.stack[2]!)).toEqual({ id: 9, title: '整改' })
    // handed over once; asked once
    expect(takeKept(nav.stack[1]!)).toBeUndefined()
    await offerKeptWork('13800000000')
    expect(fake.confirms).toHaveLength(1)
  })

  it('"取消" drops it for good', async () => {
    openWork()
    fake.confirmAnswer = false
    await loseAndSignIn()
    expect(stack()).toEqual([['pages/index/index', {}]])
    await loseAndSignIn()
    expect(fake.confirms).toHaveLength(1)
  })

  it('is not offered to another user, nor asked for when nothing was open', async () => {
    openWork()
    // The kept list is emptied before the offer is made, so this mismatch uses the work up: the
    // first user's own sign-in below finds nothing to ask about.
    await loseAndSignIn('13900001111')
    nav.stack = [instanceOf('pages/index/index')]
    await loseAndSignIn()
    expect(fake.confirms).toEqual([])
    expect(stack()).toEqual([['pages/index/index', {}]])
  })

  it('waits for the next sign-in when the sign-in was lost again while the question was open', async () => {
    openWork()
    keepOpenWork()
    restart('pages/login/login')
    switchTab('pages/index/index')
    const confirm = platform.ui.confirm
    // lost again while the question is open, then answered "继续编辑"
    platform.ui.confirm = async () => {
      restart('pages/login/login')
      return true
    }
    await offerKeptWork('13800000000')
    expect(stack()).toEqual([['pages/login/login', {}]])
    platform.ui.confirm = confirm
    // Only the login screen is open, so keepOpenWork adds nothing here: what reopens is the work
    // that the interrupted offer put back.
    await loseAndSignIn()
    expect(stack().map(([path]) => path)).toEqual(['pages/index/index', 'pages/my/addNotice', 'pages/my/addNotify'])
  })
})

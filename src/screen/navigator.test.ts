/*
 * Runs the navigation functions directly on the shared stack, without createNavigator, so neither
 * the system back key nor the screen-made hooks take part. It covers the screen table, what each
 * kind of navigation does to the stack, the guards that can hold a move up, and the reach-bottom
 * event. Most tests place a root with restart and open something over it. Show events run on the
 * next tick and guards may answer with a promise, so some tests wait before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { alive, back, beforeLeave, handBack, handBackKey, nav, offer, onWindowScroll, open, restart, switchTab, top } from './navigator'
import { resetNavigator } from './testing'
import { SCREENS, TAB_SCREENS, screenOf, type ScreenPath } from './screens'

beforeEach(() => {
  resetNavigator()
  // A change of the top screen restores its scroll position on the next tick; the mock makes any
  // window.scrollTo call do nothing.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

const paths = () => nav.stack.map((s) => s.def.path)
const SEARCH = handBackKey<{ sheetClick(form: { projectName?: string }): void; refresh(): void }>('search')

describe('the screen table', () => {
  it('lists 53 screens once each, five of them tabs in tab order', () => {
    expect(SCREENS).toHaveLength(53)
    // A Set drops duplicates, so 53 paths here beside 53 entries above means that no path is
    // listed twice.
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(53)
    expect(SCREENS.filter((s) => s.tab).map((s) => s.path)).toEqual(TAB_SCREENS.map((t) => t.path))
    expect(TAB_SCREENS.map((t) => t.tab.label)).toEqual(['首页', '视频', '人员', '设备', '我的'])
  })

  it.each([
    ['pages/device/device', '设 备', 'system'],
    ['pages/device/gzmYJDetail', '预警详情', 'own'],
    ['pages/device/sjkStatisticsDetail', '数据汇总', 'system'],
    ['pages/my/selectContent', '通知内容', 'system'],
    ['components/webView', '视频通话', 'system'],
  ] as const)('%s is "%s" with a %s bar', (path: ScreenPath, title, bar) => {
    expect(screenOf(path)).toMatchObject({ title, bar })
  })
})

describe('navigation kinds', () => {
  it('passes parameters intact, whatever they hold', () => {
    // In a query string &x=1 would become a second parameter, #frag would be cut off and the bare
    // % would be invalid encoding.
    const odd = { projectId: '7&x=1#frag', projectName: '西湖区 100% "工程"', area: '{"a":[1,2]}' }
    open('pages/index/projectDetail', odd)
    expect(top()?.params).toEqual(odd)
  })

  it('open and back keep the screen below as it was', () => {
    restart('pages/index/index')
    const home = top()
    open('pages/index/projectSearch')
    expect(paths()).toEqual(['pages/index/index', 'pages/index/projectSearch'])
    back()
    // Compares identity, not the path: a new instance of the same screen would have lost its state
    // and its registered events.
    expect(top()).toBe(home)
  })

  it('tab screens stay alive across switches until the stack is restarted', () => {
    switchTab('pages/index/index')
    const home = top()
    // Opened over home only to be dropped: switchTab sets the stack to the tab alone, so this
    // screen is not there on the return to home.
    open('pages/index/projectDetail', { projectId: '1' })
    switchTab('pages/my/my')
    expect(paths()).toEqual(['pages/my/my'])
    switchTab('pages/index/index')
    expect(top()).toBe(home)
    expect(alive().map((s) => s.def.path)).toEqual(['pages/index/index', 'pages/my/my'])
    // The login screen is no tab, so restart empties the list of tabs, and the switch below has to
    // make a new home.
    restart('pages/login/login')
    expect(alive().map((s) => s.def.path)).toEqual(['pages/login/login'])
    switchTab('pages/index/index')
    expect(top()).not.toBe(home)
  })

  it('hands back to the screen below, then goes back', () => {
    restart('pages/index/index')
    const sheetClick = vi.fn()
    // The offer belongs to this home instance. handBack looks it up one below the top, so the call
    // has to come before the search screen is popped.
    offer(top()!, SEARCH, { sheetClick, refresh: vi.fn() })
    open('pages/index/projectSearch')
    handBack(SEARCH, 'sheetClick', { projectName: '西' })
    expect(sheetClick).toHaveBeenCalledWith({ projectName: '西' })
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a hand-back the screen below does not offer only goes back', () => {
    restart('pages/index/index')
    open('pages/index/projectSearch')
    handBack(SEARCH, 'refresh')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('fires show each time a screen comes to the top', async () => {
    restart('pages/index/index')
    const shown = vi.fn()
    top()!.events.show.push(shown)
    // Opened before the tick of the restart has run: by then home is no longer on top, so its
    // first show is skipped. Only the return by back counts, hence 1 and not 2.
    open('pages/index/projectSearch')
    await nextTick()
    back()
    await nextTick()
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('back on the root does nothing', () => {
    restart('pages/index/index')
    back()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('a screen that may not be left at once', () => {
  /** Home, and a composer above it whose guard answers as told. */
  function guarded(answer: () => boolean | Promise<boolean>) {
    restart('pages/index/index')
    const sheetClick = vi.fn()
    offer(top()!, SEARCH, { sheetClick, refresh: vi.fn() })
    open('pages/my/addNotice', { projectId: '1' })
    const guard = vi.fn(answer)
    beforeLeave(top()!, guard)
    return { guard, sheetClick }
  }

  // Kept as functions because the table is built while the tests are collected, before guarded has
  // put any screen on the stack.
  const ways = [
    ['back', () => back()],
    ['a hand-back', () => handBack(SEARCH, 'sheetClick', {})],
    ['a tab', () => switchTab('pages/my/my')],
  ] as const

  it.each(ways)('%s leaves at once when the guard says yes at once', (_, leave) => {
    const { guard } = guarded(() => true)
    leave()
    expect(guard).toHaveBeenCalledTimes(1)
    // Nothing is awaited in between: a guard that returns a plain true must let the move finish
    // within the same call.
    expect(paths()).not.toContain('pages/my/addNotice')
  })

  it.each(ways)('%s stays, handing nothing back, when the guard says no', async (_, leave) => {
    const { guard, sheetClick } = guarded(() => Promise.resolve(false))
    leave()
    await vi.waitFor(() => expect(guard).toHaveBeenCalled())
    await nextTick()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/addNotice'])
    // The operation is called inside the leave step, after the guard's consent, so a refused
    // hand-back must not have changed the screen below.
    expect(sheetClick).not.toHaveBeenCalled()
  })

  it.each(ways)('%s waits for an answer that comes later, and then leaves', async (_, leave) => {
    let answer: (may: boolean) => void = () => undefined
    guarded(() => new Promise<boolean>((resolve) => (answer = resolve)))
    leave()
    expect(paths()).toEqual(['pages/index/index', 'pages/my/addNotice'])
    answer(true)
    await vi.waitFor(() => expect(paths()).not.toContain('pages/my/addNotice'))
  })

  it('asks once while its question is open: a second back waits for the same answer', async () => {
    let answer: (may: boolean) => void = () => undefined
    const { guard } = guarded(() => new Promise<boolean>((resolve) => (answer = resolve)))
    back()
    back()
    expect(guard).toHaveBeenCalledTimes(1)
    answer(true)
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index']))
  })

  it('a restart (a lost sign-in) asks nothing, and a late answer then moves nothing', async () => {
    let answer: (may: boolean) => void = () => undefined
    const { guard } = guarded(() => new Promise<boolean>((resolve) => (answer = resolve)))
    back()
    // restart consults no guard, so the count stays at the one call made by back, and it forgets
    // the open question together with its pending answer.
    restart('pages/index/index')
    expect(guard).toHaveBeenCalledTimes(1)
    // Gives a late answer something to pop. With the root alone, leaving would do nothing anyway
    // and the test would pass even if the old question were still alive.
    open('pages/index/projectSearch')
    answer(true)
    await nextTick()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/projectSearch'])
    // The forgotten question must not block later moves: this back leaves at once.
    back()
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('reach bottom', () => {
  // A page of 2000 px in a window of 700 px: the last 50 px begin at a scroll of 1250.
  it('fires once on entering the last 50 px, not while staying, and again after leaving', () => {
    restart('pages/index/index')
    const reached = vi.fn()
    top()!.events.reachBottom.push(reached)
    // The test DOM does no layout, so both heights are defined by hand; 2000 - 700 - 50 gives the
    // 1250 named above.
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => 2000 })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 })
    // The last number is the running total of calls, not the calls of that step. 1260 enters the
    // zone and makes it 1, 1280 and 1300 stay inside, 1100 leaves and arms it again, and 1255
    // makes it 2.
    const steps: [string, number, number][] = [
      ['above the end', 1000, 0],
      ['enter the last 50 px', 1260, 1],
      ['stay there', 1280, 1],
      ['at the very end', 1300, 1],
      ['leave', 1100, 1],
      ['enter again', 1255, 2],
    ]
    for (const [step, y, fired] of steps) {
      Object.defineProperty(window, 'scrollY', { configurable: true, value: y })
      onWindowScroll()
      // The step name goes along as the message, so that a failure tells which row of the table
      // broke.
      expect(reached, step).toHaveBeenCalledTimes(fired)
    }
  })
})

import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { back, createNavigator, foresee, handBack, open, restart, switchTab } from './navigator'
import { alive, nav, top } from './stack'
import { handBackKey, offer } from './handBacks'
import { openLayer } from './layers'
import { HOME, TAB_SCREENS } from './screens'
import { resetNavigator } from './testing'

beforeEach(() => {
  resetNavigator()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

const paths = () => nav.stack.map((s) => s.def.path)
const SEARCH = handBackKey<{ sheetClick(form: { projectName?: string }): void; refresh(): void }>('search')

describe('navigation kinds', () => {
  it('passes parameters intact, whatever they hold', () => {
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
    expect(top()).toBe(home)
  })

  it('tab screens stay alive across switches until the stack is restarted', () => {
    switchTab('pages/index/index')
    const home = top()
    open('pages/index/projectDetail', { projectId: '1' })
    switchTab('pages/my/my')
    expect(paths()).toEqual(['pages/my/my'])
    switchTab('pages/index/index')
    expect(top()).toBe(home)
    expect(alive().map((s) => s.def.path)).toEqual(['pages/index/index', 'pages/my/my'])
    restart('pages/login/login')
    expect(alive().map((s) => s.def.path)).toEqual(['pages/login/login'])
    switchTab('pages/index/index')
    expect(top()).not.toBe(home)
  })

  it('hands back to the screen below, then goes back', () => {
    restart('pages/index/index')
    const sheetClick = vi.fn()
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

describe('the hooks of a navigator', () => {
  it('each navigator hears the screens made and foreseen, until it is destroyed', () => {
    const [made1, made2, seen1, seen2] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()]
    const first = createNavigator({ onScreenMade: made1, onScreenForeseen: seen1 })
    onTestFinished(createNavigator({ onScreenMade: made2, onScreenForeseen: seen2 }).destroy)
    open('pages/index/projectDetail', { projectId: 7 })
    foresee('pages/index/projectSearch')
    first.destroy()
    open('pages/index/projectSearch')
    expect(made1.mock.calls.map(([inst]) => inst.def.path)).toEqual(['pages/index/projectDetail'])
    expect(made2.mock.calls.map(([inst]) => inst.def.path)).toEqual(['pages/index/projectDetail', 'pages/index/projectSearch'])
    expect(seen1.mock.calls).toEqual([[expect.objectContaining({ path: 'pages/index/projectSearch' }), {}]])
    expect(seen2).toHaveBeenCalledTimes(1)
  })
})

describe('the system back key (the browser history)', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    onTestFinished(createNavigator({ history: true }).destroy)
  })

  const depth = () => (window.history.state as { ostrivan: number }).ostrivan
  /** The browser's back button; resolves once its popstate has been handled, code it loads included. */
  async function pressBack(): Promise<void> {
    await new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true })
      window.history.back()
    })
    await vi.dynamicImportSettled()
  }
  /** Watches the browser go back past the app's first entry, which must not happen in the test's window. */
  function leaving() {
    const go = window.history.go.bind(window.history)
    const gone = vi.fn()
    vi.spyOn(window.history, 'go').mockImplementation((delta = 0) => (depth() + delta < 0 ? gone(delta) : go(delta)))
    return gone
  }

  it.each(TAB_SCREENS.filter((t) => t.path !== HOME).map((t) => [t.tab.label, t.path] as const))(
    'on the %s tab goes to 首页 and stays in the app',
    async (_label, path) => {
      restart(HOME)
      switchTab(path)
      const gone = leaving()
      await pressBack()
      expect(paths()).toEqual([HOME])
      // the tab's entry is back, for the next press to land in the app again
      expect(depth()).toBe(1)
      expect(fake.toasts).toEqual([])
      expect(gone).not.toHaveBeenCalled()
    },
  )

  it('on 首页 warns for 2 s at the first press and leaves past the app at a second within them', async () => {
    restart(HOME)
    const gone = leaving()
    await pressBack()
    expect(fake.toasts).toEqual([{ message: '再按一次退出程序', duration: 2000 }])
    expect(paths()).toEqual([HOME])
    expect(depth()).toBe(1)
    expect(gone).not.toHaveBeenCalled()
    await pressBack()
    expect(gone).toHaveBeenCalledWith(-1)
    expect(fake.toasts).toHaveLength(1)
  })

  it.each([
    ['the 2 s are over', () => fake.runTimers()],
    ['another tab was shown between', () => {
      switchTab('pages/my/my')
      switchTab(HOME)
    }],
    ['a screen was opened and left between', () => {
      open('pages/index/projectSearch')
      back()
    }],
  ])('on 首页 warns again rather than leaving when %s', async (_case, between) => {
    restart(HOME)
    const gone = leaving()
    await pressBack()
    between()
    await vi.waitFor(() => expect(depth()).toBe(1))
    await pressBack()
    expect(gone).not.toHaveBeenCalled()
    expect(fake.toasts.map((t) => t.message)).toEqual(['再按一次退出程序', '再按一次退出程序'])
  })

  it('over a tab closes the popup first, then the screen, and only then goes to 首页', async () => {
    restart(HOME)
    switchTab('pages/device/device')
    open('pages/device/towerRecord')
    const close = vi.fn()
    openLayer(close)
    await pressBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/device/device', 'pages/device/towerRecord'])
    await pressBack()
    expect(paths()).toEqual(['pages/device/device'])
    await pressBack()
    expect(paths()).toEqual([HOME])
    expect(fake.toasts).toEqual([])
  })
})

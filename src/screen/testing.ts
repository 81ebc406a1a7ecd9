// Screen tests: a fake platform, an empty navigator, mounting a screen as the navigator would, and
// the screens that a screen under test hands back to.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { instanceOf, nav, type ScreenInstance } from './stack'
import { offer, type HandBack } from './handBacks'
import { forgetQuestion } from './guards'
import { disarmExit } from './exitPress'
import { provideScreen } from './useScreen'
import type { OpenParams, ScreenPath } from './screens'

export * from './testingDrivers'

/** Mounts one screen on top of the current stack, as the navigator would. */
export function mountScreen<P extends ScreenPath>(component: Component, path: P, params: OpenParams<P> = {}) {
  const inst = instanceOf(path, params)
  nav.stack = [...nav.stack, inst]
  return mountMade(component, inst)
}

/** Mounts the component of a screen the navigator has made (it may have sent its first request). */
export function mountMade(component: Component, inst: ScreenInstance) {
  const Host = defineComponent({
    setup() {
      provideScreen(inst)
      return () => h(component, inst.def.props)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, inst }
}

/** Empties the stack between tests; the hooks of a navigator made in a test go with its `destroy`. */
export function resetNavigator(): void {
  nav.stack = []
  nav.tabs = []
  nav.prepared = undefined
  forgetQuestion()
  disarmExit()
}

/** The screen that opened the one under test, alone on the stack, offering these operations under `key`. */
export function screenBelow<Ops extends object>(path: ScreenPath, key: HandBack<Ops>, ops: Ops): ScreenInstance {
  const inst = instanceOf(path)
  offer(inst, key, ops)
  nav.stack = [inst]
  return inst
}

/** What a screen offers under `key`, as the screen above would call it. */
export function offeredBy<Ops extends object>(inst: ScreenInstance, key: HandBack<Ops>): Ops {
  const ops = inst.offered.get(key as HandBack<object>)
  if (!ops) throw new Error(`${inst.def.path} offers nothing under ${key.name}`)
  return ops as Ops
}

/** Runs the screen's reach-bottom handlers, as a scroll to its end would. */
export const reachBottom = (inst: ScreenInstance) => inst.events.reachBottom.forEach((run) => run())

export interface ScreenTest {
  readonly fake: FakePlatform
  /** Mounts the screen; it is unmounted after the test. */
  open<P extends ScreenPath>(component: Component, path: P, params?: OpenParams<P>): { wrapper: VueWrapper; inst: ScreenInstance }
  /** A wrapper mounted some other way, unmounted after the test too. */
  adopt<W extends VueWrapper>(wrapper: W): W
}

/** The set-up every screen test shares: call once at the top of the test file. */
export function useScreenTest(): ScreenTest {
  let fake: FakePlatform | undefined
  const mounted: VueWrapper[] = []
  beforeEach(() => {
    resetNavigator()
    fake = installFakePlatform()
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  })
  afterEach(() => {
    mounted.splice(0).forEach((w) => w.unmount())
  })
  return {
    get fake() {
      if (!fake) throw new Error('no fake platform outside a test')
      return fake
    },
    open(component, path, params) {
      const result = mountScreen(component, path, params)
      mounted.push(result.wrapper)
      return result
    },
    adopt(wrapper) {
      mounted.push(wrapper)
      return wrapper
    },
  }
}

// Mounting one screen in a component test, as the navigator would, on top of the current stack.
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { instanceOf, nav } from './navigator'
import { provideScreen } from './useScreen'

export function mountScreen(component: Component, path: string, params: Record<string, unknown> = {}) {
  const inst = instanceOf(path, params)
  nav.stack = [...nav.stack, inst]
  const Host = defineComponent({
    setup() {
      provideScreen(inst)
      return () => h(component, inst.def.props)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, inst }
}

/** Empties the stack between tests. */
export function resetNavigator(): void {
  nav.stack = []
  nav.tabs = []
}

// Screen components, each its own chunk, created once per screen definition.
import { defineAsyncComponent, type Component } from 'vue'
import type { ScreenDef } from './screens'

const made = new Map<string, Component>()

export function componentOf(def: ScreenDef): Component | undefined {
  if (def.component) return def.component
  if (!def.load) return undefined
  let component = made.get(def.path)
  if (!component) {
    component = defineAsyncComponent(def.load as () => Promise<Component>)
    made.set(def.path, component)
  }
  return component
}

/** Fetches every screen's code ahead of its first use, so that no tap waits for it. */
export function prefetchScreens(screens: readonly ScreenDef[]): void {
  for (const def of screens) void def.load?.().catch(() => undefined)
}

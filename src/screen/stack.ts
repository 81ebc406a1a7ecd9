// The screen stack: the screen instances, the root with the screens opened above it, and the tab
// screens that stay alive while another tab is shown.
import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import { screenOf, type OpenParams, type ScreenDef, type ScreenPath } from './screens'
import type { LeaveGuard } from './guards'
import type { HandBack } from './handBacks'

export type Params = Record<string, string>
type Handler = () => void

export interface ScreenInstance {
  id: number
  def: ScreenDef
  params: Params
  title: Ref<string>
  scrollY: number
  /** The browser history entry this screen stands on. */
  at: number
  events: { show: Handler[]; reachBottom: Handler[]; titleButton: Handler[]; beforeLeave: LeaveGuard[] }
  offered: Map<HandBack<object>, object>
}

let nextId = 1

export function paramTexts<P extends ScreenPath>(params: OpenParams<P>): Params {
  const texts: Params = {}
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) texts[key] = String(value)
  }
  return texts
}

export function instanceOf<P extends ScreenPath>(path: P, params: OpenParams<P> = {}): ScreenInstance {
  const def = screenOf(path)
  return markRaw({
    id: nextId++,
    def,
    params: paramTexts(params),
    title: ref(def.title),
    scrollY: 0,
    at: 0,
    events: { show: [], reachBottom: [], titleButton: [], beforeLeave: [] },
    offered: new Map(),
  })
}

interface NavState {
  /** stack[0] is the root: a tab screen, the splash or the login screen. */
  stack: ScreenInstance[]
  /** Tab screens created so far, alive until the stack is restarted. */
  tabs: ScreenInstance[]
  /** A screen made out of sight for the next restart (the home tab while the login screen is shown). */
  prepared?: ScreenInstance
}

// Arrays are replaced, never changed in place, so that a shallow watch sees every change.
export const nav = shallowReactive<NavState>({ stack: [], tabs: [] })

export const top = (): ScreenInstance | undefined => nav.stack[nav.stack.length - 1]

/** Whether this instance is the screen on top. */
export const isTop = (inst: ScreenInstance) => top() === inst

/** Every instance that must stay mounted, tabs first, a prepared one last. */
export function alive(): ScreenInstance[] {
  const rest = nav.stack.filter((s) => s.def.tab === undefined)
  return [...nav.tabs, ...rest, ...(nav.prepared ? [nav.prepared] : [])]
}

/**
 * Makes `path` now, mounted but out of sight, for the next restart there to show at once. It must
 * send nothing: its first request is held for it (`holdFirstRequest`) until the restart.
 */
export function prepare(path: ScreenPath): void {
  nav.prepared = instanceOf(path)
}

/** The screens above the root, top first. */
export const aboveRoot = () => nav.stack.slice(1).reverse()

// The screen stack: the five navigation kinds, the tab screens that stay alive, the screen events,
// and the browser's back button (and the phone's back gesture) as the system back key.
import { markRaw, nextTick, ref, shallowReactive, type Ref } from 'vue'
import { onOverlayOpened, trace } from '../platform'
import { isRoot, screenOf, type OpenParams, type ScreenDef, type ScreenPath } from './screens'

export type Params = Record<string, string>
type Handler = () => void

/**
 * A hand-back contract: the operations a screen offers to the screen it opens, named by one key that
 * both sides import, so that a call and its offer are checked against the same type.
 */
export interface HandBack<Ops extends object> {
  readonly name: string
  /** Never set; carries the operations' type. */
  readonly ops?: Ops
}

export const handBackKey = <Ops extends object>(name: string): HandBack<Ops> => ({ name })

export interface ScreenInstance {
  id: number
  def: ScreenDef
  params: Params
  title: Ref<string>
  scrollY: number
  /** The browser history entry this screen stands on. */
  at: number
  events: { show: Handler[]; reachBottom: Handler[]; titleButton: Handler[] }
  offered: Map<HandBack<object>, object>
}

let nextId = 1

function instanceOf<P extends ScreenPath>(path: P, params: OpenParams<P> = {}): ScreenInstance {
  const def = screenOf(path)
  const texts: Params = {}
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) texts[key] = String(value)
  }
  return markRaw({
    id: nextId++,
    def,
    params: texts,
    title: ref(def.title),
    scrollY: 0,
    at: 0,
    events: { show: [], reachBottom: [], titleButton: [] },
    offered: new Map(),
  })
}

interface NavState {
  /** stack[0] is the root: a tab screen, the splash or the login screen. */
  stack: ScreenInstance[]
  /** Tab screens created so far, alive until the stack is restarted. */
  tabs: ScreenInstance[]
}

// Arrays are replaced, never changed in place, so that a shallow watch sees every change.
export const nav = shallowReactive<NavState>({ stack: [], tabs: [] })

export const top = (): ScreenInstance | undefined => nav.stack[nav.stack.length - 1]

/** Every instance that must stay mounted, tabs first. */
export function alive(): ScreenInstance[] {
  const rest = nav.stack.filter((s) => s.def.tab === undefined)
  return [...nav.tabs, ...rest]
}

// The browser history holds one entry per screen above the root.
let ignorePops = 0
let historyOn = false

function historyDepth(): number {
  const state: unknown = window.history.state
  return state && typeof state === 'object' && 'ostrivan' in state ? Number(state.ostrivan) : 0
}

// A traversal (history.go) ends later, with a popstate; a history change asked for meanwhile would
// land on the wrong entry, so it waits until the traversals on their way have arrived.
const waiting: (() => void)[] = []

function historyOp(run: () => void): void {
  if (!historyOn) return
  if (ignorePops > 0) waiting.push(run)
  else run()
}

function traverse(delta: number): void {
  ignorePops++
  window.history.go(delta)
}

function collapseHistory(): void {
  historyOp(() => {
    const depth = historyDepth()
    if (depth > 0) traverse(-depth)
  })
}

// Popups (pickers, sheets, dialogs, the image preview) stand on history entries of their own, so that
// the system back key closes the top one and nothing else. A popup that closes itself leaves its entry
// for a moment: the next popup or screen takes it over, or it is gone back over once things settle.
interface Layer {
  close: () => void
  at: number
}
let layers: Layer[] = []

/** A popup has opened; returns what to call when it has closed by itself. */
export function openLayer(close: () => void): () => void {
  const layer: Layer = { close, at: 0 }
  const floor = Math.max(top()?.at ?? 0, layers[layers.length - 1]?.at ?? 0)
  historyOp(() => {
    const depth = historyDepth()
    layer.at = depth > floor ? depth : depth + 1
    if (layer.at > depth) window.history.pushState({ ostrivan: layer.at }, '')
  })
  layers = [...layers, layer]
  return () => {
    if (!layers.includes(layer)) return
    layers = layers.filter((l) => l !== layer)
    setTimeout(settle, 0)
  }
}

/** A navigation closes whatever popup is still open. */
function dropLayers(): void {
  const open = layers
  layers = []
  for (const layer of open.reverse()) layer.close()
}

/** Goes back over the entries above the top screen that no popup stands on any more. */
function settle(): void {
  historyOp(() => {
    if (layers.length) return
    const depth = historyDepth()
    const want = top()?.at ?? 0
    if (depth > want) traverse(want - depth)
  })
}

function change(mutate: () => void): void {
  const before = top()
  if (before) before.scrollY = window.scrollY
  mutate()
  const after = top()
  if (!after || after === before) return
  void nextTick(() => {
    if (top() !== after) return
    window.scrollTo(0, after.scrollY)
    for (const run of after.events.show) run()
  })
}

export function open<P extends ScreenPath>(path: P, params: OpenParams<P> = {}): void {
  const inst = instanceOf(path, params)
  making(inst)
  dropLayers()
  const floor = top()?.at ?? 0
  historyOp(() => {
    // the entry of a popup that has just closed is taken over
    const depth = historyDepth()
    inst.at = depth > floor ? depth : depth + 1
    if (inst.at > depth) window.history.pushState({ ostrivan: inst.at }, '')
  })
  change(() => {
    nav.stack = [...nav.stack, inst]
  })
  trace('open', path, inst.params)
}

function pop(): void {
  if (nav.stack.length > 1)
    change(() => {
      nav.stack = nav.stack.slice(0, -1)
    })
}

export function back(): void {
  if (nav.stack.length <= 1) return
  dropLayers()
  pop()
  settle()
}

// What the composition root does as a screen is made, before its code is mounted: send its first
// request ahead, so that the reply travels while the screen is drawn.
let making: (inst: ScreenInstance) => void = () => undefined

export function onScreenMade(run: (inst: ScreenInstance) => void): void {
  making = run
}

export function restart(path: ScreenPath): void {
  const inst = instanceOf(path)
  making(inst)
  dropLayers()
  collapseHistory()
  change(() => {
    nav.tabs = inst.def.tab !== undefined ? [inst] : []
    nav.stack = [inst]
  })
  trace('restart', path)
}

export function switchTab(path: ScreenPath): void {
  const def = screenOf(path)
  if (def.tab === undefined) throw new Error(`not a tab: ${path}`)
  dropLayers()
  collapseHistory()
  change(() => {
    let inst = nav.tabs.find((t) => t.def.path === path)
    if (!inst) {
      inst = instanceOf(path)
      making(inst)
      nav.tabs = [...nav.tabs, inst]
    }
    nav.stack = [inst]
  })
}

type Operation<Ops, K extends keyof Ops> = Ops[K] extends (...args: infer A) => unknown ? A : never

/** The top screen calls an operation of the screen beneath it, then goes back. */
export function handBack<Ops extends object, K extends keyof Ops>(key: HandBack<Ops>, name: K, ...args: Operation<Ops, K>): void {
  const below = nav.stack[nav.stack.length - 2]
  const ops = below?.offered.get(key as HandBack<object>) as Ops | undefined
  const operation = ops?.[name]
  if (typeof operation === 'function') operation.apply(ops, args)
  else trace('hand-back not offered', key.name, String(name), below?.def.path)
  back()
}

/** The operations a screen offers under a key, for the screen it opens. */
export function offer<Ops extends object>(inst: ScreenInstance, key: HandBack<Ops>, ops: Ops): void {
  inst.offered.set(key as HandBack<object>, ops)
}

/** Whether this instance is the screen on top. */
export const isTop = (inst: ScreenInstance) => top() === inst


/** The system back key: the top popup closed, else one screen back, or out of the app on a root screen. */
function onPopState(): void {
  if (ignorePops > 0) {
    ignorePops--
    while (ignorePops === 0 && waiting.length) waiting.shift()?.()
    return
  }
  const arrived = historyDepth()
  const closing = layers.filter((l) => l.at > arrived)
  if (closing.length) {
    layers = layers.filter((l) => l.at <= arrived)
    for (const layer of closing.reverse()) layer.close()
    setTimeout(settle, 0)
    return
  }
  const current = top()
  if (current && !isRoot(current.def) && nav.stack.length > 1 && current.at > arrived) {
    pop()
    setTimeout(settle, 0)
  }
}

/** Makes the browser's back button the system back key. */
export function attachHistory(): void {
  if (historyOn) return
  historyOn = true
  // Each screen keeps its own scroll position; the browser's restoring would fight it.
  window.history.scrollRestoration = 'manual'
  window.history.replaceState({ ostrivan: 0 }, '')
  window.addEventListener('popstate', onPopState)
  onOverlayOpened(openLayer)
}

// Reach bottom fires once each time the page is scrolled into the last 50 px.
export const REACH_BOTTOM_PX = 50
let atBottom = false

export function onWindowScroll(): void {
  const doc = document.documentElement
  const near = window.scrollY + window.innerHeight >= doc.scrollHeight - REACH_BOTTOM_PX
  if (near && !atBottom) {
    const current = top()
    if (current) for (const run of current.events.reachBottom) run()
  }
  atBottom = near
}

/** Scrolls the page of a screen to the top over `ms`, if it is the one shown. */
export function scrollToTop(inst: ScreenInstance, ms: number): void {
  if (top() !== inst) {
    inst.scrollY = 0
    return
  }
  const from = window.scrollY
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / Math.max(1, ms))
    window.scrollTo(0, from * (1 - t))
    if (t < 1 && top() === inst) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

export { instanceOf }

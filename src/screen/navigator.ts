// The screen stack: the five navigation kinds, the tab screens that stay alive, the screen events,
// and the browser's back button (and the phone's back gesture) as the system back key.
import { markRaw, nextTick, ref, shallowReactive, type Ref } from 'vue'
import { onOverlayOpened, trace } from '../platform'
import { isRoot, screenOf, type OpenParams, type ScreenDef, type ScreenPath } from './screens'

export type Params = Record<string, string>
type Handler = () => void

/** Asked before a screen is left; false (or a promise of false) keeps it. */
export type LeaveGuard = () => boolean | Promise<boolean>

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
  events: { show: Handler[]; reachBottom: Handler[]; titleButton: Handler[]; beforeLeave: LeaveGuard[] }
  offered: Map<HandBack<object>, object>
}

let nextId = 1

function paramTexts<P extends ScreenPath>(params: OpenParams<P>): Params {
  const texts: Params = {}
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) texts[key] = String(value)
  }
  return texts
}

function instanceOf<P extends ScreenPath>(path: P, params: OpenParams<P> = {}): ScreenInstance {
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

// The browser history holds one entry per screen above the root.
let ignorePops = 0
let historyOn = false

function historyDepth(): number {
  const state: unknown = window.history.state
  return state && typeof state === 'object' && 'ostrivan' in state ? Number(state.ostrivan) : 0
}

// A traversal (history.go) ends later, with a popstate; a history change asked for meanwhile would
// land on the wrong entry, so it waits until the traversals on their way have arrived.
const pendingOps: (() => void)[] = []

function historyOp(run: () => void): void {
  if (!historyOn) return
  if (ignorePops > 0) pendingOps.push(run)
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

/** One screen back, the browser history with it; asks nobody. */
function leaveTop(): void {
  if (nav.stack.length <= 1) return
  dropLayers()
  pop()
  settle()
}

// A question to leave is open: until it is answered, every other way out stays where it is.
let asking: object | undefined

interface Outcome {
  leave: () => void
  stay?: () => void
}

/**
 * Asks the guards of these screens (top first, one at a time) whether they may be left, then leaves or
 * stays. Guards that answer at once keep the navigation synchronous; when an answer has to be waited
 * for, `waiting` (if given) runs first and tells what to do once it comes.
 */
function consult(leaving: readonly ScreenInstance[], outcome: Outcome, waiting?: () => Outcome): void {
  if (asking) return outcome.stay?.()
  const guards = leaving.flatMap((inst) => inst.events.beforeLeave)
  for (const [i, guard] of guards.entries()) {
    const answer = guard()
    if (answer === true) continue
    if (answer === false) return outcome.stay?.()
    return awaitAnswers(answer, guards.slice(i + 1), waiting?.() ?? outcome)
  }
  outcome.leave()
}

function awaitAnswers(first: Promise<boolean>, rest: LeaveGuard[], outcome: Outcome): void {
  const ask = {}
  asking = ask
  const asked = nav.stack
  void (async () => {
    let may = await first.catch(() => false)
    for (const guard of rest) {
      if (!may) break
      may = await Promise.resolve().then(guard).catch(() => false)
    }
    if (asking === ask) asking = undefined
    // the stack moved meanwhile (a lost sign-in restarted it): the answer no longer applies
    if (nav.stack !== asked) return
    if (may) outcome.leave()
    else outcome.stay?.()
  })()
}

/** The screens above the root, top first. */
const aboveRoot = () => nav.stack.slice(1).reverse()

export function back(): void {
  const current = top()
  if (!current || nav.stack.length <= 1) return
  consult([current], { leave: leaveTop })
}

// What the composition root does as a screen is made, before its code is mounted: send its first
// request, so that the reply travels while the screen is drawn.
let making: (inst: ScreenInstance) => void = () => undefined

export function onScreenMade(run: (inst: ScreenInstance) => void): void {
  making = run
}

// And as a finger comes down on what opens a screen, before the tap is a tap: its first request may
// go out already. A touch that turns into a scroll opens nothing, and the reply is not taken.
let foreseeing: (def: ScreenDef, params: Params) => void = () => undefined

export function onScreenForeseen(run: (def: ScreenDef, params: Params) => void): void {
  foreseeing = run
}

export function foresee<P extends ScreenPath>(path: P, params: OpenParams<P> = {}): void {
  foreseeing(screenOf(path), paramTexts(params))
}

export function restart(path: ScreenPath): void {
  const inst = nav.prepared?.def.path === path ? nav.prepared : instanceOf(path)
  nav.prepared = undefined
  // a question still open is answered for a stack that is gone
  asking = undefined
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
  consult(aboveRoot(), {
    leave: () => {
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
    },
  })
}

type Operation<Ops, K extends keyof Ops> = Ops[K] extends (...args: infer A) => unknown ? A : never

/** The top screen calls an operation of the screen beneath it, then goes back. */
export function handBack<Ops extends object, K extends keyof Ops>(key: HandBack<Ops>, name: K, ...args: Operation<Ops, K>): void {
  const current = top()
  if (!current || nav.stack.length <= 1) return
  consult([current], {
    leave: () => {
      const below = nav.stack[nav.stack.length - 2]
      const ops = below?.offered.get(key as HandBack<object>) as Ops | undefined
      const operation = ops?.[name]
      if (typeof operation === 'function') operation.apply(ops, args)
      else trace('hand-back not offered', key.name, String(name), below?.def.path)
      leaveTop()
    },
  })
}

/** Asked before the screen is left by any way but a restart; a restart (a lost sign-in) keeps work apart. */
export function beforeLeave(inst: ScreenInstance, guard: LeaveGuard): void {
  inst.events.beforeLeave.push(guard)
}

/** The operations a screen offers under a key, for the screen it opens. */
export function offer<Ops extends object>(inst: ScreenInstance, key: HandBack<Ops>, ops: Ops): void {
  inst.offered.set(key as HandBack<object>, ops)
}

/** Whether this instance is the screen on top. */
export const isTop = (inst: ScreenInstance) => top() === inst


/** Puts back the history entry that a back key press took, when the screen stays. */
function restoreEntry(): void {
  const at = historyDepth() + 1
  window.history.pushState({ ostrivan: at }, '')
  const current = top()
  if (current) current.at = at
}

/** The system back key: the top popup closed, else one screen back, or out of the app on a root screen. */
function onPopState(): void {
  if (ignorePops > 0) {
    ignorePops--
    while (ignorePops === 0 && pendingOps.length) pendingOps.shift()?.()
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
  // a press that only took an entry no popup stands on any more leaves the screen alone
  if (!current || isRoot(current.def) || nav.stack.length <= 1 || current.at <= arrived) return
  // The browser has already gone back one entry. A screen that stays gets it again, at once when
  // the answer has to be waited for, so that another press meanwhile does not leave the app.
  const leave = () => {
    pop()
    setTimeout(settle, 0)
  }
  consult([current], { leave, stay: restoreEntry }, () => {
    restoreEntry()
    return { leave: leaveTop }
  })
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

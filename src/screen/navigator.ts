// The navigator: the navigation kinds (open, back, hand back, switch tab, restart) over the stack, the
// history, the popup layers and the leave guards, and the system back key (a popstate). One
// `createNavigator({ … })` connects it to the browser and to what the app does as screens are made.
import { nextTick } from 'vue'
import { onOverlayOpened, trace } from '../platform'
import { HOME, isRoot, screenOf, type OpenParams, type ScreenDef, type ScreenPath } from './screens'
import { aboveRoot, instanceOf, nav, paramTexts, top, type Params, type ScreenInstance } from './stack'
import { attachHistory, goTo, leaveApp, restoreEntry, takeEntry } from './history'
import { closeLayersAbove, dropLayers, openLayer, settle } from './layers'
import { consult, forgetQuestion } from './guards'
import { callOffered, type HandBack, type Operation } from './handBacks'
import { rememberScroll, restoreScroll } from './scroll'

type Made = (inst: ScreenInstance) => void
type Foreseen = (def: ScreenDef, params: Params) => void

// Hook lists: every navigator made adds its hooks and takes them away when destroyed.
const madeHooks = new Set<Made>()
const foreseenHooks = new Set<Foreseen>()

// The press-again-to-exit count comes in a chunk of its own, at the first back key on 首页: the first
// screens never need it. Until it is there nothing is counted, so nothing needs disarming.
let exitPress: typeof import('./exitPress') | undefined

/** A tab screen stands on entry 1, over entry 0, so that the back key on it stays in the app. */
const rootEntry = (def: ScreenDef) => (def.tab !== undefined ? 1 : 0)

function made(inst: ScreenInstance): void {
  for (const run of madeHooks) run(inst)
}

function change(mutate: () => void): void {
  const before = top()
  if (before) rememberScroll(before)
  mutate()
  const after = top()
  if (!after || after === before) return
  exitPress?.disarmExit()
  void nextTick(() => {
    if (top() !== after) return
    restoreScroll(after)
    for (const run of after.events.show) run()
  })
}

/** Starts the stack afresh at a root screen, the history back to (or up to) the root's entry. */
function newRoot(inst: ScreenInstance, mutate: () => void): void {
  inst.at = rootEntry(inst.def)
  dropLayers()
  goTo(() => inst.at)
  change(mutate)
}

export function open<P extends ScreenPath>(path: P, params: OpenParams<P> = {}): void {
  const inst = instanceOf(path, params)
  made(inst)
  dropLayers()
  takeEntry(top()?.at ?? 0, (at) => (inst.at = at))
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

export function back(): void {
  const current = top()
  if (!current || nav.stack.length <= 1) return
  consult([current], { leave: leaveTop })
}

/** A finger is down on what opens a screen, before the tap is a tap: its first request may go out already. */
export function foresee<P extends ScreenPath>(path: P, params: OpenParams<P> = {}): void {
  const def = screenOf(path)
  const texts = paramTexts(params)
  for (const run of foreseenHooks) run(def, texts)
}

export function restart(path: ScreenPath): void {
  const inst = nav.prepared?.def.path === path ? nav.prepared : instanceOf(path)
  nav.prepared = undefined
  forgetQuestion()
  made(inst)
  newRoot(inst, () => {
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
      let inst = nav.tabs.find((t) => t.def.path === path)
      if (!inst) {
        inst = instanceOf(path)
        made(inst)
      }
      const tab = inst
      newRoot(tab, () => {
        if (!nav.tabs.includes(tab)) nav.tabs = [...nav.tabs, tab]
        nav.stack = [tab]
      })
    },
  })
}

/** The top screen calls an operation of the screen beneath it, then goes back. */
export function handBack<Ops extends object, K extends keyof Ops>(key: HandBack<Ops>, name: K, ...args: Operation<Ops, K>): void {
  const current = top()
  if (!current || nav.stack.length <= 1) return
  consult([current], {
    leave: () => {
      callOffered(nav.stack[nav.stack.length - 2], key, name, args)
      leaveTop()
    },
  })
}

/** The press-again count's chunk: fetched at idle once the first screen is there, else at the first back key on 首页. */
export const loadExitPress = () => import('./exitPress').then((m) => (exitPress = m))

/** The back key on a root screen: from another tab to the home tab; on the home tab, twice to leave. */
function rootBack(root: ScreenInstance, arrived: number): void {
  // the splash and the login screen stand on the first entry: the browser has already left
  if (root.def.tab === undefined || arrived >= root.at) return
  if (root.def.path !== HOME) return switchTab(HOME)
  void loadExitPress().then(
    (m) => {
      // the stack may have moved while the chunk came
      if (top() !== root) return
      if (m.pressToExit()) leaveApp()
      else goTo(() => root.at)
    },
    () => goTo(() => root.at),
  )
}

/** The system back key: the top popup closed, else one screen back, else the root's own way. */
function onBack(arrived: number): void {
  if (closeLayersAbove(arrived)) return
  const current = top()
  if (!current) return
  if (isRoot(current.def) || nav.stack.length <= 1) return rootBack(current, arrived)
  // a press that only took an entry no popup stands on any more leaves the screen alone
  if (current.at <= arrived) return
  // The browser has already gone back one entry. A screen that stays gets it again, at once when
  // the answer has to be waited for, so that another press meanwhile does not leave the app.
  const stay = () => {
    current.at = restoreEntry()
  }
  const leave = () => {
    pop()
    setTimeout(settle, 0)
  }
  consult([current], { leave, stay }, () => {
    stay()
    return { leave: leaveTop }
  })
}

export interface NavigatorOptions {
  /** Whether the browser's history is the system back key (the app); off in component tests. */
  history?: boolean
  /** As a screen is made, before its code is mounted: its first request may go out ahead. */
  onScreenMade?: Made
  /** As a finger comes down on what opens a screen; a touch that turns into a scroll opens nothing. */
  onScreenForeseen?: Foreseen
}

/** The navigation kinds are this module's functions; a navigator is their connection to the app and the browser. */
export interface Navigator {
  /** Takes the hooks away and lets the history go. */
  destroy(): void
}

export function createNavigator(options: NavigatorOptions = {}): Navigator {
  const { onScreenMade, onScreenForeseen } = options
  if (onScreenMade) madeHooks.add(onScreenMade)
  if (onScreenForeseen) foreseenHooks.add(onScreenForeseen)
  const detach = options.history ? [attachHistory(onBack), onOverlayOpened(openLayer)] : []
  return {
    destroy() {
      if (onScreenMade) madeHooks.delete(onScreenMade)
      if (onScreenForeseen) foreseenHooks.delete(onScreenForeseen)
      for (const stop of detach.splice(0)) stop()
    },
  }
}

// The navigator's public face: what the screens and their tests know by this module's name.
export { alive, instanceOf, isTop, nav, prepare, top, type Params, type ScreenInstance } from './stack'
export { handBackKey, offer, type HandBack } from './handBacks'
export { beforeLeave, type LeaveGuard } from './guards'
export { openLayer } from './layers'
export { REACH_BOTTOM_PX, onWindowScroll, scrollToTop } from './scroll'

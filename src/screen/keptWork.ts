// Writing that a lost sign-in must not take with it. When the stack restarts at the login screen, the
// screens that hold unsent work hand it over, in this run's memory; the typing kept on the device
// (workOnDevice, sealed) covers a restart. Either is offered again after the next sign-in of the same
// user, each screen reopened with what it held.
import { platform, trace } from '../platform'
import { open } from './navigator'
import { nav, top, type Params, type ScreenInstance } from './stack'
import type { ScreenPath } from './screens'

export interface Kept {
  path: ScreenPath
  params: Params
  state: unknown
}

export const KEPT_WORK_TEXT = '有未发送的内容，是否继续编辑？'

const keepers = new WeakMap<ScreenInstance, () => unknown>()
const handedOver = new WeakMap<ScreenInstance, unknown>()
let kept: Kept[] = []
/** The phone number the kept work was written under; another user signing in does not get it. */
let keptFor = ''

/** What this screen holds, taken when the sign-in is lost; undefined keeps nothing. */
export function keepOnSignInLost(inst: ScreenInstance, capture: () => unknown): void {
  keepers.set(inst, capture)
}

/** What a reopened screen held before; asked once, by the screen as it loads. */
export function takeKept(inst: ScreenInstance): unknown {
  const state = handedOver.get(inst)
  handedOver.delete(inst)
  return state
}

/** The stack is about to restart at the login screen: every open screen hands over its work. */
export function keepOpenWork(): void {
  const found: Kept[] = []
  for (const inst of nav.stack) {
    const state = keepers.get(inst)?.()
    if (state !== undefined) found.push({ path: inst.def.path, params: { ...inst.params }, state })
  }
  if (found.length === 0) return
  // several failing requests restart more than once; the work taken first stays
  kept = [...kept, ...found]
  keptFor = platform.storage.get('loginName')
  trace('work kept over the sign-in', found.map((k) => k.path))
}

/**
 * After a sign-in as `name` (or a start with a stored token): asks whether to go on, and reopens each kept
 * screen over the one shown; the outbox starts sending. That part is loaded only now.
 */
export async function offerKeptWork(name: string): Promise<void> {
  const work = { items: kept, user: keptFor }
  kept = []
  await (await import('./afterSignIn')).offerWork(name, work)
}

/** Work to offer after the next sign-in of `name`. */
export function keepFor(name: string, work: Kept[]): void {
  kept = work
  keptFor = name
}

/** Opens a screen over the top one with what it held (kept work, a record of the outbox). */
export function reopen(item: Kept): void {
  open(item.path, item.params)
  const inst = top()
  if (inst) handedOver.set(inst, item.state)
}

/** Forgets kept work (tests). */
export function forgetKeptWork(): void {
  kept = []
  keptFor = ''
}

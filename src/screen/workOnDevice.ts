// Typing kept on the device as it is typed, so that a reload, a crash or the phone ending the tab loses
// none of it; the next start of the same user offers it again (keptWork). Sealed per user, written at
// most once a second and at once when the page is hidden. Loaded with the composers, not at start.
import { onScopeDispose, watch, type WatchSource } from 'vue'
import { platform, trace } from '../platform'
import { sealed } from '../platform/sealed'
import { nav, type ScreenInstance } from './navigator'
import { SCREENS } from './screens'
import type { Kept } from './keptWork'
import { forgetOutbox, loadOutbox } from './outbox'
import { forgetReplies } from '../common/keptReplies'

// the outbox comes with this module, in one chunk: what the composers and 我的 load once signed in
export { enqueue, loadOutbox, outbox, QUEUED_TEXT, sendOutbox, takeQueued, type Queued } from './outbox'

export const WORK_SLOT = 'work'
export const WRITE_MS = 1000
export const NOT_KEPT_TEXT = '无法在本机保存草稿'

const keepers = new WeakMap<ScreenInstance, () => unknown>()
let cancelTimer: (() => void) | undefined
let writing: Promise<void> = Promise.resolve()
let warned = false
let listening = false

/** What this screen holds for the device; undefined keeps nothing (nothing typed yet). */
export function keepOnDevice(inst: ScreenInstance, capture: () => unknown): void {
  keepers.set(inst, capture)
  if (listening) return
  listening = true
  // the last chance before the phone may end a hidden tab
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void writeWork()
  })
  window.addEventListener('pagehide', () => void writeWork())
}

/**
 * A screen's typing kept on the device: `capture` (undefined while nothing is typed) is written as
 * `changes` change, and once more when the screen is gone (sent, saved or given up).
 */
export function useKeptOnDevice(inst: ScreenInstance, capture: () => unknown, changes: WatchSource[]): void {
  keepOnDevice(inst, capture)
  watch(changes, workChanged, { deep: true })
  // after the stack has let it go
  onScopeDispose(() => platform.after(0, () => void writeWork()))
}

/** Something kept has changed: written within a second, not at each keystroke. */
export function workChanged(): void {
  cancelTimer ??= platform.after(WRITE_MS, () => void writeWork())
}

/** Writes what the open screens hold now (or removes the record when they hold nothing). */
export function writeWork(): Promise<void> {
  cancelTimer?.()
  cancelTimer = undefined
  const user = platform.storage.get('loginName')
  // At the login screen (a lost sign-in, a sign-out) the stack holds nothing of the user's: what the
  // device keeps stays for the next offer, or was removed by the sign-out.
  if (user === '' || nav.stack[0]?.def.tab === undefined) return writing
  const work = openWork()
  // one write after the other, so that an older one never lands last
  writing = writing.then(async () => {
    if (work.length === 0) return sealed.remove(user, WORK_SLOT)
    if ((await sealed.write(user, WORK_SLOT, work)) || warned) return
    warned = true
    platform.ui.toast(NOT_KEPT_TEXT)
  })
  return writing
}

function openWork(): Kept[] {
  const found: Kept[] = []
  for (const inst of nav.stack) {
    const state = keepers.get(inst)?.()
    if (state !== undefined) found.push({ path: inst.def.path, params: { ...inst.params }, state })
  }
  return found
}

const PATHS = new Set<string>(SCREENS.map((def) => def.path))
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A screen as it was kept: a known path, text parameters and a state. */
function isKept(v: unknown): v is Kept {
  return isObject(v) && PATHS.has(String(v.path)) && isObject(v.params) && Object.values(v.params).every((p) => typeof p === 'string') && isObject(v.state)
}

/** The typing `user` left on this device; a record of another shape is ignored. */
export async function readWork(user: string): Promise<Kept[]> {
  const value = await sealed.read(user, WORK_SLOT)
  if (value === undefined) return []
  const items = Array.isArray(value) ? value.filter(isKept) : []
  if (items.length === 0) trace('kept typing ignored: not a list of screens')
  return items
}

export const forgetWork = (user: string): Promise<void> => sealed.remove(user, WORK_SLOT)

export const SIGN_OUT_UNSENT_TEXT = '有未发送的内容，退出后将被删除，是否退出？'

/** The sign-out question; with typing kept or records waiting it says they go, and confirmed, they do. */
export async function confirmSignOut(): Promise<boolean> {
  const name = platform.storage.get('loginName')
  const unsent = (await loadOutbox()).length > 0 || (await readWork(name)).length > 0
  if (!(await platform.ui.confirm('提示', unsent ? SIGN_OUT_UNSENT_TEXT : '是否确定退出?'))) return false
  // the replies kept for reading offline go at every sign-out
  await Promise.all([forgetReplies(name), ...(unsent ? [forgetOutbox(name), forgetWork(name)] : [])])
  return true
}

/** Forgets the warning and the timer (tests). */
export function resetWorkOnDevice(): void {
  cancelTimer?.()
  cancelTimer = undefined
  warned = false
}

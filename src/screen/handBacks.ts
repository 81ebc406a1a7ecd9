// Hand-backs: the operations a screen offers to the screen it opens, which that screen calls as it
// goes back (a search form handing its filter to the list below).
import { trace } from '../platform'
import type { ScreenInstance } from './stack'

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

export type Operation<Ops, K extends keyof Ops> = Ops[K] extends (...args: infer A) => unknown ? A : never

/** The operations a screen offers under a key, for the screen it opens. */
export function offer<Ops extends object>(inst: ScreenInstance, key: HandBack<Ops>, ops: Ops): void {
  inst.offered.set(key as HandBack<object>, ops)
}

/** Calls an operation that `below` offers under `key`; one it does not offer is only traced. */
export function callOffered<Ops extends object, K extends keyof Ops>(
  below: ScreenInstance | undefined,
  key: HandBack<Ops>,
  name: K,
  args: Operation<Ops, K>,
): void {
  const ops = below?.offered.get(key as HandBack<object>) as Ops | undefined
  const operation = ops?.[name]
  if (typeof operation === 'function') operation.apply(ops, args)
  else trace('hand-back not offered', key.name, String(name), below?.def.path)
}

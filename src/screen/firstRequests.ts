// A screen's first request: declared once, in the screen table, as a function of the screen's
// parameters; sent by the navigator's hooks the moment the screen is foreseen (a finger down) or made
// (the tap), in that task, so that the reply travels while the screen's code is mounted. The screen
// takes the pending reply (`useScreen().firstReply`) instead of asking again. A foreseen reply is kept
// for the screen made from the same tap only, a short while, under the sign-in it went out with.
import type { Call, EndpointKey } from '../../api/endpoints'
import { request, type Outcome } from '../common/https'
import { platform } from '../platform'
import type { Params, ScreenInstance } from './navigator'
import type { FirstAsk, ScreenDef } from './screens'

/** The pending replies a screen is handed, in the shape of its first requests. */
export type FirstReplyOf<A> = A extends readonly unknown[]
  ? { readonly [I in keyof A]: A[I] extends Call<infer K> ? Promise<Outcome<K>> : never }
  : A extends Call<infer K extends EndpointKey>
    ? Promise<Outcome<K>>
    : undefined

/** How long a foreseen reply waits for its screen; a finger that then scrolled opens none. */
export const FORESEEN_FOR_MS = 10_000

type Sent = Promise<Outcome>[]

const listOf = (asked: FirstAsk): readonly Call[] => (asked === undefined ? [] : 'endpoint' in asked ? [asked] : asked)
const send = (asked: FirstAsk): Sent => listOf(asked).map(({ endpoint, ...options }) => request(endpoint, options))

interface Foreseen {
  path: string
  params: Params
  /** The sign-in it went out with: another one's reply is not handed on. */
  token: string
  at: number
  sent: Sent
  failed: boolean
}

let foreseen: Foreseen[] = []

const sameParams = (a: Params, b: Params) => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}

function letGo(now: number): void {
  foreseen = foreseen.filter((f) => now - f.at <= FORESEEN_FOR_MS)
}

function foreseenFor(path: string, params: Params): Foreseen | undefined {
  letGo(Date.now())
  const token = platform.storage.get('token')
  return foreseen.find((f) => f.path === path && sameParams(f.params, params) && f.token === token && !f.failed)
}

/** A finger is down on what would open this screen: its first request goes out now, once. */
export function foreseeFirstRequest(def: ScreenDef, params: Params): void {
  if (!def.first || foreseenFor(def.path, params)) return
  const entry: Foreseen = { path: def.path, params, token: platform.storage.get('token'), at: Date.now(), sent: send(def.first(params)), failed: false }
  // a reply that failed is not handed on: the screen asks again
  for (const reply of entry.sent) void reply.then((o) => (entry.failed ||= o.kind !== 'ok'))
  foreseen.push(entry)
}

interface Held {
  release: (sent: Sent) => void
  replies: Sent
}

const sentFor = new WeakMap<ScreenInstance, Sent>()
const heldFor = new WeakMap<ScreenInstance, Held>()

/** The screen is made (the tap): its first request goes out now, or the foreseen one is taken. */
export function sendFirstRequest(inst: ScreenInstance): void {
  const { first } = inst.def
  if (!first || sentFor.has(inst)) return
  const taken = foreseenFor(inst.def.path, inst.params)
  if (taken) foreseen = foreseen.filter((f) => f !== taken)
  const sent = taken?.sent ?? send(first(inst.params))
  sentFor.set(inst, sent)
  heldFor.get(inst)?.release(sent)
  heldFor.delete(inst)
}

/**
 * A screen made out of sight before it may ask (the home tab behind the login screen): its replies
 * are handed to it pending, and nothing goes out until `sendFirstRequest` when it is shown.
 */
export function holdFirstRequest(inst: ScreenInstance): void {
  const { first } = inst.def
  if (!first || sentFor.has(inst) || heldFor.has(inst)) return
  let release: (sent: Sent) => void = () => undefined
  const whenSent = new Promise<Sent>((resolve) => (release = resolve))
  const replies = listOf(first(inst.params)).map((_, i) => whenSent.then((sent) => sent[i] as Promise<Outcome>))
  heldFor.set(inst, { release, replies })
}

/** The pending replies of the screen's first requests, in their shape; sent now if no hook sent them. */
export function firstRepliesOf(inst: ScreenInstance): unknown {
  const asked = inst.def.first?.(inst.params)
  if (asked === undefined) return undefined
  const held = heldFor.get(inst)
  let replies = held?.replies ?? sentFor.get(inst)
  if (!replies) {
    replies = send(asked)
    sentFor.set(inst, replies)
  }
  return 'endpoint' in asked ? replies[0] : replies
}

/** Forgets every foreseen reply (tests). */
export function forgetForeseen(): void {
  foreseen = []
}

// Requests sent before the screen that needs them exists: at the tap that opens a detail, or the moment
// a sign-in reply arrives. The reply travels while the screen's code is mounted, and the screen's own
// first request, the very same one, takes it instead of asking again. Each is kept a short while only,
// for one taker; a request that nobody takes in time is simply forgotten.
import { ajax, type AjaxOptions, type Reply, type TransportFailure } from './https'
import { platform } from '../platform'

/** What identifies a request: its endpoint, its path's parameters and its fields. */
export type AheadRequest = Pick<AjaxOptions, 'endpoint' | 'params' | 'data'>

interface Outcome {
  reply?: Reply<unknown>
  failure?: TransportFailure
}

interface Pending {
  /** When it went out; absent while it is only reserved. */
  sentAt?: number
  /** The sign-in it went out with. */
  token?: string
  outcome?: Outcome
  /** The screen's request that came before the outcome. */
  taker?: (outcome: Outcome) => void
}

export const AHEAD_FOR_MS = 10_000
const pending = new Map<string, Pending>()

const keyOf = ({ endpoint, params, data }: AheadRequest) => `${endpoint} ${JSON.stringify(params ?? {})} ${JSON.stringify(data ?? {})}`

/**
 * Holds `request` for a screen made before it may be sent (the home tab while the login screen is
 * shown): the screen's identical `ajaxAhead` waits, and nothing goes out until `sendAhead` sends it.
 * A new reservation of the same request replaces the old one and its taker.
 */
export function reserveAhead(request: AheadRequest): void {
  pending.set(keyOf(request), {})
}

const fresh = (p: Pending) => p.sentAt !== undefined && Date.now() - p.sentAt <= AHEAD_FOR_MS

/**
 * Sends `request` now (a reserved one included); the first identical `ajaxAhead` within a few seconds
 * gets its outcome. The same request already on its way, or answered, with the same sign-in, is not
 * sent again.
 */
export function sendAhead(request: AheadRequest): void {
  const key = keyOf(request)
  const earlier = pending.get(key)
  const token = platform.storage.get('token')
  if (earlier && fresh(earlier) && earlier.token === token && (!earlier.outcome || earlier.outcome.reply)) return
  // the replies nobody took (a finger down on a card that then scrolled) are let go
  for (const [k, p] of pending) if (p.sentAt !== undefined && !fresh(p)) pending.delete(k)
  // a reservation is sent as it is, with its taker
  const mine: Pending = earlier && earlier.sentAt === undefined ? earlier : {}
  mine.sentAt = Date.now()
  mine.token = token
  if (mine.taker) pending.delete(key)
  else pending.set(key, mine)
  const outcome: Outcome = {}
  ajax<unknown>({
    ...request,
    success: (reply) => (outcome.reply = reply),
    error: (failure) => (outcome.failure = failure),
    complete: () => {
      if (mine.taker) mine.taker(outcome)
      else if (pending.get(key) === mine) mine.outcome = outcome
    },
  })
}

/**
 * `ajax`, unless the same request was sent ahead or reserved: then its outcome is delivered to these
 * callbacks, at once if it is there, else when it arrives; a failure the server reported was shown by
 * `ajax` already and reaches neither callback, as always.
 */
export function ajaxAhead<T = unknown>(options: AjaxOptions<T>): void {
  const key = keyOf(options)
  const ahead = pending.get(key)
  const usable = ahead && !ahead.taker && (ahead.sentAt === undefined || fresh(ahead))
  if (!ahead || !usable) {
    if (ahead?.sentAt !== undefined) pending.delete(key)
    ajax(options)
    return
  }
  const deliver = ({ reply, failure }: Outcome) => {
    try {
      if (reply) options.success?.(reply as Reply<T>)
      else if (failure) options.error?.(failure)
    } finally {
      options.complete?.()
    }
  }
  const { outcome } = ahead
  // a reservation keeps its place until it is sent; a request that went out is taken once
  if (ahead.sentAt !== undefined) pending.delete(key)
  if (outcome) queueMicrotask(() => deliver(outcome))
  else ahead.taker = deliver
}

/** Forgets every request sent ahead or reserved (tests). */
export function forgetAhead(): void {
  pending.clear()
}

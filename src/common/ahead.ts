// Requests sent before the screen that needs them exists: at the tap that opens a detail, or the moment
// a sign-in reply arrives. The reply travels while the screen's code is mounted, and the screen's own
// first request, the very same one, takes it instead of asking again. Each is kept a short while only,
// for one taker; a request that nobody takes in time is simply forgotten.
import { ajax, type AjaxOptions, type Reply, type TransportFailure } from './https'

/** What identifies a request: its path, method and fields. */
export type AheadRequest = Pick<AjaxOptions, 'url' | 'method' | 'data'>

interface Outcome {
  reply?: Reply<unknown>
  failure?: TransportFailure
}

interface Pending {
  sentAt: number
  outcome?: Outcome
  /** The screen's request that came before the outcome. */
  taker?: (outcome: Outcome) => void
}

export const AHEAD_FOR_MS = 10_000
const pending = new Map<string, Pending>()

const keyOf = ({ url = '', method = 'GET', data }: AheadRequest) => `${method.toUpperCase()} ${url} ${JSON.stringify(data ?? {})}`

/** Sends `request` now; the first identical `ajaxAhead` within a few seconds gets its outcome. */
export function sendAhead(request: AheadRequest): void {
  const key = keyOf(request)
  const mine: Pending = { sentAt: Date.now() }
  pending.set(key, mine)
  const outcome: Outcome = {}
  ajax<unknown>({
    ...request,
    success: (reply) => (outcome.reply = reply),
    error: (failure) => (outcome.failure = failure),
    complete: () => {
      if (pending.get(key) === mine && !mine.taker) {
        mine.outcome = outcome
        return
      }
      mine.taker?.(outcome)
    },
  })
}

/**
 * `ajax`, unless the same request was sent ahead: then its outcome is delivered to these callbacks,
 * at once if it is there, else when it arrives; a failure the server reported was shown by `ajax`
 * already and reaches neither callback, as always.
 */
export function ajaxAhead<T = unknown>(options: AjaxOptions<T>): void {
  const key = keyOf(options)
  const sent = pending.get(key)
  pending.delete(key)
  if (!sent || Date.now() - sent.sentAt > AHEAD_FOR_MS) {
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
  const { outcome } = sent
  if (outcome) queueMicrotask(() => deliver(outcome))
  else sent.taker = deliver
}

/** Forgets every request sent ahead (a new sign-in; tests). */
export function forgetAhead(): void {
  pending.clear()
}

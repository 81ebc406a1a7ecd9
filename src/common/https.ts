// `request`: the one way to the main server, with the one failure policy. Callers act on successes and
// transport failures only; whatever the server reports as a failure is shown here and ends here.
import { ENDPOINTS, pathOf, type Call, type EndpointKey, type ReplyOf } from '../../api/endpoints'
import { SIGNED_OUT, SUCCESS, type Envelope } from '../../api/envelope'
import { clearAllStored, platform, trace, type FailureReason } from '../platform'
import { addresses, NETWORK_TIMEOUT_MS } from './settings'

/** What a request names besides its endpoint: its path's parameters and its fields. */
export interface RequestOptions extends Omit<Call, 'endpoint'> {
  /** Aborting it settles the request as `aborted`. */
  signal?: AbortSignal
}

/**
 * How a request ended, as its caller sees it:
 * - `ok`: HTTP 200 and body code 200, with the body typed by the endpoint table;
 * - `failed`: no reply (no connection, a time-out, an unreadable body): the caller's own handling;
 * - `refused`: the server reported a failure; it was shown and handled here, most callers ignore it;
 * - `dropped`: an HTTP status other than 200, ignored on purpose (see `request`);
 * - `aborted`: cut by the page's unload or by the app; it says nothing of the server or the sign-in.
 */
export type Outcome<K extends EndpointKey = EndpointKey> =
  | { kind: 'ok'; reply: ReplyOf<K> }
  | { kind: 'failed'; reason: Exclude<FailureReason, 'aborted'> }
  | { kind: 'refused'; code: number; msg: string }
  | { kind: 'dropped' }
  | { kind: 'aborted' }

const CLEAR_ALL_MESSAGES = new Set(['服务未找到', '退出失败，TOKEN 解析失败'])
export const NETWORK_FAILURE_TEXT = '网络通讯失败,请重新登录！'

// Who hears of a lost sign-in (the app core restarts the screen stack at the login screen).
const signInLostListeners = new Set<() => void>()

/** Hears of every lost sign-in, beside the others that listen; returns what stops it. */
export function onSignInLost(listener: () => void): () => void {
  signInLostListeners.add(listener)
  return () => signInLostListeners.delete(listener)
}

function restartAtLogin(): void {
  if (signInLostListeners.size === 0) trace('nobody listens yet: login screen not shown')
  for (const listener of [...signInLostListeners]) listener()
}

// Restarts at the login screen that wait on their delay, each with its cancel.
const scheduled = new Set<() => void>()

function restartLater(ms: number): void {
  const cancel = platform.after(ms, () => {
    scheduled.delete(cancel)
    restartAtLogin()
  })
  scheduled.add(cancel)
}

/** A sign-in has succeeded: a restart scheduled by an earlier failure would undo it. */
export function cancelScheduledRestarts(): void {
  for (const cancel of scheduled) cancel()
  scheduled.clear()
}

// Requests on their way, and what waits for a moment with none.
let onTheirWay = 0
const waiting: (() => void)[] = []

/**
 * Runs `run` when no request to the server is on its way: at once if none is, else at an idle moment
 * after the last one ended (not in its reply's task, which draws what the user waits for), if none has
 * set out since. Work in the background (fetching code) so gives way to the replies on the slow link.
 */
export function whenNoRequest(run: () => void): void {
  if (onTheirWay === 0) run()
  else waiting.push(run)
}

function requestEnded(): void {
  if (--onTheirWay === 0) for (const run of waiting.splice(0)) platform.idle(() => whenNoRequest(run))
}

export function baseFor(endpoint: EndpointKey): string {
  return ENDPOINTS[endpoint].base === 'auth' ? addresses.ApiLoginUrl : addresses.ApiUrl
}

function queryOf(data: object | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

/**
 * Sends one request to `endpoint` and settles with its outcome; it never rejects. The failure policy
 * is applied here, once, before the caller hears of it.
 */
export function request<K extends EndpointKey>(endpoint: K, options: RequestOptions = {}): Promise<Outcome<K>> {
  const { data, signal } = options
  const { method } = ENDPOINTS[endpoint]
  const token = platform.storage.get('token')
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) }
  let address = baseFor(endpoint) + pathOf(endpoint, options.params)
  let body: string | undefined
  if (method === 'GET') {
    const query = queryOf(data)
    if (query) address += `?${query}`
  } else {
    body = JSON.stringify(data ?? {})
  }
  trace('request', method, address, body ?? '')

  const sent = platform.transport({ url: address, method, headers, body, timeoutMs: NETWORK_TIMEOUT_MS, signal })
  onTheirWay++
  return sent
    .then((result): Outcome<K> => {
      if (result.kind === 'failure') return transportFailed(address, result.reason)
      trace('reply', address, result.statusCode, result.data)
      // Any status but 200 is dropped without a word, as the main server's clients always did: its
      // proxies answer errors with pages, not envelopes. The caller still hears of it, so that no
      // spinner waits for it.
      if (result.statusCode !== 200) return { kind: 'dropped' }
      const reply = bodyOf(result.data)
      // An empty or unreadable body tells nothing of the server's verdict: a transport failure.
      if (!reply) return transportFailed(address, 'parse')
      if (reply.code === SUCCESS) return { kind: 'ok', reply: reply as ReplyOf<K> }
      const msg = typeof reply.msg === 'string' ? reply.msg : ''
      refused(reply.code, msg)
      return { kind: 'refused', code: reply.code, msg }
    })
    .catch((e: unknown): Outcome<K> => {
      // a transport that threw: no reply came, and nothing is known of the server
      trace('transport threw', address, e instanceof Error ? e.name : 'error')
      return { kind: 'failed', reason: 'network' }
    })
    // the work waiting for no request runs at an idle moment, so after the caller's own work on the
    // outcome, which may send the request the user waits for next
    .finally(requestEnded)
}

/** A failure the server reported: its message, then the sign-out it calls for. */
function refused(code: number, msg: string): void {
  platform.ui.toast(msg || '请求失败', { duration: 3000, mask: true, failure: true })
  if (code === SIGNED_OUT) restartAtLogin()
  if (CLEAR_ALL_MESSAGES.has(msg)) {
    void clearAllStored()
    restartLater(1000)
  }
}

function transportFailed(address: string, reason: FailureReason): Outcome<never> {
  trace('transport failure', address, reason)
  if (reason === 'aborted') return { kind: 'aborted' }
  // While the browser reports no network the offline bar already says why, and signing out would
  // throw away every open screen for a connection that comes back by itself; so too in the moment
  // after it reported the network back, before the phone's radio carries requests.
  if (reason === 'network' && platform.network.online() && !platform.network.justBack()) {
    platform.ui.toast(NETWORK_FAILURE_TEXT, { failure: true })
    platform.storage.remove('token')
    restartLater(3000)
  }
  return { kind: 'failed', reason }
}

/** The reply's body as an envelope; undefined when it is not a JSON object (empty, null, a list, a bare value). */
function bodyOf(raw: unknown): Envelope | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  const body = raw as Envelope
  // A code sent as text still means what it says.
  return { ...body, code: Number(body.code) }
}

/**
 * The reply of a success, else undefined; a transport failure is traced as `what`. Whatever else
 * happened was handled by the failure policy, so most callers need nothing more.
 */
export function replyOf<K extends EndpointKey>(outcome: Outcome<K>, what: string): ReplyOf<K> | undefined {
  if (outcome.kind === 'ok') return outcome.reply
  if (outcome.kind === 'failed') trace(what, outcome.reason)
  return undefined
}

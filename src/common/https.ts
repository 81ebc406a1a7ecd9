// `ajax`: the one way to the main server, with the one failure policy. Callers hear of successes and
// transport failures only; whatever the server reports as a failure is shown here and ends here.
import { ENDPOINTS, pathOf, type EndpointKey } from '../../api/endpoints'
import { SIGNED_OUT, SUCCESS, type Envelope } from '../../api/envelope'
import { clearAllStored, NETWORK_FAILURE, PARSE_FAILURE, platform, trace } from '../platform'
import { addresses, NETWORK_TIMEOUT_MS } from './settings'

export interface Reply<T = unknown> {
  statusCode: number
  data: Envelope<T>
}

export interface TransportFailure {
  errMsg: string
}

export interface AjaxOptions<T = unknown> {
  /** The endpoint of the contract (`api/endpoints.ts`); its path, method and base come from there. */
  endpoint: EndpointKey
  /** The values of the path's parameters, e.g. `{ id }` for the record of `recordDetail`. */
  params?: Readonly<Record<string, string | number>>
  data?: object
  header?: Record<string, string>
  success?: (reply: Reply<T>) => void
  error?: (failure: TransportFailure) => void
  /** The server refused (a body code other than 200), after its message was shown. */
  refused?: (code: number, msg: string) => void
  /** Runs last after every outcome, whatever it was; lets shared code know a request is over. */
  complete?: () => void
}

const CLEAR_ALL_MESSAGES = new Set(['服务未找到', '退出失败，TOKEN 解析失败'])
export const NETWORK_FAILURE_TEXT = '网络通讯失败,请重新登录！'

let restartAtLogin: () => void = () => trace('no navigator yet: login screen not shown')

/** The app core tells `ajax` how to restart the screen stack at the login screen. */
export function onSignInLost(restart: () => void): void {
  restartAtLogin = restart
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

export function ajax<T = unknown>(options: AjaxOptions<T>): void {
  const { endpoint, data, success, error, complete } = options
  const { method } = ENDPOINTS[endpoint]
  const token = platform.storage.get('token')
  const headers = options.header ?? {
    'Content-Type': 'application/json',
    ...(token ? { Authorization: token } : {}),
  }
  let address = baseFor(endpoint) + pathOf(endpoint, options.params)
  let body: string | undefined
  if (method === 'GET') {
    const query = queryOf(data)
    if (query) address += `?${query}`
  } else {
    body = JSON.stringify(data ?? {})
  }
  trace('request', method, address, body ?? '')

  const sent = platform.transport({ url: address, method, headers, body, timeoutMs: NETWORK_TIMEOUT_MS })
  onTheirWay++
  void sent.then((result) => {
    try {
      if (result.kind === 'failure') return transportFailed(result.errMsg)
      trace('reply', address, result.statusCode, result.data)
      if (result.statusCode !== 200) return
      const replyBody = bodyOf<T>(result.data)
      // An empty or unreadable body tells nothing of the server's verdict: a transport failure.
      if (!replyBody) return transportFailed(PARSE_FAILURE)
      const reply = { statusCode: result.statusCode, data: replyBody }
      if (reply.data.code === SUCCESS) {
        success?.(reply)
        return
      }
      const msg = typeof reply.data.msg === 'string' ? reply.data.msg : ''
      platform.ui.toast(msg || '请求失败', { duration: 3000, mask: true, failure: true })
      if (reply.data.code === SIGNED_OUT) restartAtLogin()
      if (CLEAR_ALL_MESSAGES.has(msg)) {
        void clearAllStored()
        restartLater(1000)
      }
      options.refused?.(reply.data.code, msg)
    } finally {
      try {
        complete?.()
      } finally {
        // after the reply's own work, which may have sent the next request the user waits for
        requestEnded()
      }
    }
  })

  function transportFailed(errMsg: string): void {
    trace('transport failure', address, errMsg)
    // While the browser reports no network the offline bar already says why, and signing out would
    // throw away every open screen for a connection that comes back by itself.
    if (errMsg.includes(NETWORK_FAILURE) && platform.network.online()) {
      platform.ui.toast(NETWORK_FAILURE_TEXT, { failure: true })
      platform.storage.remove('token')
      restartLater(3000)
    }
    error?.({ errMsg })
  }
}

/** The reply's body as an envelope; undefined when it is not a JSON object (empty, null, a list, a bare value). */
function bodyOf<T>(raw: unknown): Envelope<T> | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  const body = raw as Envelope<T>
  // A code sent as text still means what it says.
  return { ...body, code: Number(body.code) }
}

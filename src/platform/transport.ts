// The HTTP transport under `request`: fetch with a time-out.
//
// Why a request can end without a reply, as a typed reason:
//   'network'  fetch itself rejected: the connection could not be made, or was reset or lost;
//   'timeout'  no reply within the time-out;
//   'parse'    a 200 reply whose body is not JSON;
//   'aborted'  the page is being unloaded (a reload, a navigation away) or the app aborted it: the
//              server said nothing, so nothing about the sign-in may be concluded from it.
// A non-200 reply with an unreadable body is still a reply; its body is then left empty.

export type FailureReason = 'network' | 'timeout' | 'parse' | 'aborted'

export interface TransportRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
  /** Lets the app abort the request; it then ends as 'aborted'. */
  signal?: AbortSignal
}

export type TransportResult =
  | { kind: 'reply'; statusCode: number; data: unknown }
  | { kind: 'failure'; reason: FailureReason }

export type Transport = (req: TransportRequest) => Promise<TransportResult>

// The page's own unload cuts its fetches; they fail then, as a lost connection would.
let unloading = false
if (typeof window !== 'undefined') {
  const leaving = () => (unloading = true)
  window.addEventListener('beforeunload', leaving)
  window.addEventListener('pagehide', leaving)
  // back from the back-forward cache, or a navigation that did not happen after all
  window.addEventListener('pageshow', () => (unloading = false))
}

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeoutMs)
  const abort = () => controller.abort()
  req.signal?.addEventListener('abort', abort)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    })
    const text = await res.text()
    let data: unknown = ''
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      if (res.status === 200) return { kind: 'failure', reason: 'parse' }
    }
    return { kind: 'reply', statusCode: res.status, data }
  } catch {
    if (timedOut) return { kind: 'failure', reason: 'timeout' }
    if (unloading || req.signal?.aborted) return { kind: 'failure', reason: 'aborted' }
    return { kind: 'failure', reason: 'network' }
  } finally {
    clearTimeout(timer)
    req.signal?.removeEventListener('abort', abort)
  }
}

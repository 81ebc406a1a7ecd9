// The HTTP transport under `ajax`: fetch with a time-out.
//
// Which failures count as "network communication failure" (errMsg holds "request:fail abort"):
//   fetch itself rejected — the connection could not be made, or was reset or lost before a reply.
// Other transport failures (errMsg "request:fail timeout" / "request:fail parse"):
//   no reply within the time-out; a 200 reply whose body is not JSON.
// A non-200 reply with an unreadable body is still a reply; its body is then left empty.

export interface TransportRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export type TransportResult =
  | { kind: 'reply'; statusCode: number; data: unknown }
  | { kind: 'failure'; errMsg: string }

export type Transport = (req: TransportRequest) => Promise<TransportResult>

export const NETWORK_FAILURE = 'request:fail abort'
/** A 200 reply whose body cannot be read as JSON. */
export const PARSE_FAILURE = 'request:fail parse'

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeoutMs)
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
      if (res.status === 200) return { kind: 'failure', errMsg: PARSE_FAILURE }
    }
    return { kind: 'reply', statusCode: res.status, data }
  } catch (e) {
    if (timedOut) return { kind: 'failure', errMsg: 'request:fail timeout' }
    return { kind: 'failure', errMsg: `${NETWORK_FAILURE} (${e instanceof Error ? e.name : 'error'})` }
  } finally {
    clearTimeout(timer)
  }
}

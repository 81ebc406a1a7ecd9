import type { IncomingMessage } from 'node:http'

/** Path and query of a request target, without trusting it to be a well-formed URL. */
export function splitTarget(rawUrl: string): { path: string; query: URLSearchParams } {
  const q = rawUrl.indexOf('?')
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q)
  return { path, query: new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)) }
}

/** The segments of a path, decoded; undefined for a path that does not decode. */
export function decodeSegments(path: string): string[] | undefined {
  try {
    return path.split('/').map((s) => decodeURIComponent(s))
  } catch {
    return undefined
  }
}

/** The origin the client reached us at, from a Host header of a plain shape; else the empty text. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : ''
}

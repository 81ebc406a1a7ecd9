import type { IncomingMessage } from 'node:http'

/** What a preflight from an allowed origin is told: the headers and methods the API takes, for ten minutes. */
export const CORS_HEADERS = {
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
}

/**
 * Whether a browser may call from where the request says it comes from. The app's own origin is the one
 * that reached us, whatever the scheme a proxy in front of us speaks; others must be listed.
 */
export function originAllowed(req: IncomingMessage, origin: string, listed: readonly string[]): boolean {
  if (listed.includes(origin)) return true
  try {
    const { host, protocol } = new URL(origin)
    return (protocol === 'http:' || protocol === 'https:') && host !== '' && host === (req.headers.host ?? '').toLowerCase()
  } catch {
    return false
  }
}

import { staticFile } from './staticFiles'
import type { IncomingMessage, ServerResponse } from 'node:http'

// The demo's own pictures, kept as files beside the code and served under a path no client route uses.
export const RESULT_PICTURE = '/static-demo/result.svg'
export const AVATAR_PICTURE = '/static-demo/avatar.svg'

const FILES: Readonly<Record<string, string>> = {
  [RESULT_PICTURE]: 'result.svg',
  [AVATAR_PICTURE]: 'avatar.svg',
}

/** Answers a picture path; resolves to the HTTP status, or undefined for a path that is not one. */
export function servePicture(path: string, req: IncomingMessage, res: ServerResponse): number | undefined {
  const name = Object.hasOwn(FILES, path) ? FILES[path] : undefined
  if (name === undefined) return undefined
  const bytes = staticFile(name)
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
    // Opened on its own, a picture is a document of this origin: it may run nothing.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  })
  res.end(req.method === 'HEAD' ? undefined : bytes)
  return 200
}

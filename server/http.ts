// The API's front door: origin check, route lookup, sign-in guard, and one JSON reply per request.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Envelope } from '../api/envelope'
import { ClientGone, parseJsonObject, readBody } from './body'
import { chooseEncoding, COMPRESS_MIN_BYTES, compressSync } from './compression'
import { CORS_HEADERS, originAllowed } from './cors'
import type { Body } from './input'
import { Refusal, SIGNED_OUT } from './reply'
import type { ApiRequest, Router } from './router'
import type { Store, User } from './store'
import { decodeSegments, requestOrigin, splitTarget } from './target'

const NOT_FOUND: Envelope = { code: 404, msg: '接口不存在' }
const WRONG_METHOD: Envelope = { code: 405, msg: '请求方法不支持' }
const BROKEN: Envelope = { code: 500, msg: '服务器内部错误，请稍后再试' }

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: Envelope): void {
  let data: Buffer = Buffer.from(JSON.stringify(body), 'utf8')
  const encoding = data.length >= COMPRESS_MIN_BYTES ? chooseEncoding(req.headers['accept-encoding']) : undefined
  if (encoding) {
    data = compressSync(data, encoding)
    res.setHeader('Content-Encoding', encoding)
  }
  res.setHeader('Vary', 'Origin, Accept-Encoding')
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': data.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(req.method === 'HEAD' ? undefined : data)
}

export interface ApiContext {
  store: Store
  routers: readonly Router[]
  /** Unexpected faults; never handed request data, so no secret can reach it. */
  onFault: (where: string, error: unknown) => void
  bodyTimeoutMs: number
  /** Origins besides the app's own that browsers may call from. */
  corsOrigins: readonly string[]
}

const FOREIGN_ORIGIN: Envelope = { code: 403, msg: '不允许从该网页来源调用接口' }

/**
 * Answers one request under /prod-api/. Resolves to the envelope code for the request log; rejects with
 * ClientGone when the client left mid-request.
 */
export async function handleApi(ctx: ApiContext, req: IncomingMessage, res: ServerResponse): Promise<number> {
  const method = (req.method ?? 'GET').toUpperCase()
  const { path, query } = splitTarget(req.url ?? '/')
  let body: Promise<Body> | undefined

  // A body that was not read is read to its end first, so that the connection can carry the next
  // request; one that is too large or stalls takes the connection with it.
  const finishBody = async () => {
    try {
      if (body) await body
      else await readBody(req, { timeoutMs: ctx.bodyTimeoutMs, keep: false })
    } catch (error) {
      if (error instanceof ClientGone) throw error
    }
    if (!req.complete) {
      res.setHeader('Connection', 'close')
      req.resume()
    }
  }
  const reply = async (status: number, envelope: Envelope): Promise<number> => {
    await finishBody()
    sendJson(req, res, status, envelope)
    return envelope.code
  }

  const origin = req.headers.origin
  if (origin !== undefined) {
    if (!originAllowed(req, origin, ctx.corsOrigins)) return reply(403, FOREIGN_ORIGIN)
    res.setHeader('Access-Control-Allow-Origin', origin)
  }
  if (method === 'OPTIONS') {
    await finishBody()
    res.writeHead(204, { ...(origin === undefined ? {} : CORS_HEADERS), Allow: CORS_HEADERS['Access-Control-Allow-Methods'], Vary: 'Origin' })
    res.end()
    return 204
  }

  let found: ReturnType<Router['match']>
  for (const router of ctx.routers) {
    if (!path.startsWith(router.base)) continue
    const segments = decodeSegments(path.slice(router.base.length))
    const match = segments && router.match(method, segments)
    if (match && match !== 'wrong-method') {
      found = match
      break
    }
    found ??= match
  }
  if (found === undefined) return reply(404, NOT_FOUND)
  if (found === 'wrong-method') return reply(405, WRONG_METHOD)

  const token = req.headers.authorization
  let user: User | undefined
  if (found.route.guarded) {
    user = ctx.store.sessionUser(token)
    if (!user) return reply(200, SIGNED_OUT)
  }

  const request: ApiRequest = {
    params: found.params,
    query,
    token,
    origin: requestOrigin(req),
    contentType: req.headers['content-type'] ?? '',
    body: () => {
      body ??= readBody(req, { timeoutMs: ctx.bodyTimeoutMs }).then(parseJsonObject)
      return body
    },
  }

  let envelope: Envelope
  try {
    envelope = await found.route.handler(request, user)
  } catch (error) {
    if (error instanceof ClientGone) throw error
    if (error instanceof Refusal) {
      envelope = { code: error.code, msg: error.message }
    } else {
      ctx.onFault(`${method} ${path}`, error)
      envelope = BROKEN
    }
  }
  return reply(200, envelope)
}

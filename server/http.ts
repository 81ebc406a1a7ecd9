import type { IncomingMessage, ServerResponse } from 'node:http'
import { BASE_PATHS, ENDPOINTS, matchSegments, moreLiteral, segmentsOf, type Base, type EndpointKey, type Segment } from '../api/endpoints'
import type { Envelope } from '../api/envelope'
import { chooseEncoding, COMPRESS_MIN_BYTES, compressSync } from './compression'
import type { Body } from './input'
import type { Store, User } from './store'

/** A refusal the user should read: it becomes `{ code, msg }` with HTTP 200. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 500,
  ) {
    super(message)
  }
}

export type { Envelope }

export const ok = (data: unknown, msg = '操作成功'): Envelope => ({ code: 200, msg, data })
export const done = (msg: string): Envelope => ({ code: 200, msg })
export const table = (rows: unknown[], total: number): Envelope => ({ code: 200, msg: '查询成功', rows, total })

export const SIGNED_OUT: Envelope = { code: 402, msg: '登录状态已过期，请重新登录' }
const NOT_FOUND: Envelope = { code: 404, msg: '接口不存在' }
const WRONG_METHOD: Envelope = { code: 405, msg: '请求方法不支持' }
const BROKEN: Envelope = { code: 500, msg: '服务器内部错误，请稍后再试' }

export const BODY_LIMIT = 64 * 1024

export interface ApiRequest {
  params: Record<string, string>
  query: URLSearchParams
  /** The Authorization header, exactly as sent. */
  token: string | undefined
  /** "http://host:port" as the client reached us, for addresses handed back to it. */
  origin: string
  /** The Content-Type header, or the empty text. */
  contentType: string
  body(): Promise<Body>
}

type Reply = Envelope | Promise<Envelope>
export type OpenHandler = (req: ApiRequest) => Reply
export type UserHandler = (req: ApiRequest, user: User) => Reply

interface Route {
  method: string
  segments: Segment[]
  handler: (req: ApiRequest, user: User | undefined) => Reply
  guarded: boolean
}

/** The routes of one base path, such as "/prod-api/server/". */
export class Router {
  private readonly routes: Route[] = []

  /** The endpoints of the table served here, in the order registered. */
  readonly endpoints: EndpointKey[] = []

  constructor(readonly base: string) {}

  /** The router of one base of the API. */
  static for(base: Base): Router {
    return new Router(`/${BASE_PATHS[base]}`)
  }

  /** A route anyone may call; it judges the token itself if it needs one. */
  open(method: string, pattern: string, handler: OpenHandler): this {
    this.routes.push({ method, segments: segmentsOf(pattern), handler: (req) => handler(req), guarded: false })
    return this
  }

  /** A route for a signed-in user; anyone else gets the signed-out reply. */
  guarded(method: string, pattern: string, handler: UserHandler): this {
    this.routes.push({
      method,
      segments: segmentsOf(pattern),
      handler: (req, user) => handler(req, user as User),
      guarded: true,
    })
    return this
  }

  /** The handler of an endpoint of the table, for a signed-in user; path and method come from the table. */
  serve(key: EndpointKey, handler: UserHandler): this {
    const { method, path } = this.own(key)
    return this.guarded(method, path, handler)
  }

  /** The handler of an endpoint of the table that anyone may call. */
  serveOpen(key: EndpointKey, handler: OpenHandler): this {
    const { method, path } = this.own(key)
    return this.open(method, path, handler)
  }

  private own(key: EndpointKey) {
    const endpoint = ENDPOINTS[key]
    if (`/${BASE_PATHS[endpoint.base]}` !== this.base) throw new Error(`${key} belongs under ${BASE_PATHS[endpoint.base]}, not ${this.base}`)
    if (this.endpoints.includes(key)) throw new Error(`${key} is served twice`)
    this.endpoints.push(key)
    return endpoint
  }

  /**
   * The route for a path. Of the routes that fit, a literal segment beats a placeholder at the first place
   * where they differ, so that `a/list` wins over `a/{id}` in whichever order the two were registered.
   */
  match(method: string, segments: string[]): { route: Route; params: Record<string, string> } | 'wrong-method' | undefined {
    let pathKnown = false
    let best: { route: Route; params: Record<string, string> } | undefined
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments)
      if (!params) continue
      if (route.method !== method) pathKnown = true
      else if (!best || moreLiteral(route.segments, best.route.segments)) best = { route, params }
    }
    return best ?? (pathKnown ? 'wrong-method' : undefined)
  }
}

/** The client went away before its request was read; nothing is left to answer. */
export class ClientGone extends Error {}

export const TOO_LARGE = '请求内容过大'
export const BODY_STALLED = '请求内容接收超时，请重试'

export interface BodyOptions {
  limit?: number
  /** How long the body may stall, without a byte coming, before it is given up. */
  timeoutMs: number
  /** False to read the body only to be done with it. */
  keep?: boolean
}

/** The request body, refused once it grows past the limit or stalls. */
export function readBody(req: IncomingMessage, { limit = BODY_LIMIT, timeoutMs, keep = true }: BodyOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (req.readableEnded) {
      resolve(Buffer.alloc(0))
      return
    }
    if (req.destroyed) {
      reject(new ClientGone())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let settled = false
    let timer: NodeJS.Timeout | undefined
    const settle = (outcome: () => void) => {
      clearTimeout(timer)
      if (settled) return
      settled = true
      outcome()
    }
    const stalled = () => {
      timer = setTimeout(() => settle(() => reject(new Refusal(BODY_STALLED))), timeoutMs)
    }
    if (Number(req.headers['content-length']) > limit) {
      settle(() => reject(new Refusal(TOO_LARGE)))
    } else {
      stalled()
    }
    req.on('data', (chunk: Buffer) => {
      if (settled) return
      clearTimeout(timer)
      size += chunk.length
      if (size > limit) {
        settle(() => reject(new Refusal(TOO_LARGE)))
        return
      }
      if (keep) chunks.push(chunk)
      stalled()
    })
    req.on('end', () => settle(() => resolve(Buffer.concat(chunks))))
    req.on('error', () => settle(() => reject(new ClientGone())))
    req.on('close', () => settle(() => reject(new ClientGone())))
  })
}

export function parseJsonObject(raw: Buffer): Body {
  const text = raw.toString('utf8')
  if (text.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal('请求内容不是有效的 JSON')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal('请求内容不是有效的 JSON')
  return value as Body
}

const SECRET_FIELD = /token|password/i

/** The request address as it may be logged: secrets in the query are masked. */
export function loggableUrl(rawUrl: string): string {
  const q = rawUrl.indexOf('?')
  if (q < 0) return rawUrl
  const parts = rawUrl
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '))
      } catch {
        // an undecodable name is logged as it came
      }
      return SECRET_FIELD.test(decoded) ? `${name}=***` : pair
    })
  return `${rawUrl.slice(0, q)}?${parts.join('&')}`
}

/** Path and query of a request target, without trusting it to be a well-formed URL. */
export function splitTarget(rawUrl: string): { path: string; query: URLSearchParams } {
  const q = rawUrl.indexOf('?')
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q)
  return { path, query: new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)) }
}

function decodeSegments(path: string): string[] | undefined {
  try {
    return path.split('/').map((s) => decodeURIComponent(s))
  } catch {
    return undefined
  }
}

export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : ''
}

const CORS_HEADERS = {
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

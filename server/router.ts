import { BASE_PATHS, ENDPOINTS, matchSegments, moreLiteral, segmentsOf, type Base, type EndpointKey, type Segment } from '../api/endpoints'
import type { Envelope } from '../api/envelope'
import type { Body } from './input'
import type { User } from './store'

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

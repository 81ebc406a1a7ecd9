// Every endpoint of the main server, once: the app calls them by key, the demo server registers one
// handler per key, the fuzz answers them by key and `npm run probe` walks those that only read. What
// their replies' records hold is in `replies.ts`, apart, so that the app's first screen does not load it.
/** The two roots of the API under the main server's root. */
export const BASE_PATHS = { auth: 'prod-api/auth/', server: 'prod-api/server/' } as const
export type Base = keyof typeof BASE_PATHS

export interface Endpoint {
  /** Below its base; `{name}` is a path parameter, `{name:regex}` one of that shape. */
  path: string
  method: 'GET' | 'POST' | 'DELETE'
  base: Base
  /**
   * What a success carries: a page of a table (`rows`, `total`), a record in `data`, a list in `data`,
   * or a text (in `data`, or only the `msg`).
   */
  reply: 'table' | 'record' | 'list' | 'text'
  /** Changes nothing on the server: the probe may call it. */
  reads: boolean
}

// The reply's kind is kept as its literal type: it types what `request` hands the caller.
const read = <R extends Endpoint['reply']>(base: Base, method: Endpoint['method'], path: string, reply: R) => ({ path, method, base, reply, reads: true }) as const
const write = (base: Base, method: Endpoint['method'], path: string) => ({ path, method, base, reply: 'text', reads: false }) as const

const E = 'app/equipment/'

export const ENDPOINTS = {
  // signing in, on the auth base
  login: read('auth', 'POST', 'app/login', 'record'),
  refresh: read('auth', 'POST', 'app/refresh', 'record'),
  logout: write('auth', 'DELETE', 'app/logout'),
  updatePassword: write('auth', 'POST', 'app/updatePassword'),

  // the home tab
  projectList: read('server', 'GET', 'app/homePage/getProjectList', 'table'),
  projectFigures: read('server', 'POST', 'app/homePage/getTbProjectSbDetailList', 'list'),

  // my page, notices and orders
  userInfo: read('server', 'GET', 'app/my/getUserInfo', 'record'),
  userName: read('server', 'GET', 'app/my/getName', 'text'),
  recordDetail: read('server', 'GET', 'app/my/draftDetails/{id}', 'record'),
  saveNotice: write('server', 'POST', 'app/my/saveNotify'),
  sendNotice: write('server', 'POST', 'app/my/sendNotify'),
  saveOrder: write('server', 'POST', 'app/my/saveRectification'),
  sendOrder: write('server', 'POST', 'app/my/sendRectification'),
  updateDraft: write('server', 'POST', 'app/my/updateNotify'),
  dictionary: read('server', 'GET', 'app/my/getDictValueListByDictType/{type}', 'list'),
  sentList: read('server', 'GET', 'app/my/send/list', 'table'),
  draftList: read('server', 'GET', 'app/my/draft/list', 'table'),
  // digits only, so that no other DELETE under app/my/ falls to it
  deleteDraft: write('server', 'DELETE', 'app/my/{id:\\d+}'),

  // the video tab
  videoProjects: read('server', 'GET', 'app/video/getVideoProjectStatisticsVolist', 'table'),
  channelList: read('server', 'GET', 'app/video/getSpChannelList', 'table'),
  allSummary: read('server', 'GET', 'app/video/getGpDeviceAllStatistics/{summaryNo}', 'record'),

  // the personnel tab
  keyPositionProjects: read('server', 'GET', 'app/person/listGpKeyPositionPersonStatisticsVo', 'table'),
  certifiedWorkerProjects: read('server', 'GET', 'app/person/listGpPermitProjectStatisticsVo', 'table'),
  keyPositionPersons: read('server', 'GET', 'app/person/keyPositionPersonDetail', 'table'),
  certifiedWorkers: read('server', 'GET', 'app/person/permitProjectDetail', 'table'),
  companyNames: read('server', 'GET', 'app/person/getCompanyNameListByPid', 'list'),

  // the equipment tab, one set a kind (`api/equipment.ts` says which serves which)
  towerProjects: read('server', 'GET', `${E}getGpTowerProjectStatisticsVolist`, 'table'),
  towerDevices: read('server', 'GET', `${E}getGpTowerDeviceStatisticsVoList`, 'table'),
  towerWarnings: read('server', 'GET', `${E}towerWarnDetails/list`, 'table'),
  towerInfo: read('server', 'GET', `${E}towerDetails/{deviceId}`, 'record'),
  towerWarnTypes: read('server', 'GET', `${E}getTowerWarnType`, 'list'),
  towerSummary: read('server', 'POST', `${E}getGpTowerProjectStatistics`, 'record'),

  sjjProjects: read('server', 'GET', `${E}getGpLeftProjectStatisticsVolist`, 'table'),
  sjjDevices: read('server', 'GET', `${E}getGpLeftDeviceStatisticsVoList`, 'table'),
  sjjWarnings: read('server', 'GET', `${E}leftWarnDetails/list`, 'table'),
  sjjInfo: read('server', 'GET', `${E}leftWarnDetails/{deviceId}`, 'record'),
  sjjWarnTypes: read('server', 'GET', `${E}getLiftWarnType`, 'list'),
  sjjSummary: read('server', 'POST', `${E}getGpLeftProjectStatistics`, 'record'),

  ycProjects: read('server', 'GET', `${E}getGpDustProjectStatisticsVolist`, 'table'),
  ycDevices: read('server', 'GET', `${E}getGpDustDeviceStatisticsVoList`, 'table'),
  ycWarnings: read('server', 'GET', `${E}dustWarnDetails/list`, 'table'),
  ycInfo: read('server', 'GET', `${E}dustDetails/{deviceId}`, 'record'),
  ycWarnTypes: read('server', 'GET', `${E}getDustWarnType`, 'list'),
  ycSummary: read('server', 'POST', `${E}getGpDustProjectStatistics`, 'record'),

  gzmProjects: read('server', 'GET', `${E}projectStatisticsGzmsb/list`, 'table'),
  gzmDevices: read('server', 'GET', `${E}deviceStatisticsGzmsb/list`, 'table'),
  gzmWarnings: read('server', 'GET', `${E}gzmsbyj/list`, 'table'),
  gzmInfo: read('server', 'GET', `${E}gzmsb/{deviceId}`, 'record'),
  gzmSummary: read('server', 'POST', `${E}getGpGzmsbDeviceStatisticsInfo`, 'record'),

  sjkProjects: read('server', 'GET', `${E}projectSjksb/list`, 'table'),
  sjkDevices: read('server', 'GET', `${E}deviceStatisticsSjksb/list`, 'table'),
  sjkWarnings: read('server', 'GET', `${E}sjkWarnDetails/list`, 'table'),
  sjkInfo: read('server', 'GET', `${E}getSjkInfo/{deviceId}`, 'record'),
  sjkSummary: read('server', 'POST', `${E}getGpSjksbDeviceStatisticsInfo`, 'record'),
} as const satisfies Record<string, Endpoint>

export type EndpointKey = keyof typeof ENDPOINTS

/**
 * What a success carries, by the endpoint's `reply`: a table's page in `rows` and `total`, anything else
 * in `data`. The values are as the server sent them (`unknown`): the app reads them tolerantly.
 */
interface ReplyShapes {
  table: { rows?: unknown; total?: unknown }
  record: { data?: unknown }
  list: { data?: unknown }
  text: { data?: unknown }
}

/** One call of an endpoint: its key, the values of its path's parameters, and its fields. */
export interface Call<K extends EndpointKey = EndpointKey> {
  endpoint: K
  /** The values of the path's parameters, e.g. `{ id }` for the record of `recordDetail`. */
  params?: Readonly<Record<string, string | number>>
  data?: object
}

/** The endpoints whose successes carry a reply of these kinds. */
export type KeyReplying<R extends Endpoint['reply']> = { [K in EndpointKey]: (typeof ENDPOINTS)[K]['reply'] extends R ? K : never }[EndpointKey]
/** The endpoints whose replies are pages of a table. */
export type TableKey = KeyReplying<'table'>
/** The endpoints whose replies carry `data`. */
export type DataKey = KeyReplying<'record' | 'list' | 'text'>

/** The body of a success of endpoint `K`: reading `data` of a table, or `rows` of a record, does not compile. */
export type ReplyOf<K extends EndpointKey> = { code: number; msg?: string } & ReplyShapes[(typeof ENDPOINTS)[K]['reply']]

export const ENDPOINT_KEYS = /* @__PURE__ */ Object.keys(ENDPOINTS) as EndpointKey[]

const PLACEHOLDER = /\{(\w+)(?::[^}]*)?\}/g

/** The endpoint's path below its base, its parameters filled in (URI-encoded); a missing one is empty. */
export function pathOf(key: EndpointKey, params: Readonly<Record<string, string | number>> = {}): string {
  return ENDPOINTS[key].path.replace(PLACEHOLDER, (_, name: string) => encodeURIComponent(String(params[name] ?? '')))
}

/** One segment of a path: a literal, or a parameter that takes a non-empty segment of its shape. */
export type Segment = string | { name: string; shape?: RegExp }

export function segmentsOf(path: string): Segment[] {
  return path.split('/').map((part) => {
    const param = /^\{(\w+)(?::(.+))?\}$/.exec(part)
    if (!param) return part
    const [, name = '', shape] = param
    return shape === undefined ? { name } : { name, shape: new RegExp(`^(?:${shape})$`) }
  })
}

/** The parameters of a path that fits the pattern; undefined when it does not fit. */
export function matchSegments(pattern: readonly Segment[], path: readonly string[]): Record<string, string> | undefined {
  if (pattern.length !== path.length) return undefined
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as Segment
    const got = path[i] as string
    if (typeof want === 'string') {
      if (want !== got) return undefined
    } else {
      if (got === '' || (want.shape && !want.shape.test(got))) return undefined
      params[want.name] = got
    }
  }
  return params
}

const isPlaceholder = (segment: Segment | undefined) => typeof segment !== 'string'

/** Whether pattern `a` has a literal where `b` first has a placeholder, at the first place they differ in kind. */
export function moreLiteral(a: readonly Segment[], b: readonly Segment[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const [pa, pb] = [isPlaceholder(a[i]), isPlaceholder(b[i])]
    if (pa !== pb) return pb
  }
  return false
}

let patterns: { key: EndpointKey; base: Base; segments: Segment[] }[] | undefined

/**
 * The endpoint a request path ("/prod-api/server/app/my/draftDetails/3", or anything ending so) asks
 * for; a literal beats a placeholder, as on the server.
 */
export function endpointAt(pathname: string, method?: string): EndpointKey | undefined {
  patterns ??= ENDPOINT_KEYS.map((key) => ({ key, base: ENDPOINTS[key].base, segments: segmentsOf(ENDPOINTS[key].path) }))
  let best: (typeof patterns)[number] | undefined
  for (const pattern of patterns) {
    if (method !== undefined && ENDPOINTS[pattern.key].method !== method.toUpperCase()) continue
    const at = pathname.indexOf(BASE_PATHS[pattern.base])
    if (at < 0) continue
    const rest = pathname.slice(at + BASE_PATHS[pattern.base].length).split('/')
    if (!matchSegments(pattern.segments, rest)) continue
    if (!best || moreLiteral(pattern.segments, best.segments)) best = pattern
  }
  return best?.key
}

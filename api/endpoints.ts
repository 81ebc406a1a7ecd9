// Every endpoint of the main server, once: the app calls them by key, the demo server registers one
// handler per key, the fuzz answers them by key and `npm run probe` walks those that only read.
import {
  ALL_SUMMARY,
  CERTIFIED_WORKER,
  CERTIFIED_WORKER_PROJECT_ROW,
  CHANNEL_ROW,
  DEVICE_INFO,
  DEVICE_ROW,
  DICT_ENTRY,
  DRAFT_ROW,
  KEY_POSITION_PERSON,
  KEY_POSITION_PROJECT_ROW,
  KIND_PROJECT_ROW,
  PROJECT_FIGURES,
  PROJECT_ROW,
  RECORD_BASE,
  REFRESHED,
  SENT_ROW,
  SIGN_IN,
  SUMMARY_PROJECT,
  USER_INFO,
  VIDEO_PROJECT_ROW,
  WARNING_ROW,
  type FieldList,
} from './records'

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
  /** The fields of each row (table, list) or of the record that the app reads. */
  fields?: FieldList
}

const read = (base: Base, method: Endpoint['method'], path: string, reply: Endpoint['reply'], fields?: FieldList) =>
  ({ path, method, base, reply, reads: true, ...(fields ? { fields } : {}) }) as const
const write = (base: Base, method: Endpoint['method'], path: string) => ({ path, method, base, reply: 'text', reads: false }) as const

const E = 'app/equipment/'

export const ENDPOINTS = {
  // signing in, on the auth base
  login: read('auth', 'POST', 'app/login', 'record', SIGN_IN),
  refresh: read('auth', 'POST', 'app/refresh', 'record', REFRESHED),
  logout: write('auth', 'DELETE', 'app/logout'),
  updatePassword: write('auth', 'POST', 'app/updatePassword'),

  // the home tab
  projectList: read('server', 'GET', 'app/homePage/getProjectList', 'table', PROJECT_ROW),
  projectFigures: read('server', 'POST', 'app/homePage/getTbProjectSbDetailList', 'list', PROJECT_FIGURES),

  // my page, notices and orders
  userInfo: read('server', 'GET', 'app/my/getUserInfo', 'record', USER_INFO),
  userName: read('server', 'GET', 'app/my/getName', 'text'),
  recordDetail: read('server', 'GET', 'app/my/draftDetails/{id}', 'record', RECORD_BASE),
  saveNotice: write('server', 'POST', 'app/my/saveNotify'),
  sendNotice: write('server', 'POST', 'app/my/sendNotify'),
  saveOrder: write('server', 'POST', 'app/my/saveRectification'),
  sendOrder: write('server', 'POST', 'app/my/sendRectification'),
  updateDraft: write('server', 'POST', 'app/my/updateNotify'),
  dictionary: read('server', 'GET', 'app/my/getDictValueListByDictType/{type}', 'list', DICT_ENTRY),
  sentList: read('server', 'GET', 'app/my/send/list', 'table', SENT_ROW),
  draftList: read('server', 'GET', 'app/my/draft/list', 'table', DRAFT_ROW),
  // digits only, so that no other DELETE under app/my/ falls to it
  deleteDraft: write('server', 'DELETE', 'app/my/{id:\\d+}'),

  // the video tab
  videoProjects: read('server', 'GET', 'app/video/getVideoProjectStatisticsVolist', 'table', VIDEO_PROJECT_ROW),
  channelList: read('server', 'GET', 'app/video/getSpChannelList', 'table', CHANNEL_ROW),
  allSummary: read('server', 'GET', 'app/video/getGpDeviceAllStatistics/{summaryNo}', 'record', ALL_SUMMARY),

  // the personnel tab
  keyPositionProjects: read('server', 'GET', 'app/person/listGpKeyPositionPersonStatisticsVo', 'table', KEY_POSITION_PROJECT_ROW),
  certifiedWorkerProjects: read('server', 'GET', 'app/person/listGpPermitProjectStatisticsVo', 'table', CERTIFIED_WORKER_PROJECT_ROW),
  keyPositionPersons: read('server', 'GET', 'app/person/keyPositionPersonDetail', 'table', KEY_POSITION_PERSON),
  certifiedWorkers: read('server', 'GET', 'app/person/permitProjectDetail', 'table', CERTIFIED_WORKER),
  companyNames: read('server', 'GET', 'app/person/getCompanyNameListByPid', 'list'),

  // the equipment tab, one set a kind (`api/equipment.ts` says which serves which)
  towerProjects: read('server', 'GET', `${E}getGpTowerProjectStatisticsVolist`, 'table', KIND_PROJECT_ROW),
  towerDevices: read('server', 'GET', `${E}getGpTowerDeviceStatisticsVoList`, 'table', DEVICE_ROW),
  towerWarnings: read('server', 'GET', `${E}towerWarnDetails/list`, 'table', WARNING_ROW),
  towerInfo: read('server', 'GET', `${E}towerDetails/{deviceId}`, 'record', DEVICE_INFO),
  towerWarnTypes: read('server', 'GET', `${E}getTowerWarnType`, 'list', DICT_ENTRY),
  towerSummary: read('server', 'POST', `${E}getGpTowerProjectStatistics`, 'record', SUMMARY_PROJECT),

  sjjProjects: read('server', 'GET', `${E}getGpLeftProjectStatisticsVolist`, 'table', KIND_PROJECT_ROW),
  sjjDevices: read('server', 'GET', `${E}getGpLeftDeviceStatisticsVoList`, 'table', DEVICE_ROW),
  sjjWarnings: read('server', 'GET', `${E}leftWarnDetails/list`, 'table', WARNING_ROW),
  sjjInfo: read('server', 'GET', `${E}leftWarnDetails/{deviceId}`, 'record', DEVICE_INFO),
  sjjWarnTypes: read('server', 'GET', `${E}getLiftWarnType`, 'list', DICT_ENTRY),
  sjjSummary: read('server', 'POST', `${E}getGpLeftProjectStatistics`, 'record', SUMMARY_PROJECT),

  ycProjects: read('server', 'GET', `${E}getGpDustProjectStatisticsVolist`, 'table', KIND_PROJECT_ROW),
  ycDevices: read('server', 'GET', `${E}getGpDustDeviceStatisticsVoList`, 'table', DEVICE_ROW),
  ycWarnings: read('server', 'GET', `${E}dustWarnDetails/list`, 'table', WARNING_ROW),
  ycInfo: read('server', 'GET', `${E}dustDetails/{deviceId}`, 'record', DEVICE_INFO),
  ycWarnTypes: read('server', 'GET', `${E}getDustWarnType`, 'list', DICT_ENTRY),
  ycSummary: read('server', 'POST', `${E}getGpDustProjectStatistics`, 'record', SUMMARY_PROJECT),

  gzmProjects: read('server', 'GET', `${E}projectStatisticsGzmsb/list`, 'table', KIND_PROJECT_ROW),
  gzmDevices: read('server', 'GET', `${E}deviceStatisticsGzmsb/list`, 'table', DEVICE_ROW),
  gzmWarnings: read('server', 'GET', `${E}gzmsbyj/list`, 'table', WARNING_ROW),
  gzmInfo: read('server', 'GET', `${E}gzmsb/{deviceId}`, 'record', DEVICE_INFO),
  gzmSummary: read('server', 'POST', `${E}getGpGzmsbDeviceStatisticsInfo`, 'record', SUMMARY_PROJECT),

  sjkProjects: read('server', 'GET', `${E}projectSjksb/list`, 'table', KIND_PROJECT_ROW),
  sjkDevices: read('server', 'GET', `${E}deviceStatisticsSjksb/list`, 'table', DEVICE_ROW),
  sjkWarnings: read('server', 'GET', `${E}sjkWarnDetails/list`, 'table', WARNING_ROW),
  sjkInfo: read('server', 'GET', `${E}getSjkInfo/{deviceId}`, 'record', DEVICE_INFO),
  sjkSummary: read('server', 'POST', `${E}getGpSjksbDeviceStatisticsInfo`, 'record', SUMMARY_PROJECT),
} as const satisfies Record<string, Endpoint>

export type EndpointKey = keyof typeof ENDPOINTS

export const ENDPOINT_KEYS = Object.keys(ENDPOINTS) as EndpointKey[]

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

const PATTERNS = ENDPOINT_KEYS.map((key) => ({ key, base: ENDPOINTS[key].base, segments: segmentsOf(ENDPOINTS[key].path) }))

/**
 * The endpoint a request path ("/prod-api/server/app/my/draftDetails/3", or anything ending so) asks
 * for; a literal beats a placeholder, as on the server.
 */
export function endpointAt(pathname: string, method?: string): EndpointKey | undefined {
  let best: (typeof PATTERNS)[number] | undefined
  for (const pattern of PATTERNS) {
    if (method !== undefined && ENDPOINTS[pattern.key].method !== method.toUpperCase()) continue
    const at = pathname.indexOf(BASE_PATHS[pattern.base])
    if (at < 0) continue
    const rest = pathname.slice(at + BASE_PATHS[pattern.base].length).split('/')
    if (!matchSegments(pattern.segments, rest)) continue
    if (!best || moreLiteral(pattern.segments, best.segments)) best = pattern
  }
  return best?.key
}

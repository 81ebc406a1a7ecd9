// Every screen of the app, once, with its title, tab, bar, title-bar button, parameters and first
// request. The navigator, the tab bar, the bars and the early requests are driven by this table;
// nothing else lists screens. Which code draws a screen is the composition root's
// (src/app/screenComponents.ts), so reading this loads no screen.
import { EQUIPMENT_KINDS, KIND_KEYS, type KindKey } from '../common/equipmentKinds'
import { KIND_PROJECTS } from '../../api/kindKeys'
import type { Call, EndpointKey, TableKey } from '../../api/endpoints'
import { PAGE_SIZE } from '../../api/envelope'

// The first requests, as the table below names them (sent by `firstRequests.ts`).

/** What a screen asks first: one request, several (sent together), or none for these parameters. */
export type FirstAsk = Call | readonly Call[] | undefined

export const ask = <K extends EndpointKey>(endpoint: K, options: Omit<Call, 'endpoint'> = {}): Call<K> => ({ endpoint, ...options })

/** Page 1 of a paged list, with the list's first filters. */
export const firstPage = <K extends TableKey>(endpoint: K, filters: object): Call<K> => ask(endpoint, { data: { ...filters, pageNum: 1, pageSize: PAGE_SIZE } })

/** A project list's page 1: no name searched yet. */
export const firstProjects = <K extends TableKey>(endpoint: K) => firstPage(endpoint, { projectName: '' })

/** One stored record, by its id: the detail screens' and a draft's. */
export const recordRequest = (id: string) => ask('recordDetail', { params: { id } })

/** A project's figures for a month (the current one when none is given). */
export const figuresRequest = (projectId: string | undefined, statisticsTime?: string) => ask('projectFigures', { data: { projectId, type: 1, statisticsTime } })

/** Which sent records a task tile counts and opens: their type and status. */
export interface TaskFilter {
  type: number
  status: number
}

/** The sent orders not yet handled, and those handled: the two task tiles of "我的". */
export const PENDING_TASKS: TaskFilter = { type: 1, status: 2 }
export const DONE_TASKS: TaskFilter = { type: 1, status: 3 }

// The largest page the list gives: an open tile reads its orders' deadlines to count those overdue.
const DEADLINES_PAGE_SIZE = 100

/** Whether a tile's orders can be overdue: a handled one never is. */
export const countsOverdue = (tasks: TaskFilter) => tasks.status !== DONE_TASKS.status

/** A task tile's count: the total of its filtered list; one row asked for, or a page of deadlines. */
export const taskCountRequest = (tasks: TaskFilter) =>
  ask('sentList', { data: { ...tasks, pageNum: 1, pageSize: countsOverdue(tasks) ? DEADLINES_PAGE_SIZE : 1 } })

export type BarKind = 'system' | 'own' | 'none'
export type TabNo = 1 | 2 | 3 | 4 | 5

export interface TabDef {
  no: TabNo
  label: string
  /** Picture name under static/menu/, with a `_select` variant. */
  icon: string
}

/** A screen's parameters as its first request reads them: texts, a key not given absent. */
type ParamTexts = Readonly<Record<string, string | undefined>>

export interface ScreenSpec {
  title: string
  bar: BarKind
  /** The keys the screen receives when it is opened, all as texts. */
  params: readonly string[]
  tab?: TabDef
  /** Text button at the right of the system bar, delivered as the title-button event. */
  button?: string
  /** Fixed properties, for one component serving several screens (the video summary shares the kinds'). */
  props?: ScreenProps
  /** What the screen asks the server first, sent as it is foreseen or made. */
  first?: (params: ParamTexts) => FirstAsk
}

/** Which of twin screens a shared component draws. */
export type PersonTwin = 'gjgw' | 'czry'
export type RecordDetailTwin = 'notice' | 'order' | 'handled'
export type RecordFilterTwin = 'sent' | 'drafts'
export type ScreenProps = { kind: KindKey | 'video' } | { twin: PersonTwin | RecordDetailTwin | RecordFilterTwin }

export interface ScreenDef extends ScreenSpec {
  path: ScreenPath
}

type Extra = Omit<ScreenSpec, 'title' | 'bar' | 'params'>

function s<const P extends readonly string[] = readonly [], E extends Extra = Record<never, never>>(
  title: string,
  bar: BarKind,
  params?: P,
  extra?: E,
): { title: string; bar: BarKind; params: P } & E {
  return { title, bar, params: (params ?? []) as unknown as P, ...(extra as E) }
}

const PERIOD = ['projectId', 'pageNum', 'pageSize', 'statisticsTime', 'type'] as const
const PROJECT = ['projectId', 'projectName'] as const
const APPRAISALS = ['deviceId', 'deviceAppraise', 'behaviorAppraise', 'projectId', 'projectName'] as const
const TOWER_DEVICE = ['deviceId', 'projectId', 'projectName'] as const

type Spec<P extends readonly string[]> = { title: string; bar: BarKind; params: P; props: { kind: KindKey } }
type ProjectsFirst = { first: () => ReturnType<typeof firstProjects<(typeof KIND_PROJECTS)[KindKey]>> }
type DeviceTable = { [K in KindKey as `pages/device/${K}Record`]: Spec<readonly []> & ProjectsFirst } & {
  [K in KindKey as `pages/device/${K}YJRecord`]: Spec<typeof PROJECT>
} & { [K in Exclude<KindKey, 'tower'> as `pages/device/${K}YJDetail`]: Spec<typeof APPRAISALS> } & {
  'pages/device/towerYJDetail': Spec<typeof TOWER_DEVICE>
} & { [K in KindKey as `pages/device/${K}StatisticsDetail`]: Spec<readonly []> } & {
  [K in KindKey as `pages/device/${K}YjStatisticsDetail`]: Spec<typeof PERIOD>
}

/** The 25 screens of the equipment kinds, five steps for each kind. */
function deviceScreens(): DeviceTable {
  const table: Record<string, Spec<readonly string[]>> = {}
  for (const kind of KIND_KEYS) {
    const { projectListTitle, deviceListTitle } = EQUIPMENT_KINDS[kind]
    const props = { kind }
    const projects = KIND_PROJECTS[kind]
    table[`pages/device/${kind}Record`] = { ...s(projectListTitle, 'own', [], { first: () => firstProjects(projects) }), props }
    table[`pages/device/${kind}YJRecord`] = { ...s(deviceListTitle, 'own', PROJECT), props }
    table[`pages/device/${kind}YJDetail`] = { ...s('预警详情', 'own', kind === 'tower' ? TOWER_DEVICE : APPRAISALS), props }
    table[`pages/device/${kind}StatisticsDetail`] = { ...s('数据汇总', 'system'), props }
    table[`pages/device/${kind}YjStatisticsDetail`] = { ...s('数据汇总', 'system', PERIOD), props }
  }
  return table as unknown as DeviceTable
}

const storedRecord = ({ id }: ParamTexts) => (id === undefined ? undefined : recordRequest(id))

const SCREEN_TABLE = {
  'pages/splash/splash': s('', 'none'),
  'pages/login/login': s('', 'none'),
  'pages/index/index': s('首页', 'own', [], { tab: { no: 1, label: '首页', icon: 'home' }, first: () => firstProjects('projectList') }),
  'pages/index/projectSearch': s('智能搜索', 'own'),
  'pages/index/projectDetail': s('项目详情', 'own', ['projectId', 'projectName', 'area'], { first: ({ projectId }: ParamTexts) => figuresRequest(projectId) }),
  'pages/video/index': s('视频', 'own', [], { tab: { no: 2, label: '视频', icon: 'video' }, first: () => firstProjects('videoProjects') }),
  'pages/video/statisticsDetail': s('数据汇总', 'system', [], { props: { kind: 'video' } }),
  'pages/video/channelRecord': s('视频通道', 'system', ['projectId']),
  // the key positions are the tab's first page
  'pages/member/index': s('人员', 'own', [], { tab: { no: 3, label: '人员', icon: 'member' }, first: () => firstProjects('keyPositionProjects') }),
  'pages/member/gjgwRecord': s('关键岗位详情', 'own', ['projectId'], { props: { twin: 'gjgw' } }),
  'pages/member/czryRecord': s('持证工人详情', 'own', ['projectId'], { props: { twin: 'czry' } }),
  'pages/member/gjgwDetail': s('人员详情', 'system', ['item'], { props: { twin: 'gjgw' } }),
  'pages/member/czryDetail': s('人员详情', 'system', ['item'], { props: { twin: 'czry' } }),
  'pages/device/device': s('设 备', 'system', [], { tab: { no: 4, label: '设备', icon: 'device' } }),
  ...deviceScreens(),
  'components/webView': s('视频通话', 'system', ['url', 'title', 'vTitle']),
  'pages/my/my': s('我的', 'none', [], {
    tab: { no: 5, label: '我的', icon: 'my' },
    first: () => [ask('userInfo'), taskCountRequest(PENDING_TASKS), taskCountRequest(DONE_TASKS)] as const,
  }),
  'pages/my/fqRecord': s('我的发起', 'own', ['type', 'status']),
  'pages/my/searchList': s('智能搜索', 'system', [], { props: { twin: 'sent' } }),
  'pages/my/cgRecord': s('我的草稿', 'own'),
  'pages/my/searchCGList': s('智能搜索', 'system', [], { props: { twin: 'drafts' } }),
  // a composer opened on a draft reads it first
  'pages/my/addNotice': s('发起通知', 'system', ['projectId', 'projectName', 'id'], { first: storedRecord }),
  'pages/my/noticeDetail': s('通知详情', 'system', ['id'], { props: { twin: 'notice' }, first: storedRecord }),
  'pages/my/addNotify': s('发起整改', 'system', ['projectId', 'projectName', 'id'], { first: storedRecord }),
  'pages/my/notifyDetail': s('整改详情', 'system', ['id'], { button: '预览', props: { twin: 'order' }, first: storedRecord }),
  'pages/my/selectContent': s('通知内容', 'system', ['rectificationType', 'rectificationOption'], { button: '保存' }),
  'pages/my/notifyDetailHasResult': s('整改详情', 'system', ['id'], { button: '预览', props: { twin: 'handled' }, first: storedRecord }),
  'pages/my/changePassword': s('修改密码', 'system'),
  'pages/my/outbox': s('待发送', 'system'),
} as const satisfies Record<string, ScreenSpec>

type Table = typeof SCREEN_TABLE
export type ScreenPath = keyof Table
export type ParamKey<P extends ScreenPath> = Table[P]['params'][number]
/** The parameters a screen receives: texts, exactly as they were given; a key not given is absent. */
export type ParamsOf<P extends ScreenPath> = { [K in ParamKey<P>]?: string }
/** What an opener may pass: values are written as texts, absent and null values are left out. */
export type OpenParams<P extends ScreenPath> = { [K in ParamKey<P>]?: string | number | boolean | null }
/** What a screen asks first, by its table row: a call, a tuple of calls, or undefined. */
export type FirstAskOf<P extends ScreenPath> = P extends ScreenPath ? (Table[P] extends { first: (...args: never[]) => infer A } ? A : undefined) : never

export const SPLASH = 'pages/splash/splash' satisfies ScreenPath
export const LOGIN = 'pages/login/login' satisfies ScreenPath
export const HOME = 'pages/index/index' satisfies ScreenPath

export const SCREENS: readonly ScreenDef[] = Object.entries(SCREEN_TABLE).map(
  ([path, spec]) => ({ path, ...spec }) as ScreenDef,
)

/** The tab screens, in the order of the tab bar. */
export const TAB_SCREENS: readonly (ScreenDef & { tab: TabDef })[] = SCREENS.filter(
  (def): def is ScreenDef & { tab: TabDef } => def.tab !== undefined,
).sort((a, b) => a.tab.no - b.tab.no)

/** Root screens: the system back key leaves the app from them. */
export const isRoot = (def: ScreenDef) => def.tab !== undefined || def.path === SPLASH

const byPath = new Map<string, ScreenDef>(SCREENS.map((def) => [def.path, def]))

export function screenOf(path: ScreenPath): ScreenDef {
  const def = byPath.get(path)
  if (!def) throw new Error(`no such screen: ${path}`)
  return def
}

/** The kind's path of one device step, e.g. `devicePath('sjk', 'YJRecord')`. */
export const devicePath = <S extends 'Record' | 'YJRecord' | 'YJDetail' | 'StatisticsDetail' | 'YjStatisticsDetail'>(kind: KindKey, step: S) =>
  `pages/device/${kind}${step}` as `pages/device/${KindKey}${S}` & ScreenPath

// Every screen of the app, once. The navigator, the tab bar and the bars are driven by this table;
// nothing else lists screens. A screen without `load` is not built yet and shows its bar over an
// empty body.
import type { Component } from 'vue'
import SplashScreen from '../pages/splash/SplashScreen.vue'
import LoginScreen from '../pages/login/LoginScreen.vue'

export type BarKind = 'system' | 'own' | 'none'
export type TabNo = 1 | 2 | 3 | 4 | 5

/**
 * One row of the screen table. The path is its key: screenOf looks rows up by it and componentOf
 * caches async components under it, so it must be unique. componentOf takes component first, then
 * load, and returns undefined when a row has neither.
 */
export interface ScreenDef {
  path: string
  title: string
  tab?: TabNo
  bar: BarKind
  /** Text button at the right of the system bar, delivered as the title-button event. */
  button?: string
  params: readonly string[]
  /** Code fetched on demand, one chunk per screen. */
  load?: () => Promise<Component | { default: Component }>
  /** Code in the first bytes of the app (the splash and login screens only). */
  component?: Component
  /** Fixed properties, for one component serving several screens. */
  props?: Record<string, unknown>
}

/**
 * The literal types matter: KIND_NAMES is keyed by them, so a kind added here without a name does
 * not compile. The two summary groups in SCREENS spell the kinds out again and do not follow this
 * list.
 */
const DEVICE_KINDS = ['tower', 'gzm', 'sjj', 'sjk', 'yc'] as const
const KIND_NAMES: Record<(typeof DEVICE_KINDS)[number], string> = {
  tower: '塔机',
  gzm: '高支模',
  sjj: '升降机',
  sjk: '深基坑',
  yc: '扬尘',
}
/**
 * Shared by the YjStatisticsDetail screens of the five kinds.
 */
const PERIOD = ['projectId', 'pageNum', 'pageSize', 'statisticsTime', 'type'] as const
/**
 * Taken by the warning detail of the kinds other than tower, which has a shorter list of its own.
 */
const APPRAISALS = ['deviceId', 'deviceAppraise', 'behaviorAppraise', 'projectId', 'projectName'] as const

/**
 * Builds a row with no parameters unless told otherwise. The extras are spread last, so a field
 * given there wins over the positional arguments.
 */
function s(path: string, title: string, bar: BarKind, params: readonly string[] = [], extra: Partial<ScreenDef> = {}): ScreenDef {
  return { path, title, bar, params, ...extra }
}

/**
 * Three screens for each kind, flattened into one list of fifteen. For 'tower' the first is
 * pages/device/towerRecord, titled 塔机安全检测. The kind also goes into the props, so that one
 * component can serve all five and still know which it draws.
 */
const deviceScreens = DEVICE_KINDS.flatMap((kind) => [
  s(`pages/device/${kind}Record`, `${KIND_NAMES[kind]}安全检测`, 'own', [], { props: { kind } }),
  s(`pages/device/${kind}YJRecord`, `${KIND_NAMES[kind]}预警列表`, 'own', ['projectId', 'projectName'], { props: { kind } }),
  s(`pages/device/${kind}YJDetail`, '预警详情', 'own', kind === 'tower' ? ['deviceId', 'projectId', 'projectName'] : APPRAISALS, {
    props: { kind },
  }),
])

/**
 * Spread groups and single rows end up in one flat list. Of two rows with the same path, only the
 * later could be found through screenOf.
 */
export const SCREENS: readonly ScreenDef[] = [
  s('pages/splash/splash', '', 'none', [], { component: SplashScreen }),
  s('pages/login/login', '', 'none', [], { component: LoginScreen }),
  s('pages/index/index', '首页', 'own', [], { tab: 1, load: () => import('../pages/index/ProjectList.vue') }),
  s('pages/index/projectSearch', '智能搜索', 'own', [], { load: () => import('../pages/index/ProjectSearch.vue') }),
  s('pages/index/projectDetail', '项目详情', 'own', ['projectId', 'projectName', 'area'], {
    // The import sits inside a function, so the chunk is fetched when load is called and not when
    // this table is evaluated.
    load: () => import('../pages/index/ProjectDetail.vue'),
  }),
  s('pages/video/index', '视频', 'own', [], { tab: 2 }),
  s('pages/video/statisticsDetail', '数据汇总', 'system'),
  s('pages/video/channelRecord', '视频通道', 'system', ['projectId']),
  s('pages/member/index', '人员', 'own', [], { tab: 3 }),
  s('pages/member/gjgwRecord', '关键岗位详情', 'own', ['projectId']),
  s('pages/member/czryRecord', '持证工人详情', 'own', ['projectId']),
  s('pages/member/gjgwDetail', '人员详情', 'system', ['item']),
  s('pages/member/czryDetail', '人员详情', 'system', ['item']),
  s('pages/device/device', '设 备', 'system', [], { tab: 4 }),
  ...deviceScreens,
  ...(['tower', 'sjj', 'sjk', 'gzm', 'yc'] as const).map((kind) =>
    s(`pages/device/${kind}StatisticsDetail`, '数据汇总', 'system', [], { props: { kind } }),
  ),
  ...(['tower', 'sjj', 'sjk', 'gzm', 'yc'] as const).map((kind) =>
    s(`pages/device/${kind}YjStatisticsDetail`, '数据汇总', 'system', PERIOD, { props: { kind } }),
  ),
  s('components/webView', '视频通话', 'system', ['url', 'title', 'vTitle'], { load: () => import('../components/WebView.vue') }),
  s('pages/my/my', '我的', 'none', [], { tab: 5 }),
  s('pages/my/fqRecord', '我的发起', 'own'),
  s('pages/my/searchList', '智能搜索', 'system'),
  s('pages/my/cgRecord', '我的草稿', 'own'),
  s('pages/my/searchCGList', '智能搜索', 'system'),
  s('pages/my/addNotice', '发起通知', 'system', ['projectId', 'projectName', 'id'], {
    load: () => import('../pages/my/AddNotice.vue'),
  }),
  s('pages/my/noticeDetail', '通知详情', 'system', ['id']),
  s('pages/my/addNotify', '发起整改', 'system', ['projectId', 'projectName', 'id'], {
    load: () => import('../pages/my/AddNotify.vue'),
  }),
  s('pages/my/notifyDetail', '整改详情', 'system', ['id'], { button: '预览' }),
  s('pages/my/selectContent', '通知内容', 'system', ['rectificationType'], {
    button: '保存',
    load: () => import('../pages/my/SelectContent.vue'),
  }),
  s('pages/my/notifyDetailHasResult', '整改详情', 'system', ['id'], { button: '预览' }),
  s('pages/my/changePassword', '修改密码', 'system'),
]

/**
 * A tab's number must equal the tab field of the row its path names. Both are written by hand, and
 * since path is a plain string the compiler does not notice a mismatch.
 */
export interface TabDef {
  no: TabNo
  label: string
  path: string
  icon: string
}

/**
 * Labels are kept apart from the screen titles because the two can differ: tab 4 reads 设备 while
 * its screen's title is 设 备, with a space.
 */
export const TABS: readonly TabDef[] = [
  { no: 1, label: '首页', path: 'pages/index/index', icon: 'home' },
  { no: 2, label: '视频', path: 'pages/video/index', icon: 'video' },
  { no: 3, label: '人员', path: 'pages/member/index', icon: 'member' },
  { no: 4, label: '设备', path: 'pages/device/device', icon: 'device' },
  { no: 5, label: '我的', path: 'pages/my/my', icon: 'my' },
]

/** Root screens: the system back key leaves the app from them. */
export const isRoot = (def: ScreenDef) => def.tab !== undefined || def.path === 'pages/splash/splash'

/**
 * Built once as the module loads, so it has to stand below SCREENS.
 */
const byPath = new Map(SCREENS.map((def) => [def.path, def]))

/**
 * Throws on an unknown path instead of returning undefined, so callers get a definition they need
 * not check.
 */
export function screenOf(path: string): ScreenDef {
  const def = byPath.get(path)
  if (!def) throw new Error(`no such screen: ${path}`)
  return def
}

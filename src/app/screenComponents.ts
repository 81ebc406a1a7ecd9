// Which code draws each screen: a loader per screen, each its own chunk, fetched in the background
// ahead of its first use. The splash and login screens are in the first bytes. A screen without an
// entry is not built yet and shows its bar over an empty body.
import { defineAsyncComponent, type Component } from 'vue'
import SplashScreen from '../pages/splash/SplashScreen.vue'
import LoginScreen from '../pages/login/LoginScreen.vue'
import { devicePath, type ScreenDef, type ScreenPath } from './screens'
import { KIND_KEYS } from '../common/equipmentKinds'

type Loader = () => Promise<Component | { default: Component }>

// One component per device step, shared by the five kinds (and the all-projects summary by the video's).
const DEVICE_STEPS = {
  Record: () => import('../pages/device/KindProjects.vue'),
  YJRecord: () => import('../pages/device/DeviceList.vue'),
  YJDetail: () => import('../pages/device/DeviceWarnings.vue'),
  StatisticsDetail: () => import('../pages/device/AllSummary.vue'),
  YjStatisticsDetail: () => import('../pages/device/ProjectSummary.vue'),
} satisfies Record<string, Loader>

const deviceLoaders = (): Partial<Record<ScreenPath, Loader>> =>
  Object.fromEntries(
    KIND_KEYS.flatMap((kind) => Object.entries(DEVICE_STEPS).map(([step, load]) => [devicePath(kind, step as keyof typeof DEVICE_STEPS), load])),
  )

const EAGER: Partial<Record<ScreenPath, Component>> = {
  'pages/splash/splash': SplashScreen,
  'pages/login/login': LoginScreen,
}

// Twins share a loader, and so one component; each tells itself apart by its path.
const loadPersonRecords: Loader = () => import('../pages/member/PersonRecords.vue')
const loadPersonDetail: Loader = () => import('../pages/member/PersonDetail.vue')
const loadRecordSearch: Loader = () => import('../pages/my/RecordSearch.vue')
const loadRecordDetail: Loader = () => import('../pages/my/RecordDetail.vue')

const LOADERS: Partial<Record<ScreenPath, Loader>> = {
  'pages/index/index': () => import('../pages/index/ProjectList.vue'),
  'pages/index/projectSearch': () => import('../pages/index/ProjectSearch.vue'),
  'pages/index/projectDetail': () => import('../pages/index/ProjectDetail.vue'),
  'pages/video/index': () => import('../pages/video/VideoList.vue'),
  'pages/video/channelRecord': () => import('../pages/video/ChannelRecord.vue'),
  'pages/member/index': () => import('../pages/member/MemberTabs.vue'),
  'pages/member/gjgwRecord': loadPersonRecords,
  'pages/member/czryRecord': loadPersonRecords,
  'pages/member/gjgwDetail': loadPersonDetail,
  'pages/member/czryDetail': loadPersonDetail,
  'pages/video/statisticsDetail': DEVICE_STEPS.StatisticsDetail,
  'pages/device/device': () => import('../pages/device/DeviceTab.vue'),
  ...deviceLoaders(),
  'components/webView': () => import('../components/WebView.vue'),
  'pages/my/addNotice': () => import('../pages/my/AddNotice.vue'),
  'pages/my/addNotify': () => import('../pages/my/AddNotify.vue'),
  'pages/my/selectContent': () => import('../pages/my/SelectContent.vue'),
  'pages/my/my': () => import('../pages/my/MyPage.vue'),
  'pages/my/changePassword': () => import('../pages/my/ChangePassword.vue'),
  'pages/my/fqRecord': () => import('../pages/my/SentRecords.vue'),
  'pages/my/cgRecord': () => import('../pages/my/Drafts.vue'),
  'pages/my/searchList': loadRecordSearch,
  'pages/my/searchCGList': loadRecordSearch,
  'pages/my/noticeDetail': loadRecordDetail,
  'pages/my/notifyDetail': loadRecordDetail,
  'pages/my/notifyDetailHasResult': loadRecordDetail,
}

// One async component per loader, so that screens sharing a loader share the component.
const made = new Map<Loader, Component>()

export function componentOf(def: ScreenDef): Component | undefined {
  const eager = EAGER[def.path]
  if (eager) return eager
  const load = LOADERS[def.path]
  if (!load) return undefined
  let component = made.get(load)
  if (!component) {
    component = defineAsyncComponent(load as () => Promise<Component>)
    made.set(load, component)
  }
  return component
}

/** Fetches every screen's code ahead of its first use, so that no tap waits for it. */
export function prefetchScreens(): void {
  for (const load of new Set(Object.values(LOADERS))) void load().catch(() => undefined)
}

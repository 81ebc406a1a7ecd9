// Which code draws each screen: a loader per screen, each its own chunk, fetched in the background
// ahead of its first use. The splash and login screens are in the first bytes; the home tab's chunk
// (with the bars) comes during the splash, every other one at idle once the first screen can be used.
// A screen without an entry is not built yet and shows its bar over an empty body.
import { defineAsyncComponent, shallowRef, type Component, type ShallowRef } from 'vue'
import SplashScreen from '../pages/splash/SplashScreen.vue'
import LoginScreen from '../pages/login/LoginScreen.vue'
import { devicePath, type ScreenDef, type ScreenPath } from '../screen/screens'
import { whenNoRequest } from '../common/https'
import type { Params } from '../screen/navigator'
import { KIND_KEYS } from '../common/equipmentKinds'
import { platform } from '../platform'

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

// The bars are not needed by the first screen either.
const loadNavBar = () => import('../components/NavBar.vue')
const loadTabBar = () => import('./TabBar.vue')
export const TabBar = defineAsyncComponent(loadTabBar)

const navBar = shallowRef<Component>()
/** The system bar's component: at once when its code is there, a moment later the first time. */
export function useNavBar(): Readonly<ShallowRef<Component | undefined>> {
  if (!navBar.value)
    void loadNavBar().then(
      (m) => (navBar.value = m.default),
      () => undefined,
    )
  return navBar
}

const EAGER: Partial<Record<ScreenPath, Component>> = {
  'pages/splash/splash': SplashScreen,
  'pages/login/login': LoginScreen,
}

// Twins share a loader, and so one component; the screen table's props tell it which twin it draws.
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

// One async component per loader, so that screens sharing a loader share the component. A component
// whose code has arrived is handed out as itself: an async wrapper would draw an empty first pass and
// the screen only a tick later (the home tab at sign-in, whose code came during the splash).
const made = new Map<Loader, Component>()
const arrived = new Map<Loader, Component>()

const componentIn = (loaded: Component | { default: Component }): Component =>
  'default' in loaded && loaded.default ? loaded.default : (loaded as Component)

export function componentOf(def: ScreenDef): Component | undefined {
  const eager = EAGER[def.path]
  if (eager) return eager
  const load = LOADERS[def.path]
  if (!load) return undefined
  const ready = arrived.get(load)
  if (ready) return ready
  let component = made.get(load)
  if (!component) {
    component = defineAsyncComponent(load as () => Promise<Component>)
    made.set(load, component)
  }
  return component
}

// What a screen's first view asks the server for is sent as the screen is made, before it is mounted.
// The requests' shapes come in a small chunk of their own, asked for at the start, since the splash and
// login screens send none: taken from the screen's chunk, even one already loaded, the import would wait
// behind the screen's whole mount before the request went. A screen made before the chunk is there has
// its request sent as it arrives.
type FirstRequests = typeof import('./firstRequests')
let firstRequests: FirstRequests | undefined
let loading: Promise<void> | undefined
const waiting: ((m: FirstRequests) => void)[] = []

/** Fetches the first requests' chunk (once); resolves when it is there. */
export function loadFirstRequests(): Promise<void> {
  loading ??= import('./firstRequests').then(
    (m) => {
      firstRequests = m
      for (const run of waiting.splice(0)) run(m)
    },
    // offline with no cached code: the screens ask for their first page themselves; a later screen tries again
    () => {
      waiting.splice(0)
      loading = undefined
    },
  )
  return loading
}

function withFirstRequests(run: (m: FirstRequests) => void): void {
  if (firstRequests) return run(firstRequests)
  waiting.push(run)
  void loadFirstRequests()
}

/** Sends the first request of a screen that is being made (or about to be), for it to take when it is mounted. */
export function sendFirstRequest(def: ScreenDef, params: Params): void {
  withFirstRequests((m) => m.sendFirstRequest(def, params))
}

/** Holds the first request of a screen about to be prepared; its restart sends it (`sendFirstRequest`). */
export function reserveFirstRequest(path: ScreenPath): void {
  withFirstRequests((m) => m.reserveFirstRequest(path))
}

const fetchQuietly = (load: Loader): Promise<void> =>
  load().then(
    (loaded) => void arrived.set(load, componentIn(loaded)),
    () => undefined,
  )

/** Chunks on their way at once while the rest wait their turn. */
const FETCH_LANES = 2

/**
 * The chunks in turn, most wanted first: two at a time, each begun at an idle moment in a task of its own
 * (starting a fetch costs a few milliseconds on a slow phone: the build's loader adds a link for each file
 * the chunk needs). All at once, they would hold the browser's few connections to the server for seconds
 * (a chunk brings the files it needs), and the sign-in's requests and the next screen's code would wait
 * behind the last screens'. Nor does a chunk set out while a request is on its way: its bytes would
 * share the link with the reply.
 */
export function fetchInTurn(loads: Loader[]): void {
  const next = (): void => {
    const load = loads.shift()
    if (load) platform.idle(() => whenNoRequest(() => void fetchQuietly(load).then(next)))
  }
  for (let i = 0; i < FETCH_LANES; i++) next()
}

/** During the splash: the code of the home tab and its bars. */
export function prefetchHome(): void {
  // The bars first: the files they need are then already asked for, and the home tab's own step is shorter.
  fetchInTurn([loadNavBar, loadTabBar, LOADERS['pages/index/index']].filter((load) => load !== undefined))
}

/** Once the first screen can be used: every other screen's code, so that no tap waits for it. */
export function prefetchScreens(): void {
  fetchInTurn([...new Set(Object.values(LOADERS))])
}

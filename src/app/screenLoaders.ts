// Which code draws each screen after the login, and the bars: a loader per screen, each its own chunk.
// The table itself is a chunk too, the first fetched during the splash: its import() calls, each with the
// list of files its chunk needs (the home tab's and the bars' all of theirs), would weigh some 2 KB gzip
// in the first bytes.
import type { Component } from 'vue'
import { devicePath, type ScreenPath } from '../screen/screens'
import { KIND_KEYS } from '../common/equipmentKinds'

export type Loader = () => Promise<Component | { default: Component }>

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

// Twins share a loader, and so one component; the screen table's props tell it which twin it draws.
const loadPersonRecords: Loader = () => import('../pages/member/PersonRecords.vue')
const loadPersonDetail: Loader = () => import('../pages/member/PersonDetail.vue')
const loadRecordSearch: Loader = () => import('../pages/my/RecordSearch.vue')
const loadRecordDetail: Loader = () => import('../pages/my/RecordDetail.vue')

export const loadNavBar = () => import('../components/NavBar.vue')
export const loadTabBar = () => import('./TabBar.vue')

export const LOADERS: Partial<Record<ScreenPath, Loader>> = {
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
  'pages/my/outbox': () => import('../pages/my/Outbox.vue'),
  'pages/my/fqRecord': () => import('../pages/my/SentRecords.vue'),
  'pages/my/cgRecord': () => import('../pages/my/Drafts.vue'),
  'pages/my/searchList': loadRecordSearch,
  'pages/my/searchCGList': loadRecordSearch,
  'pages/my/noticeDetail': loadRecordDetail,
  'pages/my/notifyDetail': loadRecordDetail,
  'pages/my/notifyDetailHasResult': loadRecordDetail,
}

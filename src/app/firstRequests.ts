// What a screen's first view asks the server for, sent as the screen is made, before it is mounted.
// The requests' shapes come in a chunk of their own, fetched at the start (see screenComponents.ts).
import { devicePath, type ScreenDef, type ScreenPath } from '../screen/screens'
import { reserveHomeListAhead, sendHomeListAhead } from '../pages/index/homeList'
import { figuresRequest } from '../pages/index/figuresRequest'
import { recordRequest } from '../pages/my/recordRequest'
import { DONE_TASKS, PENDING_TASKS, taskCountRequest, USER_INFO } from '../pages/my/myRequests'
import { sendAhead } from '../common/ahead'
import type { Params } from '../screen/navigator'
import { KIND_KEYS } from '../common/equipmentKinds'
import { EQUIPMENT } from '../../api/equipment'
import type { EndpointKey } from '../../api/endpoints'
import { sendProjectListAhead } from '../components/useProjectList'
import { KEY_POSITION_LIST, VIDEO_LIST } from '../pages/tabLists'

const recordAhead = ({ id }: Params) => {
  if (id !== undefined) sendAhead(recordRequest(id))
}
const projectsAhead = (endpoint: EndpointKey) => () => sendProjectListAhead(endpoint)
const AHEAD: Partial<Record<ScreenPath, (params: Params) => void>> = {
  'pages/index/index': sendHomeListAhead,
  'pages/video/index': projectsAhead(VIDEO_LIST),
  'pages/member/index': projectsAhead(KEY_POSITION_LIST),
  ...Object.fromEntries(KIND_KEYS.map((kind) => [devicePath(kind, 'Record'), projectsAhead(EQUIPMENT[kind].endpoints.projects)])),
  'pages/index/projectDetail': ({ projectId }) => sendAhead(figuresRequest(projectId)),
  'pages/my/my': () => {
    sendAhead(USER_INFO)
    for (const tasks of [PENDING_TASKS, DONE_TASKS]) sendAhead(taskCountRequest(tasks))
  },
  'pages/my/noticeDetail': recordAhead,
  'pages/my/notifyDetail': recordAhead,
  'pages/my/notifyDetailHasResult': recordAhead,
  'pages/my/addNotice': recordAhead,
  'pages/my/addNotify': recordAhead,
}

/** Sends the first request of a screen that is being made (or about to be), for it to take when it is mounted. */
export function sendFirstRequest(def: ScreenDef, params: Params): void {
  AHEAD[def.path]?.(params)
}

// What a screen made out of sight before the sign-in asks first, held until it may be sent.
const RESERVED: Partial<Record<ScreenPath, () => void>> = {
  'pages/index/index': reserveHomeListAhead,
}

/** Holds the first request of a screen about to be prepared; its restart sends it (`sendFirstRequest`). */
export function reserveFirstRequest(path: ScreenPath): void {
  RESERVED[path]?.()
}

// What the replies of each endpoint hold: the fields of each row (a table, a list) or of the record
// that the app reads, for the probe and the tests. An endpoint whose reply is a text, or a list of
// texts, has none.
import type { EndpointKey } from './endpoints'
import { EQUIPMENT, KIND_KEYS, projectSummaryCounts, type KindKey } from './equipment'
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

/** A kind's endpoints: its rows say filed and online by its own fields, its summary counts end its own way. */
function kindReplies(kind: KindKey): [EndpointKey, FieldList][] {
  const { endpoints, filed, online, summaryEnding } = EQUIPMENT[kind]
  return [
    [endpoints.projects, KIND_PROJECT_ROW],
    [endpoints.devices, { ...DEVICE_ROW, [filed.field]: 'code', [online.field]: 'code' }],
    [endpoints.warnings, WARNING_ROW],
    [endpoints.info, DEVICE_INFO],
    [endpoints.warnTypes, DICT_ENTRY],
    [endpoints.projectSummary, { ...SUMMARY_PROJECT, ...Object.fromEntries(projectSummaryCounts(summaryEnding).map((field) => [field, 'number'])) }],
  ]
}

export const REPLY_FIELDS: Readonly<Partial<Record<EndpointKey, FieldList>>> = {
  login: SIGN_IN,
  refresh: REFRESHED,
  projectList: PROJECT_ROW,
  projectFigures: PROJECT_FIGURES,
  userInfo: USER_INFO,
  // a notice and an order carry more: `NOTICE_FIELDS`, `ORDER_FIELDS`
  recordDetail: RECORD_BASE,
  dictionary: DICT_ENTRY,
  sentList: SENT_ROW,
  draftList: DRAFT_ROW,
  videoProjects: VIDEO_PROJECT_ROW,
  channelList: CHANNEL_ROW,
  allSummary: ALL_SUMMARY,
  keyPositionProjects: KEY_POSITION_PROJECT_ROW,
  certifiedWorkerProjects: CERTIFIED_WORKER_PROJECT_ROW,
  keyPositionPersons: KEY_POSITION_PERSON,
  certifiedWorkers: CERTIFIED_WORKER,
  ...Object.fromEntries(KIND_KEYS.flatMap(kindReplies)),
}

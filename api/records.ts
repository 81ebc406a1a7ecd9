// The records the main server sends, as field lists: each field with the kind of value the contract
// gives it. The interfaces are read off the lists, so the two cannot differ. Every field may be left out
// or null: the app shows what came and never refuses a record, and the probe reports what is missing.

/**
 * `text` a string; `number` a number; `code` a code that compares by value (a number or its text); `id`
 * an identifier (a number or a text); a nested list for a record inside the record.
 */
export type FieldKind = 'text' | 'number' | 'code' | 'id'
export interface FieldList {
  readonly [field: string]: FieldKind | FieldList
}

type ValueOf<K> = K extends 'text' ? string : K extends 'number' ? number : K extends 'code' | 'id' ? number | string : K extends FieldList ? RecordOf<K> : never

/** The record of a field list: every field optional and nullable, as a real server may send it. */
export type RecordOf<L extends FieldList> = { -readonly [F in keyof L]?: ValueOf<L[F]> | null }

/** The kinds of value that may stand for a field of this kind. */
export function fitsKind(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'code':
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  }
}

// ---- signing in

export const SIGN_IN = { access_token: 'text', expires_in: 'number' } as const satisfies FieldList
export type SignIn = RecordOf<typeof SIGN_IN>

export const REFRESHED = { expires_in: 'number' } as const satisfies FieldList
export type Refreshed = RecordOf<typeof REFRESHED>

// ---- projects

/** What every project row of a list carries, whichever tab shows it. */
const PROJECT = { id: 'id', projectName: 'text', projectCountry: 'code' } as const satisfies FieldList

/** A row of the home list. */
export const PROJECT_ROW = {
  ...PROJECT,
  category: 'text',
  deviceAppraise: 'text',
  prjStatus: 'text',
  behaviorAppraise: 'text',
  startDate: 'text',
  onDutyAppraise: 'text',
  warnNum: 'number',
} as const satisfies FieldList
export type ProjectRow = RecordOf<typeof PROJECT_ROW>

/** The monthly figures of one project (the first element of the reply's list). */
export const PROJECT_FIGURES = {
  statisticsTime: 'text',
  sbAppraiseNum: 'number',
  towerDeviceAppraise: 'number',
  liftDeviceAppraise: 'number',
  gzmDeviceAppraise: 'number',
  sjkDeviceAppraise: 'number',
  dustDeviceAppraise: 'number',
  videoDeviceAppraise: 'number',
  xwAppraiseNum: 'number',
  towerBehaviorAppraise: 'number',
  liftBehaviorAppraise: 'number',
  gzmBehaviorAppraise: 'number',
  sjkBehaviorAppraise: 'number',
  dustBehaviorAppraise: 'number',
  videoBehaviorAppraise: 'number',
  zgAppraiseNum: 'number',
  keyPositionDutyRate: 'number',
  permitDutyRate: 'number',
  yjNum: 'number',
} as const satisfies FieldList
export type ProjectFigures = RecordOf<typeof PROJECT_FIGURES>

const WARN_COUNTS = { redWarnNum: 'number', yellowWarnNum: 'number' } as const satisfies FieldList
const OPEN_COUNTS = { redNoProcessNum: 'number', yellowNoProcessNum: 'number' } as const satisfies FieldList
const DEVICE_COUNTS = { onlineNum: 'number', offlineNum: 'number', filingNum: 'number' } as const satisfies FieldList
const SCORES = { deviceAppraise: 'number', behaviorAppraise: 'number' } as const satisfies FieldList

/** A project of an equipment kind's list. */
export const KIND_PROJECT_ROW = {
  ...PROJECT,
  projectId: 'id',
  ...DEVICE_COUNTS,
  ...WARN_COUNTS,
  ...OPEN_COUNTS,
  ...SCORES,
  statisticsTime: 'text',
} as const satisfies FieldList
export type KindProjectRow = RecordOf<typeof KIND_PROJECT_ROW>

/** A project of the video tab. */
export const VIDEO_PROJECT_ROW = { ...PROJECT, projectId: 'id', ...DEVICE_COUNTS, ...WARN_COUNTS, statisticsTime: 'text' } as const satisfies FieldList
export type VideoProjectRow = RecordOf<typeof VIDEO_PROJECT_ROW>

/** A camera of a project. */
export const CHANNEL_ROW = { channelAddress: 'text', url: 'text' } as const satisfies FieldList
export type ChannelRow = RecordOf<typeof CHANNEL_ROW>

// ---- equipment

/** What every kind's device row carries; the filing and online fields are the kind's (`api/equipment.ts`). */
export const DEVICE_ROW = { deviceId: 'id', ...WARN_COUNTS, ...OPEN_COUNTS, ...SCORES } as const satisfies FieldList
export type DeviceRow = RecordOf<typeof DEVICE_ROW>

export const WARNING_ROW = {
  id: 'id',
  warningTime: 'text',
  alarmLevel: 'code',
  alarmType: 'text',
  isHandle: 'code',
  warningDescribe: 'text',
} as const satisfies FieldList
export type WarningRow = RecordOf<typeof WARNING_ROW>

/** The information record of a device: its identifier, then the kind's own fields. */
export const DEVICE_INFO = { deviceId: 'id' } as const satisfies FieldList

/** The all-projects summary of a kind. */
export const ALL_SUMMARY = {
  projectsNumber: 'number',
  hasTowerNumber: 'number',
  noTowerNumber: 'number',
  towerNumber: 'number',
  onlineNum: 'number',
  filingNum: 'number',
  warnTotalNum: 'number',
  yellowWarnNum: 'number',
  redWarnNum: 'number',
  hasWarnTotalNum: 'number',
  yellowProcessNum: 'number',
  redProcessNum: 'number',
} as const satisfies FieldList
export type AllSummary = RecordOf<typeof ALL_SUMMARY>

/** The project of a per-project warning summary; its counts end as the kind says (`api/equipment.ts`). */
export const SUMMARY_PROJECT = { tbProjectSbInfo: { projectId: 'id', projectName: 'text', projectCountry: 'code' } } as const satisfies FieldList

// ---- personnel

/** What both personnel lists' rows carry besides their per-unit lines. */
export const STAFF_ROW = { ...PROJECT, projectId: 'id', onDutyRate: 'number' } as const satisfies FieldList

/** The stems of the per-unit lines of the two personnel lists: `<stem>OnDutyNumber`, `<stem>ReachStandard`. */
export const KEY_POSITION_STEMS = ['owner', 'generalContractor', 'supervision', 'survey', 'design', 'experimental', 'other'] as const
export const CERTIFIED_WORKER_STEMS = ['rebarMaster', 'carpenterMaster', 'scaffolderMaster', 'concreterMaster', 'bricklayerMaster', 'towerCraneDriver', 'liftDriver'] as const

const stemFields = (stems: readonly string[]): FieldList =>
  Object.fromEntries(stems.flatMap((stem) => [[`${stem}OnDutyNumber`, 'number'], [`${stem}ReachStandard`, 'code']]))

export const KEY_POSITION_PROJECT_ROW: FieldList = { ...STAFF_ROW, ...stemFields(KEY_POSITION_STEMS) }
export const CERTIFIED_WORKER_PROJECT_ROW: FieldList = { ...STAFF_ROW, ...stemFields(CERTIFIED_WORKER_STEMS) }
export interface StaffProjectRow extends RecordOf<typeof STAFF_ROW> {
  [stemField: string]: string | number | null | undefined
}

export const PERSON = {
  id: 'id',
  projectId: 'id',
  corpName: 'text',
  keyPositionType: 'code',
  userName: 'text',
  phone: 'text',
  isReachStandard: 'code',
  identityCode: 'text',
  workType: 'text',
  certificateName: 'text',
  certificateNumber: 'text',
  certificateUrl: 'text',
} as const satisfies FieldList
export const KEY_POSITION_PERSON = { ...PERSON, managerType: 'text' } as const satisfies FieldList
export const CERTIFIED_WORKER = { ...PERSON, peopleType: 'text', teamName: 'text' } as const satisfies FieldList
export type Person = RecordOf<typeof KEY_POSITION_PERSON & typeof CERTIFIED_WORKER>

// ---- my page, notices and orders

export const USER_INFO = { data: { nickName: 'text', avatar: 'text', areaCode: 'code' } } as const satisfies FieldList
export type UserInfo = RecordOf<typeof USER_INFO>

/** What every notice and order carries. */
export const RECORD_BASE = {
  id: 'id',
  code: 'text',
  type: 'code',
  projectId: 'id',
  projectName: 'text',
  title: 'text',
  distType: 'code',
  distTypeTxt: 'text',
  sendNickName: 'text',
  createTime: 'text',
} as const satisfies FieldList

/** What a notice (type 0) carries besides. */
export const NOTICE_FIELDS = { content: 'text' } as const satisfies FieldList

/** What a rectification order (type 1) carries besides; `endTime` only when it asks for a reply. */
export const ORDER_FIELDS = {
  reply: 'code',
  replyTxt: 'text',
  rectificationType: 'text',
  rectificationTypeTxt: 'text',
  rectificationOption: 'text',
  rectificationOptionTxt: 'text',
} as const satisfies FieldList

/** What a record may carry by its state: sent, changed, handled. */
const STATE_FIELDS = {
  endTime: 'text',
  status: 'code',
  updateTime: 'text',
  startTime: 'text',
  processTime: 'text',
  remark: 'text',
  resultUrl: 'text',
} as const satisfies FieldList

/** A notice or rectification order, as its detail screen and a composer read it. */
export const NOTIFY_RECORD = { ...RECORD_BASE, ...NOTICE_FIELDS, ...ORDER_FIELDS, ...STATE_FIELDS } as const satisfies FieldList
export type NotifyRecord = RecordOf<typeof NOTIFY_RECORD>

export const SENT_ROW = {
  id: 'id',
  code: 'text',
  status: 'code',
  type: 'code',
  title: 'text',
  reply: 'code',
  startTime: 'text',
  endTime: 'text',
} as const satisfies FieldList
export type SentRow = RecordOf<typeof SENT_ROW>

export const DRAFT_ROW = { id: 'id', code: 'text', type: 'code', title: 'text', createTime: 'text' } as const satisfies FieldList
export type DraftRow = RecordOf<typeof DRAFT_ROW>

/** An entry of a dictionary: the points of a rectification type, or the warning types of a kind. */
export const DICT_ENTRY = { dictCode: 'id', dictValue: 'code', dictLabel: 'text', dictSort: 'number' } as const satisfies FieldList
export type DictEntry = RecordOf<typeof DICT_ENTRY>

/** The longest title and notice content the main server keeps, in characters (code points). */
export const TEXT_LIMITS = { title: 100, content: 2000 } as const

/** The main server's refusal of a text over its limit, which a composer also shows while typing. */
export const tooLongMessage = (label: string, max: number) => `${label}不能超过${max}个字`

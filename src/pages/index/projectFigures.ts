// The monthly figures of one project, as texts, mapped once from the reply.
import { asText } from '../../common/codeText'

const FIELDS = [
  'sbAppraiseNum',
  'towerDeviceAppraise',
  'liftDeviceAppraise',
  'gzmDeviceAppraise',
  'sjkDeviceAppraise',
  'dustDeviceAppraise',
  'videoDeviceAppraise',
  'xwAppraiseNum',
  'towerBehaviorAppraise',
  'liftBehaviorAppraise',
  'gzmBehaviorAppraise',
  'sjkBehaviorAppraise',
  'dustBehaviorAppraise',
  'videoBehaviorAppraise',
  'zgAppraiseNum',
  'keyPositionDutyRate',
  'permitDutyRate',
  'yjNum',
] as const

/** The figures' request, for the current month when none is given; sent ahead at the tap too. */
export const figuresRequest = (projectId: string | undefined, statisticsTime?: string) => ({
  url: 'app/homePage/getTbProjectSbDetailList',
  method: 'POST',
  data: { projectId, type: 1, statisticsTime },
})

export type FigureField = (typeof FIELDS)[number]
export type ProjectFigures = Record<FigureField, string>

/** The figures record from `data.data`: its first element; every figure empty when there is none. */
export function toFigures(data: unknown): ProjectFigures {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  const raw = first && typeof first === 'object' ? (first as Record<string, unknown>) : {}
  return Object.fromEntries(FIELDS.map((field) => [field, asText(raw[field])])) as ProjectFigures
}

type Lines = readonly (readonly [string, FigureField])[]

export const DEVICE_LINES: Lines = [
  ['塔机', 'towerDeviceAppraise'],
  ['升降机', 'liftDeviceAppraise'],
  ['高支模', 'gzmDeviceAppraise'],
  ['深基坑', 'sjkDeviceAppraise'],
  ['扬尘设备', 'dustDeviceAppraise'],
  ['视频监控', 'videoDeviceAppraise'],
]

export const BEHAVIOR_LINES: Lines = [
  ['塔机', 'towerBehaviorAppraise'],
  ['升降机', 'liftBehaviorAppraise'],
  ['高支模', 'gzmBehaviorAppraise'],
  ['深基坑', 'sjkBehaviorAppraise'],
  ['扬尘设备', 'dustBehaviorAppraise'],
  ['视频监控', 'videoBehaviorAppraise'],
]

export const DUTY_LINES: Lines = [
  ['关键人员岗位', 'keyPositionDutyRate'],
  ['持证工人', 'permitDutyRate'],
]

/** The first day of a picked month, as the server is sent it: "2026-03-01". */
export const monthStart = (year: string, month: string) => `${year}-${month}-01`

// The monthly figures of one project, as texts, mapped once from the reply.
import { PROJECT_FIGURES } from '../../../api/records'
import { recordTexts, type Texts } from '../../common/recordTexts'

// every figure of the record but its month, which the screen's own picker shows
const { statisticsTime: _month, ...FIGURES } = PROJECT_FIGURES

export type FigureField = keyof typeof FIGURES
export type ProjectFigures = Texts<typeof FIGURES>

/** The figures record from `data.data`: its first element; every figure empty when there is none. */
export const toFigures = (data: unknown): ProjectFigures => recordTexts(Array.isArray(data) ? data[0] : undefined, FIGURES)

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

// The records of the equipment screens, mapped once as they arrive: every shown value a text, codes
// into words by the kind's rules.
import { asText } from '../../common/codeText'
import { KIND_PROJECT_ROW } from '../../../api/records'
import { fieldTexts, projectTexts, type Texts } from '../../common/recordTexts'
import type { CardLine } from '../../components/infoCard'
import { handleText, headingOf, holds, levelOf, type KindTable, type Labelled, type Level } from './kinds'


/** A project of a kind's project list. */
export type ProjectStats = Texts<typeof KIND_PROJECT_ROW>

export const toProjectStats = (raw: Record<string, unknown>): ProjectStats => projectTexts(raw, KIND_PROJECT_ROW)

const COUNT_FIELDS = ['redWarnNum', 'yellowWarnNum', 'redNoProcessNum', 'yellowNoProcessNum', 'deviceAppraise', 'behaviorAppraise'] as const
type CountField = (typeof COUNT_FIELDS)[number]

/** The warning counts and the scores, as project and device cards both show them. */
const countLines = <Row extends Readonly<Record<CountField, string>>>(): CardLine<Row>[] => [
  [
    { label: '预警数量：红色', field: 'redWarnNum' },
    { label: ' / 黄色', field: 'yellowWarnNum' },
  ],
  [
    { label: '未处理预警：红色', field: 'redNoProcessNum' },
    { label: ' / 黄色', field: 'yellowNoProcessNum' },
  ],
  [
    { label: '评价得分：设备', field: 'deviceAppraise' },
    { label: ' / 行为', field: 'behaviorAppraise' },
  ],
]

export const PROJECT_LINES: readonly CardLine<ProjectStats>[] = [
  [
    { label: '设备数量：在线', field: 'onlineNum' },
    { label: ' / 离线', field: 'offlineNum' },
    { label: ' / 备案', field: 'filingNum' },
  ],
  ...countLines<ProjectStats>(),
  [{ label: '更新时间：', field: 'statisticsTime' }],
]

/** A device of a device list: the heading, the online word and the values of the card's lines. */
export type DeviceRow = Readonly<Record<string, string>> & Readonly<Record<CountField, string>> & { deviceId: string; heading: string; online: '在线' | '离线' }

/** The device card's lines of a kind: the three common ones, then the kind's own. */
export const deviceLines = (kind: KindTable): readonly CardLine<DeviceRow>[] => [
  ...countLines<DeviceRow>(),
  ...kind.cardLines.map((line) => [{ label: line.label, field: line.field }]),
]

export function toDeviceRow(kind: KindTable, raw: Record<string, unknown>): DeviceRow {
  const counts = fieldTexts(raw, COUNT_FIELDS)
  return {
    ...fieldTexts(raw, kind.cardLines.map((line) => line.field)),
    ...counts,
    deviceId: asText(raw.deviceId),
    heading: headingOf(kind, raw),
    online: holds(kind.online, raw) ? '在线' : '离线',
  }
}

/** A warning of a device. */
export interface WarningRow {
  warningTime: string
  level: Level | undefined
  alarmType: string
  isHandle: string
  warningDescribe: string
}

export const WARNING_LINES: readonly CardLine<WarningRow>[] = [
  [{ label: '预警类型：', field: 'alarmType' }],
  [{ label: '是否处理：', field: 'isHandle' }],
  [{ label: '预警详情：', field: 'warningDescribe' }],
]

export function toWarningRow(kind: KindTable, raw: Record<string, unknown>): WarningRow {
  return {
    warningTime: asText(raw.warningTime),
    level: levelOf(kind, raw.alarmLevel),
    alarmType: asText(raw.alarmType),
    isHandle: handleText(raw.isHandle),
    warningDescribe: asText(raw.warningDescribe),
  }
}

/** The information record's values of a layout, as texts; an answer that is no record gives empty ones. */
export function infoTexts(lines: readonly Labelled[], data: unknown): Record<string, string> {
  const raw = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return fieldTexts(raw, [...lines.map((line) => line.field), 'deviceAppraise', 'behaviorAppraise'])
}

/** A warning type of the select: the label is shown and sent, the value kept. */
export interface WarnType {
  text: string
  value: string
}

export function toWarnTypes(data: unknown): WarnType[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => ({ text: asText(entry.dictLabel), value: asText(entry.dictValue) }))
}

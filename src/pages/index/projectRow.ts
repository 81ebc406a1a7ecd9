// A row of the home list, mapped once as it arrives: every field a text, the district as its name.
import { asText } from '../../common/codeText'
import { regionName } from '../../common/regionNames'

export interface ProjectRow {
  id: string
  projectName: string
  category: string
  deviceAppraise: string
  prjStatus: string
  behaviorAppraise: string
  startDate: string
  onDutyAppraise: string
  /** The district's name; '' when its code has none. */
  projectCountry: string
  warnNum: string
}

export function toProjectRow(raw: Record<string, unknown>): ProjectRow {
  return {
    id: asText(raw.id),
    projectName: asText(raw.projectName),
    category: asText(raw.category),
    deviceAppraise: asText(raw.deviceAppraise),
    prjStatus: asText(raw.prjStatus),
    behaviorAppraise: asText(raw.behaviorAppraise),
    startDate: asText(raw.startDate),
    onDutyAppraise: asText(raw.onDutyAppraise),
    projectCountry: regionName(raw.projectCountry),
    warnNum: asText(raw.warnNum),
  }
}

/** The card's four lines of two labelled values, left and right. */
export const CARD_LINES: readonly (readonly [readonly [string, keyof ProjectRow], readonly [string, keyof ProjectRow]])[] = [
  [
    ['项目分类：', 'category'],
    ['设备评价：', 'deviceAppraise'],
  ],
  [
    ['项目状态：', 'prjStatus'],
    ['行为评价：', 'behaviorAppraise'],
  ],
  [
    ['开工日期：', 'startDate'],
    ['在岗评价：', 'onDutyAppraise'],
  ],
  [
    ['所属区域：', 'projectCountry'],
    ['预警数量：', 'warnNum'],
  ],
]

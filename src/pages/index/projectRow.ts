// A row of the home list, mapped once as it arrives: every field a text, the district as its name.
import { asText } from '../../common/codeText'
import { regionName } from '../../common/regionNames'
import type { CardLine } from '../../components/infoCard'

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
export const CARD_LINES: readonly CardLine<ProjectRow>[] = [
  [
    { label: '项目分类：', field: 'category' },
    { label: '设备评价：', field: 'deviceAppraise' },
  ],
  [
    { label: '项目状态：', field: 'prjStatus' },
    { label: '行为评价：', field: 'behaviorAppraise' },
  ],
  [
    { label: '开工日期：', field: 'startDate' },
    { label: '在岗评价：', field: 'onDutyAppraise' },
  ],
  [
    { label: '所属区域：', field: 'projectCountry' },
    { label: '预警数量：', field: 'warnNum' },
  ],
]

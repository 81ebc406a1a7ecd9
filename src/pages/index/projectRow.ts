// A row of the home list, mapped once as it arrives: every field a text, the district as its name.
import { PROJECT_ROW } from '../../../api/records'
import { projectTexts, type Texts } from '../../common/recordTexts'
import type { CardLine } from '../../components/infoCard'

/** A row of the home list: every field a text; the district is its name, '' when its code has none. */
export type ProjectRow = Texts<typeof PROJECT_ROW>

export const toProjectRow = (raw: Record<string, unknown>): ProjectRow => projectTexts(raw, PROJECT_ROW)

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

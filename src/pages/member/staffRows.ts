// The rows of the personnel tab, one project each: seven lines of on-duty counts and reach-standard
// states, mapped once as they arrive. The two tab pages differ only in their table of lines.
import { asText } from '../../common/codeText'
import { STAFF_ROW } from '../../../api/records'
import { projectTexts } from '../../common/recordTexts'
import type { CardLine } from '../../components/infoCard'
import { rateTone, reachStandardText, type RateTone } from './codes'

export interface StaffRow {
  id: string
  projectId: string
  projectName: string
  /** The district's name; '' when its code has none. */
  projectCountry: string
  /** "85.5%"; '' without a rate. */
  onDutyRate: string
  onDutyTone: RateTone
  /** Each line's count (`…OnDutyNumber`) and reach-standard text (`…ReachStandard`), by the server's names. */
  [field: string]: string
}

/** A line's label and the stem of its two fields. */
export type StaffLines = readonly (readonly [label: string, stem: string])[]

export const KEY_POSITION_LINES: StaffLines = [
  ['建设单位', 'owner'],
  ['施工单位', 'generalContractor'],
  ['监理单位', 'supervision'],
  ['地勘单位', 'survey'],
  ['设计单位', 'design'],
  ['实验单位', 'experimental'],
  ['其他单位', 'other'],
]

export const CERTIFIED_WORKER_LINES: StaffLines = [
  ['钢筋工工长', 'rebarMaster'],
  ['木工工长', 'carpenterMaster'],
  ['架子工工长', 'scaffolderMaster'],
  ['混凝土工工长', 'concreterMaster'],
  ['砌筑工工长', 'bricklayerMaster'],
  ['塔吊司机', 'towerCraneDriver'],
  ['升降机司机', 'liftDriver'],
]

export function staffRowMapping(lines: StaffLines): (raw: Record<string, unknown>) => StaffRow {
  return (raw) => {
    const project = projectTexts(raw, STAFF_ROW)
    const row: StaffRow = {
      ...project,
      onDutyRate: project.onDutyRate === '' ? '' : `${project.onDutyRate}%`,
      onDutyTone: rateTone(raw.onDutyRate),
    }
    for (const [, stem] of lines) {
      row[`${stem}OnDutyNumber`] = asText(raw[`${stem}OnDutyNumber`])
      row[`${stem}ReachStandard`] = reachStandardText(raw[`${stem}ReachStandard`])
    }
    return row
  }
}

/** The card's seven lines: the label, "在岗人数：" and the count, "达标情况：" and the state. */
export const cardLines = (lines: StaffLines): readonly CardLine<StaffRow>[] =>
  lines.map(([label, stem]) => [{ label }, { label: '在岗人数：', field: `${stem}OnDutyNumber` }, { label: '达标情况：', field: `${stem}ReachStandard` }])

// A person of a project's records, and what the two pairs of twin screens differ in.
import type { TableKey } from '../../../api/endpoints'
import { asText, codeText } from '../../common/codeText'
import type { CardLine } from '../../components/infoCard'
import { KEY_POSITION_TYPE_TEXT, reachStandardText } from './codes'
import type { PersonTwin } from '../../screen/screens'

/**
 * A person as the records list holds it: the server's record whole, with the unit type already as its
 * text and `isReachStandard` still the code. It travels to the details screen as it is.
 */
export interface PersonRecord {
  corpName?: unknown
  keyPositionType?: unknown
  userName?: unknown
  managerType?: unknown
  peopleType?: unknown
  phone?: unknown
  isReachStandard?: unknown
  identityCode?: unknown
  workType?: unknown
  teamName?: unknown
  certificateName?: unknown
  certificateNumber?: unknown
  certificateUrl?: unknown
  [field: string]: unknown
}

export const toPersonRecord = (raw: Record<string, unknown>): PersonRecord => ({
  ...raw,
  keyPositionType: codeText(KEY_POSITION_TYPE_TEXT, raw.keyPositionType),
})

type DetailPath = 'pages/member/gjgwDetail' | 'pages/member/czryDetail'

export interface RecordsTwin {
  endpoint: TableKey
  lines: readonly CardLine<PersonRecord>[]
  detail: DetailPath
}

const cardLines = (second: CardLine<PersonRecord>[number]): readonly CardLine<PersonRecord>[] => [
  [{ label: '姓名：', field: 'userName' }],
  [second],
  [{ label: '联系电话：', field: 'phone' }],
]

export const RECORDS_TWINS: Readonly<Record<PersonTwin, RecordsTwin>> = {
  gjgw: {
    endpoint: 'keyPositionPersons',
    lines: cardLines({ label: '岗位名称：', field: 'managerType' }),
    detail: 'pages/member/gjgwDetail',
  },
  czry: {
    endpoint: 'certifiedWorkers',
    lines: cardLines({ label: '人员类型：', field: 'peopleType' }),
    detail: 'pages/member/czryDetail',
  },
}

/** The details screen's lines above the attachment: the label and the field shown after it. */
type DetailLines = readonly (readonly [label: string, field: string])[]

const detailLines = (post: DetailLines): DetailLines => [
  ['姓名：', 'userName'],
  ['身份证号：', 'identityCode'],
  ['联系电话：', 'phone'],
  ['工种：', 'workType'],
  ...post,
  ['公司名称：', 'corpName'],
  ['类别：', 'keyPositionType'],
  ['达标情况：', 'isReachStandard'],
  ['证书名称：', 'certificateName'],
  ['证书编号：', 'certificateNumber'],
]

export const DETAIL_TWINS: Readonly<Record<PersonTwin, DetailLines>> = {
  gjgw: detailLines([['管理岗位：', 'managerType']]),
  czry: detailLines([
    ['人员类型：', 'peopleType'],
    ['班组名称：', 'teamName'],
  ]),
}

/** The record handed over as `item`, with the reach-standard code as its text; a broken text gives an empty record. */
export function readItem(item: string | undefined): PersonRecord {
  let form: unknown
  try {
    form = JSON.parse(item ?? '')
  } catch {
    form = undefined
  }
  const record: PersonRecord = form && typeof form === 'object' && !Array.isArray(form) ? { ...(form as PersonRecord) } : {}
  record.isReachStandard = reachStandardText(record.isReachStandard)
  return record
}

/** Each line of the details screen as its label and the value's text. */
export const detailTexts = (lines: DetailLines, form: PersonRecord): [string, string][] => lines.map(([label, field]) => [label, asText(form[field])])

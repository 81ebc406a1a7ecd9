// The detail screens of a sent record: which rows each shows, and the record as they show it.
import { codeText } from '../../common/codeText'
import { shownOrder, UNIT_NAMES, type NotifyRecord } from './notifyRecord'
import type { RecordDetailTwin } from '../../screen/screens'

/** A notice, an order not yet handled, a handled order (whose rows stand on its first tab). */
export type DetailKind = RecordDetailTwin

export interface DetailRow {
  label: string
  field: string
  /** Several lines (the content). */
  lines?: boolean
  /** The row beside which an overdue record says so (its deadline). */
  overdueMark?: boolean
  on: readonly DetailKind[]
}

const ALL: readonly DetailKind[] = ['notice', 'order', 'handled']
const NOTICE: readonly DetailKind[] = ['notice']
const ORDERS: readonly DetailKind[] = ['order', 'handled']

/** Every row of the three screens, top to bottom. */
export const DETAIL_ROWS: readonly DetailRow[] = [
  { label: '项目名称', field: 'projectName', on: ALL },
  { label: '通知标题', field: 'title', on: NOTICE },
  { label: '整改标题', field: 'title', on: ORDERS },
  { label: '通知对象', field: 'distTypeTxt', on: NOTICE },
  { label: '整改类型', field: 'rectificationTypeTxt', on: ORDERS },
  { label: '通知内容', field: 'content', lines: true, on: NOTICE },
  { label: '是否回复', field: 'replyTxt', on: ORDERS },
  // shown whatever the reply says, unlike the composer
  { label: '截止时间', field: 'endTime', overdueMark: true, on: ORDERS },
  { label: '通知对象', field: 'distTypeTxt', on: ORDERS },
  { label: '通知内容', field: 'rectificationOptionTxt', lines: true, on: ORDERS },
  { label: '发送人', field: 'sendNickName', on: ALL },
]

export const detailRows = (kind: DetailKind) => DETAIL_ROWS.filter((row) => row.on.includes(kind))

/**
 * The stored record with its display texts: on a notice the recipient's unit name (an unknown code as
 * it is); on an order as its composer shows a draft, the content text waiting for its dictionary.
 */
export function shownDetail(kind: DetailKind, stored: NotifyRecord): NotifyRecord {
  if (kind === 'notice') return { ...stored, distTypeTxt: codeText(UNIT_NAMES, stored.distType) }
  return shownOrder(stored)
}

/** The server's preview page of an order. */
export const orderPreviewUrl = (serverRoot: string, id: string) => `${serverRoot}h5_notification?id=${encodeURIComponent(id)}`

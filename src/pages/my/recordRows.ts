// The rows of the sent records and of the drafts, mapped once as they arrive, and where a tap on one
// leads.
import { RECORD_STATES, RECORD_TYPE_TEXTS } from '../../../api/codes'
import { asText, codeText } from '../../common/codeText'
import type { ScreenPath } from '../../screen/screens'
import { REPLY_TEXTS } from './notifyRecord'

export const TYPE_TEXTS: Readonly<Record<string, string>> = RECORD_TYPE_TEXTS
export const STATUS_TEXTS: Readonly<Record<string, string>> = RECORD_STATES

export interface SentRow {
  id: string
  code: string
  status: string
  type: string
  title: string
  reply: string
  startTime: string
  endTime: string
  /** Past the end of its deadline day and not yet handled. */
  overdue: boolean
}

export interface DraftRow {
  id: string
  code: string
  type: string
  title: string
  createTime: string
}

export function toSentRow(raw: Record<string, unknown>): SentRow {
  return {
    id: asText(raw.id),
    code: asText(raw.code),
    status: codeText(STATUS_TEXTS, raw.status),
    type: codeText(TYPE_TEXTS, raw.type),
    title: asText(raw.title),
    reply: codeText(REPLY_TEXTS, raw.reply),
    startTime: asText(raw.startTime),
    endTime: asText(raw.endTime),
    overdue: isOverdue(raw.status, raw.endTime, new Date()),
  }
}

export const OVERDUE_TEXT = '已逾期'

// "未阅读", "已阅读" and "未处理" still wait on the recipient; "已处理" and unknown codes do not.
const OPEN_STATES = new Set<string>([RECORD_STATES[0], RECORD_STATES[1], RECORD_STATES[2]])

/**
 * Whether a record is past its deadline at `now`: its state is open and `now` is after the end of the
 * deadline day, in the phone's own time zone. A missing or unreadable deadline is never overdue.
 */
export function isOverdue(status: unknown, endTime: unknown, now: Date): boolean {
  if (!OPEN_STATES.has(codeText(STATUS_TEXTS, status))) return false
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/.exec(asText(endTime).trim())
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > 31) return false
  // the first moment of the next day, local time
  return now.getTime() >= new Date(year, month - 1, day + 1).getTime()
}

export function toDraftRow(raw: Record<string, unknown>): DraftRow {
  return {
    id: asText(raw.id),
    code: asText(raw.code),
    type: codeText(TYPE_TEXTS, raw.type),
    title: asText(raw.title),
    createTime: asText(raw.createTime),
  }
}

/** Still waiting for the recipient: orange; anything else green. */
export function stateTone(status: string): string {
  return status === RECORD_STATES[0] || status === RECORD_STATES[2] ? 'var(--ostrivan-state-open)' : 'var(--ostrivan-state-done)'
}

export type DetailPath = 'pages/my/noticeDetail' | 'pages/my/notifyDetail' | 'pages/my/notifyDetailHasResult'

/** The detail screen of a sent row, by its texts; undefined for a kind of record without one. */
export function detailScreen(row: Pick<SentRow, 'type' | 'status'>): DetailPath | undefined {
  if (row.type === '通知') return 'pages/my/noticeDetail'
  if (row.type === '整改') return row.status === '已处理' ? 'pages/my/notifyDetailHasResult' : 'pages/my/notifyDetail'
  return undefined
}

/** The composer of a draft, by its type text. */
export function composerScreen(row: Pick<DraftRow, 'type'>): Extract<ScreenPath, 'pages/my/addNotice' | 'pages/my/addNotify'> | undefined {
  if (row.type === '通知') return 'pages/my/addNotice'
  if (row.type === '整改') return 'pages/my/addNotify'
  return undefined
}

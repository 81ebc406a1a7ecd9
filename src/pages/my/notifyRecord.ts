// The record that notices and rectification orders exchange with the server, its code tables, the
// leading tests of an order, and the body they send.
import { RECIPIENTS, RECORD_TYPES, RECTIFICATION_TYPES as TYPE_TABLE, REPLY_CHOICES, type Recipient } from '../../../api/codes'
import { asText, codeKey, lookupText } from '../../common/codeText'

export type Id = number | string

/** A notice (type 0) or rectification order (type 1). The server may leave out any field or send more. */
export interface NotifyRecord {
  id?: Id | null
  type?: number | string | null
  projectId?: Id | null
  projectName?: string | null
  title?: string | null
  distType?: number | string | null
  distTypeTxt?: string | null
  content?: string | null
  sendNickName?: string | null
  reply?: number | string | null
  replyTxt?: string | null
  endTime?: string | null
  rectificationType?: string | null
  rectificationTypeTxt?: string | null
  rectificationOption?: string | null
  rectificationOptionTxt?: string | null
  [field: string]: unknown
}

export const NOTICE = RECORD_TYPES.notice
export const ORDER = RECORD_TYPES.order

/** One kind of recipient: the label of the choice list, and the unit name a stored record shows. */
export type RecipientUnit = Recipient

export const RECIPIENT_UNITS: readonly RecipientUnit[] = RECIPIENTS

export const UNIT_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  RECIPIENT_UNITS.map((u) => [u.distType, u.unitName]),
)

export interface RectificationType {
  code: string
  name: string
}

export const RECTIFICATION_TYPES: readonly RectificationType[] = Object.entries(TYPE_TABLE).map(([code, name]) => ({ code, name }))

export const TYPE_NAMES: Readonly<Record<string, string>> = TYPE_TABLE

export { REPLY_CHOICES }

export const REPLY_TEXTS: Readonly<Record<string, string>> = Object.fromEntries(
  REPLY_CHOICES.map((c) => [c.reply, c.text]),
)

/** An entry of a server dictionary. */
export interface DictEntry {
  dictCode?: Id | null
  dictValue?: Id | null
  dictLabel?: string | null
  [field: string]: unknown
}

/** The entries of a dictionary reply; anything that is not an entry is dropped. */
export function dictEntries(data: unknown): DictEntry[] {
  return Array.isArray(data) ? data.filter((e): e is DictEntry => !!e && typeof e === 'object' && !Array.isArray(e)) : []
}

/**
 * The content text of an order from its option codes: one line per code, each line the labels of
 * every entry whose value is that code (a code that matches nothing leaves an empty line).
 */
export function optionText(option: unknown, dict: readonly DictEntry[]): string {
  const text = asText(option)
  if (text === '') return ''
  return text
    .split(',')
    .map((code) =>
      dict
        .filter((entry) => codeKey(entry.dictValue) === code)
        .map((entry) => asText(entry.dictLabel))
        .join(''),
    )
    .join('\n')
}

/** What the content choice hands back, as the two content fields of an order. */
export function chosenContent(chosen: readonly DictEntry[]): Pick<NotifyRecord, 'rectificationOption' | 'rectificationOptionTxt'> {
  return {
    rectificationOption: chosen.map((e) => asText(e.dictValue)).join(','),
    rectificationOptionTxt: chosen.map((e) => asText(e.dictLabel)).join('\n'),
  }
}

/** A text made only of blanks counts as empty, so the server is never sent a blank record. */
export function isBlank(value: unknown): boolean {
  return asText(value).trim() === ''
}

/** The two tests an order's submit makes before the row rules; the first that fails stops the press. */
export function orderLeadingFault(record: NotifyRecord): string {
  if (asText(record.replyTxt) === '是' && isBlank(record.endTime)) return '截止时间不能为空'
  if (!isBlank(record.rectificationTypeTxt) && isBlank(record.rectificationOptionTxt)) return '通知内容不能为空'
  return ''
}

/** The whole form record as a request body; a field without a value is left out. */
export function bodyOf(record: NotifyRecord): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null))
}

/** The deadline as the server takes it: year-month-day and one blank. */
export function deadlineText(year: string, month: string, day: string): string {
  return `${year}-${month}-${day} `
}

/** A stored notice as the form shows it: the recipient as its unit name. */
export function shownNotice(stored: NotifyRecord): NotifyRecord {
  return { ...stored, distTypeTxt: lookupText(UNIT_NAMES, stored.distType) ?? stored.distTypeTxt }
}

/**
 * A stored order as the form shows it, until its dictionary arrives: the content text is rebuilt
 * from the codes then, so it starts empty.
 */
export function shownOrder(stored: NotifyRecord): NotifyRecord {
  return {
    ...shownNotice(stored),
    replyTxt: lookupText(REPLY_TEXTS, stored.reply) ?? stored.replyTxt,
    rectificationTypeTxt: lookupText(TYPE_NAMES, stored.rectificationType) ?? stored.rectificationTypeTxt,
    rectificationOptionTxt: '',
  }
}

/** The stored record of a reply; undefined when the reply holds none. */
export function storedRecord(data: unknown): NotifyRecord | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as NotifyRecord) } : undefined
}

// The rows of the two composers, top to bottom: the field each shows, its label (the only place a
// label is written), its control, the options of a choice, and the message of its rule.
import { TEXT_LIMITS, tooLongMessage } from '../../../api/records'
import { asText } from '../../common/codeText'
import { RECIPIENT_UNITS, RECTIFICATION_TYPES, REPLY_CHOICES, type NotifyRecord } from './notifyRecord'

/** One option of a choice row: the code it stores and the text the row then shows. */
export interface RowOption {
  code: number | string
  text: string
}

interface RowBase {
  /** The form field the row shows. */
  field: string
  label: string
  /** The message under the row while its field is blank; a row without one has no rule. */
  rule?: string
  /** A row shown only while this holds. */
  shownWhen?: (form: NotifyRecord) => boolean
}

export type ComposerRow = RowBase &
  (
    | { control: 'readonly' | 'date' }
    /** Typed; `max` is the server's limit, counted while typing but never enforced by cutting. */
    | { control: 'text' | 'textarea'; max?: number }
    /** Chosen in a list: the row shows the option's text, `codeField` takes its code. */
    | { control: 'choice'; options: readonly RowOption[]; codeField: string; empties?: readonly string[] }
    /** Chosen on a screen of its own, which the composer opens. */
    | { control: 'link' }
  )

const PROJECT: ComposerRow = { field: 'projectName', label: '项目名称', control: 'readonly', rule: '请选择项目' }
const SENDER: ComposerRow = { field: 'sendNickName', label: '发送人', control: 'readonly', rule: '发送人不能为空' }
const RECIPIENT: ComposerRow = {
  field: 'distTypeTxt',
  label: '通知对象',
  control: 'choice',
  codeField: 'distType',
  options: RECIPIENT_UNITS.map((u) => ({ code: u.distType, text: u.label })),
  rule: '通知对象不能为空',
}

export const NOTICE_ROWS: readonly ComposerRow[] = [
  PROJECT,
  { field: 'title', label: '通知标题', control: 'text', rule: '通知标题不能为空', max: TEXT_LIMITS.title },
  RECIPIENT,
  { field: 'content', label: '通知内容', control: 'textarea', rule: '通知内容不能为空', max: TEXT_LIMITS.content },
  SENDER,
]

export const ORDER_ROWS: readonly ComposerRow[] = [
  PROJECT,
  { field: 'title', label: '整改标题', control: 'text', rule: '整改标题不能为空', max: TEXT_LIMITS.title },
  {
    field: 'replyTxt',
    label: '是否回复',
    control: 'choice',
    codeField: 'reply',
    options: REPLY_CHOICES.map((c) => ({ code: c.reply, text: c.text })),
    rule: '是否回复不能为空',
  },
  { field: 'endTime', label: '截止时间', control: 'date', shownWhen: (form) => asText(form.replyTxt) === '是' },
  RECIPIENT,
  SENDER,
  {
    field: 'rectificationTypeTxt',
    label: '整改类型',
    control: 'choice',
    codeField: 'rectificationType',
    options: RECTIFICATION_TYPES.map((t) => ({ code: t.code, text: t.name })),
    // the content belongs to a type: a new choice, even the same type, asks for it again
    empties: ['rectificationOptionTxt'],
    rule: '整改类型不能为空',
  },
  { field: 'rectificationOptionTxt', label: '通知内容', control: 'link', shownWhen: (form) => asText(form.rectificationTypeTxt) !== '' },
]

/**
 * A typed row's count against its limit ("1234/2000"), and the server's message once past it. The text
 * is never cut: pasting too much must not lose what was pasted, and the send's own rules stay as they are.
 */
export function lengthState(label: string, value: unknown, max: number): { count: string; fault: string } {
  const length = [...asText(value)].length
  return { count: `${length}/${max}`, fault: length > max ? tooLongMessage(label, max) : '' }
}

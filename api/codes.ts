// The codes that notices and rectification orders carry, with the texts both sides show for them.
// Codes compare by value on the app's side: 0 and "0" are the same code.

/** What a record is, by its `type`. */
export const RECORD_TYPES = { notice: 0, order: 1 } as const
export type RecordType = (typeof RECORD_TYPES)[keyof typeof RECORD_TYPES]

export const RECORD_TYPE_TEXTS: Readonly<Record<RecordType, string>> = { 0: '通知', 1: '整改' }

/** The recipients by `distType`: the label of the choice list, and the unit name a stored record shows. */
export const RECIPIENTS = [
  { distType: 0, label: '施工单位项目经理', unitName: '施工单位' },
  { distType: 1, label: '建设单位项目经理', unitName: '建设单位' },
  { distType: 2, label: '监理单位项目经理', unitName: '监理单位' },
  { distType: 3, label: '设计单位项目经理', unitName: '设计单位' },
  { distType: 4, label: '勘察单位项目经理', unitName: '勘察单位' },
] as const

export type Recipient = (typeof RECIPIENTS)[number]

/** The codes of the rectification types; each code names the dictionary of its points. */
export const RECTIFICATION_CODES = {
  program: 'rectification_type_program',
  quality: 'rectification_type_quality',
  civilization: 'rectification_type_civilization',
} as const

export type RectificationType = (typeof RECTIFICATION_CODES)[keyof typeof RECTIFICATION_CODES]

/** The rectification types by their code, in the order the choice offers them. */
export const RECTIFICATION_TYPES: Readonly<Record<RectificationType, string>> = {
  [RECTIFICATION_CODES.program]: '程序类',
  [RECTIFICATION_CODES.quality]: '质量安全类',
  [RECTIFICATION_CODES.civilization]: '安全文明类',
}

export const RECTIFICATION_TYPE_CODES = Object.keys(RECTIFICATION_TYPES) as RectificationType[]

/** The states of a sent record, by `status`. */
export const RECORD_STATES = { 0: '未阅读', 1: '已阅读', 2: '未处理', 3: '已处理' } as const
export type RecordStatus = keyof typeof RECORD_STATES
export const RECORD_STATUS_CODES = [0, 1, 2, 3] as const satisfies readonly RecordStatus[]

/** Whether an order asks for a reply, by `reply`, in the order the choice offers them. */
export const REPLY_CHOICES = [
  { reply: 1, text: '是' },
  { reply: 0, text: '否' },
] as const

export type ReplyCode = (typeof REPLY_CHOICES)[number]['reply']

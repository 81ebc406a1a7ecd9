// A card drawn from a table: its heading, its lines of labelled values and its footer actions. The
// rows are mapped to texts when they arrive, so a card only places them.
import type { IconName } from './icons'

export interface CardField<Row> {
  /** Written before the value, e.g. "设备数量：在线" or " / 离线". */
  label: string
  /** Absent for a cell that is its label alone (a unit's name in a line of counts). */
  field?: keyof Row
  /** The value's colour, where it carries a meaning (e.g. an on-duty rate). */
  tone?: (row: Row) => string | undefined
}

export type CardLine<Row> = readonly CardField<Row>[]

export interface CardAction<Row> {
  text: string
  icon: IconName
  tone: 'notify' | 'notice' | 'call'
  run: (row: Row) => void
}

export interface CardLayout<Row> {
  /** The bold heading at the left. */
  title: keyof Row
  /** Where the heading's last part starts that must not break across lines (-1: none), e.g. "(已备案 ）". */
  titleTail?: (title: string) => number
  /** The text at the right of the heading (a district, or "在线"/"离线"). */
  aside?: keyof Row
  asideTone?: (row: Row) => string | undefined
  lines: readonly CardLine<Row>[]
  /** The fields of a line stand in equal columns; otherwise a line is one run of text. */
  columns?: boolean
  actions?: readonly CardAction<Row>[]
  /** A tap on the body (the lines); the heading and the footer have none. */
  tap?: (row: Row) => void
  /** A finger down where `tap` answers, before it is known to be a tap (what it opens may begin). */
  press?: (row: Row) => void
}

import { tooLongMessage } from '../api/records'
import { Refusal } from './reply'

/** A parsed JSON object body. Its fields are unknown until a reader below has checked them. */
export type Body = Record<string, unknown>

/** A text field; absent and null read as absent, anything but a text is refused. */
export function optionalText(body: Body, field: string, label: string): string | undefined {
  const value = Object.hasOwn(body, field) ? body[field] : undefined
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new Refusal(`${label}必须是文本`)
  return value
}

/** Absent, null or the empty text: what a form sends for a field it left empty. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A text the user must give: blank is refused with `empty`, and so is one of more than `max` characters. */
export function requiredText(
  body: Body,
  field: string,
  label: string,
  { max, empty = `${label}不能为空` }: { max?: number; empty?: string } = {},
): string {
  const value = optionalText(body, field, label)
  if (value === undefined || value.trim() === '') throw new Refusal(empty)
  if (max !== undefined && [...value].length > max) throw new Refusal(tooLongMessage(label, max))
  return value
}

/** A required identifier; one that is given but is no identifier is refused with `bad`. */
export function requiredId(value: unknown, label: string, bad = `${label}不正确`): number {
  if (isMissing(value)) throw new Refusal(`${label}不能为空`)
  const id = positiveId(value)
  if (id === null) throw new Refusal(bad)
  return id
}

/** A required code out of a fixed set, such as distType or reply. */
export function requiredCode(value: unknown, label: string, allowed: readonly number[]): number {
  if (isMissing(value)) throw new Refusal(`${label}不能为空`)
  const code = smallInt(value)
  if (code === null || !allowed.includes(code)) throw new Refusal(`${label}不正确`)
  return code
}

/** An identifier sent as a number or as the text of one (screens pass their parameters as texts). */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A small code such as distType or reply; codes compare by value, so 2 and "2" are the same. */
export function smallInt(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < 1000 ? n : null
}

/** One query field; the same field given twice is refused rather than guessed at. */
export function queryText(query: URLSearchParams, field: string, label: string): string | undefined {
  const values = query.getAll(field)
  if (values.length > 1) throw new Refusal(`${label}只能有一个`)
  return values[0]
}

export interface Paging {
  pageNum: number
  pageSize: number
}

const PAGE_SIZE_MAX = 100

export function readPaging(query: URLSearchParams): Paging {
  const read = (field: string, fallback: number, max: number) => {
    const values = query.getAll(field)
    if (values.length === 0) return fallback
    const text = values.length === 1 ? values[0] : undefined
    const n = text !== undefined && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : NaN
    if (!(n <= max)) throw new Refusal('分页参数不正确')
    return n
  }
  return { pageNum: read('pageNum', 1, Number.MAX_SAFE_INTEGER), pageSize: read('pageSize', 10, PAGE_SIZE_MAX) }
}

export function page<T>(items: readonly T[], { pageNum, pageSize }: Paging): T[] {
  return items.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** An optional code filter of a list: absent or empty means "any". */
export function codeFilter(query: URLSearchParams, field: string, label: string, allowed: readonly number[]): number | undefined {
  const text = queryText(query, field, label)
  if (text === undefined || text === '') return undefined
  const n = smallInt(text)
  if (n === null || !allowed.includes(n)) throw new Refusal(`${label}不正确`)
  return n
}

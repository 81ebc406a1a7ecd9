// The one tolerant mapping of a server record: every field of its list in the contract as a text to
// show. Whatever came is shown and nothing is refused: a missing, null or odd value is the empty text.
import type { FieldList } from '../../api/records'
import { asText } from './codeText'
import { regionName } from './regionNames'

export type Texts<L extends FieldList> = { [F in keyof L]: string }

const recordOf = (raw: unknown): Record<string, unknown> =>
  raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}

/** The record's values of these fields, each as `asText` shows it; a value that is no record gives empty ones. */
export function fieldTexts<F extends string>(raw: unknown, fields: readonly F[]): Record<F, string> {
  const record = recordOf(raw)
  return Object.fromEntries(fields.map((field) => [field, asText(record[field])])) as Record<F, string>
}

/** The record's fields of a list of the contract, as texts. */
export const recordTexts = <L extends FieldList>(raw: unknown, list: L): Texts<L> => fieldTexts(raw, Object.keys(list)) as Texts<L>

/** A project row of any list: its fields as texts, the district (`projectCountry`) as its name. */
export function projectTexts<L extends FieldList & { projectCountry: 'code' }>(raw: unknown, list: L): Texts<L> {
  return { ...recordTexts(raw, list), projectCountry: regionName(recordOf(raw).projectCountry) }
}

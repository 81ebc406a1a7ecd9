// The five figures a project's warning summary works out from the four counts the server sends.

/** A count as a number: null, missing or empty count as 0; undefined for a value that is no number. */
function countOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') {
    const n = Number(value.trim())
    return value.trim() !== '' && Number.isFinite(n) ? n : undefined
  }
  return undefined
}

const plus = (a: number | undefined, b: number | undefined) => (a === undefined || b === undefined ? undefined : a + b)
const minus = (a: number | undefined, b: number | undefined) => (a === undefined || b === undefined ? undefined : a - b)

/**
 * The record with its five worked-out values written in under the kind's ending (`Num` or `Sum`),
 * replacing any the server sent. Plain differences, negative included; a value worked out from a count
 * that is no number is left out, so that it shows as nothing.
 */
export function withSums(record: Record<string, unknown>, end: 'Num' | 'Sum'): Record<string, unknown> {
  const yellow = countOf(record[`yellowWarn${end}`])
  const red = countOf(record[`redWarn${end}`])
  const yellowOpen = countOf(record[`yellowNoProcess${end}`])
  const redOpen = countOf(record[`redNoProcess${end}`])
  const total = plus(yellow, red)
  const open = plus(yellowOpen, redOpen)
  return {
    ...record,
    [`warnTotal${end}`]: total,
    [`noProcessTotal${end}`]: open,
    [`hasWarnTotal${end}`]: minus(total, open),
    [`yellowProcess${end}`]: minus(yellow, yellowOpen),
    [`redProcess${end}`]: minus(red, redOpen),
  }
}

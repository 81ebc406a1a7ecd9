// Codes into display texts. Codes are compared by value, so 0 and "0" are the same code; nothing is
// trimmed, so " 0" is another code.

/** A server value as a text to show: texts as they are, finite numbers written out, anything else ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The key a code is looked up by; undefined for a value that cannot be a code. */
export function codeKey(code: unknown): string | undefined {
  if (typeof code === 'string') return code
  if (typeof code === 'number' && Number.isFinite(code)) return String(code)
  return undefined
}

/** The text of a code, or undefined when the table has none. */
export function lookupText(table: Readonly<Record<string, string>>, code: unknown): string | undefined {
  const key = codeKey(code)
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** The text of a code; the code itself, as text, when the table has no text for it. */
export function codeText(table: Readonly<Record<string, string>>, code: unknown): string {
  return lookupText(table, code) ?? asText(code)
}

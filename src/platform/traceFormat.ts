// How a trace line is written: the token and passwords are masked wherever they occur, as object
// fields, as query fields of an address, or as the bare value inside any text. In a chunk of its own:
// nothing is written before the first idle moment, so the first screen does not wait for this code.

const SECRET_KEYS = new Set([
  'token',
  'access_token',
  'authorization',
  'password',
  'oldpassword',
  'newpassword',
  'newrepassword',
])
const MASK = '***'

function maskText(text: string, known: string[]): string {
  let out = text.replace(
    /("(?:token|access_token|authorization|password|oldPassword|newPassword|newRePassword)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    (_, head: string) => `${head}"${MASK}"`,
  )
  out = out.replace(
    /([?&#](?:token|access_token|password)=)[^&#\s"']*/gi,
    (_, head: string) => head + MASK,
  )
  for (const secret of known) if (secret.length >= 4) out = out.split(secret).join(MASK)
  return out
}

export function mask(value: unknown, known: string[], depth = 0): unknown {
  if (typeof value === 'string') return maskText(value, known)
  if (value === null || typeof value !== 'object' || depth > 8) return value
  if (Array.isArray(value)) return value.map((v) => mask(v, known, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== undefined && v !== '' ? MASK : mask(v, known, depth + 1)
  }
  return out
}

/** The longest text of one part of a line: a reply or a body is shown by its start. */
export const TRACE_PART_CHARS = 300

/**
 * One part of a trace line as a short text, masked before it is cut (a cut could split a secret and
 * hide it from the mask). The browser's console keeps what is logged, so the trace hands it short
 * texts, never the app's objects: a reply logged whole would stay in memory as long as the console
 * keeps the line.
 */
export function traceText(part: unknown, known: string[]): string {
  let text: string
  if (typeof part === 'string') text = part
  else {
    try {
      text = JSON.stringify(mask(part, known)) ?? String(part)
    } catch {
      text = String(part)
    }
  }
  text = maskText(text, known)
  if (text.length <= TRACE_PART_CHARS) return text
  // copied out of the whole: a slice of a string keeps the whole of it in memory
  return `${Array.from(text.slice(0, TRACE_PART_CHARS)).join('')}…`
}

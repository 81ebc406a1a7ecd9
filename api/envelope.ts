// The reply envelope: every answer of the main server is one JSON object of this shape, whatever it carries.

export const SUCCESS = 200
/** Rows per page of every paged table the app asks for. */
export const PAGE_SIZE = 10
/** The sign-in has ended: the app goes back to the login screen. */
export const SIGNED_OUT = 402

/**
 * A reply body: `code` (200 for success) and `msg`, then what the endpoint carries: `data` (a record, a
 * list or a text) or a page of a table (`rows` and `total`, the size of the whole table).
 */
export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: unknown
  total?: unknown
}

/** Whether a parsed body is an envelope at all: a JSON object whose `code` reads as a number. */
export function isEnvelope(value: unknown): value is Envelope {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const code = (value as { code?: unknown }).code
  return (typeof code === 'number' || typeof code === 'string') && code !== '' && Number.isFinite(Number(code))
}

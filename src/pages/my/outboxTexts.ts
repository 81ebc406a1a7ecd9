// When a record was queued, as the outbox list shows it: the time, and the date when not today.
const two = (n: number) => String(n).padStart(2, '0')

export function queuedAt(ms: number, now = new Date()): string {
  const at = new Date(ms)
  if (!Number.isFinite(at.getTime())) return ''
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`
  const today = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()
  return today ? time : `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${time}`
}

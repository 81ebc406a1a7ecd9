// The demo speaks China Standard Time whatever the machine's zone, so a test knows the dates it will see.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

export interface CivilTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function chinaTime(ms: number): CivilTime {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** The instant of a civil time in China. */
export function chinaInstant(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`
}

export function formatDateTime(ms: number): string {
  const t = chinaTime(ms)
  return `${formatDate(t.year, t.month, t.day)} ${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`
}

/** "20261223", as record numbers carry it. */
export function dayStamp(ms: number): string {
  const t = chinaTime(ms)
  return `${t.year}${pad2(t.month)}${pad2(t.day)}`
}

export function isValidDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * A calendar day as the date picker builds it: "2026-1-5", with or without leading zeros, and the
 * composer's trailing blank. Normalised to "YYYY-MM-DD"; null when it is no real day.
 */
export function parseDay(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) ?$/.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return isValidDay(year, month, day) ? formatDate(year, month, day) : null
}

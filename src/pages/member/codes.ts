// The personnel codes and their texts. Codes compare by value; a code without a text shows unchanged.
import { codeText, lookupText } from '../../common/codeText'

export const REACH_STANDARD_TEXT: Readonly<Record<string, string>> = { 0: '良好', 1: '已达标', 2: '未达标' }

export const reachStandardText = (code: unknown) => codeText(REACH_STANDARD_TEXT, code)

export const KEY_POSITION_TYPE_TEXT: Readonly<Record<string, string>> = {
  1: '总承包单位',
  2: '设计单位',
  3: '建设单位',
  4: '监理单位',
  5: '勘察单位',
  6: '劳务单位',
  7: '试验单位',
  8: '监督单位',
  9: '塔机设备单位',
  10: '升降机设备单位',
  11: '其他单位',
}

export type Badge = 'good' | 'qualified' | 'unqualified'

const BADGES: Readonly<Record<string, Badge>> = { 0: 'good', 1: 'qualified' }

/** The badge of a reach-standard code: 2, a missing value and any other code are unqualified. */
export const badgeOf = (code: unknown): Badge => (lookupText(BADGES, code) as Badge | undefined) ?? 'unqualified'

export type RateTone = 'low' | 'mid' | 'high' | ''

/** An on-duty rate in percent: below 60 red, 80 or more green, between yellow; no number, no colour. */
export function rateTone(rate: unknown): RateTone {
  const n = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : Number.NaN
  if (!Number.isFinite(n)) return ''
  return n < 60 ? 'low' : n >= 80 ? 'high' : 'mid'
}

export const RATE_COLOUR: Readonly<Record<RateTone, string | undefined>> = {
  low: 'var(--ostrivan-rate-low)',
  mid: 'var(--ostrivan-rate-mid)',
  high: 'var(--ostrivan-rate-high)',
  '': undefined,
}

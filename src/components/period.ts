// The statistics period of the device lists and their summaries, and the texts the pickers deliver.

/** `type` 1 a calendar month (`statisticsTime` its first day), 2 a single day; unset until chosen. */
export interface StatisticsPeriod {
  type?: 1 | 2
  statisticsTime?: string
}

export const twoDigits = (n: number | string) => String(n).padStart(2, '0')

/** The picker's values of a date, two digits for month and day. */
export const pickerValues = (date: Date, mode: 'day' | 'month'): string[] => {
  const values = [String(date.getFullYear()), twoDigits(date.getMonth() + 1)]
  return mode === 'day' ? [...values, twoDigits(date.getDate())] : values
}

/** The period of a confirmed picker: a day as "2026-03-07", a month as its first day "2026-03-01". */
export function periodOf(values: readonly string[]): StatisticsPeriod | undefined {
  const [year, month, day] = values
  if (!year || !month) return undefined
  return day ? { type: 2, statisticsTime: `${year}-${month}-${day}` } : { type: 1, statisticsTime: `${year}-${month}-01` }
}

/** The period as its tag shows it: a month "2026年12月", a day "2026-12-24"; '' when none is chosen. */
export function periodText({ type, statisticsTime = '' }: StatisticsPeriod): string {
  const [year, month] = statisticsTime.split('-')
  if (type === 1 && year && month) return `${year}年${month}月`
  return type === 2 ? statisticsTime : ''
}

/** The query fields of a period; unset values are sent without a value. */
export const periodQuery = (period: StatisticsPeriod) => ({ statisticsTime: period.statisticsTime ?? '', type: period.type ?? '' })

/** Whether two periods ask for the same rows: choosing the period in force changes nothing. */
export const samePeriod = (a: StatisticsPeriod, b: StatisticsPeriod) => (a.type ?? '') === (b.type ?? '') && (a.statisticsTime ?? '') === (b.statisticsTime ?? '')

/*
 * Pins queuedAt to a fixed `now`, 14:30 on 5 January 2027 local time, so that the choice between
 * time alone and date with time never depends on the test day.
 */
import { describe, expect, it } from 'vitest'
import { queuedAt } from './outboxTexts'

describe('the time a record was queued', () => {
  const now = new Date(2027, 0, 5, 14, 30)
  it.each<[string, number, string]>([
    ['today: the time alone', new Date(2027, 0, 5, 9, 5).getTime(), '09:05'],
    ['yesterday: the date too', new Date(2027, 0, 4, 23, 59).getTime(), '2027-01-04 23:59'],
    ['the same day of another month', new Date(2026, 11, 5, 9, 5).getTime(), '2026-12-05 09:05'],
    ['no time at all shows nothing', Number.NaN, ''],
  ])('%s', (_, ms, shown) => {
    expect(queuedAt(ms, now)).toBe(shown)
  })
})

/*
 * Runs `withSums` over a table of four counts and compares the five figures it derives, in one
 * fixed order. The helper builds the record under a given field ending and reads the results back
 * under the same ending, so one table serves both. A last test checks what happens to fields
 * already in the record.
 */
import { describe, expect, it } from 'vitest'
import { withSums } from './warnSums'

const sums = (end: 'Num' | 'Sum', yellow: unknown, red: unknown, yellowOpen: unknown, redOpen: unknown) => {
  const record: Record<string, unknown> = {}
  for (const [name, value] of [
    [`yellowWarn${end}`, yellow],
    [`redWarn${end}`, red],
    [`yellowNoProcess${end}`, yellowOpen],
    [`redNoProcess${end}`, redOpen],
  ] as const) {
    // The word 'missing' is a marker: the key is left off altogether, a different input from a key
    // holding null.
    if (value !== 'missing') record[name] = value
  }
  const out = withSums(record, end)
  return [`warnTotal${end}`, `noProcessTotal${end}`, `hasWarnTotal${end}`, `yellowProcess${end}`, `redProcess${end}`].map((f) => out[f])
}

describe('the worked-out figures of a project summary', () => {
  // yellow, red, yellow not handled, red not handled → total, not handled, handled, yellow handled, red handled
  it.each([
    ['the counts as numbers', 5, 3, 2, 1, [8, 3, 5, 3, 2]],
    ['the counts as texts add, not join', '5', '3', '2', '1', [8, 3, 5, 3, 2]],
    ['null counts as 0', 5, null, null, 1, [5, 1, 4, 5, -1]],
    ['missing counts as 0', 'missing', 3, 'missing', 'missing', [3, 0, 3, 0, 3]],
    ['more unhandled than raised gives a negative difference', 2, 0, 4, 0, [2, 4, -2, -2, 0]],
    ['all zero', 0, 0, 0, 0, [0, 0, 0, 0, 0]],
    ['a count that is no number leaves out what it feeds', 'viele', 3, 1, 1, [undefined, 2, undefined, undefined, 2]],
  ])('%s', (_case, yellow, red, yellowOpen, redOpen, expected) => {
    // Each row must hold under both endings. For 5, 3, 2, 1: 5+3=8 raised, 2+1=3 open, 8-3=5
    // handled.
    expect(sums('Num', yellow, red, yellowOpen, redOpen)).toEqual(expected)
    expect(sums('Sum', yellow, red, yellowOpen, redOpen)).toEqual(expected)
  })

  it('replaces figures of the same names that the server sent, and keeps the rest', () => {
    // The 99 gives way to 1+1=2. With no open counts the handled total is 2-0=2, while the `Num`
    // field has the other ending and stays 7.
    const out = withSums({ yellowWarnSum: 1, redWarnSum: 1, warnTotalSum: 99, hasWarnTotalNum: 7, tbProjectSbInfo: { projectName: 'A' } }, 'Sum')
    expect(out).toMatchObject({ warnTotalSum: 2, hasWarnTotalSum: 2, hasWarnTotalNum: 7, tbProjectSbInfo: { projectName: 'A' } })
  })
})

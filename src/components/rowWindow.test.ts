/*
 * Pins down the row window arithmetic: rowOffsets turns row heights into running tops, and
 * rowRange picks from them the half-open range of rows to draw.
 */
import { describe, expect, it } from 'vitest'
import { rowOffsets, rowRange } from './rowWindow'

// 100 rows of 100 px: row i spans [100 i, 100 i + 100).
const even = rowOffsets(100, () => 100)

describe('the rows drawn of a long list', () => {
  it('adds the heights up', () => {
    expect([...rowOffsets(3, (i) => [10, 20, 30][i]!)]).toEqual([0, 10, 30, 60])
    expect(even[100]).toBe(10_000)
  })

  // With top 2050, height 700 and no margin the band ends at 2750, inside row 27, so end is 28.
  // Beyond either end of the list one row is still drawn.
  it.each<[string, number, number, number, [number, number]]>([
    ['the list just below the window top', -50, 700, 0, [0, 7]],
    ['scrolled into the middle, no margin', 2_050, 700, 0, [20, 28]],
    ['with a margin of a screen on each side', 2_050, 700, 700, [13, 35]],
    ['near the end', 9_800, 700, 700, [91, 100]],
    ['past the end', 20_000, 700, 0, [99, 100]],
    ['the list far below the window', -5_000, 700, 0, [0, 1]],
  ])('%s', (_case, top, height, margin, [start, end]) => {
    expect(rowRange(even, top, height, margin)).toEqual({ start, end })
  })

  it('finds rows of uneven heights', () => {
    const uneven = rowOffsets(4, (i) => [50, 400, 50, 50][i]!) // [0, 50, 450, 500, 550]
    expect(rowRange(uneven, 100, 200, 0)).toEqual({ start: 1, end: 2 })
    // Row 1 ends at 450, inside the band from 440 to 460, so row 2 is drawn too.
    expect(rowRange(uneven, 440, 20, 0)).toEqual({ start: 1, end: 3 })
  })

  it('draws nothing of an empty list', () => {
    expect(rowRange(rowOffsets(0, () => 1), 0, 700, 700)).toEqual({ start: 0, end: 0 })
  })
})

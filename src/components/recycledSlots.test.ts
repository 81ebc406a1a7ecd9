/*
 * Card layouts written as short strings are parsed, run through the slot recycler and written back
 * for comparison. The first table places a range of rows into held cards; beside the expected
 * string, its cases check that the input is unchanged, that rows in view are drawn once, and that
 * slots stay unique and in document order. The second feeds layouts to the order check and to the
 * sort, whose result must pass that same check.
 */
import { describe, expect, it } from 'vitest'
import { inRowOrder, placeInSlots, sortedByRow, type Slot } from './recycledSlots'

/**
 * The key follows from the index, so a held card and an incoming row with the same number match as
 * one row.
 */
const item = (index: number) => ({ key: `k${index}`, index })
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i))
/** Cards written as `slot:row`, a parked one as `slot:(row)`, in document order. */
const cards = (text: string): Slot[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((part) => {
      // One of the two row groups matches, never both: `4:(9)` leaves `row` undefined and gives
      // slot 4, row 9, parked. A misspelt part makes `exec` return null, and the destructuring
      // throws.
      const [, slot, row, parkedRow] = /^(\d+):(?:(\d+)|\((\d+)\))$/.exec(part)!
      return { slot: Number(slot), item: item(Number(row ?? parkedRow)), parked: parkedRow !== undefined }
    })
const written = (cells: readonly Slot[]) => cells.map((c) => (c.parked ? `${c.slot}:(${c.item.index})` : `${c.slot}:${c.item.index}`)).join(' ')

describe('which card draws which row', () => {
  // In the third case rows 2 to 4 keep their cards; slots 0 and 1 are freed in that order and take
  // rows 5 and 6, hence `0:5 1:6`.
  it.each`
    case                                           | held                             | items               | total  | after
    ${'the first rows: a card each'}               | ${''}                            | ${range(0, 4)}      | ${100} | ${'0:0 1:1 2:2 3:3 4:4'}
    ${'a window growing: new cards come last'}     | ${'0:0 1:1 2:2'}                 | ${range(0, 4)}      | ${100} | ${'0:0 1:1 2:2 3:3 4:4'}
    ${'rows in and out of view'}                   | ${'0:0 1:1 2:2 3:3 4:4'}         | ${range(2, 6)}      | ${100} | ${'0:5 1:6 2:2 3:3 4:4'}
    ${'a range one shorter: a card parked'}        | ${'0:0 1:1 2:2 3:3 4:4'}         | ${range(0, 3)}      | ${100} | ${'0:0 1:1 2:2 3:3 4:(4)'}
    ${'a row coming back to its own card'}         | ${'0:0 1:1 2:2 3:3 4:(4)'}       | ${range(0, 4)}      | ${100} | ${'0:0 1:1 2:2 3:3 4:4'}
    ${'a card freed taken before one is built'}    | ${'0:0 1:1 2:2 3:3 4:(9)'}       | ${range(1, 4)}      | ${100} | ${'0:4 1:1 2:2 3:3 4:(9)'}
    ${'a jump far down: every card reused'}        | ${'0:0 1:1 2:2 3:3 4:4'}         | ${range(100, 104)}  | ${200} | ${'0:100 1:101 2:102 3:103 4:104'}
    ${'the end of a list: cards above kept'}       | ${'0:95 1:96 2:97 3:98 4:99'}    | ${range(97, 99)}    | ${100} | ${'0:(95) 1:(96) 2:97 3:98 4:99'}
    ${'a shorter list: cards past its end dropped'} | ${'0:0 1:1 2:2 3:3 4:4'}        | ${range(0, 2)}      | ${3}   | ${'0:0 1:1 2:2'}
    ${'an empty window keeps its cards parked'}    | ${'0:0 1:1'}                     | ${[]}               | ${100} | ${'0:(0) 1:(1)'}
    ${'a list emptied: no card left'}              | ${'0:0 1:1'}                     | ${[]}               | ${0}   | ${''}
    ${'a new card takes a key no card holds'}      | ${'0:0 2:2'}                     | ${range(0, 2)}      | ${100} | ${'0:0 2:2 3:1'}
  `('$case', ({ held, items, total, after }) => {
    const before = cards(held)
    const snapshot = written(before)
    const next = placeInSlots(before, items, total)
    expect(written(next)).toBe(after)
    expect(written(before)).toBe(snapshot) // its input untouched
    // every row in view drawn once, by a card of its own
    expect(next.filter((c) => !c.parked).map((c) => c.item.index).sort((a, b) => a - b)).toEqual(items.map((i: { index: number }) => i.index))
    // New slots are numbered from the highest held one plus one: with 0 and 2 held the next is 3,
    // where counting the cards would give 2 again.
    expect(new Set(next.map((c) => c.slot)).size).toBe(next.length)
    // the cards kept keep their document order: applying the result moves no node
    const kept = new Set(next.map((c) => c.slot))
    expect(next.map((c) => c.slot).filter((s) => before.some((c) => c.slot === s))).toEqual(before.map((c) => c.slot).filter((s) => kept.has(s)))
  })
})

describe('the cards in their rows’ order', () => {
  it.each`
    cells                               | ordered  | sorted
    ${'0:0 1:1 2:2'}                    | ${true}  | ${'0:0 1:1 2:2'}
    ${'0:5 1:6 2:2 3:3 4:4'}            | ${false} | ${'2:2 3:3 4:4 0:5 1:6'}
    ${'0:(0) 1:1 2:2 3:3 4:5'}          | ${true}  | ${'0:(0) 1:1 2:2 3:3 4:5'}
    ${'0:(9) 1:7 2:(1) 3:3'}            | ${false} | ${'0:(9) 3:3 2:(1) 1:7'}
    ${''}                               | ${true}  | ${''}
  `('$cells', ({ cells: text, ordered, sorted }) => {
    const cells = cards(text)
    expect(inRowOrder(cells)).toBe(ordered)
    const next = sortedByRow(cells)
    // Each shown card takes its slot along while parked ones hold their positions: in `0:(9) 1:7
    // 2:(1) 3:3` only the second and fourth cards trade places.
    expect(written(next)).toBe(sorted)
    expect(inRowOrder(next)).toBe(true)
  })
})

/*
 * Drives the progressive row builder with paints released by hand, so the built count can be read
 * after each step. One group follows the steps of a page and of a count that changes midway or
 * afterwards; the other covers lists that are, or become, windowed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useProgressiveRows } from './useProgressiveRows'
import { heldPaints, installFakePlatform } from '../platform/testing'

let scope = effectScope()
afterEach(() => scope.stop())

function setUp(count: number, windowed = false) {
  installFakePlatform()
  const paints = heldPaints()
  const rows = ref(count)
  const wide = ref(windowed)
  scope = effectScope()
  // The watchers start inside a scope of their own, which `afterEach` stops, so none outlives its
  // test.
  const progressive = scope.run(() => useProgressiveRows({ count: () => rows.value, windowed: () => wide.value, perTask: 4 }))!
  return { ...paints, rows, wide, ...progressive }
}

describe('rows built a few per task', () => {
  it('builds a page a few rows at once, the rest one task after each paint, busy until the last', async () => {
    const { built, building, paint, painting } = setUp(10)
    const seen = [built.value]
    expect(building.value).toBe(true)
    while (painting()) {
      await paint()
      seen.push(built.value)
    }
    expect(seen).toEqual([4, 8, 10])
    expect(building.value).toBe(false)
  })

  it.each`
    case                                  | from  | paints | to    | seen
    ${'a page appended while building'}   | ${10} | ${1}   | ${20} | ${[8, 12, 16, 20]}
    ${'a page appended once built'}       | ${10} | ${3}   | ${20} | ${[14, 18, 20]}
    ${'a shorter list while building'}    | ${10} | ${1}   | ${2}  | ${[2, 2]}
    ${'an empty list'}                    | ${10} | ${3}   | ${0}  | ${[0, 0]}
  `('$case', async ({ from, paints, to, seen }) => {
    // With 10 rows and one paint, 8 are built and a step is still waiting, so the append to 20
    // adds none itself. After three paints nothing waits, and the append builds at once: 10
    // becomes 14.
    const { built, building, rows, paint, painting } = setUp(from)
    for (let i = 0; i < paints; i++) await paint()
    rows.value = to
    await nextTick()
    // one chain of tasks at a time: an append never builds two steps in one task
    const after = [built.value]
    // Paints at least once, so an empty list with no step waiting still records a second 0.
    do {
      await paint()
      after.push(built.value)
    } while (painting())
    expect(after).toEqual(seen)
    expect(building.value).toBe(false)
  })
})

describe('the switch to the virtual list', () => {
  it('builds nothing ahead, and holds the end back until the rows drawn anew had their frame', async () => {
    const { built, building, rows, wide, paint, painting } = setUp(60)
    while (painting()) await paint()
    rows.value = 70
    wide.value = true
    await nextTick()
    expect(built.value).toBe(70)
    // All 70 rows count as built here; only the switch awaiting its frame keeps this true.
    expect(building.value).toBe(true)
    await paint()
    expect(building.value).toBe(false)
    expect(painting()).toBe(false)
  })

  it('a list windowed from the first page is built whole at once', () => {
    const { built, painting } = setUp(100, true)
    expect(built.value).toBe(100)
    expect(painting()).toBe(false)
  })
})

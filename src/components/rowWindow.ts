// Which rows of a long list to draw: those within a screen's height of what is in view. The others
// stand in as space of their measured (or estimated) height, so the page keeps its length, its scroll
// positions and its end.

/** offsets[i] is the top of row i, offsets[n] the height of all n rows. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] as number) + heightOf(i)
  return offsets
}

/** The first index whose offset is greater than `y`, from 0 to the row count. */
function firstAfter(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((offsets[mid + 1] as number) <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

export interface RowRange {
  /** The first row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
}

/**
 * The rows that meet the band from `top - margin` to `top + height + margin`, where `top` is the
 * part of the list scrolled past (negative while the list starts below the window's top).
 */
export function rowRange(offsets: Float64Array, top: number, height: number, margin: number): RowRange {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const start = Math.min(firstAfter(offsets, top - margin), count - 1)
  const end = Math.max(start + 1, Math.min(count, firstAfter(offsets, top + height + margin) + 1))
  return { start, end }
}

// Card recycling for a virtual list: which card (slot) draws which row. A row coming into view takes
// the card of a row that left it, so a scroll step patches a few texts instead of building cards
// anew; a card with no row keeps its last one, parked (hidden), until a row needs it, so that a range
// one row shorter unmounts nothing and a row coming back finds its own card as it left it.

/** A row of the window: its identity and its place among the rows. */
export interface SlotItem {
  key: string | number | bigint
  index: number
}

/** A card: its stable key in the document, the row it draws (or last drew, while parked). */
export interface Slot<Item extends SlotItem = SlotItem> {
  slot: number
  item: Item
  parked: boolean
}

/**
 * The cards after the window moved to `items`, given the cards `held` in their document order and the
 * list's length `total`. Held cards keep their relative order and new ones come last, so that applying
 * the result moves no node (moving one makes the browser style and lay it out afresh); a parked card
 * past the list's end (a new, shorter list) is dropped. Never mutates its input.
 */
export function placeInSlots<Item extends SlotItem>(held: readonly Slot<Item>[], items: readonly Item[], total: number): Slot<Item>[] {
  const inView = new Map(items.map((item) => [item.key, item]))
  const next: Slot<Item>[] = []
  const free: number[] = [] // positions in `next` of the cards whose row left the window
  const placed = new Set<Item['key']>()
  for (const cell of held) {
    const item = inView.get(cell.item.key)
    if (item) {
      next.push({ slot: cell.slot, item, parked: false })
      placed.add(item.key)
    } else {
      free.push(next.length)
      next.push({ ...cell, parked: true })
    }
  }
  let fresh = held.reduce((max, cell) => Math.max(max, cell.slot + 1), 0)
  // taken in the order they were freed: the rows coming in keep their order among themselves, so the
  // reorder at rest moves the fewer cards
  let taken = 0
  for (const item of items) {
    if (placed.has(item.key)) continue
    const at = free[taken++]
    if (at === undefined) next.push({ slot: fresh++, item, parked: false })
    else next[at] = { slot: next[at]!.slot, item, parked: false }
  }
  return next.filter((cell) => !cell.parked || cell.item.index < total)
}

/** Whether the cards stand in their rows' order (parked ones anywhere: they are not read). */
export function inRowOrder(cells: readonly Slot[]): boolean {
  let last = -1
  for (const cell of cells) {
    if (cell.parked) continue
    if (cell.item.index < last) return false
    last = cell.item.index
  }
  return true
}

/**
 * The same cards with the shown ones in their rows' order, parked ones left where they stand (moving
 * them costs and changes nothing read): what the document must hold so that the reading and Tab
 * order follow the rows in every engine.
 */
export function sortedByRow<Item extends SlotItem>(cells: readonly Slot<Item>[]): Slot<Item>[] {
  const shown = cells.filter((cell) => !cell.parked).sort((a, b) => a.item.index - b.item.index)
  let i = 0
  return cells.map((cell) => (cell.parked ? cell : shown[i++]!))
}

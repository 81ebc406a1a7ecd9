// A virtual list over the window with card recycling: only the rows near the window are drawn (a
// window virtualizer with measured rows, a few rows of overscan); the rest stand in as the measured
// height of the whole, so the page keeps its length, its scroll position and its end. The cards are
// reused in place (see recycledSlots.ts) and moved by `transform`; while the list scrolls they keep
// the document order they were built in, since moving a node costs a style and layout. Once the
// scroll is at rest (a short idle after `scrollend` where the engine has it, else after the last
// scroll) they are put back in the rows' order, one reorder per rest, so that the reading and Tab
// order follow the rows in every engine; with the focus inside the list, at once.
import { computed, nextTick, onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { measureElement as measuredSize, useWindowVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'
import { useEventListener } from '@vant/use'
import { inRowOrder, placeInSlots, sortedByRow, type Slot } from './recycledSlots'
import { platform } from '../platform'

export interface RecycledWindowOptions<Row> {
  /** The list's rows. */
  rows: () => readonly Row[]
  /** A row's identity: a row keeps its measured height, and its card, by it. */
  rowKey: (row: Row, index: number) => string | number
  /** Whether the list draws only the rows near the window. */
  windowed: () => boolean
  /** Whether the list is on the screen shown: a hidden one neither measures nor draws. */
  shown: () => boolean
  /** The rows' element: where they start below the document's top, and where focus is kept. */
  el: Readonly<Ref<HTMLElement | undefined>>
  /** The height a row is taken to have until rows have been measured. */
  rowHeight: () => number
  /** The space between two rows, and above the first. */
  gap?: number
  /** Rows drawn beyond each edge of the window: a fast flick does not outrun them. */
  overscan?: number
}

export interface RecycledWindow {
  /** The cards to draw, in the document order they must have. */
  cells: Readonly<ShallowRef<readonly Slot<VirtualItem>[]>>
  /** The height of all the rows, measured or estimated. */
  height: Readonly<Ref<number>>
  /** How far the rows start below the document's top. */
  margin: Readonly<Ref<number>>
  /** Measures a drawn card (its element carries `data-index`). */
  measure: (el: unknown) => void
  /** Reads the rows' place and draws the window now: the screen was shown again. */
  refresh: () => void
}

/** The idle with no scroll taken as a rest. */
const REST_MS = 150

export function useRecycledWindow<Row>(options: RecycledWindowOptions<Row>): RecycledWindow {
  const gap = options.gap ?? 10
  const drawing = () => options.windowed() && options.shown()
  const cells = shallowRef<readonly Slot<VirtualItem>[]>([])
  const height = ref(0)
  const margin = ref(0)

  function readMargin(): void {
    const el = options.el.value
    if (el && options.shown()) margin.value = Math.round(el.getBoundingClientRect().top + window.scrollY)
  }

  // Rows not measured yet are taken to be as tall as the ones measured so far, on average (at first,
  // as the row height given).
  let estimate = 0
  let measuredCount = 0
  let measuredSum = 0
  function measure(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<Window, Element>): number {
    const key = v.options.getItemKey(v.indexFromElement(el))
    const known = v.itemSizeCache.get(key)
    const size = measuredSize(el, entry, v)
    // a hidden screen's rows measure 0: they keep what they measured when shown
    if (size <= 0) return known ?? (measuredCount ? estimate : options.rowHeight())
    if (known === undefined) {
      measuredCount++
      measuredSum += size
      estimate = Math.round(measuredSum / measuredCount)
    }
    return size
  }

  // The drawn rows change only when the range or a measure does, only on the screen shown, and at
  // most once a frame, in the frame's animation callbacks: so what the scroll handlers read (the
  // list checking its end, the navigator its bottom) is the layout already made, never one forced by
  // rows just written.
  let frame = 0
  const redraw = () => {
    if (!frame) frame = requestAnimationFrame(redrawNow)
  }
  const virtualizer = useWindowVirtualizer<Element>(
    computed(() => {
      const rows = options.rows()
      return {
        count: options.windowed() ? rows.length : 0,
        estimateSize: () => (measuredCount ? estimate : options.rowHeight()),
        // a new function for new rows: the virtualizer reads the keys afresh
        getItemKey: (index: number) => options.rowKey(rows[index] as Row, index),
        measureElement: measure,
        overscan: options.overscan ?? 3,
        gap,
        paddingStart: gap,
        scrollMargin: margin.value,
        onChange: redraw,
      }
    }),
  )

  let drawn: VirtualItem[] = []
  let ordering = false
  function redrawNow(): void {
    frame = 0
    if (!drawing()) return
    const v = virtualizer.value
    const items = v.getVirtualItems()
    let next = cells.value
    if (items !== drawn) {
      next = placeInSlots(next, items, options.rows().length)
      drawn = items
    }
    height.value = v.getTotalSize() + gap
    // with the focus in the list (a keyboard, a screen reader) the order is mended in the same frame
    const reorder = (ordering || focusWithin()) && !inRowOrder(next)
    ordering = false
    if (reorder) next = sortedByRow(next)
    else if (!scrolling && !cancelRest && !inRowOrder(next)) restSoon()
    if (next === cells.value) return
    if (reorder) keepingFocus(() => (cells.value = next))
    else cells.value = next
  }

  const focusWithin = () => !!document.activeElement && !!options.el.value?.contains(document.activeElement)

  // Moving a node blurs what it holds in some engines: the focus inside a moved card is put back.
  function keepingFocus(apply: () => void): void {
    const focused = document.activeElement
    const inside = focused instanceof HTMLElement && options.el.value?.contains(focused) ? focused : undefined
    apply()
    if (!inside) return
    void nextTick(() => {
      if (document.activeElement !== inside && inside.isConnected) inside.focus({ preventScroll: true })
    })
  }

  // Focus coming into the list (a Tab, a screen reader's cursor, a script) finds the cards in the rows'
  // order at once, not at the next rest: the next Tab may come before it.
  useEventListener(
    'focusin',
    () => {
      if (drawing() && !inRowOrder(cells.value)) keepingFocus(() => (cells.value = sortedByRow(cells.value)))
    },
    { target: options.el },
  )

  // ---- the rest after a scroll

  // A rest is a short idle with no scroll: after `scrollend` where the engine has it (a finger held
  // still mid-drag is no rest), else after the last scroll event. The idle also keeps a scroll made of
  // many short ones (a scroll step each frame, each with its own `scrollend`) to one reorder.
  const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window
  let scrolling = false
  let cancelRest: (() => void) | undefined
  function restSoon(): void {
    cancelRest?.()
    cancelRest = platform.after(REST_MS, settle)
  }
  function settle(): void {
    cancelRest = undefined
    scrolling = false
    ordering = true
    redraw()
  }
  useEventListener(
    'scroll',
    () => {
      scrolling = true
      if (!hasScrollEnd) restSoon()
      else if (cancelRest) {
        cancelRest()
        cancelRest = undefined
      }
    },
    { passive: true },
  )
  if (hasScrollEnd) useEventListener('scrollend', restSoon, { passive: true })

  function refresh(): void {
    readMargin()
    redrawNow()
  }
  watch(drawing, (on) => {
    if (on) refresh()
  })
  // A page appended (or rows replaced) changes the range without a scroll: drawn at once, not at the
  // virtualizer's next scroll or timer.
  watch([options.rows, () => options.rows().length], () => redrawNow(), { flush: 'post' })

  onScopeDispose(() => {
    if (frame) cancelAnimationFrame(frame)
    cancelRest?.()
  })

  return {
    cells,
    height,
    margin,
    measure: (el: unknown) => {
      if (el instanceof Element) virtualizer.value.measureElement(el)
    },
    refresh,
  }
}

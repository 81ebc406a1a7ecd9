import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRecycledWindow, type RecycledWindow } from './useRecycledWindow'
import { installFakePlatform } from '../platform/testing'
import { usePlatform } from '../platform'

// jsdom lays nothing out: every row is as tall as the estimate (100 px, 10 px apart), the window
// 740 px tall at `scrollY`; frames and the idle timer run when told.
let scrollY = 0
let frames: FrameRequestCallback[] = []
let timers: (() => void)[] = []
beforeEach(() => {
  installFakePlatform()
  scrollY = 0
  frames = []
  timers = []
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => scrollY)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(740)
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
  vi.stubGlobal('cancelAnimationFrame', () => undefined)
  usePlatform({
    after: (_ms, run) => {
      timers.push(run)
      return () => (timers = timers.filter((t) => t !== run))
    },
  })
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const frame = async () => {
  frames.splice(0).forEach((run) => run(0))
  await nextTick()
}
const scrollTo = async (y: number, rest = true) => {
  scrollY = y
  window.dispatchEvent(new Event('scroll'))
  await frame()
  if (rest) {
    window.dispatchEvent(new Event('scrollend'))
    await idle()
  }
}
/** The idle after a scroll runs out, and the frame it asks for. */
const idle = async () => {
  timers.splice(0).forEach((run) => run())
  await frame()
}

/** Runs `body` as in an engine without `scrollend`. */
async function withoutScrollEnd(body: () => Promise<void>) {
  let owner: object | null = window
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner)
  const descriptor = owner && Object.getOwnPropertyDescriptor(owner, 'onscrollend')
  if (owner) delete (owner as { onscrollend?: unknown }).onscrollend
  try {
    await body()
  } finally {
    if (owner && descriptor) Object.defineProperty(owner, 'onscrollend', descriptor)
  }
}

function mountWindow(count = 200) {
  const rows = ref(Array.from({ length: count }, (_, i) => ({ id: i + 1 })))
  const windowed = ref(true)
  const shown = ref(true)
  let recycled!: RecycledWindow
  const Host = defineComponent({
    setup() {
      const el = ref<HTMLElement>()
      recycled = useRecycledWindow({ rows: () => rows.value, rowKey: (row) => row.id, windowed: () => windowed.value, shown: () => shown.value, el, rowHeight: () => 100, gap: 10 })
      return () =>
        h(
          'div',
          { ref: el },
          recycled.cells.value.map((cell) =>
            h('div', { key: cell.slot, class: ['row', { parked: cell.parked }], 'data-index': cell.item.index }, [h('button', `row ${cell.item.index}`)]),
          ),
        )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  const cards = () => Array.from((wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.row'))
  const shownRows = () => cards().filter((c) => !c.classList.contains('parked')).map((c) => Number(c.dataset.index))
  return { wrapper, rows, windowed, shown, cards, shownRows, recycled: () => recycled }
}
const isSorted = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1]! < x)
/** The rows drawn at `y`: one run of rows, those in the 740 px window and three beyond each edge. */
function expectWindowAt(rows: number[], y: number) {
  const rowAt = (top: number) => Math.max(0, Math.floor((top - 10) / 110))
  const sorted = [...rows].sort((a, b) => a - b)
  expect(sorted).toEqual(sorted.map((_, i) => sorted[0]! + i))
  expect(sorted[0]).toBeLessThanOrEqual(Math.max(0, rowAt(y) - 3))
  expect(sorted.at(-1)).toBeGreaterThanOrEqual(rowAt(y + 739) + 3)
  expect(sorted.length).toBeLessThan(16)
}

describe('the virtual list', () => {
  it('draws the rows near the window, with overscan, once windowed and shown', async () => {
    const { shownRows, windowed, shown } = mountWindow()
    windowed.value = false
    await nextTick()
    await frame()
    expect(shownRows()).toEqual([])
    windowed.value = true
    await nextTick() // drawn in the switch's own task, not a frame later
    await nextTick()
    expectWindowAt(shownRows(), 0)
    const atTop = shownRows()
    shown.value = false
    await scrollTo(2200)
    expect(shownRows()).toEqual(atTop) // a hidden list is left as it was
    shown.value = true
    await nextTick()
    await nextTick()
    expectWindowAt(shownRows(), 2200)
  })

  it('unmounts no card while it scrolls, and keeps the cards where they were built until the rest', async () => {
    const { cards, shownRows } = mountWindow()
    await frame()
    const first = cards()
    const removed: Node[] = []
    new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes))).observe(first[0]!.parentElement!, { childList: true })
    for (let y = 55; y <= 1100; y += 55) {
      await scrollTo(y, false)
      expectWindowAt(shownRows(), y)
    }
    expect(removed).toEqual([]) // no card unmounted, none moved
    expect(cards().slice(0, first.length)).toEqual(first)
    expect(isSorted(shownRows())).toBe(false) // recycled: the rows that came into view took the cards of those gone
  })

  it('parks the cards a range one shorter leaves, and gives rows coming back their own cards', async () => {
    const { cards, shownRows } = mountWindow()
    const cardOf = (index: number) => cards().find((c) => c.dataset.index === String(index))
    await frame()
    await scrollTo(440)
    const wider = new Map(shownRows().map((i) => [i, cardOf(i)]))
    await scrollTo(0)
    expect(cards()).toHaveLength(wider.size) // the rows gone wait, parked, in their cards
    expect(cards().filter((c) => c.classList.contains('parked')).length).toBe(wider.size - shownRows().length)
    await scrollTo(440)
    for (const [index, card] of wider) expect(cardOf(index)).toBe(card)
  })

  it('puts the cards in the rows’ order once a scroll ended and an idle passed, moving but not unmounting them', async () => {
    const { cards, shownRows } = mountWindow()
    await frame()
    for (const y of [330, 660, 990]) {
      await scrollTo(y, false)
      window.dispatchEvent(new Event('scrollend')) // a scroll step each frame ends each frame:
    }
    await frame()
    expect(isSorted(shownRows())).toBe(false)
    expect(timers).toHaveLength(1) // each scroll called the idle before it off
    const before = new Set(cards())
    await idle()
    expectWindowAt(shownRows(), 990)
    expect(isSorted(shownRows())).toBe(true)
    expect(cards().length).toBe(before.size)
    expect(cards().every((c) => before.has(c))).toBe(true)
  })

  it('without scrollend, rests after an idle since the last scroll event', () =>
    withoutScrollEnd(async () => {
      expect('onscrollend' in window).toBe(false)
      const { shownRows } = mountWindow()
      await frame()
      for (const y of [330, 660, 990]) await scrollTo(y, false)
      expect(isSorted(shownRows())).toBe(false)
      expect(timers).toHaveLength(1) // each scroll event pushed the one idle back
      await idle()
      expect(isSorted(shownRows())).toBe(true)
    }))

  it('keeps the order right at once, and the focus in place, while the focus is in the list', async () => {
    const { cards, shownRows } = mountWindow()
    await frame()
    await scrollTo(330)
    // a row the window keeps, among fewer kept than taken anew: its card is one of those moved
    const card = cards().find((c) => c.dataset.index === '10')!
    const focused = card.querySelector('button')!
    focused.focus()
    await scrollTo(1430, false) // no rest: the keyboard needs the order now
    expect(isSorted(shownRows())).toBe(true)
    await nextTick()
    expect(document.activeElement).toBe(focused)
    expect(card.dataset.index).toBe('10')
  })

  it('puts the cards in order as the focus comes into the list mid-scroll, before any rest', async () => {
    const { cards, shownRows } = mountWindow()
    await frame()
    await scrollTo(1430, false) // no rest: the cards stand as they were recycled
    expect(isSorted(shownRows())).toBe(false)
    const card = cards().find((c) => !c.classList.contains('parked'))!
    const focused = card.querySelector('button')!
    focused.focus()
    await nextTick()
    expect(isSorted(shownRows())).toBe(true)
    await nextTick()
    expect(document.activeElement).toBe(focused)
  })

  it('a shorter list keeps no card past its end', async () => {
    const { rows, shownRows, cards } = mountWindow()
    await frame()
    await scrollTo(1100)
    rows.value = rows.value.slice(0, 5)
    await nextTick()
    await frame()
    await scrollTo(0)
    expect(shownRows()).toEqual([0, 1, 2, 3, 4])
    expect(cards().every((c) => Number(c.dataset.index) < 5)).toBe(true)
  })
})

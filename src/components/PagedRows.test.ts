/*
 * Mounts `PagedRows` with a real list on a small screen and checks when it asks for the next page
 * and what it shows around the rows. Since jsdom has no layout, the tests set the position of the
 * list's end themselves through `pageHeight` and `scrollY`. These must be changed before the reply
 * or scroll that makes the component look. Replies are given by hand, so `pageNums` tells which
 * pages were due so far. The last group also holds back the paints, to see a page being built card
 * by card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PagedRows from './PagedRows.vue'
import { usePagedList, type PagedList } from '../common/pagedList'
import { useScreen } from '../screen/useScreen'
import { reachBottom, useScreenTest } from '../screen/testing'
import { heldPaints } from '../platform/testing'
import { open as openScreen } from '../screen/navigator'

const t = useScreenTest()
const pageNums = () => t.fake.requests.map((r) => Number(new URL(r.url).searchParams.get('pageNum')))
/**
 * Ids run on from `from`: `rows(11, 10)` is 11 to 20, the second page.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

// jsdom lays nothing out: the list's end stands `pageHeight` below the document's top, the window
// at `scrollY`, and every element counts as shown.
let pageHeight = 10_000
let scrollY = 0
beforeEach(() => {
  pageHeight = 10_000
  scrollY = 0
  // jsdom gives null here, which would make the list count as hidden and never ask for a page.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => scrollY)
  // Fetched before the spy is set, so that elements other than the end marker still get jsdom's
  // own answer; calling the method by name inside the mock would lead back into the mock.
  const rect = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('van-list__placeholder')) return rect.call(this)
    // Relative to the window, as the real method gives it: an end at 5000 with the window scrolled
    // to 4300 stands at 700.
    const top = pageHeight - scrollY
    return { top, bottom: top, left: 0, right: 375, width: 375, height: 0, x: 0, y: top, toJSON: () => ({}) }
  })
})
afterEach(() => vi.restoreAllMocks())

const scrollTo = async (y: number) => {
  // Set before the event goes out, because the listeners read the position while handling it.
  scrollY = y
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

function mountList(options: { endOnEmptyPage?: boolean; empty?: boolean } = {}) {
  // Read in the render function, so setting it passes a new `active` to the rows, as when another
  // tab page is selected.
  const active = ref(true)
  let list!: PagedList<{ id: number }>
  const Screen = defineComponent({
    setup(_, { expose }) {
      useScreen()
      list = usePagedList<{ id: number }>({ endpoint: 'channelList', endOnEmptyPage: options.endOnEmptyPage })
      // Sent during setup, so page 1 is already open when `mountList` returns and a test can
      // answer it straight away.
      list.start()
      expose({ list })
      const slots = {
        default: ({ row }: { row: { id: number } }) => h('p', { class: 'row-text' }, String(row.id)),
        ...(options.empty ? { empty: () => h('p', { class: 'filtered' }, '暂无符合条件的数据') } : {}),
      }
      // The outer element stands for the screen; the loading spinner is looked for as its direct
      // child.
      return () => h('div', { 'data-screen': 'pages/video/channelRecord' }, [h(PagedRows<{ id: number }>, { list, active: active.value, rowKey: (row: { id: number }) => row.id }, slots)])
    },
  })
  const { wrapper, inst } = t.open(Screen, 'pages/video/channelRecord', { projectId: '1' })
  return { wrapper, active, list: () => list, inst }
}

describe('a page shorter than the screen', () => {
  it('asks for the next pages by itself until the screen is full or the end is reached', async () => {
    pageHeight = 300 // ten short rows do not fill the window
    const { wrapper } = mountList()
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 25 })
    await flushPromises()
    // No scroll took place: page 2 follows from the end standing at 300, inside jsdom's window of
    // 768 px.
    expect(pageNums()).toEqual([1, 2])
    await t.fake.reply({ code: 200, rows: rows(11, 10), total: 25 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2, 3])
    await t.fake.reply({ code: 200, rows: rows(21, 5), total: 25 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2, 3]) // page 3 was the last by the count
    expect(wrapper.findAll('.row-text')).toHaveLength(25)
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('stops once the page is taller than the screen, and goes on at a reach-bottom', async () => {
    pageHeight = 300
    mountList()
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 40 })
    await flushPromises()
    // Changed before the reply, so the look that follows page 2 finds the end far below the
    // window.
    pageHeight = 5_000
    await t.fake.reply({ code: 200, rows: rows(11, 10), total: 40 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])
    await scrollTo(4_300) // within 50 px of the end
    expect(pageNums()).toEqual([1, 2, 3])
  })

  it('on a list that ends on an empty page, asks until a page comes back empty', async () => {
    pageHeight = 300
    mountList({ endOnEmptyPage: true })
    // Neither reply has a total; by the count the list would be done after this first page.
    await t.fake.reply({ code: 200, rows: rows(1, 10) })
    await flushPromises()
    await t.fake.reply({ code: 200, rows: [] })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])
  })

  it('waits while its screen is hidden or its tab page not selected, and asks once shown', async () => {
    pageHeight = 300
    const { active } = mountList()
    // Set while page 1 is on its way: the reply is still taken, but the short page does not lead
    // to a request until the list is active again.
    active.value = false
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 25 })
    await flushPromises()
    expect(pageNums()).toEqual([1])
    active.value = true
    await nextTick()
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])

    // Page 2 is already on its way when the other screen covers this one. Its reply leaves the
    // page short, yet page 3 is not asked for from underneath.
    openScreen('pages/index/projectSearch') // another screen on top
    await t.fake.reply({ code: 200, rows: rows(11, 10), total: 25 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])
  })

  it('after a start afresh low in a long list, waits for the window to reach the top', async () => {
    const { list, inst } = mountList()
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 40 })
    await flushPromises()
    await scrollTo(9_500)
    // With the window at 9500, an end at 20000 is out of reach, so page 2 does not lead on to page
    // 3.
    pageHeight = 20_000
    await t.fake.reply({ code: 200, rows: rows(11, 10), total: 40 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])

    list().refresh()
    // the new first page is short, and the window still stands where the old list ended
    pageHeight = 600
    // The end is now at 600 - 200 = 400, inside the window. By position alone page 2 would be due,
    // although the user has not yet seen the top of the new list.
    scrollY = 200
    await t.fake.reply({ code: 200, rows: rows(101, 10), total: 40 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2, 1])
    await scrollTo(100) // on its way up: still not the end of this list
    reachBottom(inst) // nor is the screen's reach-bottom, which the shrinking page fired
    await flushPromises()
    expect(pageNums()).toEqual([1, 2, 1])
    // The end stands at 600, still within 768 px, so now that the window is at the top the short
    // page asks for the next one.
    await scrollTo(0) // at the top, ten rows still short of the screen: the next page is due
    expect(pageNums()).toEqual([1, 2, 1, 2])
  })
})

describe('what a list shows besides its rows', () => {
  it('"正在加载..." under the rows while a next page is on its way, the spinner on the screen', async () => {
    const { wrapper } = mountList()
    const host = wrapper.find('[data-screen]')
    // While page 1 is on its way the spinner speaks for itself; the footer text belongs under rows
    // that are already there.
    expect(host.find('[role="status"]').exists()).toBe(true) // the first page: the spinner alone
    expect(wrapper.text()).not.toContain('正在加载...')
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 40 })
    await flushPromises()
    expect(host.find('[role="status"]').exists()).toBe(false)
    await scrollTo(9_500)
    expect(wrapper.find('.van-list').text()).toContain('正在加载...')
    // placed on the screen's element, out of the list that a swiper or a pull moves
    expect(host.find('.paged-rows [role="status"]').exists()).toBe(false)
    expect(host.find(':scope > [role="status"]').exists()).toBe(true)
  })

  it('the kept-data line above rows kept on the device, none over live rows', async () => {
    const { wrapper, list } = mountList()
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 10 })
    await flushPromises()
    expect(wrapper.text()).not.toContain('离线数据')
    // Set by hand, as this list does not keep its pages; the line depends on the mark alone and
    // not on how it came about.
    list().keptAt = new Date(2027, 0, 5, 8, 7).getTime()
    await nextTick()
    // The date is optional in the pattern because it is left out when the test happens to run on
    // that very day.
    expect(wrapper.find('.paged-rows [role="status"]').text()).toMatch(/^离线数据，更新于 (2027-01-05 )?08:07$/)
    expect(wrapper.text()).not.toMatch(/null|undefined|NaN/)
  })

  it.each([
    [false, '暂无数据'],
    [true, '暂无符合条件的数据'],
  ])('an empty list shows its empty state (own one: %s)', async (own, text) => {
    const { wrapper } = mountList({ empty: own })
    await t.fake.reply({ code: 200, rows: [], total: 0 })
    await flushPromises()
    expect(wrapper.text()).toContain(text)
    // "暂无符合条件的数据" does not contain "暂无数据", so this tells whether the screen's own text replaced
    // the default one or was merely added to it.
    expect(wrapper.text().includes('暂无数据')).toBe(!own)
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
  })
})

describe('a page coming in', () => {
  it('is built a few cards at a time, one task after each paint; its end and the next page wait for the last card', async () => {
    // From here on a paint happens only when the test calls `paint`, so the steps between two
    // paints can be looked at.
    const { paint } = heldPaints()
    pageHeight = 300 // short of the screen: the next page is due once this one is built
    const { wrapper, inst } = mountList()
    const texts = () => wrapper.findAll('.row-text').map((r) => Number(r.text()))
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 15 })
    await flushPromises()
    // Four cards are built at first and up to four more after each paint: 4, 8, 10. The page is
    // short of the screen all along, yet page 2 waits for the tenth card.
    expect(texts()).toEqual([1, 2, 3, 4])
    expect(pageNums()).toEqual([1])
    reachBottom(inst) // the end of the cards built so far is not the list's end
    await flushPromises()
    expect(pageNums()).toEqual([1])
    await paint()
    expect(texts()).toHaveLength(8)
    await paint()
    expect(texts()).toEqual(rows(1, 10).map((r) => r.id))
    expect(pageNums()).toEqual([1, 2])

    await t.fake.reply({ code: 200, rows: rows(11, 5), total: 15 })
    await flushPromises()
    // The ten cards of page 1 stay and the first four of the new five are added. The list itself
    // is done by now, but its end text waits for the fifteenth card.
    expect(texts()).toHaveLength(14)
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
    await paint()
    expect(texts()).toHaveLength(15)
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('that begins the drawing of the rows near the window only: the list looks for its end after the next paint', async () => {
    const { paint, painting } = heldPaints()
    // Counts how often the position of the end marker was read, by the element each call was made
    // on. Such a read can force the browser to lay the page out.
    const looks = () => vi.mocked(Element.prototype.getBoundingClientRect).mock.contexts.filter((el) => (el as Element).classList.contains('van-list__placeholder')).length
    pageHeight = 300
    const { wrapper } = mountList()
    // A reply of 60 rows brings the list close to the length at which it changes its way of
    // drawing. The total of 80 makes eight pages, so more are due.
    await t.fake.reply({ code: 200, rows: rows(1, 60), total: 80 })
    await flushPromises()
    // Builds the whole page first, so that the looks counted below belong to the next one.
    while (painting()) await paint()
    expect(pageNums()).toEqual([1, 2])
    expect(wrapper.find('.rows').classes()).not.toContain('windowed')

    const before = looks()
    // 60 rows were drawn in full; these ten make 70, which is enough for the list to draw just the
    // rows near the window.
    await t.fake.reply({ code: 200, rows: rows(61, 10), total: 80 })
    await flushPromises()
    // drawn anew in this task, laid out with the next frame: no look at the page's layout before it
    expect(wrapper.find('.rows').classes()).toContain('windowed')
    expect(looks()).toBe(before)
    expect(pageNums()).toEqual([1, 2])
    // The frame has laid out the new drawing, so the end can be looked for again; it is still at
    // 300, and page 3 is due.
    await paint()
    expect(looks()).toBeGreaterThan(before)
    expect(pageNums()).toEqual([1, 2, 3])
  })
})

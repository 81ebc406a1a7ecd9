import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PagedRows from './PagedRows.vue'
import { usePagedList } from '../common/pagedList'
import { useScreen } from '../screen/useScreen'
import { useScreenTest } from '../screen/testing'
import { open as openScreen } from '../screen/navigator'

const t = useScreenTest()
const pageNums = () => t.fake.requests.map((r) => Number(new URL(r.url).searchParams.get('pageNum')))
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

// How tall the page is, as the browser would lay it out.
let pageHeight = 10_000
Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => pageHeight })
afterEach(() => {
  pageHeight = 10_000
})

function mountList(options: { endOnEmptyPage?: boolean } = {}) {
  const active = ref(true)
  const Screen = defineComponent({
    setup() {
      useScreen()
      const list = usePagedList<{ id: number }>({ endpoint: 'channelList', ...options })
      list.init()
      return () => h(PagedRows<{ id: number }>, { list, active: active.value, rowKey: (row: { id: number }) => row.id }, { default: ({ row }: { row: { id: number } }) => h('p', { class: 'row-text' }, String(row.id)) })
    },
  })
  const { wrapper } = t.open(Screen, 'pages/video/channelRecord', { projectId: '1' })
  return { wrapper, active }
}

describe('a page shorter than the screen', () => {
  it('asks for the next pages by itself until the screen is full or the end is reached', async () => {
    pageHeight = 300 // ten short rows do not fill the window
    const { wrapper } = mountList()
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 25 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])
    await t.fake.reply({ code: 200, rows: rows(11, 10), total: 25 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2, 3])
    await t.fake.reply({ code: 200, rows: rows(21, 5), total: 25 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2, 3]) // page 3 was the last by the count
    expect(wrapper.findAll('.row-text')).toHaveLength(25)
  })

  it('stops once the page is taller than the screen', async () => {
    pageHeight = 300
    mountList()
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 40 })
    await flushPromises()
    pageHeight = 5_000
    await t.fake.reply({ code: 200, rows: rows(11, 10), total: 40 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])
  })

  it('on a list that ends on an empty page, asks until a page comes back empty', async () => {
    pageHeight = 300
    mountList({ endOnEmptyPage: true })
    await t.fake.reply({ code: 200, rows: rows(1, 10) })
    await flushPromises()
    await t.fake.reply({ code: 200, rows: [] })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])
  })

  it('waits while its screen is hidden or its tab page not selected, and asks once shown', async () => {
    pageHeight = 300
    const { active } = mountList()
    active.value = false
    await t.fake.reply({ code: 200, rows: rows(1, 10), total: 25 })
    await flushPromises()
    expect(pageNums()).toEqual([1])
    active.value = true
    await nextTick()
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])

    openScreen('pages/index/projectSearch') // another screen on top
    await t.fake.reply({ code: 200, rows: rows(11, 10), total: 25 })
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])
  })
})

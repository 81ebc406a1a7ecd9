import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '../platform/testing'
import { pageCount, sendFirstPageAhead, usePagedList } from './pagedList'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/** A server table of `total` rows named "r1".."rN" that answers the oldest open request with its page. */
function serve(total: number) {
  return () => {
    const url = new URL(fake.waiting[0]!.url)
    const page = Number(url.searchParams.get('pageNum'))
    const rows = Array.from({ length: total }, (_, i) => ({ name: `r${i + 1}` })).slice((page - 1) * 10, page * 10)
    return fake.reply({ code: 200, rows, total })
  }
}
const pagesAsked = () => fake.requests.map((r) => Number(new URL(r.url).searchParams.get('pageNum')))

function makeList(filter = { projectName: '' }) {
  let reloaded = 0
  const list = usePagedList<{ name: string }>({
    endpoint: 'projectList',
    filters: () => filter,
    mapRow: (raw) => ({ name: String(raw.name) }),
    onReloaded: () => reloaded++,
  })
  return { list, reloaded: () => reloaded }
}

describe('page count', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
  ])('%i rows make %i pages', (total, pages) => expect(pageCount(total)).toBe(pages))
})

describe('paging through a table', () => {
  it.each`
    total | perReach                       | footer
    ${0}  | ${[0]}                         | ${[false]}
    ${10} | ${[10, 10, 10]}                | ${[false, true, true]}
    ${11} | ${[10, 11, 11]}                | ${[false, false, true]}
    ${25} | ${[10, 20, 25, 25, 25]}        | ${[false, false, false, true, true]}
  `('total $total', async ({ total, perReach, footer }) => {
    const { list } = makeList()
    const answer = serve(total)
    list.init()
    expect(list.isLoading).toBe(true)
    await answer()
    expect(list.isLoading).toBe(false)
    for (let i = 0; i < perReach.length; i++) {
      if (i > 0) {
        list.reachBottom()
        expect(list.loadMore).toBe(true) // the footer shows while the page is on its way
        await answer()
      }
      expect(list.rows).toHaveLength(perReach[i])
      // "没有更多了" under the rows
      expect(list.loadMore && list.rows.length > 0 && list.status === 'nomore').toBe(footer[i])
    }
    expect(list.rows.map((r) => r.name)).toEqual(Array.from({ length: total }, (_, i) => `r${i + 1}`))
    // each reach-bottom after the end still asks once more
    expect(pagesAsked()).toEqual(Array.from({ length: perReach.length }, (_, i) => i + 1))
  })

  it('sends the filters with every page, and ten rows a page', () => {
    const { list } = makeList({ projectName: '西湖' })
    list.init()
    const url = new URL(fake.requests[0]!.url)
    expect(Object.fromEntries(url.searchParams)).toEqual({ projectName: '西湖', pageNum: '1', pageSize: '10' })
  })

  it('a reach-bottom while a page is on its way sends nothing', async () => {
    const { list } = makeList()
    const answer = serve(30)
    list.init()
    list.reachBottom()
    expect(fake.requests).toHaveLength(1)
    await answer()
    list.reachBottom()
    list.reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it.each([
    ['a server failure', () => fake.reply({ code: 500, msg: '忙' })],
    ['a transport failure', () => fake.answer({ kind: 'failure', errMsg: 'request:fail timeout' })],
  ])('after %s the same page is asked for again', async (_, fail) => {
    const { list } = makeList()
    const answer = serve(25)
    list.init()
    await answer()
    list.reachBottom()
    await fail()
    expect(list.rows).toHaveLength(10)
    expect(list.isLoading).toBe(true) // the spinner stays until a later request succeeds
    list.reachBottom()
    await answer()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(list.rows.map((r) => r.name).slice(9, 11)).toEqual(['r10', 'r11'])
    expect(list.isLoading).toBe(false)
  })
})

describe('starting afresh', () => {
  it('reload replaces the rows from page 1, ends nothing and scrolls up', async () => {
    const { list, reloaded } = makeList()
    const answer = serve(10)
    list.init()
    await answer()
    list.reachBottom()
    await answer()
    expect(list.status).toBe('nomore')
    list.reload()
    expect(list).toMatchObject({ pageNum: 1, status: 'loading', loadMore: false, isLoading: true })
    await serve(15)()
    expect(list.rows).toHaveLength(10)
    expect(reloaded()).toBe(1)
    list.reachBottom()
    expect(list.loadMore && list.status === 'loading').toBe(true) // "正在加载..."
    await serve(15)()
    expect(list.rows).toHaveLength(15)
    expect(list.loadMore).toBe(false)
  })

  it('drops a reply that arrives after the list was started afresh', async () => {
    const filter = { projectName: '' }
    const { list } = makeList(filter)
    list.init()
    await serve(30)()
    list.reachBottom() // page 2 of the old filter is still on its way…
    filter.projectName = '滨江'
    list.reload() // …when a new search starts
    await serve(30)() // the late page 2
    expect(list.rows).toHaveLength(10)
    expect(list.isLoading).toBe(true)
    await fake.reply({ code: 200, rows: [{ name: '滨江一号' }], total: 1 })
    expect(list.rows.map((r) => r.name)).toEqual(['滨江一号'])
    list.reachBottom() // the late reply did not block the new list
    expect(fake.requests).toHaveLength(4)
  })

  it('reset empties the rows at once and applies the page count to the first page', async () => {
    const { list, reloaded } = makeList()
    list.init()
    await serve(10)()
    list.reset()
    expect(list.rows).toEqual([])
    await fake.reply({ code: 200, rows: [{ name: 'x' }], total: 0 })
    expect(list.rows).toEqual([])
    expect(list.status).toBe('nomore')
    expect(reloaded()).toBe(0)
  })

  it('tolerates a reply without rows or total', async () => {
    const { list } = makeList()
    list.init()
    await fake.reply({ code: 200, rows: null, total: 'many' })
    expect(list.rows).toEqual([])
    expect(list.isLoading).toBe(false)
  })
})

describe('a first page sent ahead of its list', () => {
  it.each(['before', 'after'])('is taken by the list that asks for it, the reply arriving %s the list asks', async (when) => {
    sendFirstPageAhead('projectList', { projectName: '' })
    expect(pagesAsked()).toEqual([1])
    const answer = serve(25)
    if (when === 'before') await answer()
    const { list } = makeList()
    list.init()
    if (when === 'after') await answer()
    await flush()
    expect(fake.requests).toHaveLength(1)
    expect(list.rows.map((r) => r.name)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10'])
    expect(list.isLoading).toBe(false)
    // taken once: the next list of the same table asks for itself
    const second = makeList().list
    second.init()
    expect(fake.requests).toHaveLength(2)
  })

  it('is not taken by a list with other filters, nor once it is old', async () => {
    sendFirstPageAhead('projectList', { projectName: '' })
    makeList({ projectName: '城北' }).list.init()
    expect(fake.requests).toHaveLength(2)

    sendFirstPageAhead('projectList', { projectName: '' })
    const now = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(now + 11_000)
    makeList().list.init()
    expect(fake.requests).toHaveLength(4)
  })

  it('that the server refused gives the list no rows and no second message', async () => {
    sendFirstPageAhead('projectList', { projectName: '' })
    const { list } = makeList()
    list.init()
    await fake.reply({ code: 500, msg: '查询失败' })
    await flush()
    expect(fake.toasts.map((t) => t.message)).toEqual(['查询失败'])
    expect(list.rows).toEqual([])
    expect(fake.requests).toHaveLength(1)
  })
})

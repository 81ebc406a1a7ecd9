/*
 * Covers the list of drafts: loading, filtering, reloading, opening a draft and deleting one by
 * swipe. The list asks for its first page when opened, and other screens reach it through two
 * hand-backs, one bringing filters and one asking for a reload. Deleting goes from dialog to
 * DELETE request to a fresh list request, so tests read requests by position and must answer them
 * in that order.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { offeredBy, useScreenTest } from '../../screen/testing'
import { nav } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import { platform, usePlatform } from '../../platform'
import Drafts from './Drafts.vue'
import { DRAFTS_HAND_BACK, RECORD_FILTER_HAND_BACK } from './handBacks'

const t = useScreenTest()

const urls = () => t.fake.requests.map((r) => `${r.method} ${r.url.replace(addresses.ApiUrl, '')}`)
/**
 * The code is built from the id, so a heading such as "CG7" tells which row a card shows.
 */
const row = (id: number, type = 0) => ({ id, code: `CG${id}`, type, title: `草稿${id}`, createTime: '2026-01-05 10:00:00' })
/**
 * The total defaults to the number of rows, which makes the one page the full list.
 */
const page = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })
const headings = (w: VueWrapper) => w.findAll('.card .card-title').map((c) => c.text())

/** The dialog stays open until the test answers it. */
function heldDialog() {
  const asked: { title: string; message: string; answer: (yes: boolean) => void }[] = []
  // Replaces just the dialog; the rest of the fake user interface is spread in and keeps working.
  usePlatform({
    ui: {
      ...platform.ui,
      // Each question is stored with the function that settles its promise, so a test can change
      // the list between question and answer.
      confirm: (title, message) => new Promise<boolean>((answer) => asked.push({ title, message, answer })),
    },
  })
  return asked
}

async function open(rows: unknown[]) {
  const mounted = t.open(Drafts, 'pages/my/cgRecord')
  // Lets the first list request go out before it is answered; it is requests[0] in the tests
  // below.
  await flushPromises()
  await t.fake.reply(page(rows))
  return mounted
}

async function tapDelete(w: VueWrapper, heading: string) {
  // Finds the cell by its heading, not by its place, so the helper still works after the rows have
  // moved.
  const cell = w.findAll('.van-swipe-cell').find((c) => c.find('.card .card-title').text() === heading)!
  await cell.find('button.delete').trigger('click')
  await flushPromises()
}

describe('the drafts', () => {
  it('lay out a card and open a draft in the composer of its kind', async () => {
    const { wrapper } = await open([row(7, 0), row(8, 1), row(9, 4)])
    // The first load sends an empty title and no type at all.
    expect(urls()).toEqual(['GET app/my/draft/list?title=&pageNum=1&pageSize=10'])
    const lines = wrapper.findAll('.card')[1]!.findAll('.line').map((l) => l.text())
    expect(lines).toEqual(['发起标题：草稿8', '发起类型：整改', '保存时间：2026-01-05 10:00:00'])

    const bodies = wrapper.findAll('.card .body')
    await bodies[2]!.trigger('click')
    // The draft of kind 4 has no composer to open, so a tap on it leaves the stack alone, while
    // kind 1 below opens one with the id as a string.
    expect(nav.stack).toHaveLength(1)
    await bodies[1]!.trigger('click')
    expect(nav.stack.map((s) => [s.def.path, s.params])[1]).toEqual(['pages/my/addNotify', { id: '8' }])
  })

  it('take the title and the kind from their filter screen, and no state', async () => {
    const { inst } = await open([row(1)])
    offeredBy(inst, RECORD_FILTER_HAND_BACK).sheetClick({ title: '消防', type: 0, status: 3 })
    await flushPromises()
    // The status handed over is dropped, and the title is percent-encoded as UTF-8: "消" becomes
    // %E6%B6%88.
    expect(urls()[1]).toBe('GET app/my/draft/list?title=%E6%B6%88%E9%98%B2&type=0&pageNum=1&pageSize=10')
  })

  it('refreshed by a composer keep their filters and their rows until the reply', async () => {
    const { wrapper, inst } = await open([row(1)])
    offeredBy(inst, RECORD_FILTER_HAND_BACK).sheetClick({ type: 1 })
    await flushPromises()
    await t.fake.reply(page([row(2, 1), row(3, 1)]))
    offeredBy(inst, DRAFTS_HAND_BACK).refresh()
    await flushPromises()
    // The old rows stay on screen while the reload is on its way, so the list does not flash
    // empty.
    expect(headings(wrapper)).toEqual(['CG2', 'CG3'])
    // The new filter replaced the earlier one as a whole: it had no title, so the query has none
    // either, and the reload keeps type=1.
    expect(urls()[2]).toBe('GET app/my/draft/list?type=1&pageNum=1&pageSize=10')
    await t.fake.reply(page([row(3, 1)]))
    expect(headings(wrapper)).toEqual(['CG3'])
  })
})

describe('the swipe cells', () => {
  // Reads how far a cell is pushed aside, in pixels, from its transform; a cell without one counts
  // as "0".
  const offsets = (w: VueWrapper) => w.findAll('.van-swipe-cell__wrapper').map((c) => /translate3d\((-?\d+)px/.exec(c.attributes('style') ?? '')?.[1] ?? '0')
  const cellsOf = (w: VueWrapper) => w.findAllComponents({ name: 'van-swipe-cell' })

  it('stand open one at a time, and the dialog\'s "取消" closes the one it came from', async () => {
    // jsdom lays nothing out: the action's width is given, as a phone measures it
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 72, 100))
    // The spy sits on a prototype shared by the whole page, so it is taken off again even when the
    // test fails.
    onTestFinished(() => measured.mockRestore())
    const asked = heldDialog()
    const { wrapper } = await open([row(1), row(2)])
    // Opens the cells in turn. Opening the second must close the first, hence false and true
    // below.
    for (const c of cellsOf(wrapper)) (c.vm as unknown as { open: (side: string) => void }).open('right')
    await flushPromises()
    expect(offsets(wrapper).map((o) => o !== '0')).toEqual([false, true])

    await tapDelete(wrapper, 'CG2')
    asked[0]!.answer(false)
    await flushPromises()
    expect(offsets(wrapper)).toEqual(['0', '0'])
  })
})

describe('deleting a draft', () => {
  it('asks first; "取消" sends nothing', async () => {
    const asked = heldDialog()
    const { wrapper } = await open([row(1)])
    await tapDelete(wrapper, 'CG1')
    expect(asked.map(({ title, message }) => [title, message])).toEqual([['提示', '是否确定删除?']])
    asked[0]!.answer(false)
    await flushPromises()
    // The single request is the first list load.
    expect(t.fake.requests).toHaveLength(1)
  })

  it('deletes the draft that was tapped, even when the list was reloaded before "确定"', async () => {
    const asked = heldDialog()
    const { wrapper, inst } = await open([row(1), row(2), row(3)])
    await tapDelete(wrapper, 'CG2')
    // meanwhile the list comes back with another draft at the tapped place
    offeredBy(inst, DRAFTS_HAND_BACK).refresh()
    // The new row 9 moves CG2 from index 1 to index 2 and puts CG1 where the tap was. Deleting by
    // position would now remove draft 1; the id kept from the tap still gives 2.
    await t.fake.reply(page([row(9), row(1), row(2), row(3)]))
    expect(headings(wrapper)).toEqual(['CG9', 'CG1', 'CG2', 'CG3'])

    asked[0]!.answer(true)
    await flushPromises()
    const del = t.fake.requests[2]!
    expect([del.method, del.url]).toEqual(['DELETE', `${addresses.ApiUrl}app/my/2`])
    expect(JSON.parse(del.body!)).toEqual({})

    await t.fake.reply({ code: 200, msg: '删除成功' })
    expect(t.fake.toasts).toEqual([{ message: '删除成功', duration: 3000, mask: true }])
    // Request 0 is the first load, 1 the refresh and 2 the deletion, so 3 is the reload that
    // follows a success.
    expect(urls()[3]).toBe('GET app/my/draft/list?title=&pageNum=1&pageSize=10')
    await t.fake.reply(page([row(9), row(1), row(3)]))
    expect(headings(wrapper)).toEqual(['CG9', 'CG1', 'CG3'])
  })

  it('of the only draft shows "暂无数据"', async () => {
    const asked = heldDialog()
    const { wrapper } = await open([row(4)])
    await tapDelete(wrapper, 'CG4')
    asked[0]!.answer(true)
    await flushPromises()
    await t.fake.reply({ code: 200, msg: '删除成功' })
    // The second reply answers the reload: the card goes because the server's list is empty.
    await t.fake.reply(page([], 0))
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('refused by the server keeps the list as it was', async () => {
    const asked = heldDialog()
    const { wrapper } = await open([row(4), row(5)])
    await tapDelete(wrapper, 'CG5')
    asked[0]!.answer(true)
    await flushPromises()
    await t.fake.reply({ code: 500, msg: '只能删除自己的草稿' })
    expect(t.fake.toasts.map((m) => m.message)).toEqual(['只能删除自己的草稿'])
    // The list and the deletion are the two requests: a refusal causes no reload, and the row
    // stays.
    expect(t.fake.requests).toHaveLength(2)
    expect(headings(wrapper)).toEqual(['CG4', 'CG5'])
  })
})

/*
 * Checks the paged list of sent records: its requests, the layout and state of a card, where a row
 * leads, and its filters. A test opens the list with a first page already answered, then acts on
 * it and reads the next request by its index. Filters arrive through the hand-back the list
 * offers, called directly in place of the filter screen. A new filter starts again at page 1, and
 * the fake platform's requests pile up within a test, so the index passed to query tells which
 * step is being checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { offeredBy, reachBottom, useScreenTest } from '../../screen/testing'
import { nav } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import SentRecords from './SentRecords.vue'
import { RECORD_FILTER_HAND_BACK } from './handBacks'

const t = useScreenTest()

/**
 * Also asserts the endpoint, so a request to another address fails here. The values come back as
 * texts, and a parameter that was not sent is absent, which differs from one sent empty.
 */
function query(n: number): Record<string, string> {
  const url = new URL(t.fake.requests[n]!.url)
  expect(url.origin + url.pathname).toBe(`${addresses.ApiUrl}app/my/send/list`)
  return Object.fromEntries(url.searchParams)
}

/**
 * The changes are spread last, so even an explicit undefined replaces a default, as the card test
 * does with reply.
 */
const row = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  code: `TZ2026010${id}`,
  status: 0,
  type: 0,
  title: `标题${id}`,
  reply: 1,
  startTime: '2026-01-05 10:00:00',
  endTime: '2026-01-10',
  ...changes,
})
/**
 * The total defaults to the number of rows, meaning nothing is left to load; a larger total
 * announces a further page.
 */
const page = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })
const cards = (w: VueWrapper) => w.findAll('.card')
const stack = () => nav.stack.map((s) => [s.def.path, s.params])

async function open(rows: unknown[], total?: number) {
  const mounted = t.open(SentRecords, 'pages/my/fqRecord')
  await flushPromises()
  await t.fake.reply(page(rows, total))
  return mounted
}

describe('the sent records', () => {
  afterEach(() => {
    // Puts the real clock back even when a test fails, so the fixed date stays within this group's
    // test.
    vi.useRealTimers()
  })

  it('flag "已逾期" beside the state of an open record past its deadline day', async () => {
    // Today is 2026-01-11. Rows 1 and 5 ended on earlier days and are flagged; row 2 ends today
    // and is still in time, row 3 is already handled, and row 4 has no deadline to pass.
    vi.useFakeTimers({ now: new Date('2026-01-11T08:00:00'), toFake: ['Date'] })
    const { wrapper } = await open([
      row(1, { status: 2, endTime: '2026-01-10' }),
      row(2, { status: 0, endTime: '2026-01-11' }),
      row(3, { status: 3, endTime: '2026-01-01' }),
      row(4, { status: 1, endTime: null }),
      row(5, { status: 1, endTime: '2026-01-09' }),
    ])
    // findAll returns the parts in document order, so the joined text also proves that the flag
    // stands between the code and the state.
    const headings = cards(wrapper).map((c) => c.findAll('.card-title, .overdue, .aside').map((part) => part.text()).join(' '))
    expect(headings).toEqual([
      'TZ20260101 已逾期 未处理',
      'TZ20260102 未阅读',
      'TZ20260103 已处理',
      'TZ20260104 已阅读',
      'TZ20260105 已逾期 已阅读',
    ])
  })

  it('ask for page 1 without filters beyond the empty title, and lay out a card', async () => {
    const { wrapper } = await open([row(1, { title: '<b>关于</b>塔吊', reply: undefined })])
    // The first request sends the title although it is empty. After a hand-back without a title
    // the parameter is missing altogether.
    expect(query(0)).toEqual({ title: '', pageNum: '1', pageSize: '10' })
    const card = cards(wrapper)[0]!
    expect(card.find('.card-title').text()).toBe('TZ20260101')
    expect(card.find('.aside').text()).toBe('未阅读')
    expect(card.findAll('.line').map((l) => l.text())).toEqual([
      '发起标题：<b>关于</b>塔吊',
      '发起类型：通知',
      '是否回复：',
      '发起时间：2026-01-05 10:00:00',
      '截止时间：2026-01-10',
    ])
    expect(card.find('b').exists()).toBe(false)
  })

  it('colour the state: orange while waiting for the recipient, green after', async () => {
    // States 0 and 2 wait for the recipient and take the open colour, 1 and 3 take the done
    // colour. Ids start at 1 because they are the state plus one.
    const { wrapper } = await open([0, 1, 2, 3].map((status) => row(status + 1, { status })))
    const asides = cards(wrapper).map((c) => c.find('.aside'))
    expect(asides.map((a) => [a.text(), a.attributes('style')])).toEqual([
      ['未阅读', 'color: var(--ostrivan-state-open);'],
      ['已阅读', 'color: var(--ostrivan-state-done);'],
      ['未处理', 'color: var(--ostrivan-state-open);'],
      ['已处理', 'color: var(--ostrivan-state-done);'],
    ])
  })

  // The state matters for an order alone: a notice in state 3 still opens the notice detail, while
  // an order goes to the screen with the result in state 3 and to the plain one in state 1.
  it.each([
    [{ type: 0, status: 3 }, 'pages/my/noticeDetail'],
    [{ type: 1, status: 3 }, 'pages/my/notifyDetailHasResult'],
    [{ type: 1, status: 1 }, 'pages/my/notifyDetail'],
  ])('open a row %j on %s with its id, from the lines only', async (codes, path) => {
    const { wrapper } = await open([row(35, codes)])
    // The heading of a card is not a link; the stack must still hold just the list before the body
    // is pressed.
    await cards(wrapper)[0]!.find('.card-title').trigger('click')
    expect(nav.stack).toHaveLength(1)
    await cards(wrapper)[0]!.find('.body').trigger('click')
    expect(stack()[1]).toEqual([path, { id: '35' }])
  })

  it('do nothing for a row of an unknown kind', async () => {
    const { wrapper } = await open([row(1, { type: 5 })])
    await cards(wrapper)[0]!.find('.body').trigger('click')
    expect(nav.stack).toHaveLength(1)
  })

  it('open their filter screen from the bar', async () => {
    const { wrapper } = await open([row(1)])
    await wrapper.find('.van-nav-bar__right button').trigger('click')
    expect(stack()[1]).toEqual(['pages/my/searchList', {}])
  })
})

describe('the filter hand-back', () => {
  it('"整改" and "已处理" empty the rows at once and go with every page', async () => {
    const { wrapper, inst } = await open([row(1), row(2)], 2)
    offeredBy(inst, RECORD_FILTER_HAND_BACK).sheetClick({ type: 1, status: 3 })
    await flushPromises()
    // No reply to the filtered request has come yet, so the old rows were removed by the hand-back
    // itself.
    expect(cards(wrapper)).toHaveLength(0)
    expect(query(1)).toEqual({ type: '1', status: '3', pageNum: '1', pageSize: '10' })
    // Ten rows of 15 leave a second page, which reaching the bottom then asks for with the same
    // filters.
    await t.fake.reply(page(Array.from({ length: 10 }, (_, i) => row(i + 10, { type: 1, status: 3 })), 15))
    expect(cards(wrapper)).toHaveLength(10)
    reachBottom(inst)
    expect(query(2)).toEqual({ type: '1', status: '3', pageNum: '2', pageSize: '10' })
  })

  it('with an empty form clears every filter, the title included', async () => {
    const { inst } = await open([row(1)])
    const filter = offeredBy(inst, RECORD_FILTER_HAND_BACK)
    filter.sheetClick({ title: '塔吊', type: 0, status: 1 })
    await t.fake.reply(page([], 0))
    // The form replaces the filters as a whole and is not merged into them, so an empty one drops
    // title, type and state. This is the third request, hence index 2.
    filter.sheetClick({})
    await flushPromises()
    expect(query(2)).toEqual({ pageNum: '1', pageSize: '10' })
  })

  it('takes no value of a wrong shape', async () => {
    const { inst } = await open([row(1)])
    // A number as title, a text as type and a fraction as status are all dropped, leaving a
    // request without filters. The cast is needed because the form's type forbids the first two.
    offeredBy(inst, RECORD_FILTER_HAND_BACK).sheetClick({ title: 5, type: '1', status: 1.5 } as never)
    await flushPromises()
    expect(query(1)).toEqual({ pageNum: '1', pageSize: '10' })
  })

  it('the filters in force show as tags; a tag\'s "×" clears its filter alone and starts afresh', async () => {
    const { wrapper, inst } = await open([row(1)])
    offeredBy(inst, RECORD_FILTER_HAND_BACK).sheetClick({ title: '没有的标题', type: 1, status: 2 })
    await flushPromises()
    await t.fake.reply(page([], 0))
    expect(wrapper.findAll('.filter-tags .van-tag').map((tag) => tag.text())).toEqual(['没有的标题', '整改', '未处理'])
    expect(wrapper.text()).toContain('暂无符合条件的数据')
    // Closing the title tag sends the title as an empty text, not as a missing parameter: get
    // would return null for that. Type 1 and status 2 stay in force, and the page returns to 1.
    await wrapper.findAll('.filter-tags .van-tag')[0]!.find('.van-tag__close').trigger('click')
    await flushPromises()
    // This local query hides the helper of the same name for the rest of the test.
    const query = new URL(t.fake.requests.at(-1)!.url, 'http://x').searchParams
    expect([query.get('title'), query.get('type'), query.get('status'), query.get('pageNum')]).toEqual(['', '1', '2', '1'])
    expect(wrapper.findAll('.filter-tags .van-tag').map((tag) => tag.text())).toEqual(['整改', '未处理'])
  })
})

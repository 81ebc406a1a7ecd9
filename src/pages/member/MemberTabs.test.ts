/*
 * Checks the staff screen with its two swipeable tab pages, key positions and certified workers,
 * each with its own endpoint, rows and page number. Tests open the screen, answer the recorded
 * requests with generated rows and then read cards, headings and the next request. They tell apart
 * three ways of reaching a page: a tap starts it afresh, a swipe keeps rows that are loaded and
 * current, and a swipe to a page that is unloaded or from an earlier search loads it. The mounted
 * wrapper and screen instance are shared by the helpers, so `open` has to run first in each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { offeredBy, reachBottom, useScreenTest, tapTab as tapTabOf } from '../../screen/testing'
import { nav, type ScreenInstance } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import { SEARCH_HAND_BACK } from '../../components/projectSearch'
import MemberTabs from './MemberTabs.vue'
import { loadRegionNames } from '../../common/regionNames'

const t = useScreenTest()
let inst: ScreenInstance
let w: VueWrapper

/**
 * The endpoints of page 0 and page 1, written as `sent` returns them, without the base path.
 */
const KEY = 'app/person/listGpKeyPositionPersonStatisticsVo'
const CERTIFIED = 'app/person/listGpPermitProjectStatisticsVo'
/**
 * The order follows the card's lines from top to bottom, for the units here and the trades below,
 * so a stem's index is also its line's index: `design` is index 4, the fifth line.
 */
const KEY_STEMS = ['owner', 'generalContractor', 'supervision', 'survey', 'design', 'experimental', 'other']
const TRADE_STEMS = ['rebarMaster', 'carpenterMaster', 'scaffolderMaster', 'concreterMaster', 'bricklayerMaster', 'towerCraneDriver', 'liftDriver']

// The swiper measures its width and skips a hidden root; jsdom lays nothing out, so give it a phone's.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
})

/**
 * Returns once the first request is out, the district names are loaded and the swiper has settled.
 * A reply given earlier might not be drawn yet, and a tap could meet a swiper still being set up.
 */
async function open(): Promise<VueWrapper> {
  const mounted = t.open(MemberTabs, 'pages/member/index')
  inst = mounted.inst
  w = mounted.wrapper
  await vi.waitFor(() => expect(t.fake.requests.length).toBeGreaterThan(0))
  // the rows are drawn once the district names are there
  await loadRegionNames()
  await frames()
  return w
}

/** Each request as its endpoint and query fields, in order. */
const sent = () =>
  t.fake.requests.map((r) => {
    // The base address has a path of its own, which is cut off here so that the expectations need
    // only the endpoint.
    const url = new URL(r.url)
    return [url.pathname.replace(new URL(addresses.ApiUrl).pathname, ''), Object.fromEntries(url.searchParams)]
  })

/**
 * The row's id and its project id differ on purpose of telling them apart: `staff(1, …)` has id
 * 701 and projectId 1001, so a test sees which one was passed on. `changes` is spread last and can
 * replace a field or set it to null.
 */
function staff(n: number, stems: string[], changes: Record<string, unknown> = {}) {
  const row: Record<string, unknown> = { id: 700 + n, projectId: 1000 + n, projectName: `项目${n}`, projectCountry: '330106', onDutyRate: 85 }
  stems.forEach((stem, i) => {
    row[`${stem}OnDutyNumber`] = i + 1
    row[`${stem}ReachStandard`] = 1
  })
  return { ...row, ...changes }
}
/**
 * The total defaults to the number of rows, which means there is nothing more to load; a test of
 * paging passes a larger one.
 */
const page = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })
/**
 * Rows are numbered on from `first`, so `keyRows(11, 5)` gives 项目11 to 项目15, the second page of a
 * total of 15.
 */
const keyRows = (first: number, count: number, changes = {}) => Array.from({ length: count }, (_, i) => staff(first + i, KEY_STEMS, changes))
const tradeRows = (first: number, count: number, changes = {}) => Array.from({ length: count }, (_, i) => staff(first + i, TRADE_STEMS, changes))

const pages = () => w.findAll('.swipe-tabs .page')
const headings = (tab: number) => pages()[tab]!.findAll('.card .card-title').map((h) => h.text())
/**
 * The index of the page not marked as resting, or -1 when there is none.
 */
const shownPage = () => pages().findIndex((p) => !p.classes('resting'))
// The swiper settles two frames after mounting and after a tap.
const frames = () => new Promise((resolve) => setTimeout(resolve, 60))

const tapTab = (title: string) => tapTabOf(w, title)

/** A finger dragging the pages sideways by dx. */
async function swipe(dx: number): Promise<void> {
  // A positive dx drags to the right and brings back the previous page, a negative one the next:
  // `swipe(120)` moves from x = 200 over 260 to 320. The touch end carries no touches, as the
  // finger is gone, and the waits let the swiper settle and a load it sets off be sent.
  const track = w.find('.van-swipe__track')
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] })
  await track.trigger('touchstart', at(200))
  await track.trigger('touchmove', at(200 + dx / 2))
  await track.trigger('touchmove', at(200 + dx))
  await track.trigger('touchend', { touches: [] })
  await frames()
  await flushPromises()
}

describe('a card', () => {
  it('shows the project, seven unit lines of three cells, and the footer with the on-duty rate', async () => {
    await open()
    expect(sent()).toEqual([[KEY, { projectName: '', pageNum: '1', pageSize: '10' }]])
    // Three fields depart from the defaults, so the card shows all three reach-standard words: 0
    // for the owner, 2 for the supervision and 1 for the others.
    await t.fake.reply(page([staff(1, KEY_STEMS, { ownerReachStandard: 0, supervisionReachStandard: 2, onDutyRate: 72.5 })]))
    const card = pages()[0]!.find('.card')
    expect(card.find('.card-title').text()).toBe('项目1')
    expect(card.find('.aside').text()).toBe('西湖区')
    expect(card.findAll('.line').map((l) => l.findAll('.part').map((p) => p.text()))).toEqual([
      ['建设单位', '在岗人数：1', '达标情况：良好'],
      ['施工单位', '在岗人数：2', '达标情况：已达标'],
      ['监理单位', '在岗人数：3', '达标情况：未达标'],
      ['地勘单位', '在岗人数：4', '达标情况：已达标'],
      ['设计单位', '在岗人数：5', '达标情况：已达标'],
      ['实验单位', '在岗人数：6', '达标情况：已达标'],
      ['其他单位', '在岗人数：7', '达标情况：已达标'],
    ])
    expect(card.find('.actions').text()).toBe('发起整改发起通知在岗率：72.5%')
  })

  it('of the certified workers names the seven trades', async () => {
    await open()
    // The first page's request is answered before the tab is changed, so that the next reply is
    // meant for the second page's request.
    await t.fake.reply(page([]))
    await tapTab('持证工人')
    await t.fake.reply(page([staff(1, TRADE_STEMS)]))
    const labels = pages()[1]!.findAll('.card .line').map((l) => l.find('.part').text())
    expect(labels).toEqual(['钢筋工工长', '木工工长', '架子工工长', '混凝土工工长', '砌筑工工长', '塔吊司机', '升降机司机'])
  })

  // Codes 0 to 2 have words, also when sent as text. An unknown code is shown as it came, a
  // missing one as nothing, and markup stays plain text.
  it.each([
    [0, '良好'],
    [1, '已达标'],
    ['1', '已达标'],
    [2, '未达标'],
    [3, '3'],
    [null, ''],
    [undefined, ''],
    ['<b>x</b>', '<b>x</b>'],
  ])('shows the reach-standard code %j as "%s"', async (code, text) => {
    await open()
    await t.fake.reply(page([staff(1, KEY_STEMS, { designReachStandard: code })]))
    expect(pages()[0]!.findAll('.card .line')[4]!.findAll('.part')[2]!.text()).toBe(`达标情况：${text}`)
  })

  // The borders belong to the higher tone: 59.9 is low and 60 mid, 79.9 is mid and 80 high. A rate
  // of 0 is a real value and coloured low, while null, an empty text and "n/a" get no colour.
  it.each([
    [59.9, 'low'],
    [60, 'mid'],
    ['79.9', 'mid'],
    [80, 'high'],
    [0, 'low'],
    [null, ''],
    ['', ''],
    ['n/a', ''],
  ])('colours the on-duty rate %j %s', async (rate, tone) => {
    await open()
    await t.fake.reply(page([staff(1, KEY_STEMS, { onDutyRate: rate })]))
    const value = pages()[0]!.find('.rate span')
    expect(value.attributes('style') ?? '').toBe(tone ? `color: var(--ostrivan-rate-${tone});` : '')
    // The percent sign goes with any rate that is present, so "n/a" appears as "n/a%"; only null
    // and the empty text leave the cell blank.
    expect(value.text()).toBe(rate === null || rate === '' ? '' : `${rate}%`)
  })

  it('opens the persons with the project’s id from its body, the composers with the row’s id', async () => {
    await open()
    await t.fake.reply(page([]))
    await tapTab('持证工人')
    await t.fake.reply(page(tradeRows(1, 1)))
    const card = pages()[1]!.find('.card')
    const opened = async (target: ReturnType<typeof card.find>) => {
      // Cuts the stack back to the tab screen before each tap, so that the result holds only what
      // this tap opened.
      nav.stack = nav.stack.slice(0, 1)
      await target.trigger('click')
      return nav.stack.slice(1).map((s) => [s.def.path, s.params])
    }
    // The headline opens nothing. The body passes the project's id, 1001, while both composers
    // pass the row's id, 701.
    expect(await opened(card.find('.card-title'))).toEqual([])
    expect(await opened(card.find('.body'))).toEqual([['pages/member/czryRecord', { projectId: '1001' }]])
    expect(await opened(card.findAll('.actions button')[0]!)).toEqual([['pages/my/addNotify', { projectId: '701', projectName: '项目1' }]])
    expect(await opened(card.findAll('.actions button')[1]!)).toEqual([['pages/my/addNotice', { projectId: '701', projectName: '项目1' }]])
  })
})

describe('the two tab pages', () => {
  it('page alone: each keeps its rows and page number, and reach-bottom pages the one shown', async () => {
    await open()
    // Ten rows of 15 leave one more page, which is asked for only after the other tab has been
    // paged, to show that the page numbers do not mix.
    await t.fake.reply(page(keyRows(1, 10), 15))
    await tapTab('持证工人')
    expect(shownPage()).toBe(1)
    expect(sent()[1]).toEqual([CERTIFIED, { projectName: '', pageNum: '1', pageSize: '10' }])
    await t.fake.reply(page(tradeRows(1, 10), 30))
    reachBottom(inst)
    expect(sent()[2]).toEqual([CERTIFIED, { projectName: '', pageNum: '2', pageSize: '10' }])
    await t.fake.reply(page(tradeRows(11, 10), 30))
    expect(headings(0)).toHaveLength(10) // the other page kept its rows

    // back by a swipe: a page that is loaded and of the current search is shown as it was
    await swipe(120)
    expect(shownPage()).toBe(0)
    // Still the three requests from before: the swipe back loaded nothing. The next reach-bottom
    // then asks for this tab's page 2, although the other tab has already had its own.
    expect(t.fake.requests).toHaveLength(3)
    reachBottom(inst)
    expect(sent()[3]).toEqual([KEY, { projectName: '', pageNum: '2', pageSize: '10' }])
    await t.fake.reply(page(keyRows(11, 5), 15))
    expect(headings(0)).toHaveLength(15)
    expect(headings(1)).toHaveLength(20)
  })

  it('shows the spinner of the page shown only: a page not loaded yet does not cover the other', async () => {
    await open()
    const spinners = () => w.findAll('[role="status"]')
    expect(spinners()).toHaveLength(1)
    await t.fake.reply(page(keyRows(1, 2)))
    expect(spinners()).toHaveLength(0)
    await tapTab('持证工人')
    expect(spinners()).toHaveLength(1)
  })

  // Unlike a swipe, a tap reloads even a page that has rows. Tab 0 had reached page 2 with 20
  // rows; after the tap it is empty and asks for page 1 again, while the three rows of the other
  // tab stay.
  it('a tap on a tab starts that page afresh, leaving the other one alone', async () => {
    await open()
    await t.fake.reply(page(keyRows(1, 10), 30))
    reachBottom(inst)
    await t.fake.reply(page(keyRows(11, 10), 30))
    await tapTab('持证工人')
    await t.fake.reply(page(tradeRows(1, 3)))
    await tapTab('关键岗位')
    expect(headings(0)).toEqual([])
    expect(headings(1)).toHaveLength(3)
    expect(sent()[3]).toEqual([KEY, { projectName: '', pageNum: '1', pageSize: '10' }])
  })

  it('a swipe that settles on a page never loaded loads it like a tap', async () => {
    await open()
    await t.fake.reply(page(keyRows(1, 2)))
    await swipe(-120)
    expect(shownPage()).toBe(1)
    expect(sent()[1]).toEqual([CERTIFIED, { projectName: '', pageNum: '1', pageSize: '10' }])
    await t.fake.reply(page(tradeRows(1, 4)))
    expect(headings(1)).toHaveLength(4)
  })

  it('a search from tab 1 starts only that page afresh; tab 0 keeps its rows until it is shown again', async () => {
    await open()
    await t.fake.reply(page(keyRows(1, 10), 12))
    await tapTab('持证工人')
    await t.fake.reply(page(tradeRows(1, 10), 12))

    // Calls the hand-back that the tab screen offers to the search screen, so the search takes
    // effect without that screen being opened.
    offeredBy(inst, SEARCH_HAND_BACK).sheetClick({ projectName: '地铁' })
    await flushPromises()
    expect(headings(1)).toEqual([])
    expect(sent()[2]).toEqual([CERTIFIED, { projectName: '地铁', pageNum: '1', pageSize: '10' }])
    await t.fake.reply(page(tradeRows(1, 2, { projectName: '地铁站' })))
    expect(headings(1)).toEqual(['地铁站', '地铁站'])
    expect(headings(0)).toHaveLength(10)

    // tab 0's rows came under the earlier search: shown again, it starts afresh with this one
    await swipe(120)
    // The same swipe kept the rows in the paging test above. Here they came under the empty name
    // while the search is now 地铁, so they are dropped and loaded anew.
    expect(headings(0)).toEqual([])
    expect(sent()[3]).toEqual([KEY, { projectName: '地铁', pageNum: '1', pageSize: '10' }])
    await t.fake.reply(page(keyRows(1, 1, { projectName: '地铁站' })))
    expect(headings(0)).toEqual(['地铁站'])

    // the search stays for later pages and for a tap; the reset clears it
    await tapTab('持证工人')
    expect(sent()[4]).toEqual([CERTIFIED, { projectName: '地铁', pageNum: '1', pageSize: '10' }])
    await t.fake.reply(page(tradeRows(1, 2)))
    offeredBy(inst, SEARCH_HAND_BACK).refresh()
    await flushPromises()
    expect(sent()[5]).toEqual([CERTIFIED, { projectName: '', pageNum: '1', pageSize: '10' }])
  })

  it('a search reply that comes after the page was started afresh again is dropped', async () => {
    await open()
    await t.fake.reply(page(keyRows(1, 2)))
    offeredBy(inst, SEARCH_HAND_BACK).sheetClick({ projectName: '地铁' })
    await flushPromises()
    offeredBy(inst, SEARCH_HAND_BACK).sheetClick({ projectName: '西湖' })
    await flushPromises()
    // Two searches are under way when the replies come. The three rows for the first, 地铁, must not
    // appear, and only the single row of the later search is left.
    await t.fake.reply(page(keyRows(1, 3, { projectName: '地铁站' })))
    await t.fake.reply(page(keyRows(1, 1, { projectName: '西湖苑' })))
    expect(headings(0)).toEqual(['西湖苑'])
  })

  it('shows "暂无数据" for a page with no projects, and the end after a total of 15', async () => {
    await open()
    await t.fake.reply(page([], 0))
    expect(pages()[0]!.text()).toContain('暂无数据')
    // An empty page shows the no-data text alone; the end-of-list text is for a list that has
    // rows.
    expect(pages()[0]!.text()).not.toContain('没有更多了')

    await tapTab('持证工人')
    await t.fake.reply(page(tradeRows(1, 10), 15))
    reachBottom(inst)
    expect(pages()[1]!.text()).not.toContain('没有更多了')
    await t.fake.reply(page(tradeRows(11, 5), 15))
    expect(headings(1)).toHaveLength(15)
    expect(pages()[1]!.text()).toContain('没有更多了')
    // With 15 of 15 rows loaded, reaching the bottom again asks for nothing: the three requests
    // are one for the first tab and two for the second.
    reachBottom(inst)
    expect(t.fake.requests).toHaveLength(3)
  })
})

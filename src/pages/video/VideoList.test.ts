/*
 * Drives the video tab against a fake transport: a test opens the screen, which sends its first
 * page request by itself, answers it with `t.fake.reply` and then reads the cards, the navigation
 * stack or the next request. Requests are kept in the order sent, so `query(0)` is the opening one
 * and later numbers follow each reach-bottom or search. `open()` has to come first, since it also
 * sets the shared `inst` that `reachBottom` and `offeredBy` work on.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { offeredBy, reachBottom, useScreenTest } from '../../screen/testing'
import { nav, type ScreenInstance } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import { SEARCH_HAND_BACK } from '../../components/projectSearch'
import VideoList from './VideoList.vue'
import { loadRegionNames } from '../../common/regionNames'

const t = useScreenTest()
let inst: ScreenInstance

async function open(): Promise<VueWrapper> {
  const mounted = t.open(VideoList, 'pages/video/index')
  inst = mounted.inst
  // `query(0)` reads the first request, so no test may go on before it has been sent.
  await vi.waitFor(() => expect(t.fake.requests.length).toBeGreaterThan(0))
  // the rows are drawn once the district names are there
  await loadRegionNames()
  return mounted.wrapper
}

/**
 * Checks the address on each call, so a request to another endpoint fails here. Search parameters
 * are text, hence '1' and '10' in the expectations.
 */
function query(n: number): Record<string, string> {
  const url = new URL(t.fake.requests[n]!.url)
  expect(url.origin + url.pathname).toBe(`${addresses.ApiUrl}app/video/getVideoProjectStatisticsVolist`)
  return Object.fromEntries(url.searchParams)
}

/**
 * `id` and `projectId` lie 500 apart, so a test can tell which one was handed on: row(1) has 501
 * and 1001. `changes` is spread last and wins over the defaults.
 */
const row = (n: number, changes: Record<string, unknown> = {}) => ({
  id: 500 + n,
  projectId: 1000 + n,
  projectName: `项目${n}`,
  projectCountry: '330106',
  onlineNum: 3,
  offlineNum: 1,
  filingNum: 4,
  redWarnNum: 2,
  yellowWarnNum: 0,
  statisticsTime: '2026-01-05 10:25:00',
  ...changes,
})
/**
 * Without a `total` the reply says that its rows are the whole list; the paging tests pass a
 * larger one to keep the list open.
 */
const page = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })
const rowsOf = (first: number, count: number) => Array.from({ length: count }, (_, i) => row(first + i))

const cards = (w: VueWrapper) => w.findAll('.card')
const paths = () => nav.stack.map((s) => [s.def.path, s.params])

describe('the video tab', () => {
  it('shows a project as its heading, district and three lines of counts, with the three actions', async () => {
    const w = await open()
    expect(query(0)).toEqual({ projectName: '', pageNum: '1', pageSize: '10' })
    await t.fake.reply(page([row(1, { projectName: '之江实验室<b>二期</b>' })]))
    const card = cards(w)[0]!
    // The tags have to appear as typed: a name rendered as HTML would lose them from the text.
    expect(card.find('.card-title').text()).toBe('之江实验室<b>二期</b>')
    expect(card.find('.aside').text()).toBe('西湖区')
    expect(card.findAll('.line').map((l) => l.text())).toEqual([
      '设备数量：在线3 / 离线1 / 备案4',
      '预警数量：红色2 / 黄色0',
      '更新时间：2026-01-05 10:25:00',
    ])
    expect(card.findAll('.actions button').map((b) => b.text())).toEqual(['发起整改', '发起通知', '查看视频'])
  })

  it('shows what a row lacks as nothing, and a district without a name as nothing', async () => {
    const w = await open()
    // Three kinds of lack in one row: fields left out, a null count, and an object where a text
    // belongs.
    await t.fake.reply(page([{ id: 1, projectName: '空项目', projectCountry: '339999', onlineNum: null, statisticsTime: { t: 1 } }]))
    expect(cards(w)[0]!.find('.aside').text()).toBe('')
    expect(w.text()).toContain('设备数量：在线 / 离线 / 备案')
    expect(w.text()).not.toMatch(/null|undefined|NaN|\[object/)
  })

  it('"查看视频" opens the channels with the project’s id; the composers get the row’s id', async () => {
    const w = await open()
    await t.fake.reply(page([row(1)]))
    const press = async (text: string) => {
      // Cuts the stack back to the tab itself, so that the screen opened by each press lands at
      // index 1, which is read below.
      nav.stack = nav.stack.slice(0, 1)
      await cards(w)[0]!.findAll('.actions button').find((b) => b.text() === text)!.trigger('click')
      return paths()[1]
    }
    expect(await press('查看视频')).toEqual(['pages/video/channelRecord', { projectId: '1001' }])
    expect(await press('发起整改')).toEqual(['pages/my/addNotify', { projectId: '501', projectName: '项目1' }])
    expect(await press('发起通知')).toEqual(['pages/my/addNotice', { projectId: '501', projectName: '项目1' }])
  })

  it('opens the video summary from the floating picture, which shows on an empty list too', async () => {
    const w = await open()
    await t.fake.reply(page([], 0))
    expect(w.text()).toContain('暂无数据')
    await w.find('button[aria-label="数据汇总"]').trigger('click')
    expect(paths()[1]).toEqual(['pages/video/statisticsDetail', {}])
  })

  it('with a total of 20 appends pages 1 and 2, which ends the list: a further reach-bottom asks nothing', async () => {
    const w = await open()
    await t.fake.reply(page(rowsOf(1, 10), 20))
    expect(w.text()).not.toContain('没有更多了')
    reachBottom(inst)
    expect(query(1).pageNum).toBe('2')
    await t.fake.reply(page(rowsOf(11, 10), 20))
    expect(cards(w)).toHaveLength(20)
    expect(w.text()).toContain('没有更多了')
    reachBottom(inst)
    expect(t.fake.requests).toHaveLength(2)
  })

  it('a search while three pages are shown empties the list at once and keeps the term for later pages', async () => {
    const w = await open()
    // The request for page 1 went out on opening, so only the two later pages need a reach-bottom.
    // They make requests 0 to 2, which leaves number 3 for the search; 30 rows of 40 keep the list
    // unfinished.
    for (const first of [1, 11, 21]) {
      if (first > 1) reachBottom(inst)
      await t.fake.reply(page(rowsOf(first, 10), 40))
    }
    expect(cards(w)).toHaveLength(30)
    offeredBy(inst, SEARCH_HAND_BACK).sheetClick({ projectName: '西湖' })
    await flushPromises()
    // No reply to the search has been given yet: the old rows go when it starts, not when its
    // answer arrives.
    expect(cards(w)).toHaveLength(0)
    expect(query(3)).toEqual({ projectName: '西湖', pageNum: '1', pageSize: '10' })
    // 10 rows of 12 leave a second page to ask for, which has to carry the term too.
    await t.fake.reply(page(rowsOf(1, 10), 12))
    reachBottom(inst)
    expect(query(4)).toEqual({ projectName: '西湖', pageNum: '2', pageSize: '10' })
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { offeredBy, reachBottom, useScreenTest } from '../../screen/testing'
import { nav, type ScreenInstance } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import ProjectList from './ProjectList.vue'
import { loadRegionNames } from '../../common/regionNames'
import { SEARCH_HAND_BACK } from '../../components/projectSearch'

// The region names come through a gate, so that a test can hold them back.
const gate = vi.hoisted(() => ({ open: Promise.resolve() }))
vi.mock('../../common/regionNames', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../common/regionNames')>()
  return { ...real, loadRegionNames: () => gate.open.then(() => real.loadRegionNames()) }
})

const t = useScreenTest()
let inst: ScreenInstance

beforeEach(() => {
  gate.open = Promise.resolve()
})

async function open() {
  const mounted = t.open(ProjectList, 'pages/index/index')
  inst = mounted.inst
  await vi.waitFor(() => expect(t.fake.requests.length).toBeGreaterThan(0))
  // the rows are drawn once the district names are there
  await loadRegionNames()
  return mounted.wrapper
}

/** The query fields of a request, as the server reads them. */
function query(n: number): Record<string, string> {
  const url = new URL(t.fake.requests[n]!.url)
  expect(url.origin + url.pathname).toBe(`${addresses.ApiUrl}app/homePage/getProjectList`)
  return Object.fromEntries(url.searchParams)
}

const row = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  projectName: `项目${id}`,
  category: '房屋建筑工程',
  deviceAppraise: '良好',
  prjStatus: '在建',
  behaviorAppraise: '优秀',
  startDate: '2024-03-18',
  onDutyAppraise: '合格',
  projectCountry: '330106',
  warnNum: 3,
  ...changes,
})
const page = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })

const cards = (w: VueWrapper) => w.findAll('.card')
const headlines = (w: VueWrapper) => cards(w).map((c) => c.find('.card-title').text())
const paths = () => nav.stack.map((s) => [s.def.path, s.params])

describe('the first page', () => {
  it('is asked for at once, with no name filter, and drawn only once the district names are there', async () => {
    let release = () => {}
    gate.open = new Promise((resolve) => (release = resolve))
    const { wrapper } = t.open(ProjectList, 'pages/index/index')
    await flushPromises()
    expect(t.fake.requests).toHaveLength(1)
    expect(query(0)).toEqual({ projectName: '', pageNum: '1', pageSize: '10' })
    await t.fake.reply(page([row(1)]))
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('[role="status"]').exists()).toBe(true) // the spinner meanwhile

    release()
    await vi.waitFor(() => expect(wrapper.text()).toContain('所属区域：西湖区'))
    expect(t.fake.requests).toHaveLength(1)
  })

  it('lays out a card: the headline, four lines of two labelled values, the three actions', async () => {
    const w = await open()
    await t.fake.reply(page([row(1001, { projectName: '之江实验室二期科研楼工程', warnNum: 12 })]))
    const card = cards(w)[0]!
    expect(card.find('.card-title').text()).toBe('之江实验室二期科研楼工程')
    expect(card.findAll('.line').map((l) => l.findAll('.part').map((p) => p.text()))).toEqual([
      ['项目分类：房屋建筑工程', '设备评价：良好'],
      ['项目状态：在建', '行为评价：优秀'],
      ['开工日期：2024-03-18', '在岗评价：合格'],
      ['所属区域：西湖区', '预警数量：12'],
    ])
    expect(card.findAll('.actions button').map((b) => b.text())).toEqual(['发起整改', '发起通知', '视频通话'])
  })

  it('shows what a bad row holds as text, and nothing for what it lacks', async () => {
    const w = await open()
    const hostile = '<img src=x onerror="window.hacked=1">城北<b>安置房</b>'
    await t.fake.reply(
      page([
        row(1, { projectName: hostile, deviceAppraise: null, startDate: { y: 2024 }, warnNum: Number.NaN }),
        { id: 2, projectName: '只有名称的项目' },
        { projectCountry: '339999' },
      ]),
    )
    expect(headlines(w)).toEqual([hostile, '只有名称的项目', ''])
    expect(w.find('.card img').exists()).toBe(false)
    expect(w.find('.card b').exists()).toBe(false)
    expect(w.text()).not.toMatch(/null|undefined|NaN|\[object/)
    expect(cards(w)[0]!.text()).toContain('设备评价：项目状态')
    expect(cards(w)[2]!.text()).toContain('所属区域：预警数量：')
  })
})

describe('a row', () => {
  async function withOneRow(changes: Record<string, unknown> = {}) {
    const w = await open()
    await t.fake.reply(page([row(1003, { projectName: '钱塘智造产业园标准厂房工程', ...changes })]))
    return cards(w)[0]!
  }

  it('opens the detail from its body with the id, the name and the district name', async () => {
    const card = await withOneRow()
    await card.find('.card-title').trigger('click')
    expect(nav.stack).toHaveLength(1) // the headline has no action of its own
    await card.findAll('.line')[2]!.trigger('click')
    expect(paths()).toEqual([
      ['pages/index/index', {}],
      ['pages/index/projectDetail', { projectId: '1003', projectName: '钱塘智造产业园标准厂房工程', area: '西湖区' }],
    ])
  })

  it('opens the detail with an empty area for a district code without a name', async () => {
    const card = await withOneRow({ projectCountry: '339999' })
    await card.find('.body').trigger('click')
    expect(nav.stack[1]?.params.area).toBe('')
  })

  it.each([
    ['发起整改', 'pages/my/addNotify'],
    ['发起通知', 'pages/my/addNotice'],
  ])('"%s" opens %s with the project', async (text, path) => {
    const card = await withOneRow()
    const action = card.findAll('.actions button').find((b) => b.text() === text)!
    await action.trigger('click')
    expect(paths()[1]).toEqual([path, { projectId: '1003', projectName: '钱塘智造产业园标准厂房工程' }])
  })

  it('"视频通话" with the microphone granted opens the call page with the project as second title', async () => {
    const card = await withOneRow()
    t.fake.microphone = 1
    await card.findAll('.actions button')[2]!.trigger('click')
    await flushPromises()
    expect(t.fake.microphoneAsked).toBe(1)
    expect(paths()[1]).toEqual([
      'components/webView',
      {
        url: `${addresses.SpService}#/appSingleVideo/34020000001320000002/34020000001370000001?isTalk=true`,
        title: '视频通话',
        vTitle: '钱塘智造产业园标准厂房工程',
      },
    ])
    expect(t.fake.settingsOpened).toBe(0)
  })

  it('"视频通话" refused opens the permission settings and no call; the next tap asks again', async () => {
    const card = await withOneRow()
    t.fake.microphone = 0
    const call = card.findAll('.actions button')[2]!
    await call.trigger('click')
    await flushPromises()
    expect(t.fake.settingsOpened).toBe(1)
    expect(nav.stack).toHaveLength(1)
    await call.trigger('click')
    await flushPromises()
    expect(t.fake.microphoneAsked).toBe(2)
  })
})

describe('the search', () => {
  const offered = () => offeredBy(inst, SEARCH_HAND_BACK)

  it('opens the search screen from the bar', async () => {
    const w = await open()
    await w.find('.van-nav-bar__right button').trigger('click')
    expect(paths()[1]).toEqual(['pages/index/projectSearch', {}])
  })

  it('a search empties the rows at once, starts afresh with the name and keeps it for later pages', async () => {
    const w = await open()
    await t.fake.reply(page([row(1), row(2)], 25))
    offered().sheetClick({ projectName: ' 西湖 ' })
    await flushPromises()
    expect(cards(w)).toHaveLength(0)
    expect(query(1)).toEqual({ projectName: ' 西湖 ', pageNum: '1', pageSize: '10' })

    await t.fake.reply(page([row(7)], 11))
    expect(headlines(w)).toEqual(['项目7'])
    reachBottom(inst)
    expect(query(2)).toEqual({ projectName: ' 西湖 ', pageNum: '2', pageSize: '10' })
  })

  it('a search without a name sends no name; the reset sends the empty one', async () => {
    await open()
    await t.fake.reply(page([row(1)]))
    offered().sheetClick({})
    await flushPromises()
    expect(query(1)).toEqual({ pageNum: '1', pageSize: '10' })
    await t.fake.reply(page([row(1)]))

    offered().refresh()
    await flushPromises()
    expect(query(2)).toEqual({ projectName: '', pageNum: '1', pageSize: '10' })
  })

  it('a search shows its term as a tag; with no result it offers to clear it, which starts afresh', async () => {
    const w = await open()
    await t.fake.reply(page([row(1)]))
    expect(w.find('.filter-tags').exists()).toBe(false)
    offered().sheetClick({ projectName: '不存在的项目' })
    await flushPromises()
    await t.fake.reply(page([], 0))
    expect(w.find('.filter-tags').text()).toBe('不存在的项目')
    expect(w.text()).toContain('暂无符合条件的数据')
    await w.findAll('button').find((b) => b.text() === '清除筛选')!.trigger('click')
    await flushPromises()
    expect(t.fake.requests.at(-1)?.url).toContain('projectName=&pageNum=1')
    await t.fake.reply(page([], 0))
    expect(w.find('.filter-tags').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).not.toContain('暂无符合条件的数据')
  })
})

/*
 * Mounts the project list of an equipment kind, answers its requests by hand and checks both what
 * is sent and what is drawn. The first block runs the same expectations for each kind, while the
 * second covers blanks, the empty list and searching on single kinds. Tests go through `open`,
 * which returns once a first request exists, then reply and read the page. Requests are looked up
 * by their position from 0, so an extra request from the screen shifts the later indices.
 * Navigation is read from the shared `nav.stack`, which tests cut back to its first entry before
 * they go on.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { offeredBy, reachBottom, useScreenTest } from '../../screen/testing'
import { nav } from '../../screen/navigator'
import { devicePath } from '../../screen/screens'
import { KIND_KEYS, type KindKey } from '../../common/equipmentKinds'
import { SEARCH_HAND_BACK } from '../../components/projectSearch'
import KindProjects from './KindProjects.vue'
import { loadRegionNames } from '../../common/regionNames'
import { page, sent } from './testing'

const t = useScreenTest()

async function open(kind: KindKey) {
  const mounted = t.open(KindProjects, devicePath(kind, 'Record'))
  // The request is not assumed to exist right after mounting; waiting here gives the test's first
  // reply something to answer.
  await vi.waitFor(() => expect(t.fake.requests.length).toBeGreaterThan(0))
  // the rows are drawn once the district names are there
  await loadRegionNames()
  return mounted
}

/**
 * `changes` is spread last, so a key given as undefined also replaces the default. `id` and
 * `projectId` differ on purpose: the navigation test can tell which of the two a screen was
 * handed.
 */
const row = (changes: Record<string, unknown> = {}) => ({
  id: 71,
  projectId: 1001,
  projectName: '杭州西站枢纽南区综合体项目',
  projectCountry: '330106',
  onlineNum: 3,
  offlineNum: 1,
  filingNum: 4,
  redWarnNum: 2,
  yellowWarnNum: 5,
  redNoProcessNum: 1,
  yellowNoProcessNum: 0,
  deviceAppraise: 96,
  behaviorAppraise: '88.5',
  statisticsTime: '2026-03-07 10:00:00',
  ...changes,
})

const lines = (w: VueWrapper) => w.findAll('.card .line').map((l) => l.text())
const top = () => nav.stack[nav.stack.length - 1]!
/**
 * Typed by `KindKey`, both tables stop compiling when a kind is added without its title and
 * endpoint. The values are spelled out here, not read from the kinds table, so a wrong entry there
 * fails the test.
 */
const TITLES: Record<KindKey, string> = { tower: '塔机安全检测', gzm: '高支模安全检测', sjj: '升降机安全检测', sjk: '深基坑安全检测', yc: '扬尘安全检测' }
const ENDPOINTS: Record<KindKey, string> = {
  tower: 'app/equipment/getGpTowerProjectStatisticsVolist',
  gzm: 'app/equipment/projectStatisticsGzmsb/list',
  sjj: 'app/equipment/getGpLeftProjectStatisticsVolist',
  sjk: 'app/equipment/projectSjksb/list',
  yc: 'app/equipment/getGpDustProjectStatisticsVolist',
}

describe.each(KIND_KEYS)('the %s project list', (kind) => {
  it('asks its endpoint for page 1 without a name and shows the titled card', async () => {
    const { wrapper } = await open(kind)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(TITLES[kind])
    expect(sent(t.fake, 0)).toMatchObject({ path: ENDPOINTS[kind], query: { projectName: '', pageNum: '1', pageSize: '10' } })
    await t.fake.reply(page([row()]))
    expect(wrapper.find('.card .card-title').text()).toBe('杭州西站枢纽南区综合体项目')
    expect(wrapper.find('.card .aside').text()).toBe('西湖区')
    expect(lines(wrapper)).toEqual([
      '设备数量：在线3 / 离线1 / 备案4',
      '预警数量：红色2 / 黄色5',
      '未处理预警：红色1 / 黄色0',
      '评价得分：设备96 / 行为88.5',
      '更新时间：2026-03-07 10:00:00',
    ])
  })

  it('opens the device list from the body, the summary from the picture, the composers with the row\'s id', async () => {
    const { wrapper } = await open(kind)
    await t.fake.reply(page([row()]))
    await wrapper.find('.card .card-title').trigger('click')
    // Tapping the title must not navigate: the stack still holds just the list.
    expect(nav.stack).toHaveLength(1)
    await wrapper.find('.card .body').trigger('click')
    expect([top().def.path, top().params]).toEqual([devicePath(kind, 'YJRecord'), { projectId: '1001', projectName: '杭州西站枢纽南区综合体项目' }])
    nav.stack = nav.stack.slice(0, 1)

    await wrapper.find('.statistics').trigger('click')
    expect([top().def.path, top().params]).toEqual([devicePath(kind, 'StatisticsDetail'), {}])
    nav.stack = nav.stack.slice(0, 1)

    for (const [text, path] of [['发起整改', 'pages/my/addNotify'], ['发起通知', 'pages/my/addNotice']] as const) {
      await wrapper.findAll('.actions button').find((b) => b.text() === text)!.trigger('click')
      // The composers receive the row's `id` (71) under the name `projectId`, whereas the device
      // list above receives the row's `projectId` (1001). Both arrive as texts.
      expect([top().def.path, top().params]).toEqual([path, { projectId: '71', projectName: '杭州西站枢纽南区综合体项目' }])
      nav.stack = nav.stack.slice(0, 1)
    }
  })
})

describe('a project list', () => {
  it('shows nothing for counts and a district the server leaves out or cannot name', async () => {
    const { wrapper } = await open('sjk')
    // Three kinds of missing number, null, undefined and NaN, must each leave the label with
    // nothing after it, while a real 0 is still drawn.
    await t.fake.reply(page([row({ projectCountry: '339999', offlineNum: null, yellowWarnNum: undefined, behaviorAppraise: Number.NaN })]))
    expect(wrapper.find('.card .aside').text()).toBe('')
    expect(lines(wrapper).slice(0, 4)).toEqual(['设备数量：在线3 / 离线 / 备案4', '预警数量：红色2 / 黄色', '未处理预警：红色1 / 黄色0', '评价得分：设备96 / 行为'])
    expect(wrapper.text()).not.toMatch(/null|undefined|NaN/)
  })

  it('the statistics picture opens the summary while the list is empty', async () => {
    const { wrapper } = await open('yc')
    await t.fake.reply(page([], 0))
    expect(wrapper.text()).toContain('暂无数据')
    await wrapper.find('.statistics').trigger('click')
    expect(top().def.path).toBe('pages/device/ycStatisticsDetail')
  })

  it('a search restarts the list with the name, kept for later pages; leaving the search clears it', async () => {
    const { wrapper, inst } = await open('gzm')
    await t.fake.reply(page([row()], 25))
    await wrapper.find('.van-nav-bar__right button').trigger('click')
    expect(top().def.path).toBe('pages/index/projectSearch')
    // Takes the search screen off again, so the list is on top when the name is handed back.
    nav.stack = nav.stack.slice(0, 1)

    offeredBy(inst, SEARCH_HAND_BACK).sheetClick({ projectName: '西站' })
    await flushPromises()
    // The old rows go as soon as the search starts, before its answer arrives.
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(sent(t.fake, 1).query).toEqual({ projectName: '西站', pageNum: '1', pageSize: '10' })
    // With 11 in total and 10 a page, a second page remains, so reaching the bottom asks for page
    // 2.
    await t.fake.reply(page([row()], 11))
    reachBottom(inst)
    expect(sent(t.fake, 2).query).toEqual({ projectName: '西站', pageNum: '2', pageSize: '10' })
    await t.fake.reply(page([row({ id: 72 })], 11))

    // Clearing goes back to page 1 as well as dropping the name, although page 2 had been loaded.
    offeredBy(inst, SEARCH_HAND_BACK).refresh()
    await flushPromises()
    expect(sent(t.fake, 3).query).toEqual({ projectName: '', pageNum: '1', pageSize: '10' })
  })
})

/*
 * Runs the device list against a fake server for five kinds of device, from the request it sends
 * to the screen it opens next. `open` leaves the first request unanswered, so a test can check
 * what was asked, then reply with a page of devices and read the cards. Requests are read by their
 * place in the order sent, which makes each reply, period choice and scroll to the end count. What
 * the screen hands on is read from the top of the navigator's stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { reachBottom, useScreenTest } from '../../screen/testing'
import { nav } from '../../screen/navigator'
import { devicePath } from '../../screen/screens'
import type { KindKey } from '../../common/equipmentKinds'
import { twoDigits } from '../../components/period'
import DeviceList from './DeviceList.vue'
import { page, sent } from './testing'

const t = useScreenTest()
const PROJECT = { projectId: '1001', projectName: '杭州西站枢纽南区综合体项目' }

/**
 * Returns once a request is out but not answered: there is something for `sent(t.fake, 0)` to read
 * and for the next `reply` to answer.
 */
async function open(kind: KindKey) {
  const mounted = t.open(DeviceList, devicePath(kind, 'YJRecord'), PROJECT)
  await vi.waitFor(() => expect(t.fake.requests.length).toBeGreaterThan(0))
  return mounted
}

/**
 * Zero is among the counts because it must show as 0, not as a blank. One score is a number and
 * the other text, so both forms pass through the card and the parameters.
 */
const COUNTS = { redWarnNum: 2, yellowWarnNum: 5, redNoProcessNum: 1, yellowNoProcessNum: 0, deviceAppraise: 95, behaviorAppraise: '90' }
const COMMON_LINES = ['预警数量：红色2 / 黄色5', '未处理预警：红色1 / 黄色0', '评价得分：设备95 / 行为90']
/**
 * The same scores as texts: the number 95 of the record must arrive in the next screen's
 * parameters as '95'.
 */
const SCORES = { deviceAppraise: '95', behaviorAppraise: '90' }

const cards = (w: VueWrapper) => w.findAll('.card')
/**
 * Reads the first card only; the tests that use it reply with one device.
 */
const lines = (w: VueWrapper) => cards(w)[0]!.findAll('.line').map((l) => l.text())
/**
 * A function, not a value, since the top changes with each screen opened and must be read after
 * the click.
 */
const top = () => nav.stack[nav.stack.length - 1]!

// Per kind: its endpoint, a device as the server sends it, and what its card shows and hands on.
const KINDS: [KindKey, string, Record<string, unknown>, string, string, string[], Record<string, string>][] = [
  [
    'tower',
    'app/equipment/getGpTowerDeviceStatisticsVoList',
    { devCode: 'TC-01', isFilingput: 0, deviceStatus: 1, deviceName: '1号塔吊', operator: '王建国', deviceLocation: '3号楼北侧', equipmentJoinTime: '2025-06-01' },
    '设备编号：TC-01(已备案 ）',
    '在线',
    ['设备名称：1号塔吊', '驾驶人员：王建国', '设备接入位置：3号楼北侧', '设备接入时间：2025-06-01'],
    {},
  ],
  [
    'gzm',
    'app/equipment/deviceStatisticsGzmsb/list',
    { devCode: 'GZM-2', isFilingput: 1, deviceStatus: '1', deviceName: '支架监测', location: 'B区顶板', equipmentJoinTime: '2025-07-02' },
    '高支模编号：GZM-2(未备案）',
    '在线',
    ['设备名称：支架监测', '传感器位置：B区顶板', '设备接入时间：2025-07-02'],
    SCORES,
  ],
  [
    'sjj',
    'app/equipment/getGpLeftDeviceStatisticsVoList',
    { devCode: 'SJJ-3', isFilingput: '0', deviceStatus: 0, deviceName: '2号升降机', operator: '李明', deviceLocation: '5号楼', equipmentJoinTime: '2025-08-03' },
    '设备编号：SJJ-3(已备案 ）',
    '离线',
    ['设备名称：2号升降机', '驾驶人员：李明', '设备接入位置：5号楼', '设备接入时间：2025-08-03'],
    SCORES,
  ],
  [
    'sjk',
    'app/equipment/deviceStatisticsSjksb/list',
    // the pit's own fields decide; the others' fields would say the opposite
    { sensorCode: 'SJK-4', filingNum: 1, bOnline: true, isFilingput: 1, deviceStatus: 0, depth: '12.5m', sensorName: '水位计', location: '东侧', equipmentJoinTime: '2025-09-04' },
    '深基坑传感器编号：SJK-4(已备案 ）',
    '在线',
    ['基坑深度：12.5m', '传感器名称：水位计', '传感器位置：东侧', '监测接入时间：2025-09-04'],
    SCORES,
  ],
  [
    'yc',
    'app/equipment/getGpDustDeviceStatisticsVoList',
    { devCode: 'YC-5', isFilingput: 0, deviceName: '扬尘监测仪', deviceLocation: '南门', equipmentJoinTime: '2025-10-05' },
    '设备编号：YC-5(已备案）',
    '离线',
    ['设备名称：扬尘监测仪', '设备接入位置：南门', '设备接入时间：2025-10-05'],
    SCORES,
  ],
]

describe.each(KINDS)('the %s device list', (kind, endpoint, device, heading, online, own, handed) => {
  it('asks for the project without a period and draws the card of the kind', async () => {
    const { wrapper } = await open(kind)
    // Without a period both fields are still sent, as empty texts, and not left out.
    expect(sent(t.fake, 0)).toMatchObject({ path: endpoint, query: { projectId: '1001', statisticsTime: '', type: '', pageNum: '1', pageSize: '10' } })
    await t.fake.reply(page([{ deviceId: 9001, ...COUNTS, ...device }]))
    // Compared to the letter, as the kinds differ in one space: `tower`, `sjj` and `sjk` have one
    // before the closing bracket, `gzm` and `yc` have none.
    expect(cards(wrapper)[0]!.find('.card-title').text()).toBe(heading)
    expect(cards(wrapper)[0]!.find('.aside').text()).toBe(online)
    // The three common lines come first and the kind's own after them; order and number both
    // count, so an extra line fails too.
    expect(lines(wrapper)).toEqual([...COMMON_LINES, ...own])
  })

  it('hands the device, the project and the kind\'s parameters to the warnings', async () => {
    const { wrapper } = await open(kind)
    await t.fake.reply(page([{ deviceId: 9001, ...COUNTS, ...device }]))
    await cards(wrapper)[0]!.find('.body').trigger('click')
    // The id 9001 must arrive as the text '9001'. `toEqual` also refuses extra parameters: for
    // `tower`, whose `handed` is empty, scores passed on would fail here although its record has
    // them.
    expect([top().def.path, top().params]).toEqual([devicePath(kind, 'YJDetail'), { deviceId: '9001', ...PROJECT, ...handed }])
  })
})

describe('filed and online', () => {
  // The two filing fields run opposite ways: `isFilingput` 0 or '0' means filed, while for `sjk`
  // it is `filingNum` 1 or '1'. A null `isFilingput` reads as not filed, and a missing status or
  // one of 2 as offline. A device without a code keeps its heading with nothing before the
  // bracket. QTZ(80)-3 has brackets of its own: a heading split at the first one would put (80)-3
  // into the unbroken part.
  it.each([
    ['tower', { devCode: 'A', isFilingput: 1, deviceStatus: '1' }, '设备编号：A(未备案 ）', '在线'],
    ['tower', { devCode: 'A', isFilingput: null }, '设备编号：A(未备案 ）', '离线'],
    ['yc', { devCode: 'B', isFilingput: '0', deviceStatus: 2 }, '设备编号：B(已备案）', '离线'],
    ['sjk', { sensorCode: 'C', filingNum: 0, bOnline: '1' }, '深基坑传感器编号：C(未备案 ）', '在线'],
    ['sjk', { sensorCode: 'C', filingNum: '1', bOnline: false }, '深基坑传感器编号：C(已备案 ）', '离线'],
    ['gzm', { isFilingput: 0, deviceStatus: 1 }, '高支模编号：(已备案）', '在线'],
    ['tower', { devCode: 'QTZ(80)-3', isFilingput: 0, deviceStatus: 1 }, '设备编号：QTZ(80)-3(已备案 ）', '在线'],
  ] as const)('%s %j reads "%s" and "%s"', async (kind, device, heading, online) => {
    const { wrapper } = await open(kind)
    await t.fake.reply(page([device]))
    expect(cards(wrapper)[0]!.find('.card-title').text()).toBe(heading)
    // the filing text is kept on one line, brackets and all
    expect(cards(wrapper)[0]!.find('.card-title .unbroken').text()).toMatch(/^\((已|未)备案 ?）$/)
    expect(cards(wrapper)[0]!.find('.aside').text()).toBe(online)
    expect(wrapper.text()).not.toMatch(/null|undefined|NaN/)
  })
})

/** The clock, then "按日期" or "按月份", then the picker confirmed at the date it opens on (today). */
async function choosePeriod(w: VueWrapper, choice: '按日期' | '按月份') {
  await w.find('.van-nav-bar__right button').trigger('click')
  await flushPromises()
  // The sheet is looked for in the whole document, as popups may be drawn outside the mounted
  // screen.
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((i) => i.textContent === choice)
  if (!item) throw new Error(`no "${choice}"`)
  await new DOMWrapper(item).trigger('click')
  await flushPromises()
  // The action sheet is a popup as well and may still be in the document, so the one wanted must
  // be visible and hold a picker.
  const picker = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].map((p) => new DOMWrapper(p)).find((p) => p.isVisible() && p.find('.van-picker').exists())
  if (!picker) throw new Error('no picker')
  // Shows that the choice opened its own picker before anything is confirmed.
  expect(picker.find('.van-picker__title').text()).toBe(choice === '按日期' ? '选择日期' : '选择月份')
  await picker.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('the period', () => {
  const now = new Date()
  // The picker is confirmed at today's date, so the expected text comes from the clock too.
  // `getMonth` counts from 0: in March it gives 2, which becomes 03.
  const month = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}`

  it('a month empties the cards at once, restarts at page 1 with type 1, and later pages keep it', async () => {
    const { wrapper, inst } = await open('tower')
    // The total of 25 is more than the one row sent; the choice of a month has to drop both the
    // row and the paging that went with it.
    await t.fake.reply(page([{ deviceId: 1, devCode: 'old' }], 25))
    await choosePeriod(wrapper, '按月份')
    // The new request is not answered yet, so the old cards must have gone on the choice itself.
    expect(cards(wrapper)).toHaveLength(0)
    // A month is sent as its first day; `type` 1 tells it from a day, which is sent with 2.
    expect(sent(t.fake, 1).query).toEqual({ projectId: '1001', statisticsTime: `${month}-01`, type: '1', pageNum: '1', pageSize: '10' })

    // A total of 11 at 10 a page leaves a second page, so reaching the bottom asks again even
    // though only one row came.
    await t.fake.reply(page([{ deviceId: 2, devCode: 'new' }], 11))
    expect(cards(wrapper)).toHaveLength(1)
    reachBottom(inst)
    expect(sent(t.fake, 2).query).toEqual({ projectId: '1001', statisticsTime: `${month}-01`, type: '1', pageNum: '2', pageSize: '10' })
  })

  it('a day sends the picked year, month and day with type 2', async () => {
    const { wrapper } = await open('sjk')
    await t.fake.reply(page([{ deviceId: 1 }]))
    await choosePeriod(wrapper, '按日期')
    expect(sent(t.fake, 1).query).toMatchObject({ statisticsTime: `${month}-${twoDigits(now.getDate())}`, type: '2', pageNum: '1' })
  })
})

describe('the statistics picture', () => {
  it('does nothing while the list is empty', async () => {
    const { wrapper } = await open('sjj')
    await t.fake.reply(page([], 0))
    await wrapper.find('.statistics').trigger('click')
    // The one entry is the list itself: the click opened nothing.
    expect(nav.stack).toHaveLength(1)
  })

  it('opens the project summary with the current page and no period as empty texts', async () => {
    const { wrapper, inst } = await open('gzm')
    await t.fake.reply(page([{ deviceId: 1 }], 35))
    // With 35 rows at 10 a page there are four pages, so the bottom of pages 1 and 2 each loads
    // another and the list stands at page 3. Each reply has to be in before the next bottom is
    // reached.
    for (const n of [2, 3]) {
      reachBottom(inst)
      await t.fake.reply(page([{ deviceId: n }], 35))
    }
    await wrapper.find('.statistics').trigger('click')
    expect([top().def.path, top().params]).toEqual([
      'pages/device/gzmYjStatisticsDetail',
      { projectId: '1001', pageNum: '3', pageSize: '10', statisticsTime: '', type: '' },
    ])
  })

  it('hands on the chosen period', async () => {
    const { wrapper } = await open('yc')
    await t.fake.reply(page([{ deviceId: 1 }]))
    await choosePeriod(wrapper, '按月份')
    // The choice emptied the list, and the picture does nothing on an empty one: without this
    // reply the click below would open no screen.
    await t.fake.reply(page([{ deviceId: 1 }]))
    await wrapper.find('.statistics').trigger('click')
    expect(top().params).toMatchObject({ pageNum: '1', type: '1' })
    expect(top().params.statisticsTime).toMatch(/^\d{4}-\d{2}-01$/)
  })
})

describe('the composers', () => {
  it.each([
    ['发起整改', 'pages/my/addNotify'],
    ['发起通知', 'pages/my/addNotice'],
  ])('"%s" on any card opens %s for the screen\'s project', async (text, path) => {
    const { wrapper } = await open('tower')
    await t.fake.reply(page([{ deviceId: 1 }, { deviceId: 2 }]))
    // The second card is used, yet the parameters must be the project's alone, with nothing of the
    // device.
    await cards(wrapper)[1]!.findAll('.actions button').find((b) => b.text() === text)!.trigger('click')
    expect([top().def.path, top().params]).toEqual([path, PROJECT])
  })
})

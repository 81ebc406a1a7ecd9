/*
 * Opens the warning summary of a single project for a given period and checks the posted body, the
 * waiting state and the computed figures. The table-driven block covers each kind with its
 * endpoint, count ending and label word; the second block covers blank periods, null counts and an
 * absent project record. Each test waits for the one request before replying, then waits for
 * `.name`, which appears only after the answer, before it reads the sections.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useScreenTest } from '../../screen/testing'
import { devicePath } from '../../screen/screens'
import type { KindKey } from '../../common/equipmentKinds'
import ProjectSummary from './ProjectSummary.vue'
import { record, sent } from './testing'

const t = useScreenTest()
const lines = (w: VueWrapper) => w.findAll('.section').map((s) => s.findAll('.line').map((l) => l.text()))

/**
 * All values are texts, and the posted body is expected to carry them unchanged, including
 * `pageNum` 3.
 */
const PERIOD = { projectId: '1001', pageNum: '3', pageSize: '10', statisticsTime: '2026-03-01', type: '1' }
const PROJECT = { tbProjectSbInfo: { projectName: '杭州西站枢纽南区综合体项目', projectCountry: '330106' } }

describe.each([
  ['tower', 'app/equipment/getGpTowerProjectStatistics', 'Num', '塔机'],
  ['sjj', 'app/equipment/getGpLeftProjectStatistics', 'Num', '升降机'],
  ['yc', 'app/equipment/getGpDustProjectStatistics', 'Num', '扬尘设备'],
  ['gzm', 'app/equipment/getGpGzmsbDeviceStatisticsInfo', 'Sum', '高支模'],
  ['sjk', 'app/equipment/getGpSjksbDeviceStatisticsInfo', 'Sum', '深基坑'],
] as const)('the %s project summary', (kind: KindKey, endpoint, end, word) => {
  it(`posts the period and works out the figures from the ${end} counts`, async () => {
    const { wrapper } = t.open(ProjectSummary, devicePath(kind, 'YjStatisticsDetail'), PERIOD)
    await vi.waitFor(() => expect(t.fake.requests).toHaveLength(1))
    expect(sent(t.fake, 0)).toMatchObject({ path: endpoint, method: 'POST', body: PERIOD })
    // before the answer: the labels with skeletons, no unit standing alone
    const awaited = wrapper.findAll('.line')
    expect(awaited.length).toBeGreaterThan(0)
    // A line ending in the colon proves that neither a value nor the unit 次 is drawn yet.
    for (const line of awaited) expect(line.text()).toMatch(/：$/)
    expect(wrapper.findAll('.line .van-skeleton')).toHaveLength(awaited.length)

    // the other ending's counts are there to be ignored
    const other = end === 'Num' ? 'Sum' : 'Num'
    // Red warnings come as the text '3', so the total must be added as numbers: 5 + 3 = 8, not
    // '53'. The 999 sent as the total must not appear, because totals are worked out from the
    // yellow and red counts.
    await t.fake.reply(
      record({
        ...PROJECT,
        [`yellowWarn${end}`]: 5,
        [`redWarn${end}`]: '3',
        [`yellowNoProcess${end}`]: 2,
        [`redNoProcess${end}`]: 1,
        [`warnTotal${end}`]: 999,
        [`yellowWarn${other}`]: 50,
      }),
    )
    await vi.waitFor(() => expect(wrapper.find('.name').exists()).toBe(true))
    expect(wrapper.find('.name').text()).toBe('杭州西站枢纽南区综合体项目')
    expect(wrapper.find('.district').text()).toBe('西湖区')
    // Handled is warnings minus unhandled: yellow 5 - 2 = 3 and red 3 - 1 = 2, together 5.
    // Unhandled is 2 + 1 = 3.
    expect(lines(wrapper)).toEqual([
      [`${word}预警总数：8次`, `${word}黄色预警：5次`, `${word}红色预警：3次`],
      ['已处理预警总数：5次', '已处理黄色预警次数：3次', '已处理红色预警次数：2次'],
      ['未处理预警总数：3次', '未处理黄色预警次数：2次', '未处理红色预警次数：1次'],
    ])
  })
})

describe('a project summary', () => {
  it('sends an unchosen period as empty texts and counts null as 0, negatives shown', async () => {
    const { wrapper } = t.open(ProjectSummary, 'pages/device/gzmYjStatisticsDetail', { ...PERIOD, statisticsTime: '', type: '' })
    await vi.waitFor(() => expect(t.fake.requests).toHaveLength(1))
    expect(sent(t.fake, 0).body).toEqual({ ...PERIOD, statisticsTime: '', type: '' })
    await t.fake.reply(record({ tbProjectSbInfo: { projectName: 'A', projectCountry: '339999' }, yellowWarnSum: 2, redWarnSum: null, yellowNoProcessSum: 4 }))
    await vi.waitFor(() => expect(wrapper.find('.name').exists()).toBe(true))
    expect(wrapper.find('.district').text()).toBe('')
    // Null or missing red counts are 0 in sums, yet their own lines stay blank before the unit.
    // Yellow handled is 2 - 4 = -2 and is not raised to 0; red handled is 0 - 0, a computed
    // figure, so its 0 is drawn.
    expect(lines(wrapper)).toEqual([
      ['高支模预警总数：2次', '高支模黄色预警：2次', '高支模红色预警：次'],
      ['已处理预警总数：-2次', '已处理黄色预警次数：-2次', '已处理红色预警次数：0次'],
      ['未处理预警总数：4次', '未处理黄色预警次数：4次', '未处理红色预警次数：次'],
    ])
  })

  it('shows the figures of an answer without the project record, with an empty heading', async () => {
    const { wrapper } = t.open(ProjectSummary, 'pages/device/ycYjStatisticsDetail', PERIOD)
    await vi.waitFor(() => expect(t.fake.requests).toHaveLength(1))
    await t.fake.reply(record({ yellowWarnNum: 1 }))
    // The heading element exists even without a project record, so it still marks the answer as
    // drawn.
    await vi.waitFor(() => expect(wrapper.find('.name').exists()).toBe(true))
    expect(wrapper.find('.name').text()).toBe('')
    expect(lines(wrapper)[0]![0]).toBe('扬尘设备预警总数：1次')
  })
})

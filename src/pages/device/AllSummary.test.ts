/*
 * Checks one summary screen opened at six paths: each must ask for its own numbered endpoint and
 * print the answer's figures between a label and a unit. A test opens the screen, waits for its
 * one request, may look at the page while that is still open, and only then replies. What is
 * checked before the reply is the waiting state, and after it the figures.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useScreenTest } from '../../screen/testing'
import AllSummary from './AllSummary.vue'
import { record, sent } from './testing'

const t = useScreenTest()
/**
 * Nested by section, so a line that moved to another section fails even if its text is right.
 */
const lines = (w: VueWrapper) => w.findAll('.section').map((s) => s.findAll('.line').map((l) => l.text()))
const heads = (w: VueWrapper) => w.findAll('.line.head').map((l) => l.text())

/**
 * `onlineNum` is text among numbers: '40' must read 40台 just as 48 reads 48台.
 */
const ALL = {
  projectsNumber: 35,
  hasTowerNumber: 20,
  noTowerNumber: 15,
  towerNumber: 48,
  onlineNum: '40',
  filingNum: 44,
  warnTotalNum: 120,
  yellowWarnNum: 80,
  redWarnNum: 40,
  hasWarnTotalNum: 100,
  yellowProcessNum: 70,
  redProcessNum: 30,
}

// The number ends the request's path and the word goes into the labels: `sjj` asks for …/1 and
// shows 已接入升降机项目数.
describe.each([
  ['pages/device/towerStatisticsDetail', 'tower', 0, '塔机'],
  ['pages/device/sjjStatisticsDetail', 'sjj', 1, '升降机'],
  ['pages/device/ycStatisticsDetail', 'yc', 2, '扬尘设备'],
  ['pages/device/gzmStatisticsDetail', 'gzm', 3, '高支模'],
  ['pages/device/sjkStatisticsDetail', 'sjk', 4, '深基坑'],
  ['pages/video/statisticsDetail', 'video', 5, '公共视频'],
] as const)('the all-projects summary %s', (path, kind, no, word) => {
  it(`asks summary ${no} and shows its figures as sent under "${word}" labels`, async () => {
    const { wrapper } = t.open(AllSummary, path)
    await vi.waitFor(() => expect(t.fake.requests).toHaveLength(1))
    expect(sent(t.fake, 0)).toMatchObject({ path: `app/video/getGpDeviceAllStatistics/${no}`, method: 'GET', query: {} })
    // before the answer: the labels, a skeleton in place of each value and its unit
    expect(lines(wrapper)[0]).toEqual(['项目总数：', `已接入${word}项目数：`, `未接入${word}项目数：`])
    expect(wrapper.findAll('.section .van-skeleton')).toHaveLength(wrapper.findAll('.section .line').length)

    await t.fake.reply(record(ALL))
    const expected = [
      ['项目总数：35个', `已接入${word}项目数：20个`, `未接入${word}项目数：15个`],
      [`接入${word}总数：48台`, `在线${word}数量：40台`, `备案${word}数量：44台`],
      [`${word}预警总数：120次`, `${word}黄色预警：80次`, `${word}红色预警：40次`],
      ['已处理预警总数：100次', '已处理黄色预警次数：70次', '已处理红色预警次数：30次'],
    ]
    // The video summary has no section of handled warnings, so the fourth group is dropped for it.
    expect(lines(wrapper)).toEqual(kind === 'video' ? expected.slice(0, 3) : expected)
    expect(heads(wrapper)).toHaveLength(kind === 'video' ? 3 : 4)
  })
})

describe('an all-projects summary', () => {
  it('shows nothing for values the server leaves out or sends as no number', async () => {
    const { wrapper } = t.open(AllSummary, 'pages/device/sjkStatisticsDetail')
    await vi.waitFor(() => expect(t.fake.requests).toHaveLength(1))
    await t.fake.reply(record({ projectsNumber: null, towerNumber: { n: 1 }, redWarnNum: '<i>9</i>' }))
    expect(lines(wrapper)[0]![0]).toBe('项目总数：个')
    expect(lines(wrapper)[1]![0]).toBe('接入深基坑总数：台')
    // The tags stay in the text, which shows that the value was not parsed as HTML.
    expect(lines(wrapper)[2]![2]).toBe('深基坑红色预警：<i>9</i>次')
    expect(wrapper.text()).not.toMatch(/null|undefined|NaN|object/)
  })
})

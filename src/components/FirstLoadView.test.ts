/*
 * Runs the same checks over four screens that each open with one request: what stands there before
 * the reply, after it, after a failure and without a connection. Each test opens a screen with
 * `openCase`, settles the open request through the fake platform and then reads the drawn text.
 * Because a screen redraws some time after its answer, the tests wait for the expected text
 * instead of counting ticks. The wording of the line over kept data is checked apart, on
 * `keptLine` itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { useScreenTest } from '../screen/testing'
import type { OpenParams, ScreenPath } from '../screen/screens'
import ProjectDetail from '../pages/index/ProjectDetail.vue'
import AllSummary from '../pages/device/AllSummary.vue'
import ProjectSummary from '../pages/device/ProjectSummary.vue'
import RecordDetail from '../pages/my/RecordDetail.vue'
import { keptLine } from './useFirstLoad'

const t = useScreenTest()

interface Case {
  name: string
  component: Component
  path: ScreenPath
  params?: OpenParams<ScreenPath>
  props?: Record<string, unknown>
  /** A reply with values, and a text it shows once drawn. */
  data: unknown
  /**
   * Must come from the reply alone, as the failure test expects it to be absent: 86.5 in `data` is
   * awaited as "86.5分".
   */
  shows: string
}

/**
 * Every entry goes through all the tests of the `describe.each` below. A screen fits here only if
 * opening it sends exactly one request, which `openCase` waits for.
 */
const CASES: Case[] = [
  { name: 'the project detail', component: ProjectDetail, path: 'pages/index/projectDetail', params: { projectId: '1004', projectName: '江南', area: '滨江区' }, data: [{ sbAppraiseNum: 86.5 }], shows: '86.5分' },
  { name: 'an all-projects summary', component: AllSummary, path: 'pages/device/sjkStatisticsDetail', data: { projectsNumber: 35 }, shows: '项目总数：35个' },
  {
    name: 'a project summary',
    component: ProjectSummary,
    path: 'pages/device/towerYjStatisticsDetail',
    params: { projectId: '7', pageNum: '1', pageSize: '10', statisticsTime: '', type: '' },
    data: { yellowWarnNum: 5 },
    shows: '塔机黄色预警：5次',
  },
  { name: 'a notice detail', component: RecordDetail, path: 'pages/my/noticeDetail', params: { id: '12' }, data: { id: 12, title: '关于塔吊检测的通知' }, shows: '关于塔吊检测的通知' },
]

describe('the line over a kept reply', () => {
  // Local time with months counted from 0, so this is 5 March, 09:07, in whatever zone the test
  // runs.
  const at = new Date(2026, 2, 5, 9, 7).getTime()
  // The calendar day decides, not the hours gone by: the two moments are two minutes apart, on
  // either side of midnight.
  it.each([
    ['the same day: the time only', new Date(2026, 2, 5, 23, 59).getTime(), '离线数据，更新于 09:07'],
    ['another day: the date too', new Date(2026, 2, 6, 0, 1).getTime(), '离线数据，更新于 2026-03-05 09:07'],
  ])('%s', (_case, now, line) => expect(keptLine(at, now)).toBe(line))
})

/**
 * What stands in a textarea is its value and not part of the text, so it is added for screens that
 * show their content in one.
 */
const shown = (w: VueWrapper) => w.text() + w.findAll('textarea').map((a) => a.element.value).join('')
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

async function openCase(c: Case) {
  const { wrapper } = t.open(c.component, c.path, c.params)
  // Counts from an empty log, so a test that opens a second screen must clear `requests` first.
  await vi.waitFor(() => expect(t.fake.requests).toHaveLength(1))
  return wrapper
}

describe.each(CASES)('$name, before and after its first reply', (c) => {
  it('shows skeletons while it waits, then the values with their units', async () => {
    const w = await openCase(c)
    expect(w.findAll('.van-skeleton').length).toBeGreaterThan(0)
    expect(w.text()).not.toContain('加载失败')
    await t.fake.reply({ code: 200, data: c.data })
    await vi.waitFor(() => expect(shown(w)).toContain(c.shows))
    expect(w.findAll('.van-skeleton')).toHaveLength(0)
  })

  it('says "加载失败" when no reply came, and "重新加载" asks again and shows the answer', async () => {
    const w = await openCase(c)
    await t.fake.answer({ kind: 'failure', reason: 'timeout' })
    await vi.waitFor(() => expect(w.text()).toContain('加载失败'))
    expect(shown(w)).not.toContain(c.shows)
    await button(w, '重新加载')!.trigger('click')
    await vi.waitFor(() => expect(t.fake.requests).toHaveLength(2))
    // Same address and same body: the retry repeats the question with its parameters.
    expect(t.fake.requests[1]!.url).toBe(t.fake.requests[0]!.url)
    expect(t.fake.requests[1]!.body).toBe(t.fake.requests[0]!.body)
    await t.fake.reply({ code: 200, data: c.data })
    await vi.waitFor(() => expect(shown(w)).toContain(c.shows))
    expect(w.text()).not.toContain('加载失败')
  })

  it('asks again by itself when the connection comes back after a failure', async () => {
    const w = await openCase(c)
    // Offline before the failure is delivered, so that the switch below is a real return of the
    // connection.
    t.fake.setOnline(false)
    await t.fake.answer({ kind: 'failure', reason: 'network' })
    await vi.waitFor(() => expect(w.text()).toContain('加载失败'))
    t.fake.setOnline(true)
    await vi.waitFor(() => expect(t.fake.requests).toHaveLength(2))
    await t.fake.reply({ code: 200, data: c.data })
    await vi.waitFor(() => expect(shown(w)).toContain(c.shows))
  })

  it('offline, shows the reply kept from an earlier visit under "离线数据，更新于", and the live one once back online', async () => {
    // Kept replies are stored under the login name, so one must be set before the first visit.
    t.fake.stored.set('loginName', '13800000000')
    const first = await openCase(c)
    await t.fake.reply({ code: 200, data: c.data })
    // Storing goes on after the values are drawn; leaving sooner could find nothing kept on the
    // second visit.
    await vi.waitFor(() => expect(t.fake.sealed.size).toBeGreaterThan(0))
    // Otherwise the first screen would still be mounted when the connection returns and could blur
    // the count of requests.
    first.unmount()
    t.fake.requests.length = 0

    const w = await openCase(c)
    t.fake.setOnline(false)
    await t.fake.answer({ kind: 'failure', reason: 'network' })
    await vi.waitFor(() => expect(shown(w)).toContain(c.shows))
    // The reply was kept moments ago, on the same day, so the line has the time without a date.
    expect(w.find('.kept').text()).toMatch(/^离线数据，更新于 \d\d:\d\d$/)
    expect(w.text()).not.toContain('加载失败')

    t.fake.setOnline(true)
    await vi.waitFor(() => expect(t.fake.requests).toHaveLength(2))
    await t.fake.reply({ code: 200, data: c.data })
    await vi.waitFor(() => expect(w.find('.kept').exists()).toBe(false))
  })

  it('takes a server-reported failure as an answer: no "加载失败", no skeleton', async () => {
    const w = await openCase(c)
    await t.fake.reply({ code: 500, msg: '系统繁忙' })
    // The checks below are for things that must not appear, so there is no text to wait for;
    // pending work is run out first.
    await flushPromises()
    expect(w.text()).not.toContain('加载失败')
    expect(w.findAll('.van-skeleton')).toHaveLength(0)
    expect(w.text()).not.toMatch(/null|undefined|NaN/)
  })
})

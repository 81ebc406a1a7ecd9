/*
 * Drives a project's channel list as a mounted screen against a fake platform. Opening the screen
 * sends the first request, a fake reply fills the list, and reachBottom asks for the next page;
 * the tests then read the titles, the navigation stack or the fake's counters. A test has to call
 * open first, since that sets the instance reachBottom works on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reachBottom, useScreenTest } from '../../screen/testing'
import { nav, type ScreenInstance } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import ChannelRecord from './ChannelRecord.vue'

const t = useScreenTest()
let inst: ScreenInstance

function open(projectId = '1001'): VueWrapper {
  const mounted = t.open(ChannelRecord, 'pages/video/channelRecord', { projectId })
  inst = mounted.inst
  return mounted.wrapper
}

const channel = (address: string, n = 1) => ({ channelAddress: address, url: `https://media.example/live/34020000001310${n}` })
/**
 * The names and the media addresses both count on from the first number: named(1, 10) gives 塔吊1 to
 * 塔吊10, one full page.
 */
const named = (from: number, count: number) => Array.from({ length: count }, (_, i) => channel(`塔吊${from + i}`, from + i))
/**
 * The total stays 0 however many rows are sent, so a list that trusted it would stop too early.
 */
const page = (rows: unknown[]) => ({ code: 200, msg: '查询成功', rows, total: 0 })
const titles = (w: VueWrapper) => w.findAll('.channel .address').map((a) => a.text())

describe('the channels of a project', () => {
  it('asks for the project’s channels ten at a time', () => {
    open('1001')
    expect(t.fake.requests[0]!.url).toBe(`${addresses.ApiUrl}app/video/getSpChannelList?projectId=1001&pageNum=1&pageSize=10`)
  })

  // A channel without an address is called by its place in the whole list, also on later pages.
  it.each([
    ['the second of three', [[channel('南门'), channel(''), channel('塔吊')]], ['南门', '位置2', '塔吊']],
    [
      'place 12, on the second page',
      [named(1, 10), [channel('北门'), channel(''), channel('')]],
      [...named(1, 10).map((c) => c.channelAddress), '北门', '位置12', '位置13'],
    ],
    ['a missing or null address', [[{ url: 'https://m.example/1' }, { channelAddress: null, url: 'https://m.example/2' }]], ['位置1', '位置2']],
  ])('names %s', async (_case, pages, expected) => {
    const w = open()
    // Opening has already asked for page one, so only later pages need reachBottom. In the second
    // case ten rows stand before page two, which makes its second row 位置12, not 位置2.
    for (const [i, rows] of pages.entries()) {
      if (i > 0) reachBottom(inst)
      await t.fake.reply(page(rows))
    }
    expect(titles(w)).toEqual(expected)
  })

  it('ends at the first empty page, asking again after a full page whatever the total says', async () => {
    const w = open()
    // A total of 10 claims that these ten rows are everything, yet page 2 is still expected; only
    // the empty reply ends the list.
    await t.fake.reply({ ...page(named(1, 10)), total: 10 })
    reachBottom(inst)
    expect(new URL(t.fake.requests[1]!.url).searchParams.get('pageNum')).toBe('2')
    await t.fake.reply(page([]))
    expect(titles(w)).toHaveLength(10)
    expect(w.text()).toContain('没有更多了')
  })

  it('shows "暂无数据" for a project without channels', async () => {
    const w = open()
    await t.fake.reply(page([]))
    expect(w.text()).toContain('暂无数据')
  })

  it('"播放" with the microphone opens the live video with the channel’s address, the title and the place', async () => {
    const w = open()
    // The second channel's address has a query of its own, and its & must reach the next screen
    // inside the single url parameter. Its empty channelAddress also shows that the place name is
    // handed on as vTitle.
    await t.fake.reply(page([channel('南门 入口'), { channelAddress: '', url: 'https://media.example/live/2?isTalk=true&a=b' }]))
    await w.findAll('.channel .play')[1]!.trigger('click')
    await flushPromises()
    // Index 0 is the channel list itself; index 1 is what the tap opened above it.
    expect(nav.stack.map((s) => [s.def.path, s.params])[1]).toEqual([
      'components/webView',
      { url: 'https://media.example/live/2?isTalk=true&a=b', title: '视频播放', vTitle: '位置2' },
    ])
  })

  it('"播放" refused opens the permission settings instead, and asks again on the next tap', async () => {
    const w = open()
    await t.fake.reply(page([channel('南门')]))
    // Set after the list has loaded and before the taps, so both taps meet the refusal.
    t.fake.microphone = 0
    // The second tap shows that a refusal is not remembered: the microphone is asked for and the
    // settings opened once per tap, and the stack of one shows that no video opened.
    for (let i = 0; i < 2; i++) {
      await w.find('.channel .play').trigger('click')
      await flushPromises()
    }
    expect(t.fake.microphoneAsked).toBe(2)
    expect(t.fake.settingsOpened).toBe(2)
    expect(nav.stack).toHaveLength(1)
  })
})

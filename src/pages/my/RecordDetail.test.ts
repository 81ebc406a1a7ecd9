/*
 * Mounts the record detail screen under its three paths and checks the rows, the overdue flag, the
 * preview button and the result tab. The fake platform answers by hand, so a test replies in the
 * order the screen asks: the record first, then for an order the dictionary its content codes are
 * looked up in. The addresses handed to the attachment opener gather in one array that outlives a
 * single test, so a test that counts them must know what an earlier one left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useScreenTest, valueOf } from '../../screen/testing'
import { nav } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import RecordDetail from './RecordDetail.vue'

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const opened = vi.hoisted(() => ({ addresses: [] as string[] }))
vi.mock('../../common/certificateOpen', () => ({ certificateOpen: (a: string) => opened.addresses.push(a) }))

const t = useScreenTest()

const urls = () => t.fake.requests.map((r) => r.url.replace(addresses.ApiUrl, ''))
const labels = (w: VueWrapper) => w.findAll('.van-field__label').map((l) => l.text())
const values = (w: VueWrapper) => labels(w).map((label) => [label, valueOf(w, label)])
/**
 * Runs the handlers the screen registered for its title button, with no title bar rendered.
 */
const pressPreview = (inst: { events: { titleButton: (() => void)[] } }) => inst.events.titleButton.forEach((run) => run())

const NOTICE = {
  id: 12,
  type: 0,
  projectName: '西湖区文化中心',
  title: '关于塔吊检测的通知',
  distType: 2,
  content: '第一行\n第二行',
  sendNickName: '王监督',
}
/**
 * The values reach for edge cases: the deadline ends in a space, the content codes are out of
 * order, and code 99 has no entry in DICT.
 */
const ORDER = {
  id: 35,
  type: 1,
  status: 3,
  projectName: '滨江一号地块',
  title: '临边防护整改',
  rectificationType: 'rectification_type_quality',
  rectificationOption: '2,99,1',
  reply: 0,
  endTime: '2026-02-01 ',
  distType: 0,
  sendNickName: '王监督',
  processTime: '2026-01-20 15:00:00',
  remark: '已整改完毕',
  resultUrl: 'https://a.cn/result.PNG',
}
/**
 * One dictValue is a text and the other a number, so codes split from '2,99,1' match both entries
 * only when compared as the same kind.
 */
const DICT = [
  { dictCode: 1, dictValue: '1', dictLabel: '临边洞口防护缺失' },
  { dictCode: 2, dictValue: 2, dictLabel: '安全网破损' },
]

type DetailPath = 'pages/my/noticeDetail' | 'pages/my/notifyDetail' | 'pages/my/notifyDetailHasResult'
/**
 * The dictionary's address contains the record's rectificationType, so that request can follow
 * only once the record has come. Without a dict the second request of an order stays unanswered,
 * for the test to settle itself.
 */
async function open(path: DetailPath, record: unknown, dict?: unknown) {
  const mounted = t.open(RecordDetail, path, { id: '35' })
  await flushPromises()
  await t.fake.reply({ code: 200, data: record })
  if (dict !== undefined) await t.fake.reply({ code: 200, data: dict })
  return mounted
}

describe('the notice detail', () => {
  it('shows the five rows, the recipient as its unit name', async () => {
    const { wrapper } = await open('pages/my/noticeDetail', NOTICE)
    expect(urls()).toEqual(['app/my/draftDetails/35'])
    expect(values(wrapper)).toEqual([
      ['项目名称', '西湖区文化中心'],
      ['通知标题', '关于塔吊检测的通知'],
      ['通知对象', '监理单位'],
      ['通知内容', '第一行\n第二行'],
      ['发送人', '王监督'],
    ])
  })

  it('shows a recipient outside the table as its number, and nothing of a bad record', async () => {
    // Number 7 has no unit name and falls back to '7'. The null title, the object as content and
    // the absent sender must leave their rows free of words such as "null" or "object".
    const { wrapper } = await open('pages/my/noticeDetail', { distType: 7, title: null, content: { a: 1 }, projectName: '<i>x</i>' })
    expect(valueOf(wrapper, '通知对象')).toBe('7')
    expect(valueOf(wrapper, '项目名称')).toBe('<i>x</i>')
    expect(wrapper.find('i').exists()).toBe(false)
    expect(values(wrapper).map(([, v]) => v).join('|')).not.toMatch(/null|undefined|NaN|object/)
  })
})

describe('the order details', () => {
  it.each(['pages/my/notifyDetail', 'pages/my/notifyDetailHasResult'] as const)(
    '%s shows the eight rows, the deadline whatever the reply, a missing code as an empty line',
    async (path) => {
      const { wrapper } = await open(path, ORDER, DICT)
      expect(urls()).toEqual(['app/my/draftDetails/35', 'app/my/getDictValueListByDictType/rectification_type_quality'])
      // The content follows the order of the codes, not of the dictionary: '2,99,1' gives the
      // label of 2, an empty line for 99, then the label of 1. The deadline shows although reply
      // is 0.
      expect(values(wrapper)).toEqual([
        ['项目名称', '滨江一号地块'],
        ['整改标题', '临边防护整改'],
        ['整改类型', '质量安全类'],
        ['是否回复', '否'],
        ['截止时间', '2026-02-01 '],
        ['通知对象', '施工单位'],
        ['通知内容', '安全网破损\n\n临边洞口防护缺失'],
        ['发送人', '王监督'],
      ])
    },
  )

  it('keeps what the record holds for codes outside the tables, and an empty content without a dictionary', async () => {
    // Three codes without a name: reply 5 falls back to the record's own replyTxt, type 'other'
    // has no text to fall back to, and distType 9 shows the empty distTypeTxt the record holds
    // rather than its number.
    const record = { ...ORDER, rectificationType: 'other', reply: 5, distType: 9, replyTxt: '待定', distTypeTxt: '' }
    const { wrapper } = await open('pages/my/notifyDetail', record)
    // The record was answered in open, so this failure settles the dictionary request.
    await t.fake.answer({ kind: 'failure', reason: 'timeout' })
    expect(valueOf(wrapper, '整改类型')).toBe('')
    expect(valueOf(wrapper, '是否回复')).toBe('待定')
    expect(valueOf(wrapper, '通知对象')).toBe('')
    expect(valueOf(wrapper, '通知内容')).toBe('')
  })

  it('"预览" opens the preview of the id it was opened with, before the record has come', async () => {
    // Uses t.open directly because no reply may arrive: the id in the preview address has to come
    // from the parameters. Entry 0 of the stack is the detail itself, so the preview is entry 1.
    const { inst } = t.open(RecordDetail, 'pages/my/notifyDetail', { id: '35' })
    pressPreview(inst)
    expect(nav.stack.map((s) => [s.def.path, s.params])[1]).toEqual([
      'components/webView',
      { url: `${addresses.ServerRoot}h5_notification?id=35`, title: '整改通知预览' },
    ])
  })
})

describe('an order past its deadline', () => {
  afterEach(() => {
    // Restored after each case, even a failed one, so that a fixed date does not leak into later
    // tests.
    vi.useRealTimers()
  })

  // The deadline counts as a whole day: with 2026-02-01, 23:59 that day is still in time and 00:00
  // on the 2nd is overdue. State 3 is not flagged even a month later. The times carry no zone, so
  // Date reads them as local time.
  it.each<[DetailPath, number, string, boolean]>([
    ['pages/my/notifyDetail', 2, '2026-02-02T00:00:00', true],
    ['pages/my/notifyDetail', 0, '2026-02-03T10:00:00', true],
    ['pages/my/notifyDetail', 2, '2026-02-01T23:59:00', false],
    ['pages/my/notifyDetailHasResult', 3, '2026-03-01T00:00:00', false],
  ])('%s, state %d, at %s: "已逾期" beside the deadline is %s', async (path, status, now, flagged) => {
    // Only Date is faked; with the timers frozen as well, the awaited flushes in open could hang.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] })
    const { wrapper } = await open(path, { ...ORDER, status, endTime: '2026-02-01' }, DICT)
    const deadline = wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === '截止时间')!
    expect(deadline.find('.overdue').exists()).toBe(flagged)
    // Counting over the whole screen also catches a flag shown beside some other row.
    expect(wrapper.findAll('.overdue')).toHaveLength(flagged ? 1 : 0)
    if (flagged) expect(deadline.find('.overdue').text()).toBe('已逾期')
  })
})

describe('the handled order', () => {
  const tabs = (w: VueWrapper) => w.findAll('.van-tab').map((tab) => tab.text())

  it('shows the handling result on its second tab, and opens the attachment from the thumbnail', async () => {
    const { wrapper } = await open('pages/my/notifyDetailHasResult', ORDER, DICT)
    expect(tabs(wrapper)).toEqual(['整改信息', '处理结果'])
    expect(wrapper.find('.van-tab--active').text()).toBe('整改信息')
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-tab--active').text()).toBe('处理结果')
    // text() trims, so the deadline's trailing space, which the row on the first tab keeps, is
    // gone here.
    expect(wrapper.findAll('.result .line').map((l) => l.text())).toEqual([
      '处理时间：2026-01-20 15:00:00',
      '截至时间：2026-02-01',
      '备注：已整改完毕',
      '处理结果附件：',
    ])
    expect(wrapper.find('.thumb img').attributes('src')).toBe('https://a.cn/result.PNG')
    await wrapper.find('.thumb').trigger('click')
    expect(opened.addresses).toEqual(['https://a.cn/result.PNG'])
  })

  it('without an attachment shows an empty place that does nothing', async () => {
    // The test before left one address in the array; without a fresh one the last expectation
    // would fail.
    opened.addresses = []
    const { wrapper } = await open('pages/my/notifyDetailHasResult', { ...ORDER, resultUrl: null }, DICT)
    expect(wrapper.find('.thumb img').exists()).toBe(false)
    // The place itself is still rendered without an image, so it can be pressed and must open
    // nothing.
    await wrapper.find('.thumb').trigger('click')
    expect(opened.addresses).toEqual([])
  })
})

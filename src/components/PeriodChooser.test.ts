/*
 * Drives the real chooser through the DOM from a small host component, then checks the two
 * functions that build period texts. A mounted test opens the sheet and taps an entry with `pick`,
 * then confirms or cancels the visible picker, and reads the result from the bound `period` and
 * from `chosen`, the log of `chosen` events. The helpers search the whole document body, so a test
 * that mounts the chooser unmounts it at its end; otherwise the next one could find a leftover
 * popup.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import PeriodChooser from './PeriodChooser.vue'
import { periodOf, periodQuery, type StatisticsPeriod } from './period'

const pad = (n: number) => String(n).padStart(2, '0')
const today = new Date()
/**
 * `getMonth()` counts from 0: March gives 2, so 2 + 1 padded to "03".
 */
const thisMonth = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`

function mountChooser() {
  const period = ref<StatisticsPeriod>({})
  const chosen: StatisticsPeriod[] = []
  const Host = defineComponent({
    // Writing the update back into `period` closes the v-model loop, so a second choice is made
    // against the first one's result.
    setup: () => () => h(PeriodChooser, { modelValue: period.value, 'onUpdate:modelValue': (p: StatisticsPeriod) => (period.value = p), onChosen: (p: StatisticsPeriod) => chosen.push(p) }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, period, chosen }
}

const body = () => new DOMWrapper(document.body)
/**
 * Popups that are closed can stay in the document hidden, hence the filter by visibility;
 * undefined when none shows.
 */
const visiblePopup = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup')].map((p) => new DOMWrapper(p)).find((p) => p.isVisible())

async function pick(entry: '按日期' | '按月份' | '全部') {
  await body().find('button[aria-label="选择统计时间"]').trigger('click')
  await flushPromises()
  const item = body().findAll('.van-action-sheet__item').find((b) => b.text() === entry)
  if (!item) throw new Error(`no "${entry}"`)
  await item.trigger('click')
  await flushPromises()
}

describe('the period chooser', () => {
  it.each([
    ['按月份', '选择月份', { type: 1, statisticsTime: `${thisMonth}-01` }],
    ['按日期', '选择日期', { type: 2, statisticsTime: `${thisMonth}-${pad(today.getDate())}` }],
  ] as const)('%s opens "%s" at today and delivers two-digit texts', async (entry, title, expected) => {
    const { wrapper, period, chosen } = mountChooser()
    await pick(entry)
    const popup = visiblePopup()
    expect(popup?.find('.van-picker__title').text()).toBe(title)
    await popup!.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(period.value).toEqual(expected)
    expect(chosen).toEqual([expected])
    wrapper.unmount()
  })

  it('says nothing when the period chosen is the one in force: "全部" with none, or the same month again', async () => {
    const { wrapper, period, chosen } = mountChooser()
    await pick('全部')
    expect(chosen).toEqual([])
    const confirmMonth = async () => {
      await pick('按月份')
      await visiblePopup()!.find('.van-picker__confirm').trigger('click')
      await flushPromises()
    }
    await confirmMonth()
    await confirmMonth()
    // The first confirmation moves from no period to this month and is logged; the second yields
    // the same month, so the log still holds one entry.
    expect(chosen).toEqual([{ type: 1, statisticsTime: `${thisMonth}-01` }])
    // With a month in force "全部" is a real change, so this time an empty period is delivered.
    await pick('全部')
    expect(period.value).toEqual({})
    expect(chosen).toEqual([{ type: 1, statisticsTime: `${thisMonth}-01` }, {}])
    wrapper.unmount()
  })

  it('changes nothing when the picker is cancelled', async () => {
    const { wrapper, period, chosen } = mountChooser()
    await pick('按月份')
    await visiblePopup()!.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(period.value).toEqual({})
    expect(chosen).toEqual([])
    wrapper.unmount()
  })
})

describe('period texts', () => {
  it.each([
    [['2026', '03'], { type: 1, statisticsTime: '2026-03-01' }],
    [['2026', '03', '07'], { type: 2, statisticsTime: '2026-03-07' }],
    [['2026'], undefined],
    [[], undefined],
  ])('%j gives %j', (values, period) => expect(periodOf(values)).toEqual(period))

  it('sends an unchosen period without values', () => {
    expect(periodQuery({})).toEqual({ statisticsTime: '', type: '' })
    expect(periodQuery({ type: 1, statisticsTime: '2026-03-01' })).toEqual({ statisticsTime: '2026-03-01', type: 1 })
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SwipeTabs from './SwipeTabs.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function mountTabs() {
  const current = ref(0)
  const events: string[] = []
  const taps: string[] = []
  const Host = defineComponent(() => () =>
    h(
      SwipeTabs,
      {
        titles: ['关键岗位', '持证工人'],
        current: current.value,
        'onUpdate:current': (v: number) => (current.value = v),
        onTap: (i: number) => events.push(`tap ${i}`),
        onSettle: (i: number) => events.push(`settle ${i}`),
      },
      { default: ({ index }: { index: number }) => h('button', { class: 'card', onClick: () => taps.push(`card ${index}`) }, `第${index}页`) },
    ),
  )
  wrapper = mount(Host, { attachTo: document.body })
  await flushPromises() // the titles come once the tabs are mounted
  const pages = wrapper.find('.pages')
  Object.defineProperty(pages.element, 'clientWidth', { value: 375 })
  const shown = () => wrapper!.findAll('.page').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.text())
  /** A drag from x 200 by dx (and dy), as a finger would, ending on the card under it. */
  async function drag(dx: number, dy = 0) {
    const card = wrapper!.findAll('.page').find((p) => (p.element as HTMLElement).style.display !== 'none')!.find('.card')
    await card.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300, button: 0 })
    for (const step of [0.25, 0.5, 1]) await card.trigger('pointermove', { pointerId: 1, clientX: 200 + dx * step, clientY: 300 + dy * step })
    await card.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
    await card.trigger('click')
    await flushPromises()
  }
  return { current, events, taps, shown, drag, wrapper }
}

describe('SwipeTabs', () => {
  it('shows only the current page, and tells a tap on a title apart', async () => {
    const t = await mountTabs()
    expect(t.shown()).toEqual(['第0页'])
    await t.wrapper.findAll('.van-tab')[1]!.trigger('click')
    expect(t.current.value).toBe(1)
    expect(t.shown()).toEqual(['第1页'])
    await t.wrapper.findAll('.van-tab')[1]!.trigger('click')
    expect(t.events).toEqual(['tap 1', 'tap 1'])
  })

  it('settles on the next page after a drag of a fifth of the width, without tapping the card under the finger', async () => {
    const t = await mountTabs()
    await t.drag(-80)
    expect(t.current.value).toBe(1)
    expect(t.shown()).toEqual(['第1页'])
    await t.drag(90)
    expect(t.current.value).toBe(0)
    expect(t.events).toEqual(['settle 1', 'settle 0'])
    expect(t.taps).toEqual([])
  })

  it.each([
    ['a short drag', -60, 0],
    ['a drag beyond the first page', 150, 0],
    ['a scroll up the page', -80, -120],
  ])('stays on its page after %s', async (_case, dx, dy) => {
    const t = await mountTabs()
    await t.drag(dx, dy)
    expect(t.current.value).toBe(0)
    expect(t.events).toEqual([])
  })

  it('lets a plain tap through to the card', async () => {
    const t = await mountTabs()
    await t.drag(0)
    expect(t.taps).toEqual(['card 0'])
  })
})

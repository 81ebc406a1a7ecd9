import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useScreenTest } from '../screen/testing'
import SwipeTabs from './SwipeTabs.vue'

const t = useScreenTest()

// The swiper measures its width and skips a hidden root; jsdom lays nothing out, so give it a phone's.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
})
afterEach(() => vi.restoreAllMocks())

// Two pages, each of which loads afresh whenever it is opened, as the screens' lists do.
const Pages = defineComponent({
  setup() {
    const current = ref(0)
    const opened = ref<number[]>([])
    const loads = ref([0, 0])
    const by = ref<string[]>([])
    const onOpen = (index: number, how: string) => {
      by.value.push(how)
      opened.value.push(index)
      loads.value[index]! += 1
    }
    return () =>
      h('div', [
        h(
          SwipeTabs,
          { titles: ['预警信息', '设备信息'], modelValue: current.value, 'onUpdate:modelValue': (v: number) => (current.value = v), onOpen },
          { default: ({ index, active }: { index: number; active: boolean }) => h('p', { class: `page-${index}` }, `${index}:${active}:${loads.value[index]}`) },
        ),
        h('output', { class: 'state' }, `${current.value} ${opened.value.join(',')}`),
        h('output', { class: 'by' }, by.value.join(',')),
      ])
  },
})

// The swiper settles on its first page two frames after mounting, and follows a tap two frames later.
const frames = () => new Promise((resolve) => setTimeout(resolve, 60))

async function mount(): Promise<VueWrapper> {
  const { wrapper } = t.open(Pages, 'pages/device/towerYJDetail', { deviceId: '1' })
  await frames()
  await flushPromises()
  return wrapper
}

const state = (w: VueWrapper) => w.find('.state').text()
const tap = async (w: VueWrapper, title: string) => {
  await w.findAll('.van-tab').find((tab) => tab.text() === title)!.trigger('click')
  await frames()
  await flushPromises()
}

/**
 * Drags the pages by `dx` pixels and lets go, as a finger would: further than half the width, so that
 * the swiper turns the page by the distance alone, however slowly a busy machine runs the drag.
 */
async function swipe(w: VueWrapper, dx: number) {
  const track = w.find('.van-swipe__track')
  const from = dx < 0 ? 340 : 20
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 200 }] })
  await track.trigger('touchstart', at(from))
  await track.trigger('touchmove', at(from + dx / 2))
  await track.trigger('touchmove', at(from + dx))
  await track.trigger('touchend', { touches: [] })
  await flushPromises()
}

describe('tabs over swiped pages', () => {
  it('a tap opens its page once, also when it is the page already shown', async () => {
    const w = await mount()
    await tap(w, '设备信息')
    expect(state(w)).toBe('1 1')
    await tap(w, '设备信息')
    expect(state(w)).toBe('1 1,1')
    await tap(w, '预警信息')
    expect(state(w)).toBe('0 1,1,0')
    expect(w.find('.by').text()).toBe('tap,tap,tap')
  })

  it('a swipe that settles on the other page opens it like a tap, and back again', async () => {
    const w = await mount()
    await swipe(w, -300)
    expect(state(w)).toBe('1 1')
    expect(w.find('.page-1').text()).toBe('1:true:1')

    await swipe(w, 300)
    expect(state(w)).toBe('0 1,0')
    expect(w.find('.page-0').text()).toBe('0:true:1')
    expect(w.find('.by').text()).toBe('swipe,swipe')
  })

  it('a swipe beyond the first page opens nothing', async () => {
    const w = await mount()
    await swipe(w, 300)
    expect(state(w)).toBe('0')
  })
})

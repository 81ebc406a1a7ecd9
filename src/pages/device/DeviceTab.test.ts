/*
 * Opens the equipment tab and checks its five tiles, first their labels and pictures in order,
 * then the project list that each click opens, with no request sent.
 */
import { describe, expect, it } from 'vitest'
import { useScreenTest } from '../../screen/testing'
import { nav } from '../../screen/navigator'
import DeviceTab from './DeviceTab.vue'

const t = useScreenTest()

describe('the equipment tab', () => {
  it('shows the five tiles in order, each opening its kind\'s project list', async () => {
    const { wrapper } = t.open(DeviceTab, 'pages/device/device')
    const tiles = wrapper.findAll('.tile')
    expect(tiles.map((tile) => tile.text())).toEqual(['塔基安全检测', '扬尘环境检测', '深基坑安全检测', '高支模安全检测', '升降机安全检测'])
    expect(tiles.map((tile) => tile.find('img').attributes('src'))).toEqual(
      ['tower', 'ycjc', 'sjk', 'gzm', 'sjj'].map((icon) => `/static/device/${icon}.svg`),
    )
    const opened: string[] = []
    for (const tile of tiles) {
      await tile.trigger('click')
      opened.push(nav.stack[1]!.def.path)
      // Cutting the stack back to the tab puts the next tile's screen at index 1 again; otherwise
      // stack[1] would stay the first one opened.
      nav.stack = nav.stack.slice(0, 1)
    }
    expect(opened).toEqual(['tower', 'yc', 'sjk', 'gzm', 'sjj'].map((k) => `pages/device/${k}Record`))
    expect(t.fake.requests).toHaveLength(0)
  })
})

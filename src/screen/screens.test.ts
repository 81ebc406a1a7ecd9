/*
 * Holds the screen table to fixed expectations: its size, unique paths, tab order, and the title
 * and bar looked up for a few paths.
 */
import { describe, expect, it } from 'vitest'
import { SCREENS, TAB_SCREENS, screenOf, type ScreenPath } from './screens'

describe('the screen table', () => {
  it('lists 53 screens once each, five of them tabs in tab order', () => {
    expect(SCREENS).toHaveLength(53)
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(53)
    // SCREENS keeps the table's own order while TAB_SCREENS is sorted by tab number, so tab rows
    // written out of order fail here.
    expect(SCREENS.filter((s) => s.tab).map((s) => s.path)).toEqual(TAB_SCREENS.map((t) => t.path))
    expect(TAB_SCREENS.map((t) => t.tab.label)).toEqual(['首页', '视频', '人员', '设备', '我的'])
  })

  it.each([
    ['pages/device/device', '设 备', 'system'],
    ['pages/device/gzmYJDetail', '预警详情', 'own'],
    ['pages/device/sjkStatisticsDetail', '数据汇总', 'system'],
    ['pages/my/selectContent', '通知内容', 'system'],
    ['components/webView', '视频通话', 'system'],
  ] as const)('%s is "%s" with a %s bar', (path: ScreenPath, title, bar) => {
    expect(screenOf(path)).toMatchObject({ title, bar })
  })
})

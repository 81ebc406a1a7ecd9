/*
 * Checks the screen on which content points are ticked and handed back to the composer below it.
 * Before each test a composer offering a fresh sheetClick spy is put on the stack; a test then
 * opens the screen, answers its one dictionary request, ticks boxes by label and presses save.
 * What the spy receives is the result under test. The last group covers the ticks kept on the
 * device, which are named by dictCode, while the order's own points are named by dictValue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '../../app/ScreenHost.vue'
import { reopen } from '../../screen/keptWork'
import { writeWork } from '../../screen/workOnDevice'
import { screenBelow, useScreenTest } from '../../screen/testing'
import type { FakePlatform } from '../../platform/testing'
import { instanceOf, nav, type ScreenInstance } from '../../screen/navigator'
import { CONTENT_HAND_BACK } from './handBacks'
import { addresses } from '../../common/settings'
import SelectContent from './SelectContent.vue'

const t = useScreenTest()
let sheetClick: ReturnType<typeof vi.fn<(chosen?: unknown) => void>>

// Saving needs a receiver below, and a new spy per test keeps the calls of one test out of the
// next.
beforeEach(() => {
  sheetClick = vi.fn<(chosen?: unknown) => void>()
  screenBelow('pages/my/addNotify', CONTENT_HAND_BACK, { sheetClick })
})

/**
 * dictCode and dictValue differ on purpose here: '1,3' in an order means the entries 301 and 303.
 * One label contains markup, to show that labels are rendered as text.
 */
const DICT = [
  { dictCode: 301, dictValue: '1', dictLabel: '施工现场未设置围挡或围挡破损' },
  { dictCode: 302, dictValue: '2', dictLabel: '<b>裸露土方</b>未覆盖' },
  { dictCode: 303, dictValue: '3', dictLabel: '建筑垃圾未及时清运' },
  { dictCode: 304, dictValue: '4', dictLabel: '“五牌一图”设置不全' },
]

const open = (type = 'rectification_type_civilization', present?: string) =>
  t.open(SelectContent, 'pages/my/selectContent', { rectificationType: type, rectificationOption: present })
/**
 * Accepts aria-checked on the box itself or on an element inside it. The labels come back in
 * screen order, not in the order of ticking.
 */
const tickedLabels = (w: VueWrapper) => boxes(w).filter((b) => b.find('[aria-checked="true"]').exists() || b.attributes('aria-checked') === 'true').map((b) => b.text())

const save = (inst: ScreenInstance) => {
  for (const run of inst.events.titleButton) run()
}
const boxes = (w: VueWrapper) => w.findAll('.van-checkbox')
/**
 * A click toggles, so ticking a label twice leaves it unticked. An unknown label throws with its
 * name, which tells more than a failed click on undefined.
 */
const tick = async (w: VueWrapper, label: string) => {
  const box = boxes(w).find((b) => b.text() === label)
  if (!box) throw new Error(`no box "${label}"`)
  await box.trigger('click')
  await flushPromises()
}

describe('the content choice', () => {
  it('lists the dictionary of its type, as text, every box unticked', async () => {
    const { wrapper: w } = open()
    expect(t.fake.requests.map((r) => r.url)).toEqual([`${addresses.ApiUrl}app/my/getDictValueListByDictType/rectification_type_civilization`])
    await t.fake.reply({ code: 200, data: DICT })
    expect(boxes(w).map((b) => b.text())).toEqual(DICT.map((e) => e.dictLabel))
    // A b element here would mean that the second label had been rendered as HTML.
    expect(w.find('.van-checkbox b').exists()).toBe(false)
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(0)
  })

  // The choice is handed back as whole dictionary entries in list order. In the second case the
  // third label is ticked, then the second, then the third is unticked, which leaves DICT[1]
  // alone.
  it.each([
    ['three ticked in reverse order come back in list order', ['“五牌一图”设置不全', '建筑垃圾未及时清运', '施工现场未设置围挡或围挡破损'], [DICT[0], DICT[2], DICT[3]]],
    ['a box ticked and unticked again is not chosen', ['建筑垃圾未及时清运', '<b>裸露土方</b>未覆盖', '建筑垃圾未及时清运'], [DICT[1]]],
    ['nothing ticked hands back an empty choice', [], []],
  ])('"保存": %s', async (_, ticks, chosen) => {
    const { wrapper: w, inst } = open()
    await t.fake.reply({ code: 200, data: DICT })
    for (const label of ticks) await tick(w, label)
    save(inst)
    expect(sheetClick).toHaveBeenCalledWith(chosen)
    // Saving also closes the screen, so just the composer remains on the stack.
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/my/addNotify'])
  })

  // The ticks are toggles on top of what the order holds: '1,3' opens with entries 0 and 2 ticked,
  // so clicking the first label leaves DICT[2]. In '3,9,1' the 9 matches no entry and is dropped,
  // and the rest comes back in list order.
  it.each([
    ['one point added to the two held', '1,3', ['“五牌一图”设置不全'], [DICT[0], DICT[2], DICT[3]]],
    ['one of the two held unticked', '1,3', ['施工现场未设置围挡或围挡破损'], [DICT[2]]],
    ['the two held kept as they are, a held code the dictionary lacks dropped', '3,9,1', [], [DICT[0], DICT[2]]],
  ])('opens with the points the order holds ticked; "保存" after %s', async (_, present, ticks, chosen) => {
    const { wrapper: w, inst } = open('rectification_type_civilization', present)
    await t.fake.reply({ code: 200, data: DICT })
    expect(tickedLabels(w)).toEqual(DICT.filter((e) => present.split(',').includes(e.dictValue)).map((e) => e.dictLabel))
    for (const label of ticks) await tick(w, label)
    save(inst)
    expect(sheetClick).toHaveBeenCalledWith(chosen)
  })

  // The second outcome is a successful answer whose data is an object, so a check of the code
  // alone would not catch it.
  it.each([
    ['fails to load', (f: FakePlatform) => f.answer({ kind: 'failure', reason: 'timeout' })],
    ['is no list', (f: FakePlatform) => f.reply({ code: 200, data: { rows: DICT } })],
  ])('when the dictionary %s shows nothing and hands back an empty choice', async (_, outcome) => {
    const { wrapper: w, inst } = open()
    await outcome(t.fake)
    expect(boxes(w)).toHaveLength(0)
    save(inst)
    expect(sheetClick).toHaveBeenCalledWith([])
  })
})

describe('the content choice reopened after a restart', () => {
  it('ticks the boxes as the user left them, not the order’s; a choice left as it opened keeps nothing', async () => {
    // The order holds '1', which is entry 301, while the kept state names 302 and 304 as texts and
    // 303 as a number. The kept state wins: 301 stays unticked.
    reopen({ path: 'pages/my/selectContent', params: { rectificationType: 'rectification_type_civilization', rectificationOption: '1' }, state: { ticked: ['302', 303, '304'] } })
    const w = t.adopt(mount(ScreenHost, { props: { instance: nav.stack.at(-1)! }, attachTo: document.body }))
    // The request does not have to be out as soon as the host is mounted, and a reply needs one to
    // answer.
    await vi.waitFor(() => expect(t.fake.requests).toHaveLength(1))
    await t.fake.reply({ code: 200, data: DICT })
    await flushPromises()
    // a name that is not a text is no box
    expect(tickedLabels(w)).toEqual(['<b>裸露土方</b>未覆盖', '“五牌一图”设置不全'])
  })

  it('keeps on the device only a choice changed from what it opened with', async () => {
    // The login name is the first part of the key under which the work is sealed.
    t.fake.stored.set('loginName', '13800000000')
    // signed in: a tab at the bottom of the stack
    nav.stack = [instanceOf('pages/index/index'), ...nav.stack]
    const { wrapper: w } = open('rectification_type_civilization', '1')
    await t.fake.reply({ code: 200, data: DICT })
    // The screen opened with '1' ticked and nothing has changed, so this write must leave no
    // entry.
    await writeWork()
    expect(t.fake.sealed.get('13800000000/work')).toBeUndefined()
    await tick(w, '建筑垃圾未及时清运')
    await writeWork()
    // The kept state holds the full choice by dictCode, the point the order brought (301) as well
    // as the one just ticked (303), not the difference between them.
    expect(t.fake.sealed.get('13800000000/work')).toEqual([expect.objectContaining({ path: 'pages/my/selectContent', state: { ticked: ['301', '303'] } })])
  })
})

/*
 * Checks the two filter screens, which one component draws and the path tells apart. Every case
 * places a screen below that offers a spied hand-back, opens the filter over it, then looks at the
 * drawn options or at the form that reaches the spy. Confirming delivers the form and closes the
 * filter, while going back delivers nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { press, screenBelow, useScreenTest } from '../../screen/testing'
import { back, nav } from '../../screen/navigator'
import RecordSearch from './RecordSearch.vue'
import { RECORD_FILTER_HAND_BACK } from './handBacks'

const t = useScreenTest()

const groups = (w: VueWrapper) =>
  w.findAll('.group').map((g) => [g.find('.heading').text(), g.findAll('button').map((b) => b.text())])
const chosen = (w: VueWrapper) => w.findAll('button.chosen').map((b) => b.text())
/**
 * The search stays inside the groups, so the confirm button can't be hit by mistake. A wrong label
 * yields undefined and fails at the click that follows.
 */
const option = (w: VueWrapper, text: string) => w.findAll('.group button').find((b) => b.text() === text)!

/**
 * The lower screen has to be in place first, because the filter finds its receiver there.
 */
function openOver(below: 'pages/my/fqRecord' | 'pages/my/cgRecord', path: 'pages/my/searchList' | 'pages/my/searchCGList') {
  const sheetClick = vi.fn()
  screenBelow(below, RECORD_FILTER_HAND_BACK, { sheetClick })
  return { sheetClick, wrapper: t.open(RecordSearch, path).wrapper }
}

describe('the filter screens', () => {
  it.each([
    ['pages/my/searchList', [['发起类型', ['通知', '整改']], ['当前状态', ['未阅读', '已阅读', '未处理', '已处理']]]],
    ['pages/my/searchCGList', [['发起类型', ['通知', '整改']]]],
  ] as const)('%s opens empty with its groups of options', (path, shown) => {
    const { wrapper } = openOver(path === 'pages/my/searchList' ? 'pages/my/fqRecord' : 'pages/my/cgRecord', path)
    expect(groups(wrapper)).toEqual(shown)
    expect(chosen(wrapper)).toEqual([])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入标题')
  })

  it('"确 定" hands back the title, the kind and the state, one choice per group', async () => {
    const { wrapper, sheetClick } = openOver('pages/my/fqRecord', 'pages/my/searchList')
    await wrapper.find('input').setValue('塔吊')
    await option(wrapper, '通知').trigger('click')
    await option(wrapper, '整改').trigger('click')
    await option(wrapper, '已处理').trigger('click')
    // 通知 was clicked before 整改 in the same group, so only the later one remains, and the state
    // group keeps its own choice.
    expect(chosen(wrapper)).toEqual(['整改', '已处理'])
    await press(wrapper, '确 定')
    expect(sheetClick).toHaveBeenCalledWith({ title: '塔吊', type: 1, status: 3 })
    expect(nav.stack.map((s) => s.def.path)).toEqual(['pages/my/fqRecord'])
  })

  it('"确 定" without a choice hands back an empty form', async () => {
    const { wrapper, sheetClick } = openOver('pages/my/cgRecord', 'pages/my/searchCGList')
    await press(wrapper, '确 定')
    expect(sheetClick).toHaveBeenCalledWith({})
  })

  it('left by the back arrow hands nothing back', async () => {
    const { wrapper, sheetClick } = openOver('pages/my/fqRecord', 'pages/my/searchList')
    await option(wrapper, '未阅读').trigger('click')
    back()
    // Lets pending work finish first, so a late hand-back would still be caught.
    await flushPromises()
    expect(sheetClick).not.toHaveBeenCalled()
  })
})

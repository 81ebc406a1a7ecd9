/*
 * Mounts the search screen over a list whose two operations are mocks, then types and taps as a
 * user would. What comes back is read in two places: the arguments the mocks received, and the
 * paths left on the navigator's stack. Starting a search reaches the list through sheetClick with
 * the form, while leaving by the back arrow reaches it through refresh without arguments. The
 * tests check that one way of leaving does not also trigger the other.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { screenBelow, useScreenTest } from '../../screen/testing'
import { instanceOf, nav } from '../../screen/navigator'
import { SEARCH_HAND_BACK } from '../../components/projectSearch'
import ProjectSearch from './ProjectSearch.vue'

const t = useScreenTest()

/** The list that opened the search, with its hand-back operations. */
function openFromList() {
  const sheetClick = vi.fn()
  const refresh = vi.fn()
  // The list is set up first and the search opened over it, so a single step back leaves the
  // list's path alone on the stack.
  screenBelow('pages/index/index', SEARCH_HAND_BACK, { sheetClick, refresh })
  const { wrapper } = t.open(ProjectSearch, 'pages/index/projectSearch')
  return { w: wrapper, sheetClick, refresh }
}

const input = (w: VueWrapper) => w.find('input')
const tapSearch = (w: VueWrapper) => w.find('.van-search__action span').trigger('click')
const stack = () => nav.stack.map((s) => s.def.path)

describe('the search screen', () => {
  it('shows the box with its placeholder and the "搜索" action, empty', () => {
    const { w } = openFromList()
    expect(input(w).attributes('placeholder')).toBe('请输入项目名称')
    expect(input(w).element.value).toBe('')
    expect(w.find('.van-search__action').text()).toBe('搜索')
    expect(w.find('.van-nav-bar__title').text()).toBe('智能搜索')
  })

  // Both ways of starting a search run through the same assertions. The typed name has a blank at
  // each end, so trimming it anywhere on the way would fail here.
  it.each([
    ['tapping "搜索"', tapSearch],
    ['the confirm key', (w: VueWrapper) => input(w).trigger('keypress', { key: 'Enter', keyCode: 13 })],
  ])('%s hands the name back exactly as typed and goes back', async (_how, start) => {
    const { w, sheetClick, refresh } = openFromList()
    await input(w).setValue(' 西湖 ')
    await start(w)
    expect(sheetClick).toHaveBeenCalledExactlyOnceWith({ projectName: ' 西湖 ' })
    expect(refresh).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('hands back a form without a name when nothing was typed, and an empty name when it was erased', async () => {
    const first = openFromList()
    await tapSearch(first.w)
    expect(first.sheetClick).toHaveBeenCalledExactlyOnceWith({})
    // The first search is taken down before a second one is mounted, so the two halves do not
    // share a live screen.
    first.w.unmount()

    const second = openFromList()
    await input(second.w).setValue('钱塘')
    await input(second.w).setValue('')
    await tapSearch(second.w)
    expect(second.sheetClick).toHaveBeenCalledExactlyOnceWith({ projectName: '' })
  })

  it('the back arrow hands back a reset and nothing else', async () => {
    const { w, sheetClick, refresh } = openFromList()
    await input(w).setValue('西湖')
    await w.find('.van-nav-bar__left').trigger('click')
    expect(refresh).toHaveBeenCalledExactlyOnceWith()
    expect(sheetClick).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('hands back once, however often it is tapped', async () => {
    const { w, sheetClick, refresh } = openFromList()
    // The stack now holds three screens. One step back leaves two, a second would leave one, so
    // the length of 2 at the end proves that the later taps moved nothing.
    nav.stack = [instanceOf('pages/index/index'), ...nav.stack] // a screen under the list
    await tapSearch(w)
    await tapSearch(w)
    // The arrow is tried as well, since after a search it could still call refresh and wipe out
    // the name just handed back.
    await w.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(sheetClick).toHaveBeenCalledOnce()
    expect(refresh).not.toHaveBeenCalled()
    expect(stack()).toHaveLength(2)
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListState from './ListState.vue'
import type { PagedListState } from '../common/pagedList'

const state = (changes: Partial<PagedListState<unknown>>): PagedListState<unknown> => ({
  rows: [],
  hasMore: false,
  pageNum: 1,
  pageSize: 10,
  loadMore: false,
  status: 'loading',
  isLoading: false,
  ...changes,
})

describe('what a list shows besides its rows', () => {
  it.each<[string, Partial<PagedListState<unknown>>, { footer: string; empty: boolean; spinner: boolean }]>([
    ['the first page on its way', { isLoading: true }, { footer: '', empty: false, spinner: true }],
    ['no rows at all', {}, { footer: '', empty: true, spinner: false }],
    ['rows, footer off', { rows: [1] }, { footer: '', empty: false, spinner: false }],
    ['the next page on its way', { rows: [1], loadMore: true, isLoading: true }, { footer: '正在加载...', empty: false, spinner: true }],
    ['the end reached', { rows: [1], loadMore: true, status: 'nomore' }, { footer: '没有更多了', empty: false, spinner: false }],
    ['footer on but no rows', { loadMore: true, status: 'nomore' }, { footer: '', empty: true, spinner: false }],
    ['a failed start afresh: empty, still loading', { isLoading: true, loadMore: false }, { footer: '', empty: false, spinner: true }],
  ])('%s', (_case, changes, shown) => {
    const w = mount(ListState, { props: { list: state(changes) } })
    expect(w.find('.footer').exists() ? w.find('.footer').text() : '').toBe(shown.footer)
    expect(w.text().includes('暂无数据')).toBe(shown.empty)
    expect(w.find('[role="status"]').exists()).toBe(shown.spinner)
  })
})

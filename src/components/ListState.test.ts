/*
 * Mounts the list's status component on hand-made lists and checks which of its two signs it
 * draws, the empty text or the spinner. The table pairs a state and its rows with the expected
 * signs; the later tests cover what the props and the slot change about them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ListState from './ListState.vue'
import type { ListState as State, PagedListState } from '../common/pagedList'

const of = (state: State, rows: unknown[] = []): PagedListState<unknown> => ({ rows, state, pageNum: 1, pageSize: 10 })

describe('what a list shows besides its rows and footer', () => {
  // Rows and state decide together: no rows in `idle` or `done` gives the empty text, no rows in
  // `loading` or `failed` gives the spinner, and one row in `done` gives neither.
  it.each<[string, PagedListState<unknown>, { empty: boolean; spinner: boolean }]>([
    ['a page on its way', of('loading'), { empty: false, spinner: true }],
    ['no rows, more to come', of('idle'), { empty: true, spinner: false }],
    ['no rows at the end', of('done'), { empty: true, spinner: false }],
    ['rows', of('done', [1]), { empty: false, spinner: false }],
    ['a failed page: still waiting for rows', of('failed'), { empty: false, spinner: true }],
  ])('%s', (_case, list, shown) => {
    const w = mount(ListState, { props: { list } })
    expect(w.text().includes('暂无数据')).toBe(shown.empty)
    expect(w.find('[role="status"]').exists()).toBe(shown.spinner)
  })

  it('keeps the spinner back for a list not shown, and puts it on the screen it is given', () => {
    expect(mount(ListState, { props: { list: of('loading'), spinner: false } }).find('[role="status"]').exists()).toBe(false)
    const host = document.createElement('div')
    document.body.append(host)
    const w = mount(ListState, { props: { list: of('loading'), host } })
    // The wrapper's search does not find a spinner that was moved into `host`, so the next line
    // looks from the host itself.
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(host.querySelector('[role="status"]')).not.toBeNull()
    w.unmount()
    host.remove()
  })

  it('shows the empty state it is given in place of "暂无数据"', () => {
    const w = mount(ListState, { props: { list: of('done') }, slots: { empty: () => h('button', '清除筛选') } })
    expect(w.text()).toBe('清除筛选')
  })
})

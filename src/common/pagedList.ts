// One table of the server, ten rows at a time.
//
// Two choices beyond the shared rules: a reach-bottom while a page of this list is on its way sends
// nothing, and a reply that arrives after the list was started afresh is dropped; so every page
// shows once, in order, with only the rows of the current filters. And a page that failed is asked
// for again by the next reach-bottom instead of being skipped, which would lose its rows for good.
// The list is done once its last page is in, by the page count from `total` (or at the first empty
// page), so no request is sent only to learn that nothing follows.
import { markRaw, reactive } from 'vue'
import type { TableKey } from '../../api/endpoints'
import { request, type Outcome } from './https'
import { PAGE_SIZE } from '../../api/envelope'
import { trace } from '../platform'

export { PAGE_SIZE }
export type { TableKey }

/**
 * Where a list stands: `idle` with more pages to come, `loading` while a page is on its way, `done`
 * once the last page is in, `failed` after a page could not be had (the next reach-bottom asks again).
 */
export type ListState = 'idle' | 'loading' | 'done' | 'failed'

export interface PagedListState<Row> {
  rows: Row[]
  state: ListState
  /** The page last asked for. */
  pageNum: number
  pageSize: number
}

export interface PagedListOptions<Row> {
  endpoint: TableKey
  /** Page 1 already asked for (the screen's first request, sent at the tap): the first start takes it. */
  first?: Promise<Outcome<TableKey>>
  /** The screen's query fields, read afresh for every page. */
  filters?: () => object
  /**
   * Codes into words, once, as a row arrives; `index` is the row's place in the whole list. A mapping
   * that reads the rows before it belongs in `afterAppend`.
   */
  mapRow?: (raw: Record<string, unknown>, index: number) => Row
  /** Called when page 1 of a later start (not the first) has come in: the screen scrolls to the top. */
  onRestarted?: () => void
  /** The end is the first empty page instead of the page count from `total`. */
  endOnEmptyPage?: boolean
  /** Runs over the whole list after each appended page (e.g. to fill gaps by position). */
  afterAppend?: (rows: Row[]) => void
}

export interface PagedList<Row> extends PagedListState<Row> {
  /** Page 1 with the filters in force, the rows emptied at once: the first load, a new filter. */
  start(): void
  /** Page 1 with the filters in force, the rows kept until it arrives and replaces them: a pull, a row changed. */
  refresh(): void
  /** The page after the last one received, or again the one that failed; nothing while a page is on its way. */
  next(): void
}

export function pageCount(total: number): number {
  return total > 0 ? Math.ceil(total / PAGE_SIZE) : 0
}

function rowsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
}

function totalOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The query of one page: the screen's filters, then the page fields. */
const pageQuery = (filters: object | undefined, pageNum: number, pageSize: number) => ({ ...filters, pageNum, pageSize })

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  // Every start afresh opens a new generation; replies of an older one are dropped.
  let generation = 0

  // A mapped row is final: kept raw, so that Vue neither wraps it nor renders its card again.
  const map = (raw: Record<string, unknown>[], from: number): Row[] =>
    raw.map((r, i) => {
      const row = options.mapRow ? options.mapRow(r, from + i) : (r as Row)
      return row && typeof row === 'object' ? markRaw(row) : row
    })

  // taken once, by the first start
  let first = options.first

  /** Asks for page `page`; page 1 replaces the rows, a later one is appended. */
  function load(page: number): void {
    const mine = generation
    list.pageNum = page
    list.state = 'loading'
    const sent = page === 1 && first ? first : request(options.endpoint, { data: pageQuery(options.filters?.(), page, list.pageSize) })
    first = undefined
    void sent.then((outcome) => {
      if (mine !== generation) return
      if (outcome.kind !== 'ok') {
        if (outcome.kind === 'failed') trace('page failed', options.endpoint, page, outcome.reason)
        // every way a page can end without rows (a refusal, a dropped reply) lets the next reach-bottom ask again
        list.state = 'failed'
        return
      }
      const { rows, total } = outcome.reply
      const raw = rowsOf(rows)
      const last = options.endOnEmptyPage ? raw.length === 0 : page >= pageCount(totalOf(total))
      // a page beyond the count carries no rows the list would show
      const shown = options.endOnEmptyPage || page <= pageCount(totalOf(total)) ? raw : []
      if (page === 1) list.rows = map(shown, 0)
      else list.rows.push(...map(shown, list.rows.length))
      if (shown.length || page === 1) options.afterAppend?.(list.rows)
      list.state = last ? 'done' : 'idle'
      if (page === 1 && mine > 1) options.onRestarted?.()
    })
  }

  function start(): void {
    list.rows = []
    refresh()
  }

  function refresh(): void {
    generation++
    load(1)
  }

  function next(): void {
    if (list.state === 'loading' || list.state === 'done') return
    load(list.state === 'failed' ? list.pageNum : list.pageNum + 1)
  }

  // loading from the outset: every screen starts its list at once, or once the names it maps are in
  const list = reactive({
    rows: [],
    state: 'loading',
    pageNum: 0,
    pageSize: PAGE_SIZE,
    start,
    refresh,
    next,
  }) as PagedList<Row>
  return list
}

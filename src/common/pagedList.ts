// One table of the server, ten rows at a time.
//
// Two choices beyond the shared rules: a reach-bottom while a page of this list is on its way sends
// nothing, and a reply that arrives after the list was started afresh is dropped; so every page
// shows once, in order, with only the rows of the current filters. And a page that failed is asked
// for again by the next reach-bottom instead of being skipped, which would lose its rows for good.
// The list is done once its last page is in, by the page count from `total` (or at the first empty
// page), so no request is sent only to learn that nothing follows.
//
// A list that keeps its pages (`keep`) stores each page's reply by its query, after the rows are
// drawn; a page whose request then finds no connection shows the kept reply instead, read only after
// that failure so that it never delays a request, and the list asks again once the connection is back.
import { getCurrentScope, markRaw, onScopeDispose, reactive } from 'vue'
import type { TableKey } from '../../api/endpoints'
import { request, type Outcome } from './https'
import { PAGE_SIZE } from '../../api/envelope'
import { platform, trace } from '../platform'

const keptReplies = () => import('./keptReplies')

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
  /** When the oldest kept page shown in place of a failed request came; undefined for live rows only. */
  keptAt?: number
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
  /** Keeps each page's reply on the device, to stand in when its request later fails (never personnel data). */
  keep?: boolean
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

  /** Draws a page's reply; page 1 replaces the rows, a later one is appended. */
  function take(page: number, mine: number, reply: { rows?: unknown; total?: unknown }): void {
    const raw = rowsOf(reply.rows)
    const total = totalOf(reply.total)
    const last = options.endOnEmptyPage ? raw.length === 0 : page >= pageCount(total)
    // a page beyond the count carries no rows the list would show
    const shown = options.endOnEmptyPage || page <= pageCount(total) ? raw : []
    if (page === 1) list.rows = map(shown, 0)
    else list.rows.push(...map(shown, list.rows.length))
    if (shown.length || page === 1) options.afterAppend?.(list.rows)
    list.state = last ? 'done' : 'idle'
    if (page === 1 && mine > 1) options.onRestarted?.()
  }

  /** Asks for page `page`; page 1 replaces the rows, a later one is appended. */
  function load(page: number): void {
    const mine = generation
    list.pageNum = page
    list.state = 'loading'
    const query = pageQuery(options.filters?.(), page, list.pageSize)
    const key = options.keep ? `${options.endpoint}\n${JSON.stringify(query)}` : undefined
    const sent = page === 1 && first ? first : request(options.endpoint, { data: query })
    first = undefined
    void sent.then(async (outcome) => {
      if (mine !== generation) return
      if (outcome.kind === 'ok') {
        take(page, mine, outcome.reply)
        if (page === 1) list.keptAt = undefined
        // after the rows are drawn, so that keeping them never delays them
        if (key !== undefined) void keptReplies().then((m) => m.keepReply(key, outcome.reply))
        return
      }
      if (outcome.kind === 'failed') {
        trace('page failed', options.endpoint, page, outcome.reason)
        const kept = key === undefined ? undefined : await keptReplies().then((m) => m.keptReply(key))
        if (mine !== generation) return
        if (kept && typeof kept.reply === 'object' && kept.reply !== null) {
          take(page, mine, kept.reply)
          list.keptAt = list.keptAt === undefined ? kept.at : Math.min(list.keptAt, kept.at)
          return
        }
      }
      // every way a page can end without rows (a refusal, a dropped reply) lets the next reach-bottom ask again
      list.state = 'failed'
    })
  }

  function start(): void {
    list.rows = []
    list.keptAt = undefined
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
    keptAt: undefined,
    start,
    refresh,
    next,
  }) as PagedList<Row>

  // kept rows are replaced by live ones once the connection is back, the rows kept until they arrive
  if (options.keep) {
    const stop = platform.network.onChange((online) => {
      if (online && list.keptAt !== undefined && list.state !== 'loading') refresh()
    })
    if (getCurrentScope()) onScopeDispose(stop)
  }
  return list
}

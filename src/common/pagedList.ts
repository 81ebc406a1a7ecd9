// One table of the server, ten rows at a time.
//
// Two choices beyond the shared rules: a reach-bottom while a page of this list is on its way sends
// nothing, and a reply that arrives after the list was started afresh is dropped; so every page
// shows once, in order, with only the rows of the current filters. And a page that failed is asked
// for again by the next reach-bottom instead of being skipped, which would lose its rows for good.
import { markRaw, reactive } from 'vue'
import type { EndpointKey } from '../../api/endpoints'
import type { Reply } from './https'
import { ajaxAhead, reserveAhead, sendAhead } from './ahead'
import { trace } from '../platform'

export const PAGE_SIZE = 10

export type ListStatus = 'loading' | 'nomore'

export const FOOTER_TEXT: Record<ListStatus | 'loadmore', string> = {
  loadmore: '点击或上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}

export interface PagedListState<Row> {
  rows: Row[]
  /** Whether a page after the last one received may still hold rows. */
  hasMore: boolean
  pageNum: number
  pageSize: number
  loadMore: boolean
  status: ListStatus
  isLoading: boolean
}

export interface PagedListOptions<Row> {
  endpoint: EndpointKey
  /** The screen's query fields, read afresh for every page. */
  filters?: () => object
  /** Codes into words, once, as a row arrives. */
  mapRow?: (raw: Record<string, unknown>, index: number, rows: readonly Row[]) => Row
  /** Called when a start afresh by `reload` has replaced the rows (the screen scrolls to the top). */
  onReloaded?: () => void
  /** The end is the first empty page instead of the page count from `total`. */
  endOnEmptyPage?: boolean
  /** Runs over the whole list after each appended page (e.g. to fill gaps by position). */
  afterAppend?: (rows: Row[]) => void
}

export interface PagedList<Row> extends PagedListState<Row> {
  /** Loads page `pageNum` and appends it. */
  init(): void
  /** Starts afresh from page 1; the rows are replaced when the reply arrives. */
  reload(): void
  /** Empties the rows at once, then starts afresh from page 1 (a new search or filter). */
  restart(): void
  /** Empties the rows and loads page 1 with the page-count test, without scrolling. */
  reset(): void
  reachBottom(): void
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

/** Sends page 1 of `endpoint` with these filters now; the first list that asks for it gets this reply. */
export function sendFirstPageAhead(endpoint: EndpointKey, filters: object): void {
  sendAhead({ endpoint, data: pageQuery(filters, 1, PAGE_SIZE) })
}

/** Holds page 1 of `endpoint` for a list made before it may ask (before the sign-in); `sendFirstPageAhead` sends it. */
export function reserveFirstPageAhead(endpoint: EndpointKey, filters: object): void {
  reserveAhead({ endpoint, data: pageQuery(filters, 1, PAGE_SIZE) })
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  // Every start afresh opens a new generation; replies of an older one are dropped.
  let generation = 0
  let inFlight = false

  const send = (page: number, onPage: (rows: Record<string, unknown>[], total: number) => void, onFail: () => void) => {
    const mine = generation
    let ok = false
    inFlight = true
    const query = pageQuery(options.filters?.(), page, list.pageSize)
    const success = (reply: Reply<unknown>) => {
      if (mine !== generation) return
      ok = true
      onPage(rowsOf(reply.data.rows), totalOf(reply.data.total))
    }
    const complete = () => {
      if (mine !== generation) return
      inFlight = false
      if (!ok) onFail()
    }
    // the first page may have been sent ahead of the list
    ajaxAhead<unknown>({ endpoint: options.endpoint, data: query, success, error: (e) => trace('page failed', options.endpoint, page, e.errMsg), complete })
  }

  // A mapped row is final: kept raw, so that Vue neither wraps it nor renders its card again.
  const map = (raw: Record<string, unknown>[], before: readonly Row[]): Row[] => {
    const out: Row[] = []
    raw.forEach((r, i) => {
      const mapRow = options.mapRow
      // the rows so far are copied only for a mapping that reads them
      const row = mapRow ? mapRow(r, before.length + i, mapRow.length > 2 ? [...before, ...out] : out) : (r as Row)
      out.push(row && typeof row === 'object' ? markRaw(row) : row)
    })
    return out
  }

  function init(): void {
    list.isLoading = true
    const page = list.pageNum
    send(
      page,
      (raw, total) => {
        const ended = options.endOnEmptyPage ? raw.length === 0 : page > pageCount(total)
        list.hasMore = options.endOnEmptyPage ? raw.length > 0 : page < pageCount(total)
        if (ended) {
          list.loadMore = true
          list.status = 'nomore'
        } else {
          list.rows.push(...map(raw, list.rows))
          options.afterAppend?.(list.rows)
          list.loadMore = false
        }
        list.isLoading = false
      },
      () => {
        // Ask for this page again next time rather than skipping its rows.
        if (page > 1 && list.pageNum === page) list.pageNum = page - 1
      },
    )
  }

  function reachBottom(): void {
    if (inFlight) return
    list.pageNum += 1
    list.loadMore = true
    init()
  }

  function reload(): void {
    generation++
    Object.assign(list, { isLoading: true, pageNum: 1, pageSize: PAGE_SIZE, status: 'loading', loadMore: false })
    send(
      1,
      (raw, total) => {
        list.hasMore = options.endOnEmptyPage ? raw.length > 0 : 1 < pageCount(total)
        list.rows = map(raw, [])
        options.afterAppend?.(list.rows)
        options.onReloaded?.()
        list.isLoading = false
      },
      () => undefined,
    )
  }

  function restart(): void {
    list.rows = []
    reload()
  }

  function reset(): void {
    generation++
    Object.assign(list, { status: 'loading', pageNum: 1, loadMore: false, isLoading: true, rows: [] })
    init()
  }

  const list = reactive({
    rows: [],
    hasMore: false,
    pageNum: 1,
    pageSize: PAGE_SIZE,
    loadMore: false,
    status: 'loading',
    isLoading: true,
    init,
    reload,
    restart,
    reset,
    reachBottom,
  }) as PagedList<Row>
  return list
}

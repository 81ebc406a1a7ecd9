// A list of projects, as the home, video, personnel and equipment tabs show them: ten at a time once
// the district names are there, restarted by the shared project search, and paged on reach-bottom.
import { ref } from 'vue'
import type { Outcome } from '../common/https'
import { loadRegionNames } from '../common/regionNames'
import { usePagedList, type PagedList, type TableKey } from '../common/pagedList'
import type { Screen } from '../screen/useScreen'
import { PROJECT_SEARCH, SEARCH_HAND_BACK, searchedName, type ProjectSearchForm } from './projectSearch'
import { listFilters, tagIf, type ListFilters } from './filterTags'

export interface ProjectListOptions<Row> {
  endpoint: TableKey
  /** Page 1 with no name searched, asked for at the tap (the screen table's first request). */
  first?: Promise<Outcome<TableKey>>
  /** Codes into words, once, as a row arrives; district names are loaded by then. */
  mapRow: (raw: Record<string, unknown>) => Row
}

export interface ProjectList<Row> {
  list: PagedList<Row>
  /** Opens the project search, which hands its form back to this list. */
  search(): void
  /** The search term in force, as a tag. */
  filters: ListFilters
}

// Rows are mapped once, so the district names must be there before the first page is; names that
// cannot be had leave the districts empty rather than the list.
const regionNamesLoaded = () => loadRegionNames().catch(() => undefined)

/** Offers the search hand-back: the new name (undefined for a form without one), or '' on a reset. */
function offerSearch(screen: Screen, startAfresh: (name: string | undefined) => void): void {
  screen.offer(SEARCH_HAND_BACK, {
    sheetClick: (form: ProjectSearchForm) => startAfresh(searchedName(form)),
    refresh: () => startAfresh(''),
  })
}

export function useProjectList<Row>(screen: Screen, options: ProjectListOptions<Row>): ProjectList<Row> {
  const projectName = ref<string | undefined>('')
  const list = usePagedList<Row>({
    endpoint: options.endpoint,
    filters: () => ({ projectName: projectName.value }),
    mapRow: options.mapRow,
    first: options.first,
    keep: true,
    onRestarted: () => screen.scrollToTop(300),
  })
  const regions = regionNamesLoaded()
  void regions.then(() => list.start())

  const startAfresh = (name: string | undefined) => {
    projectName.value = name
    list.rows = []
    void regions.then(() => list.start())
  }
  offerSearch(screen, startAfresh)
  const clear = () => startAfresh('')
  const filters = listFilters(() => tagIf('projectName', projectName.value), clear, clear)

  return { list, search: () => screen.open(PROJECT_SEARCH), filters }
}

export interface ProjectTabs<Rows extends unknown[]> {
  /** One paged list per tab page, each with its own rows, page number and state. */
  lists: { [K in keyof Rows]: PagedList<Rows[K]> }
  /** Starts the tab's list afresh from page 1 with the current search. */
  start(tab: number): void
  /** Whether the tab's list is empty, or holds rows of another search than the current one. */
  isStale(tab: number): boolean
  search(): void
  filters: ListFilters
}

/**
 * Project lists on tab pages, sharing one search term: a search starts the current tab afresh; a tab
 * whose rows came under another term is stale until it is started again. Reach-bottom pages the
 * current tab.
 */
export function useProjectTabs<Rows extends unknown[]>(
  screen: Screen,
  tabs: { [K in keyof Rows]: ProjectListOptions<Rows[K]> },
  current: () => number,
): ProjectTabs<Rows> {
  const projectName = ref<string | undefined>('')
  const options = tabs as readonly ProjectListOptions<unknown>[]
  // The term each list was last started under: its later pages keep it; undefined until started.
  const startedUnder: (string | undefined | null)[] = options.map(() => null)
  const lists = options.map((tab, i) =>
    usePagedList<unknown>({ endpoint: tab.endpoint, filters: () => ({ projectName: startedUnder[i] ?? undefined }), mapRow: tab.mapRow, first: tab.first }),
  )
  const regions = regionNamesLoaded()

  function start(tab: number): void {
    const list = lists[tab]
    if (!list) return
    startedUnder[tab] = projectName.value
    list.rows = []
    void regions.then(() => list.start())
  }
  const isStale = (tab: number) => startedUnder[tab] !== projectName.value || lists[tab]?.rows.length === 0

  const startAfresh = (name: string | undefined) => {
    projectName.value = name
    start(current())
  }
  offerSearch(screen, startAfresh)
  const clear = () => startAfresh('')
  const filters = listFilters(() => tagIf('projectName', projectName.value), clear, clear)

  return { lists: lists as ProjectTabs<Rows>['lists'], start, isStale, search: () => screen.open(PROJECT_SEARCH), filters }
}

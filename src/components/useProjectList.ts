// A list of projects, as the home, video, personnel and equipment tabs show them: ten at a time once
// the district names are there, restarted by the shared project search, and paged on reach-bottom.
import { loadRegionNames } from '../common/regionNames'
import { sendFirstPageAhead, usePagedList, type PagedList } from '../common/pagedList'
import type { Screen } from '../app/useScreen'
import { PROJECT_SEARCH, SEARCH_HAND_BACK, searchedName, type ProjectSearchForm } from './projectSearch'

export interface ProjectListOptions<Row> {
  url: string
  /** Codes into words, once, as a row arrives; district names are loaded by then. */
  mapRow: (raw: Record<string, unknown>) => Row
}

export interface ProjectList<Row> {
  list: PagedList<Row>
  /** Opens the project search, which hands its form back to this list. */
  search(): void
}

const filtersOf = (projectName: string | undefined) => ({ projectName })

/** Sends the first page of a project list before its screen is there; that screen's list then takes it. */
export function sendProjectListAhead(url: string): void {
  sendFirstPageAhead(url, filtersOf(''))
}

export function useProjectList<Row>(screen: Screen, options: ProjectListOptions<Row>): ProjectList<Row> {
  let projectName: string | undefined = ''
  const list = usePagedList<Row>({
    url: options.url,
    filters: () => filtersOf(projectName),
    mapRow: options.mapRow,
    onReloaded: () => screen.scrollToTop(300),
  })
  // Rows are mapped once, so the district names must be there before the first page is; names that
  // cannot be had leave the districts empty rather than the list.
  const regions = loadRegionNames().catch(() => undefined)
  void regions.then(() => list.init())

  function startAfresh(name: string | undefined): void {
    projectName = name
    list.rows = []
    void regions.then(() => list.reload())
  }

  screen.offer(SEARCH_HAND_BACK, {
    sheetClick: (form: ProjectSearchForm) => startAfresh(searchedName(form)),
    refresh: () => startAfresh(''),
  })
  screen.onReachBottom(() => list.reachBottom())

  return { list, search: () => screen.open(PROJECT_SEARCH) }
}

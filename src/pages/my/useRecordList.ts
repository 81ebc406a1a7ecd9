// The sent records and the drafts: a paged list with the filters of its own filter screen, which
// replaces them all at once and starts the list afresh.
import type { EndpointKey } from '../../../api/endpoints'
import { usePagedList, type PagedList } from '../../common/pagedList'
import type { Screen } from '../../screen/useScreen'
import type { ScreenPath } from '../../screen/screens'
import { RECORD_FILTER_HAND_BACK, type RecordSearchForm } from './handBacks'

export interface RecordListOptions<Row> {
  endpoint: EndpointKey
  mapRow: (raw: Record<string, unknown>) => Row
  /** The filters this list takes from the form. */
  fields: readonly (keyof RecordSearchForm)[]
  search: Extract<ScreenPath, 'pages/my/searchList' | 'pages/my/searchCGList'>
}

export interface RecordList<Row> {
  list: PagedList<Row>
  search(): void
}

/** A form's value as a filter: what the form does not hold (or holds in a wrong shape) is no value. */
function filterOf(form: RecordSearchForm, field: keyof RecordSearchForm): string | number | undefined {
  const value: unknown = form[field]
  if (field === 'title') return typeof value === 'string' ? value : undefined
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined
}

export function useRecordList<Row>(screen: Screen, options: RecordListOptions<Row>): RecordList<Row> {
  let filters: RecordSearchForm = { title: '' }
  const list = usePagedList<Row>({
    endpoint: options.endpoint,
    filters: () => Object.fromEntries(options.fields.map((field) => [field, filters[field]])),
    mapRow: options.mapRow,
    onRestarted: () => screen.scrollToTop(300),
  })
  list.start()
  screen.offer(RECORD_FILTER_HAND_BACK, {
    sheetClick: (form: RecordSearchForm) => {
      const safe = form && typeof form === 'object' ? form : {}
      filters = Object.fromEntries(options.fields.map((field) => [field, filterOf(safe, field)]))
      list.start()
    },
  })
  return { list, search: () => screen.open(options.search) }
}

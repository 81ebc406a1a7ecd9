// The sent records and the drafts: a paged list with the filters of its own filter screen, which
// replaces them all at once and starts the list afresh.
import type { TableKey } from '../../../api/endpoints'
import { ref } from 'vue'
import { usePagedList, type PagedList } from '../../common/pagedList'
import { listFilters, tagIf, type ListFilters } from '../../components/filterTags'
import type { Screen } from '../../screen/useScreen'
import type { ScreenPath } from '../../screen/screens'
import { RECORD_FILTER_HAND_BACK, type RecordSearchForm } from './handBacks'
import { STATUS_TEXTS, TYPE_TEXTS } from './recordRows'

export interface RecordListOptions<Row> {
  endpoint: TableKey
  mapRow: (raw: Record<string, unknown>) => Row
  /** The filters this list takes from the form. */
  fields: readonly (keyof RecordSearchForm)[]
  search: Extract<ScreenPath, 'pages/my/searchList' | 'pages/my/searchCGList'>
  /** The filters in force from the start (the tiles of "我的" open the sent records filtered). */
  initial?: RecordSearchForm
}

export interface RecordList<Row> {
  list: PagedList<Row>
  search(): void
  /** The title, kind and state in force, as tags. */
  filters: ListFilters
}

/** A form's value as a filter: what the form does not hold (or holds in a wrong shape) is no value. */
function filterOf(form: RecordSearchForm, field: keyof RecordSearchForm): string | number | undefined {
  const value: unknown = form[field]
  if (field === 'title') return typeof value === 'string' ? value : undefined
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined
}

export function useRecordList<Row>(screen: Screen, options: RecordListOptions<Row>): RecordList<Row> {
  const chosen = ref<RecordSearchForm>({ title: '', ...options.initial })
  const list = usePagedList<Row>({
    endpoint: options.endpoint,
    filters: () => Object.fromEntries(options.fields.map((field) => [field, chosen.value[field]])),
    mapRow: options.mapRow,
    keep: true,
    onRestarted: () => screen.scrollToTop(300),
  })
  list.start()
  screen.offer(RECORD_FILTER_HAND_BACK, {
    sheetClick: (form: RecordSearchForm) => {
      const safe = form && typeof form === 'object' ? form : {}
      chosen.value = Object.fromEntries(options.fields.map((field) => [field, filterOf(safe, field)]))
      list.start()
    },
  })

  // a cleared field is what the filter screen sends for a field left empty
  const clear = (key: string) => {
    chosen.value = { ...chosen.value, [key]: key === 'title' ? '' : undefined }
    list.start()
  }
  const clearAll = () => {
    chosen.value = { title: '' }
    list.start()
  }
  const textOf = (table: Readonly<Record<string, string>>, code: number | undefined) => (code === undefined ? undefined : table[code])
  const filters = listFilters(
    () => {
      const { title, type, status } = chosen.value
      return [
        ...tagIf('title', options.fields.includes('title') ? title : undefined),
        ...tagIf('type', options.fields.includes('type') ? textOf(TYPE_TEXTS, type) : undefined),
        ...tagIf('status', options.fields.includes('status') ? textOf(STATUS_TEXTS, status) : undefined),
      ]
    },
    clear,
    clearAll,
  )
  return { list, search: () => screen.open(options.search), filters }
}

// Administrative-division codes (GB/T 2260) into names. The tables are large, so they come in a chunk
// of their own (the package's tables as JSON, read by the build), fetched at launch; lists that show district names wait for them before their first
// page, so that a row never shows a code first and a name later.
import { trace } from '../platform'
import { lookupText } from './codeText'

type Table = Readonly<Record<string, string>>

const isTable = (value: unknown): value is Table => typeof value === 'object' && value !== null && !Array.isArray(value)

let levels: readonly Table[] = []
let loading: Promise<void> | undefined

/** Fetches the names once; later calls share the first. A failed fetch is tried again by the next call. */
export function loadRegionNames(): Promise<void> {
  loading ??= import('virtual:region-names').then(
    (chunk: { areaList?: unknown }) => {
      // A chunk without usable tables leaves the names empty rather than every list that waits for them.
      const lists: Record<string, unknown> = isTable(chunk.areaList) ? chunk.areaList : {}
      levels = [lists.county_list, lists.city_list, lists.province_list].filter(isTable)
      if (levels.length === 0) trace('region names not usable')
    },
    (e: unknown) => {
      loading = undefined
      trace('region names not loaded', String(e))
    },
  )
  return loading
}

/** The name of a province, city or district code; '' for an unknown code, or before the names are loaded. */
export function regionName(code: unknown): string {
  for (const table of levels) {
    const name = lookupText(table, code)
    if (typeof name === 'string') return name
  }
  return ''
}

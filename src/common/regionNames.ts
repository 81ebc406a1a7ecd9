// Administrative-division codes (GB/T 2260) into names. The tables are large, so they come in a chunk
// of their own, fetched at launch; lists that show district names wait for them before their first
// page, so that a row never shows a code first and a name later.
import { trace } from '../platform'
import { lookupText } from './codeText'

type Table = Readonly<Record<string, string>>

let levels: readonly Table[] = []
let loading: Promise<void> | undefined

/** Fetches the names once; later calls share the first. A failed fetch is tried again by the next call. */
export function loadRegionNames(): Promise<void> {
  loading ??= import('@vant/area-data').then(
    ({ areaList }) => {
      levels = [areaList.county_list, areaList.city_list, areaList.province_list]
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
    if (name !== undefined) return name
  }
  return ''
}

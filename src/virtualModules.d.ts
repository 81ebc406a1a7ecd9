// The build's own modules (vite.config.ts).
declare module 'virtual:region-names' {
  /** The GB/T 2260 tables of @vant/area-data, parsed from JSON. */
  export const areaList: Record<string, unknown>
}

/*
 * Checks the lookup of names by code, first with the real tables and then with chunks whose data
 * cannot be used. The module under test keeps its tables and its loading promise in module
 * variables, so a fresh copy is imported wherever earlier loading would spoil the result.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'

// Each part takes a module of its own, so that the order the tests run in does not matter.
async function freshModule() {
  // The reset must come before the import, which would otherwise return the copy already loaded,
  // tables included.
  vi.resetModules()
  return import('./regionNames')
}

describe('regionName', () => {
  it('knows nothing before the names are loaded', async () => {
    const { regionName } = await freshModule()
    expect(regionName('330106')).toBe('')
  })

  describe('once loaded', () => {
    let regionName: (code: unknown) => string
    let loadRegionNames: () => Promise<void>
    // Loading once is enough, as the lookups below only read the tables.
    beforeAll(async () => {
      ;({ regionName, loadRegionNames } = await freshModule())
      await loadRegionNames()
    })

    it.each([
      ['a province', '330000', '浙江省'],
      ['a city', '330100', '杭州市'],
      ['a district', '330106', '西湖区'],
      ['a district of another province', '110101', '东城区'],
      ['a municipality as its city', '110100', '北京市'],
      ['a code sent as a number', 330212, '鄞州区'],
    ])('names %s', (_what, code, name) => {
      expect(regionName(code)).toBe(name)
    })

    // Codes must match a key exactly: blanks are not trimmed and a short code is not completed.
    it.each([
      ['an unknown district', '339999'],
      ['an unknown code sent as a number', 339999],
      ['a code with blanks around it', ' 330106 '],
      ['a code of the wrong length', '3301'],
      ['the empty text', ''],
      ['null', null],
      ['undefined', undefined],
      ['NaN', Number.NaN],
      ['an object', { code: '330106' }],
      ['a name of the table’s prototype', 'constructor'],
    ])('gives the empty text for %s', (_what, code) => {
      expect(regionName(code)).toBe('')
    })

    it('fetches the names once', () => {
      // `toBe` compares the promises themselves, so both calls must share one fetch.
      expect(loadRegionNames()).toBe(loadRegionNames())
    })
  })
})

describe('a region-name chunk without usable data', () => {
  it.each([
    ['no areaList', { areaList: undefined }],
    ['an areaList of null', { areaList: null }],
    ['an areaList without tables', { areaList: {} }],
    ['tables that are no tables', { areaList: { county_list: null, city_list: 7, province_list: ['浙江省'] } }],
    ['names that are no texts', { areaList: { county_list: { 330106: 42 }, city_list: { 330100: null }, province_list: {} } }],
  ])('with %s loads without a fault, and every name is empty', async (_case, chunk) => {
    vi.resetModules()
    // Registered before the import below, so that loading the names receives this case's chunk.
    vi.doMock('virtual:region-names', () => chunk)
    try {
      const { loadRegionNames, regionName } = await import('./regionNames')
      // The promise must resolve even for bad data, since lists wait for it before their first
      // page.
      await expect(loadRegionNames()).resolves.toBeUndefined()
      for (const code of ['330106', '330100', '330000', 330106]) expect(regionName(code)).toBe('')
    } finally {
      // In `finally`, so a failed expectation does not leave the mock in place for the next case.
      vi.doUnmock('virtual:region-names')
    }
  })
})

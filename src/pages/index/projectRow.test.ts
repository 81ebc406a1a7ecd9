/*
 * Checks how a raw record of the home list becomes a row made of texts. One full record and its
 * expected row are the base, and each table case spreads a few changes over both, so the fields a
 * case does not name are asserted to stay as they were. The region names are loaded before the
 * tests, because the district's name is looked up from its code.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionNames } from '../../common/regionNames'
import { toProjectRow, type ProjectRow } from './projectRow'

beforeAll(() => loadRegionNames())

const FULL = {
  id: 1001,
  projectName: '杭州西站枢纽南区综合体项目',
  category: '房屋建筑工程',
  deviceAppraise: '良好',
  prjStatus: '在建',
  behaviorAppraise: '优秀',
  startDate: '2024-03-18',
  onDutyAppraise: '合格',
  projectCountry: '330110',
  warnNum: 0,
}

const MAPPED: ProjectRow = {
  id: '1001',
  projectName: '杭州西站枢纽南区综合体项目',
  category: '房屋建筑工程',
  deviceAppraise: '良好',
  prjStatus: '在建',
  behaviorAppraise: '优秀',
  startDate: '2024-03-18',
  onDutyAppraise: '合格',
  projectCountry: '余杭区',
  warnNum: '0',
}

describe('toProjectRow', () => {
  it('turns every field into a text and the district code into its name', () => {
    expect(toProjectRow(FULL)).toEqual(MAPPED)
  })

  // Zero warnings map to '0' in the full record, while null, undefined, NaN, true, objects and
  // arrays map to ''. In the case of missing fields the keys are still present and hold undefined.
  it.each([
    ['nulls', { deviceAppraise: null, startDate: null, warnNum: null }, { deviceAppraise: '', startDate: '', warnNum: '' }],
    ['missing fields', { category: undefined, onDutyAppraise: undefined }, { category: '', onDutyAppraise: '' }],
    ['wrong types', { prjStatus: { text: '在建' }, behaviorAppraise: true, warnNum: Number.NaN, id: [1] }, { prjStatus: '', behaviorAppraise: '', warnNum: '', id: '' }],
    ['a district code without a name', { projectCountry: '339999' }, { projectCountry: '' }],
    ['a district code sent as a number', { projectCountry: 330106 }, { projectCountry: '西湖区' }],
    ['a missing district code', { projectCountry: null }, { projectCountry: '' }],
    ['markup in a name, kept as text', { projectName: '城北<b>安置房</b>' }, { projectName: '城北<b>安置房</b>' }],
  ])('maps %s', (_case, changes, expected) => {
    expect(toProjectRow({ ...FULL, ...changes })).toEqual({ ...MAPPED, ...expected })
  })
})

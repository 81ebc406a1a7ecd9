// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PersonRecord } from './personData'
import { OTHER_PHONE, PHONE, type TestApp, useSignedInApp } from './testing'

/**
 * Names the fixed fields of a statistics row; the per-line fields are read through built names
 * such as ownerOnDutyNumber and stay unknown to the type checker.
 */
type Row = Record<string, unknown> & { id: number; projectId: number; projectName: string; onDutyRate: number }

let t: TestApp
let token: string
useSignedInApp((app, signedIn) => ((t = app), (token = signedIn)))

const KEY_STATS = 'server/app/person/listGpKeyPositionPersonStatisticsVo'
const PERMIT_STATS = 'server/app/person/listGpPermitProjectStatisticsVo'
const KEY_PERSONS = 'server/app/person/keyPositionPersonDetail'
const PERMIT_PERSONS = 'server/app/person/permitProjectDetail'
const COMPANIES = 'server/app/person/getCompanyNameListByPid'

const get = (path: string, query: Record<string, string | number>, as = token) => t.call('GET', path, { token: as, query })
/**
 * The cast checks nothing: a refused reply carries no rows, so this would give undefined and the
 * test would fail at its next use.
 */
const rows = async <T>(path: string, query: Record<string, string | number>, as = token) => (await get(path, query, as)).body.rows as T[]
const companies = async (projectId: number, as = token) => (await get(COMPANIES, { projectId }, as)).body.data as string[]
/**
 * Reads the expected ids straight from the store, so the lists are checked against something other
 * than the routes themselves.
 */
const projectsOf = (phone: string) => t.app.store.projectsOf(t.app.store.userByPhone(phone)?.id ?? 0).map((p) => p.row.id)

/**
 * Maps the prefix of a row's fields to the unit type codes counted under it. Each code from 1 to
 * 12 appears in exactly one list, so no person is counted in two lines; a new code has to be added
 * to one of them.
 */
const PARTIES: Record<string, number[]> = {
  owner: [3],
  generalContractor: [1],
  supervision: [4],
  survey: [5],
  design: [2],
  experimental: [7],
  other: [6, 8, 9, 10, 11, 12],
}
/**
 * Maps a field prefix to the trade's label. Labels are compared with ===, so they must match the
 * served peopleType character for character.
 */
const TRADES: Record<string, string> = {
  rebarMaster: '钢筋工工长',
  carpenterMaster: '木工工长',
  scaffolderMaster: '架子工工长',
  concreterMaster: '混泥土工工长',
  bricklayerMaster: '砌筑工工长',
  towerCraneDriver: '塔吊司机',
  liftDriver: '升降机司机',
}

describe('the personnel tab lists', () => {
  it.each([KEY_STATS, PERMIT_STATS])('%s pages every supervised project 10, 10, 10, 5, then nothing', async (path) => {
    // The 35 projects fill three pages of ten and leave five for the fourth. The fifth lies past
    // the end and must be empty, not refused, with the total still at 35.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((pageNum) => get(path, { pageNum, pageSize: 10, projectName: '' })))
    expect(pages.map((p) => p.body.total)).toEqual([35, 35, 35, 35, 35])
    expect(pages.map((p) => p.body.rows?.length)).toEqual([10, 10, 10, 5, 0])
    const ids = pages.flatMap((p) => (p.body.rows as Row[]).map((r) => r.projectId))
    // Joining the pages and comparing with the store proves the order and also that no project is
    // repeated or skipped at a page border.
    expect(ids).toEqual(projectsOf(PHONE))
    expect(pages.flatMap((p) => (p.body.rows as Row[]).map((r) => r.id))).toEqual(ids)
  })

  it.each([KEY_STATS, PERMIT_STATS])('%s searches by a part of the project name', async (path) => {
    const { body } = await get(path, { pageNum: 1, pageSize: 10, projectName: '地铁' })
    expect((body.rows as Row[]).map((r) => r.projectName)).toEqual(['地铁19号线文一西路站附属工程', '地铁12号线桥西站土建工程'])
    // The total must count the matches, not all the supervised projects.
    expect(body.total).toBe(2)
  })

  it.each([
    [KEY_STATS, PARTIES],
    [PERMIT_STATS, TRADES],
  ])('%s has rates on both sides of 60 and 80 and every kind of reach-standard state', async (path, lines) => {
    const all = await rows<Row>(path, { pageNum: 1, pageSize: 100 })
    const rates = all.map((r) => r.onDutyRate)
    // The borders belong to the upper band: a rate of exactly 60 falls in the middle one and
    // exactly 80 in the top one.
    expect(rates.some((r) => r < 60)).toBe(true)
    expect(rates.some((r) => r >= 60 && r < 80)).toBe(true)
    expect(rates.some((r) => r >= 80)).toBe(true)
    const states = new Set(all.flatMap((r) => Object.keys(lines).map((line) => r[`${line}ReachStandard`])))
    // The default sort compares values as text, so null sorts as 'null' after the digits. A
    // misspelled field name would add undefined to the set and fail the comparison.
    expect([...states].sort()).toEqual([0, 1, 2, 3, null])
  })
})

describe('the counts match the persons behind them', () => {
  it('for every project, line by line and in the rate', async () => {
    const keyRows = await rows<Row>(KEY_STATS, { pageNum: 1, pageSize: 100 })
    const permitRows = await rows<Row>(PERMIT_STATS, { pageNum: 1, pageSize: 100 })
    // The two lists are paired by position, which works only while both return the projects in the
    // same order, as the paging test above requires.
    for (const [i, keyRow] of keyRows.entries()) {
      const projectId = keyRow.projectId
      // One page of 100 is taken as the whole list. A project with more persons than that would be
      // cut short and its counts would no longer agree.
      const keys = await rows<PersonRecord>(KEY_PERSONS, { projectId, pageNum: 1, pageSize: 100 })
      const workers = await rows<PersonRecord>(PERMIT_PERSONS, { projectId, pageNum: 1, pageSize: 100 })
      const onDuty = (list: PersonRecord[]) => list.filter((p) => p.isOnDuty === 1)
      // A percentage with one decimal: 13 on duty out of 17 is 0.7647, times 1000 and rounded 765,
      // divided by 10 gives 76.5. An empty list would give NaN.
      const rate = (list: PersonRecord[]) => Math.round((onDuty(list).length / list.length) * 1000) / 10
      for (const [line, types] of Object.entries(PARTIES)) {
        const members = keys.filter((p) => types.includes(p.keyPositionType))
        expect(keyRow[`${line}OnDutyNumber`]).toBe(onDuty(members).length)
        // A line with no members has nothing to be measured against, so its state must be null
        // while its on-duty count is 0.
        if (members.length === 0) expect(keyRow[`${line}ReachStandard`]).toBeNull()
      }
      for (const [line, peopleType] of Object.entries(TRADES)) {
        const members = workers.filter((p) => p.peopleType === peopleType)
        expect(permitRows[i]?.[`${line}OnDutyNumber`]).toBe(onDuty(members).length)
        if (members.length === 0) expect(permitRows[i]?.[`${line}ReachStandard`]).toBeNull()
      }
      // The rate is taken over the whole list of persons, not as an average of the lines.
      expect(keyRow.onDutyRate).toBe(rate(keys))
      expect(permitRows[i]?.onDutyRate).toBe(rate(workers))
    }
  })
})

describe('the persons of a project', () => {
  it('gives every project two companies or more, one of them with more than ten persons of each list', async () => {
    for (const projectId of projectsOf(PHONE)) {
      const names = await companies(projectId)
      expect(names.length).toBeGreaterThanOrEqual(2)
      // Equal sizes mean no name is listed twice.
      expect(new Set(names).size).toBe(names.length)
      for (const path of [KEY_PERSONS, PERMIT_PERSONS]) {
        const persons = await rows<PersonRecord>(path, { projectId, pageNum: 1, pageSize: 100 })
        // Each person's company must be among the names offered, otherwise the company filter
        // could not reach that person.
        expect(persons.every((p) => names.includes(p.corpName))).toBe(true)
        // More than ten persons in one company means a filtered list needs a second page at the
        // size of ten used by the filter tests below.
        expect(names.some((name) => persons.filter((p) => p.corpName === name).length > 10)).toBe(true)
      }
    }
  })

  it('shows in the showcase project every unit type from 1 to 11 and one the app does not know', async () => {
    const persons = await rows<PersonRecord>(KEY_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 100 })
    // The compare function is needed because the default sort works on text and would put 10
    // before 2.
    expect([...new Set(persons.map((p) => p.keyPositionType))].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it('leads the main company with a person of every reach-standard state and every kind of certificate', async () => {
    // Depends on the order of the list: the first five persons are picked by position, so moving
    // the demo persons around breaks this test.
    const [first, second, third, fourth, fifth] = await rows<PersonRecord>(KEY_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 10 })
    const base = `${t.origin}/static-demo/certificates/`
    expect([first, second, third, fourth, fifth].map((p) => p?.isReachStandard)).toEqual([1, 0, 2, 3, null])
    // The samples differ in file type, in the case of the extension and in one picture named as
    // lost. The addresses must be absolute and start with this test server's origin.
    expect([first, second, third, fourth].map((p) => p?.certificateUrl)).toEqual([
      `${base}certificate.pdf`,
      `${base}certificate.png`,
      `${base}lost-certificate.jpg`,
      `${base}operator-card.PNG`,
    ])
    expect(first).toMatchObject({ managerType: '项目经理', keyPositionType: 1, workType: '管理人员' })
    // Seventeen digits and a final character that is a digit or X, as on a mainland identity
    // number; the phone has eleven digits and starts with 1.
    expect(first?.identityCode).toMatch(/^\d{17}[\dX]$/)
    expect(first?.phone).toMatch(/^1\d{10}$/)
    const workers = await rows<PersonRecord>(PERMIT_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 10 })
    expect(workers.slice(0, 3).map((p) => p.certificateUrl)).toEqual([`${base}certificate.png`, `${base}certificate.pdf`, `${base}lost-certificate.jpg`])
    expect(workers[0]).toMatchObject({ peopleType: '钢筋工工长', keyPositionType: 6, teamName: expect.stringContaining('班组') })
    // Managers and workers have different fields: the key must be absent here, and null would not
    // do.
    expect(workers[0]).not.toHaveProperty('managerType')
  })

  it('leaves the certificate of a client representative out, as nulls', async () => {
    const persons = await rows<PersonRecord>(KEY_PERSONS, { projectId: 1002, pageNum: 1, pageSize: 100 })
    const representative = persons.find((p) => p.keyPositionType === 3)
    // The nulls must really be in the reply, since toMatchObject does not accept a missing key
    // where null is expected.
    expect(representative).toMatchObject({ certificateName: null, certificateNumber: null, certificateUrl: null })
  })
})

describe('the company filter', () => {
  it.each([KEY_PERSONS, PERMIT_PERSONS])('%s pages one company to its end, and only that company', async (path) => {
    const all = await rows<PersonRecord>(path, { projectId: 1001, pageNum: 1, pageSize: 100 })
    const names = await companies(1001)
    const big = names.find((name) => all.filter((p) => p.corpName === name).length > 10) as string
    const expected = all.filter((p) => p.corpName === big)
    const pages = await Promise.all([1, 2, 3].map((pageNum) => get(path, { projectId: 1001, pageNum, pageSize: 10, corpName: big })))
    expect(pages.map((p) => p.body.total)).toEqual([expected.length, expected.length, expected.length])
    // Holds only while the company has 11 to 20 persons: the second page takes the rest and the
    // third must be empty.
    expect(pages.map((p) => p.body.rows?.length)).toEqual([10, expected.length - 10, 0])
    // The filter must keep the order of the unfiltered list, not just the same persons.
    expect(pages.flatMap((p) => p.body.rows as PersonRecord[])).toEqual(expected)
  })

  it('takes a company name with "&" in it, and an empty name as no filter', async () => {
    // An '&' separates query fields, so the name arrives whole only if it is encoded on the way
    // out and decoded once on arrival.
    const name = (await companies(1001)).find((n) => n.includes('&')) as string
    expect(name).toBe('恒拓&嘉和安全技术咨询有限公司')
    const { body } = await get(KEY_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 10, corpName: name })
    // Needed beside the next check, because every() is true for an empty list.
    expect((body.rows as PersonRecord[]).length).toBeGreaterThan(0)
    expect((body.rows as PersonRecord[]).every((p) => p.corpName === name && p.keyPositionType === 11)).toBe(true)
    const unfiltered = await get(KEY_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 10, corpName: '' })
    const absent = await get(KEY_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 10 })
    // Compares the whole replies, total included, so an empty name must behave exactly like a
    // missing one.
    expect(unfiltered.body).toEqual(absent.body)
  })

  it('answers a company without certified workers with an empty list', async () => {
    const supervision = (await rows<PersonRecord>(KEY_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 100 })).find((p) => p.keyPositionType === 4)
    // The company belongs to the project, so the filter is valid and the answer is an empty
    // success, not a refusal. If no such person were found, the name would fall back to '', which
    // means no filter, and the rows returned would fail the check.
    const { body } = await get(PERMIT_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 10, corpName: supervision?.corpName ?? '' })
    expect(body).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

describe('what another supervisor sees', () => {
  it('keeps the persons and companies of a project to its own supervisor', async () => {
    const other = await t.login(OTHER_PHONE)
    const theirProject = projectsOf(OTHER_PHONE)[0] as number
    // Shows first that the project exists and has companies for its own supervisor, so the
    // refusals below depend on who asks.
    expect((await companies(theirProject, other)).length).toBeGreaterThanOrEqual(2)
    // The same message as for a project that does not exist, so the reply does not tell the two
    // apart.
    const refused = { code: 500, msg: '项目不存在，或不在您的监管范围内' }
    expect((await get(COMPANIES, { projectId: theirProject })).body).toEqual(refused)
    expect((await get(KEY_PERSONS, { projectId: theirProject, pageNum: 1, pageSize: 10 })).body).toEqual(refused)
    expect((await get(PERMIT_PERSONS, { projectId: theirProject, pageNum: 1, pageSize: 10 })).body).toEqual(refused)
    const theirRows = await rows<Row>(KEY_STATS, { pageNum: 1, pageSize: 100 }, other)
    expect(theirRows.map((r) => r.projectId)).toEqual(projectsOf(OTHER_PHONE))
  })
})

describe('refused input', () => {
  // One character over the limit of 100 named in the expected message.
  const long = '浙'.repeat(101)
  // Blank text counts as missing, while '10o1' contains a letter and is malformed. 'null' and
  // 'undefined' are what a client sends when it turns a missing value into text; they must be
  // refused, not taken as no filter.
  it.each([
    [KEY_PERSONS, { pageNum: 1, pageSize: 10 }, '项目编号不能为空'],
    [PERMIT_PERSONS, { projectId: ' ', pageNum: 1, pageSize: 10 }, '项目编号不能为空'],
    [KEY_PERSONS, { projectId: '10o1', pageNum: 1, pageSize: 10 }, '项目编号不正确'],
    [COMPANIES, { projectId: 'null' }, '项目编号不正确'],
    [COMPANIES, {}, '项目编号不能为空'],
    [COMPANIES, { projectId: 424242 }, '项目不存在，或不在您的监管范围内'],
    [KEY_PERSONS, { projectId: 1001, pageNum: 'x', pageSize: 10 }, '分页参数不正确'],
    [PERMIT_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 1000 }, '分页参数不正确'],
    [KEY_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 10, corpName: '别家的建设集团有限公司' }, '所选公司不属于该项目'],
    [PERMIT_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 10, corpName: 'undefined' }, '所选公司不属于该项目'],
    [KEY_PERSONS, { projectId: 1001, pageNum: 1, pageSize: 10, corpName: long }, '公司名称不能超过 100 个字'],
    [KEY_STATS, { pageNum: 0, pageSize: 10 }, '分页参数不正确'],
    [PERMIT_STATS, { pageNum: 1, pageSize: -10 }, '分页参数不正确'],
  ])('%s with %j: %s', async (path, query, msg) => {
    // A refusal travels as HTTP 200 with its code in the body, so both are compared; the exact
    // match also rules out extra fields such as rows.
    expect(await get(path, query)).toEqual({ status: 200, body: { code: 500, msg } })
  })

  it('refuses a company filter sent twice', async () => {
    const [a, b] = await companies(1001)
    // The query object of the helper cannot hold one key twice, so the address is built from pairs
    // and fetched directly.
    const search = new URLSearchParams([['projectId', '1001'], ['corpName', a ?? ''], ['corpName', b ?? '']])
    const res = await fetch(`${t.origin}/prod-api/${KEY_PERSONS}?${search}`, { headers: { Authorization: token } })
    expect(await res.json()).toEqual({ code: 500, msg: '公司名称只能有一个' })
  })

  it.each([KEY_STATS, PERMIT_STATS, KEY_PERSONS, PERMIT_PERSONS, COMPANIES])('%s without a valid token is the signed-out reply', async (path) => {
    for (const as of [undefined, 'not-a-token']) {
      // Calls the app directly because the get helper would replace undefined with the valid token
      // through its default value. The query is otherwise well formed, so the token is the only
      // reason for the 402, which is read from the body.
      expect((await t.call('GET', path, { token: as, query: { projectId: 1001, pageNum: 1, pageSize: 10 } })).body.code).toBe(402)
    }
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathOf } from '../api/endpoints'
import { KINDS, QUIET_PROJECT_ID, OTHER_USERS_PROJECT_ID, type EquipmentKind } from './equipmentData'
import { OTHER_PHONE, type TestApp, useSignedInApp } from './testing'

/**
 * The callback below sets both. Helpers take the token as a default parameter, which is evaluated
 * at each call, so they pick it up once it is there.
 */
let t: TestApp
let token: string
useSignedInApp((app, signedIn) => ((t = app), (token = signedIn)))

type Row = Record<string, unknown>
type Query = Record<string, string | number>

/**
 * An empty query is left out altogether, so a path may carry a query string of its own, as the
 * case with a repeated type does. Passing an empty string as the last argument makes the call
 * without a signed-in user.
 */
const get = (path: string, query: Query = {}, as = token) =>
  t.call('GET', `server/${path}`, { token: as, ...(Object.keys(query).length > 0 ? { query } : {}) })
/**
 * Throws on a refusal, so that a failed call is not mistaken for an empty list. The caller's query
 * is spread last and can override the paging. Without that, one page of 100 rows is requested, and
 * the sums below hold only while a list fits in it.
 */
const rows = async (path: string, query: Query, as = token) => {
  const { body } = await get(path, { pageNum: 1, pageSize: 100, ...query }, as)
  if (body.code !== 200) throw new Error(`${path}: ${body.msg}`)
  return body.rows as Row[]
}
const projectsOf = (kind: EquipmentKind, as = token) => rows(pathOf(kind.endpoints.projects), { projectName: '' }, as)
const devicesOf = (kind: EquipmentKind, projectId: unknown, period: Query = {}) =>
  rows(pathOf(kind.endpoints.devices), { projectId: String(projectId), ...period })
const warningsOf = (kind: EquipmentKind, devId: unknown, query: Query = {}) => rows(pathOf(kind.endpoints.warnings), { devId: String(devId), ...query })
/**
 * Returns the whole body and does not check its code, because the refusal tests read the code and
 * message from it.
 */
const projectSummary = async (kind: EquipmentKind, body: Row, as = token) =>
  (await t.call('POST', `server/${pathOf(kind.endpoints.projectSummary)}`, { token: as, body })).body
const allSummary = async (no: number | string, as = token) =>
  (await t.call('GET', `server/app/video/getGpDeviceAllStatistics/${no}`, { token: as })).body

/**
 * The names as projects and devices carry them. Project summaries of some kinds end the same names
 * in Sum.
 */
const COUNTS = ['redWarnNum', 'yellowWarnNum', 'redNoProcessNum', 'yellowNoProcessNum'] as const
/** A count sent as null means none. */
const n = (value: unknown) => (value === null ? 0 : (value as number))
const sum = (list: Row[], field: string) => list.reduce((a, r) => a + n(r[field]), 0)
/**
 * Reduces a row to its four counts with null as 0, so that a row with null counts equals a
 * computed sum of zero.
 */
const countsOf = (row: Row) => Object.fromEntries(COUNTS.map((f) => [f, n(row[f])]))
const sumCounts = (list: Row[]) => Object.fromEntries(COUNTS.map((f) => [f, sum(list, f)]))
/**
 * Renames computed counts to what the kind's project summary sends: redWarnNum stays as it is for
 * a kind ending in Num and becomes redWarnSum for the others.
 */
const ended = (kind: EquipmentKind, counts: Record<string, number>) =>
  Object.fromEntries(Object.entries(counts).map(([f, v]) => [kind.summaryEnding === 'Num' ? f : f.replace(/Num$/, 'Sum'), v]))
/**
 * The reverse of the helper above: reads the summary under the kind's own names and returns the
 * counts under the common ones. Only null turns into 0; a field that is absent stays undefined and
 * fails against a number.
 */
const ofSummary = (kind: EquipmentKind, data: Row) => Object.fromEntries(COUNTS.map((f) => [f, n(data[kind.summaryEnding === 'Num' ? f : f.replace(/Num$/, 'Sum')])]))

/**
 * The sjk kind has its own field for being online; the other kinds share deviceStatus.
 */
const isOnline = (kind: EquipmentKind, d: Row) => (kind.key === 'sjk' ? d.bOnline === 1 : d.deviceStatus === 1)
/**
 * The two fields have opposite senses: 1 means filed in filingNum, while 0 means filed in
 * isFilingput.
 */
const isFiled = (kind: EquipmentKind, d: Row) => (kind.key === 'sjk' ? d.filingNum === 1 : d.isFilingput === 0)

/**
 * Recounts from the raw warnings what the server claims in its counts. An open warning, with
 * isHandle 0, is counted twice, once in its level's total and once among the unprocessed: three
 * red with one open and two yellow both open give 3, 2, 1 and 2.
 */
function countWarnings(kind: EquipmentKind, list: Row[]) {
  const red = (w: Row) => w.alarmLevel === kind.levels.red
  // The yellow counts below take whatever is not red, so a level other than these two has to fail
  // here first.
  expect(list.every((w) => w.alarmLevel === kind.levels.red || w.alarmLevel === kind.levels.yellow)).toBe(true)
  return {
    redWarnNum: list.filter(red).length,
    yellowWarnNum: list.filter((w) => !red(w)).length,
    redNoProcessNum: list.filter((w) => red(w) && w.isHandle === 0).length,
    yellowNoProcessNum: list.filter((w) => !red(w) && w.isHandle === 0).length,
  }
}

/**
 * A month is named by its first day; the server refuses a month period with any other day.
 */
const thisMonth = { type: 1, statisticsTime: '2026-12-01' }

describe.each(KINDS.map((kind) => [kind.key, kind] as const))('the %s kind agrees with itself at every level', (_key, kind) => {
  // Works from the bottom up: warnings are recounted per device, devices summed per project and
  // projects summed for the whole user, so a count that is wrong at one level disagrees with the
  // level next to it.
  it('each device counts its own warnings, each project its devices, the summary its projects', async () => {
    const projects = await projectsOf(kind)
    expect(projects.length).toBeGreaterThanOrEqual(3)
    for (const project of projects) {
      const devices = await devicesOf(kind, project.projectId)
      expect(devices.length).toBeGreaterThan(0)
      // The counts pass through n because a project may send null instead of 0. Online and offline
      // together must make up all devices of the project.
      expect([n(project.onlineNum) + n(project.offlineNum), n(project.onlineNum), n(project.filingNum)]).toEqual([
        devices.length,
        devices.filter((d) => isOnline(kind, d)).length,
        devices.filter((d) => isFiled(kind, d)).length,
      ])
      expect(countsOf(project)).toEqual(sumCounts(devices))
      for (const device of devices) expect(countsOf(device)).toEqual(countWarnings(kind, await warningsOf(kind, device.deviceId)))
      // Empty type and time mean no period, so the summary covers all warnings, as the project's
      // own counts do.
      const summary = await projectSummary(kind, { projectId: String(project.projectId), pageNum: '1', pageSize: '10', type: '', statisticsTime: '' })
      expect(ofSummary(kind, summary.data as Row)).toEqual(countsOf(project))
    }

    const all = (await allSummary(kind.no)).data as Row
    const red = sum(projects, 'redWarnNum')
    const yellow = sum(projects, 'yellowWarnNum')
    const redOpen = sum(projects, 'redNoProcessNum')
    const yellowOpen = sum(projects, 'yellowNoProcessNum')
    // An exact comparison, so an additional field in the reply fails too. Handled warnings are the
    // total less the open ones: 10 red with 4 open and 6 yellow with 1 open give 16 in total and
    // 11 handled, 6 red and 5 yellow.
    expect(all).toEqual({
      projectsNumber: 35,
      hasTowerNumber: projects.length,
      noTowerNumber: 35 - projects.length,
      towerNumber: sum(projects, 'onlineNum') + sum(projects, 'offlineNum'),
      onlineNum: sum(projects, 'onlineNum'),
      filingNum: sum(projects, 'filingNum'),
      warnTotalNum: red + yellow,
      yellowWarnNum: yellow,
      redWarnNum: red,
      hasWarnTotalNum: red + yellow - redOpen - yellowOpen,
      yellowProcessNum: yellow - yellowOpen,
      redProcessNum: red - redOpen,
    })
  })

  it('a project’s warning summary for a period is the sum of its devices for that period', async () => {
    // Covers a month, a single day and a type sent as text, which the JSON body keeps distinct
    // from a number.
    for (const period of [thisMonth, { type: 2, statisticsTime: '2026-12-23' }, { type: '1', statisticsTime: '2026-11-01' }]) {
      const devices = await devicesOf(kind, kind.bigProject, period)
      const summary = await projectSummary(kind, { projectId: kind.bigProject, ...period })
      // Other fields of the summary are ignored, but null is not read as 0 here: the big project
      // has to send real numbers for each period.
      expect(summary.data).toMatchObject(ended(kind, sumCounts(devices)))
    }
  })

  it('pages the devices of its big project and the warnings of that project’s first device', async () => {
    // The third page lies past the end. The expected lengths of 10, the rest and 0 need a big
    // project of 10 to 20 devices, and the total must be the same on each page, even the empty
    // one.
    const pages = await Promise.all([1, 2, 3].map((pageNum) => get(pathOf(kind.endpoints.devices), { pageNum, pageSize: 10, projectId: kind.bigProject })))
    expect(pages.map((p) => p.body.total)).toEqual([kind.bigCount, kind.bigCount, kind.bigCount])
    expect(pages.map((p) => p.body.rows?.length)).toEqual([10, kind.bigCount - 10, 0])
    const ids = pages.flatMap((p) => (p.body.rows as Row[]).map((r) => r.deviceId))
    // A device repeated on two pages, which would mean that another was skipped, makes the set
    // smaller than the count.
    expect(new Set(ids).size).toBe(kind.bigCount)

    const first = ids[0]
    const all = await warningsOf(kind, first)
    // With ten warnings or fewer the second page would be empty and the comparison below would
    // prove nothing.
    expect(all.length).toBeGreaterThan(10)
    const second = await get(pathOf(kind.endpoints.warnings), { pageNum: 2, pageSize: 10, devId: String(first) })
    expect(second.body.total).toBe(all.length)
    expect(second.body.rows).toEqual(all.slice(10, 20))
    const times = all.map((w) => w.warningTime as string)
    // Newest first. The times are compared as text, and the copy keeps sort from reordering the
    // list under test.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('has warnings of both levels, handled and not, of the types that its screens can filter by', async () => {
    const devices = await devicesOf(kind, kind.bigProject)
    const warnings = (await Promise.all(devices.map((d) => warningsOf(kind, d.deviceId)))).flat()
    // Comparing sets demands that both levels occur and that no other value does.
    expect(new Set(warnings.map((w) => w.alarmLevel))).toEqual(new Set([kind.levels.yellow, kind.levels.red]))
    expect(new Set(warnings.map((w) => w.isHandle))).toEqual(new Set([0, 1]))
    const types = new Set(warnings.map((w) => w.alarmType as string))
    expect(types.size).toBeGreaterThanOrEqual(3)

    const first = devices[0]?.deviceId
    const own = await warningsOf(kind, first)
    // Each filtered list must hold its own type only, and their lengths must add up to the
    // unfiltered list, so the filter neither loses a warning nor returns one twice.
    let filtered = 0
    for (const type of new Set(own.map((w) => w.alarmType as string))) {
      const only = await warningsOf(kind, first, { alarmType: type })
      expect(only.every((w) => w.alarmType === type)).toBe(true)
      filtered += only.length
    }
    expect(filtered).toBe(own.length)
    // An unknown type is no error: it simply matches nothing.
    expect(await warningsOf(kind, first, { alarmType: '不存在的类型' })).toEqual([])
  })

  it('shows the quiet project with null counts and the bare device with nothing but its identifier', async () => {
    const quiet = (await projectsOf(kind)).find((p) => p.projectId === QUIET_PROJECT_ID)
    // Checked without n, since the point is that the server sends null itself and not 0; the
    // screens have to cope with both.
    expect(quiet).toMatchObject({ redWarnNum: null, yellowWarnNum: null, redNoProcessNum: null, yellowNoProcessNum: null, behaviorAppraise: null })
    // The devices of the quiet project may send null or 0, as countsOf treats them alike.
    for (const device of await devicesOf(kind, QUIET_PROJECT_ID)) expect(countsOf(device)).toEqual(sumCounts([]))
    const nulls = Object.fromEntries(COUNTS.map((f) => [kind.summaryEnding === 'Num' ? f : f.replace(/Num$/, 'Sum'), null]))
    expect((await projectSummary(kind, { projectId: QUIET_PROJECT_ID })).data).toMatchObject(nulls)

    const devices = await devicesOf(kind, kind.bigProject)
    // The bare device is the last one in the list of the big project.
    const bare = devices[kind.bigCount - 1] as Row
    // The identifier is given in the path and again in the query. This is accepted while the two
    // agree; the refusals below cover the case where they differ.
    const info = await get(pathOf(kind.endpoints.info, { deviceId: String(bare.deviceId) }), { deviceId: String(bare.deviceId) })
    expect(info.body).toMatchObject({ code: 200, data: { deviceId: bare.deviceId } })
    expect(Object.keys(info.body.data as Row)).toEqual(['deviceId'])
    expect(Object.values(bare).filter((v) => v === null).length).toBeGreaterThanOrEqual(3)

    const full = await get(pathOf(kind.endpoints.info, { deviceId: String(devices[0]?.deviceId) }))
    const record = full.body.data as Row
    expect(Object.keys(record).length).toBeGreaterThan(10)
    expect(record.projectName).toBe((await projectsOf(kind)).find((p) => p.projectId === kind.bigProject)?.projectName)
    // The record tells the same device as its card.
    for (const field of ['devCode', 'sensorCode', 'deviceName', 'location', 'deviceLocation', 'equipmentJoinTime']) {
      // Kinds differ in the fields they have, so a field is compared only where both the record
      // and the card carry it.
      if (field in record && field in (devices[0] as Row)) expect(record[field]).toBe(devices[0]?.[field])
    }
  })
})

describe('periods', () => {
  const tower = KINDS[0] as EquipmentKind
  // A device id is the project id times 1000, plus the kind's number times 100, plus the device's
  // place in the project. This is the first tower device of project 1001, the same one that the
  // tests below read as the first card.
  const device = 1001001

  it('count a month as the sum of its days, and a day as the warnings raised on it', async () => {
    const all = await warningsOf(tower, device)
    const days = await Promise.all(
      Array.from({ length: 31 }, async (_, i) => {
        // The day goes out without a leading zero, while warning times have one, hence the padding
        // two lines down: day 7 is asked for as 2026-12-7 and matched against 2026-12-07.
        const day = `2026-12-${i + 1}`
        const card = (await devicesOf(tower, 1001, { type: 2, statisticsTime: day }))[0] as Row
        const raised = all.filter((w) => (w.warningTime as string).startsWith(`2026-12-${String(i + 1).padStart(2, '0')}`))
        expect(countsOf(card)).toEqual(countWarnings(tower, raised))
        return countsOf(card)
      }),
    )
    const month = countsOf((await devicesOf(tower, 1001, thisMonth))[0] as Row)
    expect(month).toEqual(Object.fromEntries(COUNTS.map((f) => [f, days.reduce((a, d) => a + (d[f] as number), 0)])))
    // Guards against a month in which everything agrees only because all counts are zero.
    expect(n(month.redWarnNum) + n(month.yellowWarnNum)).toBeGreaterThan(0)
    // The two warnings seeded early today, both still open.
    expect(days[22]).toMatchObject({ redNoProcessNum: 1, yellowNoProcessNum: 1 })
  })

  it('read a month or a day written with or without leading zeros, and no period as all warnings', async () => {
    const card = async (period: Query) => countsOf((await devicesOf(tower, 1001, period))[0] as Row)
    // The month is padded on one side only; the day part has to be the first in either spelling.
    expect(await card({ type: 1, statisticsTime: '2026-9-01' })).toEqual(await card({ type: '1', statisticsTime: '2026-09-01' }))
    expect(await card({ type: 2, statisticsTime: '2026-12-7' })).toEqual(await card({ type: 2, statisticsTime: '2026-12-07' }))
    expect(await card({ type: '', statisticsTime: '' })).toEqual(countWarnings(tower, await warningsOf(tower, device)))
    // A valid month without warnings gives zero counts and not a refusal.
    expect(await card({ type: 1, statisticsTime: '2027-01-01' })).toEqual(sumCounts([]))
  })
})

describe('input the server refuses', () => {
  const tower = KINDS[0] as EquipmentKind
  const sjk = KINDS[4] as EquipmentKind

  // The repeated type is written into the path because a query object cannot hold a key twice.
  // Device 1001099 is well formed but is the 99th of its project, and 1009401 belongs to kind 4,
  // so the tower endpoint must not find it. The summary kind 01 is refused although it would
  // convert to the number 1.
  it.each([
    ['devices without a project', pathOf(tower.endpoints.devices), {}, '项目编号不能为空'],
    ['devices of a project id of letters', pathOf(tower.endpoints.devices), { projectId: 'abc' }, '项目编号不正确'],
    ['devices of an unknown project', pathOf(tower.endpoints.devices), { projectId: 4242 }, '项目不存在'],
    ['period type 3', pathOf(tower.endpoints.devices), { projectId: 1001, type: 3, statisticsTime: '2026-12-01' }, '统计类型不正确'],
    ['period type of letters', pathOf(tower.endpoints.devices), { projectId: 1001, type: 'month', statisticsTime: '2026-12-01' }, '统计类型不正确'],
    ['a period time without a type', pathOf(tower.endpoints.devices), { projectId: 1001, type: '', statisticsTime: '2026-12-01' }, '统计类型不能为空'],
    ['a period type without a time', pathOf(tower.endpoints.devices), { projectId: 1001, type: 2, statisticsTime: '' }, '统计时间不能为空'],
    ['a month that is not a first day', pathOf(tower.endpoints.devices), { projectId: 1001, type: 1, statisticsTime: '2026-12-15' }, '统计月份格式不正确'],
    ['month 13', pathOf(tower.endpoints.devices), { projectId: 1001, type: 1, statisticsTime: '2026-13-01' }, '统计月份格式不正确'],
    ['30 February', pathOf(tower.endpoints.devices), { projectId: 1001, type: 2, statisticsTime: '2026-02-30' }, '统计日期格式不正确'],
    ['a slash date', pathOf(tower.endpoints.devices), { projectId: 1001, type: 2, statisticsTime: '2026/12/07' }, '统计日期格式不正确'],
    ['the type given twice', `${pathOf(tower.endpoints.devices)}?projectId=1001&type=1&type=2&statisticsTime=2026-12-07`, {}, '统计类型只能有一个'],
    ['paging of letters', pathOf(tower.endpoints.devices), { projectId: 1001, pageNum: 'one' }, '分页参数不正确'],
    ['warnings without a device', pathOf(tower.endpoints.warnings), {}, '设备编号不能为空'],
    ['warnings of a device id of letters', pathOf(tower.endpoints.warnings), { devId: 'TJ-1001-01' }, '设备编号不正确'],
    ['warnings of a device number past the project’s', pathOf(tower.endpoints.warnings), { devId: 1001099 }, '设备不存在'],
    ['warnings of a device of another kind', pathOf(tower.endpoints.warnings), { devId: 1009401 }, '设备不存在'],
    ['information of a device id of letters', pathOf(sjk.endpoints.info, { deviceId: 'abc' }), {}, '设备编号不正确'],
    ['information of a device of another kind', pathOf(sjk.endpoints.info, { deviceId: '1001001' }), {}, '设备不存在'],
    ['information asked for two devices', pathOf(sjk.endpoints.info, { deviceId: '1009401' }), { deviceId: 1009402 }, '设备编号与地址中的不一致'],
    ['a summary kind of 6', 'app/video/getGpDeviceAllStatistics/6', {}, '汇总类型不正确'],
    ['a summary kind of letters', 'app/video/getGpDeviceAllStatistics/tower', {}, '汇总类型不正确'],
    ['a summary kind of 01', 'app/video/getGpDeviceAllStatistics/01', {}, '汇总类型不正确'],
  ])('%s', async (_case, path, query, msg) => {
    const { body } = await get(path, query as Query)
    // Refusals are told by the code inside the body, so that is what is checked here.
    expect(body.code).toBe(500)
    expect(body.msg).toContain(msg)
  })

  // A JSON body keeps its types, so an object as the project or a number as the time reaches the
  // server as such, which a query string could not express.
  it.each([
    ['no project', {}, '项目编号不能为空'],
    ['a project as an object', { projectId: { id: 1001 } }, '项目编号不正确'],
    ['a page number of letters', { projectId: 1001, pageNum: 'x' }, '分页参数不正确'],
    ['a period type 0', { projectId: 1001, type: 0, statisticsTime: '2026-12-01' }, '统计类型不正确'],
    ['a period time as a number', { projectId: 1001, type: 1, statisticsTime: 20261201 }, '统计时间必须是文本'],
    ['a day with a month period', { projectId: 1001, type: 1, statisticsTime: '2026-12-07' }, '统计月份格式不正确'],
  ])('a project warning summary with %s', async (_case, body, msg) => {
    const reply = await projectSummary(tower, body)
    expect(reply.code).toBe(500)
    expect(reply.msg).toContain(msg)
  })

  it('refuses a malformed summary body and answers the next request', async () => {
    // The raw text is cut off in the middle of the object. The request after it shows that the
    // failed parse did not stop the server.
    const { body } = await t.call('POST', `server/${pathOf(tower.endpoints.projectSummary)}`, { token, raw: '{"projectId": 10' })
    expect(body).toEqual({ code: 500, msg: '请求内容不是有效的 JSON' })
    expect((await allSummary(0)).code).toBe(200)
  })

  it('answers every endpoint of every kind with the signed-out reply when no one is signed in', async () => {
    // One device id serves for all kinds, and the lists go without their required project or
    // device. The signed-out reply must therefore come before any check of the input, or these
    // calls would get another refusal.
    const paths = KINDS.flatMap((k) => [pathOf(k.endpoints.projects), pathOf(k.endpoints.devices), pathOf(k.endpoints.warnings), pathOf(k.endpoints.info, { deviceId: '1001001' }), pathOf(k.endpoints.warnTypes)])
    for (const path of [...paths, 'app/video/getGpDeviceAllStatistics/5']) expect((await get(path, {}, '')).body.code).toBe(402)
    for (const k of KINDS) expect((await projectSummary(k, { projectId: 1001 }, '')).code).toBe(402)
  })
})

describe('what another supervisor sees', () => {
  // Looks from both sides: the other user's token reaches the project and its device, and the
  // first user's token is refused for the same ids.
  it.each(KINDS.map((kind) => [kind.key, kind] as const))('%s: only that supervisor’s projects, devices and sums', async (_key, kind) => {
    const other = await t.login(OTHER_PHONE)
    const theirs = await projectsOf(kind, other)
    expect(theirs.map((p) => p.projectId)).toContain(OTHER_USERS_PROJECT_ID)
    expect(theirs.every((p) => (p.projectId as number) >= 1036)).toBe(true)
    expect((await projectsOf(kind)).map((p) => p.projectId)).not.toContain(OTHER_USERS_PROJECT_ID)
    expect(((await allSummary(kind.no, other)).data as Row).projectsNumber).toBe(3)

    // The id is built by rule, project 1009 with kind 4 giving 1009401, so each kind is tested
    // with a device of its own.
    const device = `${OTHER_USERS_PROJECT_ID * 1000 + kind.no * 100 + 1}`
    expect((await get(pathOf(kind.endpoints.warnings), { devId: device }, other)).body.code).toBe(200)
    // The message is the one given for a project that does not exist, so the reply does not reveal
    // that it belongs to someone else. The same goes for the device below.
    expect((await get(pathOf(kind.endpoints.devices), { projectId: OTHER_USERS_PROJECT_ID })).body.msg).toBe('项目不存在')
    expect((await get(pathOf(kind.endpoints.warnings), { devId: device })).body.msg).toBe('设备不存在')
    expect((await get(pathOf(kind.endpoints.info, { deviceId: String(device) }))).body.msg).toBe('设备不存在')
    expect((await projectSummary(kind, { projectId: OTHER_USERS_PROJECT_ID })).msg).toBe('项目不存在')
  })
})

describe('warning types and the video summary', () => {
  it('serves the three type lists, the formwork and pit kinds sharing the hoist’s', async () => {
    const labels = async (path: string) => ((await get(path)).body.data as Row[]).map((e) => e.dictLabel)
    expect(await labels('app/equipment/getTowerWarnType')).toContain('力矩预警')
    expect(await labels('app/equipment/getLiftWarnType')).toContain('载重预警')
    expect(await labels('app/equipment/getDustWarnType')).toContain('PM2.5超标')
    // Counts distinct paths over all kinds: one for the tower, one for dust and the one that the
    // hoist, formwork and pit kinds share.
    expect(new Set(KINDS.map((k) => pathOf(k.endpoints.warnTypes))).size).toBe(3)
    const entry = ((await get('app/equipment/getTowerWarnType')).body.data as Row[])[0]
    // Only the code may be any number; value and sort position both start at 1, the value as text.
    expect(entry).toEqual({ dictCode: expect.any(Number), dictValue: '1', dictLabel: '重量预警', dictSort: 1 })
  })

  it('tells the hoist’s warnings list and its device information apart on their shared path', async () => {
    const sjj = KINDS[1] as EquipmentKind
    // A list reply carries a total and a record reply carries data, so either call landing in the
    // other's handler would fail. The list takes the device in its query, the record through
    // pathOf.
    expect((await get(pathOf(sjj.endpoints.warnings), { devId: 1012101 })).body).toMatchObject({ code: 200, total: expect.any(Number) })
    expect((await get(pathOf(sjj.endpoints.info, { deviceId: '1012101' }))).body.data).toMatchObject({ deviceId: 1012101, devCode: 'SJJ-1012-01' })
  })

  // Checks the reply's own numbers against each other: projects with and without devices make up
  // all 35, and the handled total is the sum of both levels.
  it('sums the video devices over the user’s projects like the other kinds', async () => {
    const video = (await allSummary(5)).data as Row
    expect(video.projectsNumber).toBe(35)
    expect((video.hasTowerNumber as number) + (video.noTowerNumber as number)).toBe(35)
    expect(video.warnTotalNum).toBe((video.yellowWarnNum as number) + (video.redWarnNum as number))
    expect(video.hasWarnTotalNum).toBe((video.yellowProcessNum as number) + (video.redProcessNum as number))
    expect(video.towerNumber).toBeGreaterThanOrEqual(video.onlineNum as number)
  })
})

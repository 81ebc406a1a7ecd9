// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { OTHER_PHONE, PHONE, type TestApp, useSignedInApp } from './testing'

/**
 * The columns of a list row that these tests read. Replies are cast to this shape without a
 * runtime check, so a missing field shows up only when an assertion reads it.
 */
interface VideoRow {
  id: number
  projectId: number
  projectName: string
  projectCountry: string | null
  onlineNum: number
  offlineNum: number
  filingNum: number
  redWarnNum: number
  yellowWarnNum: number
  statisticsTime: string
}
/**
 * A camera as the client receives it: a complete url, and online as 1 or 0, which the tests count
 * instead of testing for truth.
 */
interface Channel {
  id: number
  channelCode: string
  channelAddress: string
  url: string
  online: 0 | 1
}

/**
 * Both are replaced before each test, so read them inside a test or a helper it calls. A describe
 * body or an it.each table runs too early and would see them unset.
 */
let t: TestApp
let token: string
useSignedInApp((app, signedIn) => ((t = app), (token = signedIn)))

/**
 * Reads the store directly, which gives the assertions an expected project set that does not pass
 * through the route under test. Ids come back in ascending order.
 */
const projectsOf = (phone: string) => t.app.store.projectsOf(t.app.store.userByPhone(phone)?.id ?? 0).map((p) => p.row.id)

const LIST = 'server/app/video/getVideoProjectStatisticsVolist'
const CHANNELS = 'server/app/video/getSpChannelList'
/**
 * The default token is looked up at call time, so it is the current test's. An explicit undefined
 * also picks up this default, so these helpers cannot make a signed-out call.
 */
const list = (query: Record<string, string | number>, as = token) => t.call('GET', LIST, { token: as, query })
const channels = (query: Record<string, string | number>, as = token) => t.call('GET', CHANNELS, { token: as, query })

/** Every channel of a project, page by page as the channel screen asks, until the first empty page. */
async function allChannels(projectId: number, as = token): Promise<{ rows: Channel[]; pages: number[] }> {
  const rows: Channel[] = []
  const pages: number[] = []
  // The loop has no upper bound and ends at an empty page, whose 0 is recorded too: 14 channels
  // give pages of 10, 4 and 0. A route that never ran out of rows would hang here.
  for (let pageNum = 1; ; pageNum++) {
    const { body } = await channels({ projectId, pageNum, pageSize: 10 }, as)
    // A refused reply carries no rows, so reading the length below throws and fails the test
    // instead of passing as an empty list.
    const got = body.rows as Channel[]
    pages.push(got.length)
    if (got.length === 0) return { rows, pages }
    rows.push(...got)
  }
}

describe('video project list', () => {
  it('lists only the projects with cameras, each counted from its own channels', async () => {
    const { body } = await list({ pageNum: 1, pageSize: 100, projectName: '' })
    const rows = body.rows as VideoRow[]
    expect(body.total).toBe(rows.length)
    const own = projectsOf(PHONE)
    expect(rows.length).toBeGreaterThan(20)
    // The strict bound matters further down: with fewer rows than supervised projects, the search
    // for a project without cameras must find one, which is what makes its cast to number hold.
    expect(rows.length).toBeLessThan(own.length)
    for (const row of rows) {
      expect(own).toContain(row.projectId)
      expect(row.id).toBe(row.projectId)
      const { rows: cams } = await allChannels(row.projectId)
      expect(row.filingNum).toBe(cams.length)
      expect(row.onlineNum).toBe(cams.filter((c) => c.online === 1).length)
      expect(row.offlineNum).toBe(row.filingNum - row.onlineNum)
      // The test clock stands still at 10:00:00, already on a five-minute mark, so rounding down
      // leaves the time unchanged.
      expect(row.statisticsTime).toBe('2026-12-23 10:00:00')
    }
    // A supervised project that has no cameras: its channel list is simply empty.
    const without = own.find((id) => !rows.some((r) => r.projectId === id)) as number
    expect((await allChannels(without)).pages).toEqual([0])
  })

  it('pages in tens to an empty page, every row once', async () => {
    const { body: all } = await list({ pageNum: 1, pageSize: 100 })
    const total = all.total as number
    const pageCount = Math.ceil(total / 10)
    // One request more than the pages needed, to reach the empty one. With 23 rows pageCount is 3,
    // four pages are asked for, and the lengths must be 10, 10, 3 and 0.
    const pages = await Promise.all(Array.from({ length: pageCount + 1 }, (_, i) => list({ pageNum: i + 1, pageSize: 10, projectName: '' })))
    expect(pages.map((p) => p.body.rows?.length)).toEqual([...Array(pageCount - 1).fill(10), total - (pageCount - 1) * 10, 0])
    // Promise.all keeps the request order, so joining the pages must reproduce the single large
    // page exactly; a repeated, skipped or reordered row breaks the equality.
    expect(pages.flatMap((p) => (p.body.rows as VideoRow[]).map((r) => r.projectId))).toEqual((all.rows as VideoRow[]).map((r) => r.projectId))
  })

  // The markup in the first name is plain text to the search: "<b>" matches it literally. Expected
  // names stand in list order, which is by project id.
  it.each([
    ['安置', ['城北<b>安置房</b>二期项目', '上城区望江新城安置小区工程', '慈城新城安置房工程']],
    ['<b>', ['城北<b>安置房</b>二期项目']],
    ['不存在的项目', []],
  ])('searches by a part of the project name: %s', async (projectName, names) => {
    const { body } = await list({ pageNum: 1, pageSize: 10, projectName })
    expect((body.rows as VideoRow[]).map((r) => r.projectName)).toEqual(names)
    expect(body.total).toBe(names.length)
  })
})

describe('video channels', () => {
  it('pages the showcase project 10, 4, then an empty page, with unnamed cameras on both pages', async () => {
    const { rows, pages } = await allChannels(1001)
    expect(pages).toEqual([10, 4, 0])
    // Positions are counted from 1 across pages, so with ten to a page 2 falls on the first page
    // and 12 on the second.
    const unnamed = rows.flatMap((c, i) => (c.channelAddress === '' ? [i + 1] : []))
    expect(unnamed).toEqual([2, 12])
    expect(new Set(rows.map((c) => c.channelCode)).size).toBe(14)
    expect(rows.some((c) => c.channelAddress.includes('&'))).toBe(true)
  })

  it('points every camera at the live stand-in page on the demo origin, some with a query of their own', async () => {
    const { rows } = await allChannels(1001)
    // The anchors and the optional group allow two forms, the bare address or the address with
    // exactly this query; the next assertion fixes how many have the query.
    for (const c of rows) expect(c.url).toMatch(new RegExp(`^${t.origin}/media/live/${c.channelCode}(\\?stream=sub&isTalk=false)?$`))
    expect(rows.filter((c) => c.url.includes('?')).length).toBe(4)
    // The extra fields are joined with "&", which extends a query only where the url already has
    // one, so the third camera has to be one of those four.
    const res = await fetch(`${rows[2]?.url}&token=${token}&title=${encodeURIComponent('北门')}`)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('<title>实时视频</title>')
  })

  it('gives the same channels on every call', async () => {
    const first = await channels({ projectId: 1002, pageNum: 1, pageSize: 10 })
    // Query values are turned into text before sending, so the number 1002 and the string "1002"
    // make the same request.
    const again = await channels({ projectId: '1002', pageNum: 1, pageSize: 10 })
    expect(again.body).toEqual(first.body)
  })
})

describe('what another supervisor sees', () => {
  it('keeps each supervisor to their own projects', async () => {
    const other = await t.login(OTHER_PHONE)
    const theirs = projectsOf(OTHER_PHONE)
    const { body: mine } = await list({ pageNum: 1, pageSize: 100 })
    const { body: their } = await list({ pageNum: 1, pageSize: 100 }, other)
    expect((mine.rows as VideoRow[]).some((r) => theirs.includes(r.projectId))).toBe(false)
    expect((their.rows as VideoRow[]).every((r) => theirs.includes(r.projectId))).toBe(true)

    // The list leaves out projects without cameras, so its first row is sure to have channels to
    // show to their own supervisor.
    const theirProject = (their.rows as VideoRow[])[0]?.projectId as number
    expect((await channels({ projectId: theirProject, pageNum: 1, pageSize: 10 }, other)).body.rows?.length).toBeGreaterThan(0)
    // The same wording answers an id that does not exist, so the reply does not reveal that
    // another supervisor has this project.
    expect((await channels({ projectId: theirProject, pageNum: 1, pageSize: 10 })).body).toEqual({ code: 500, msg: '项目不存在，或不在您的监管范围内' })
  })
})

describe('refused input', () => {
  // A missing and an empty id share one message, while text, zero, negative and fractional ids get
  // another. 999999 is well formed and fails only at the lookup.
  it.each([
    [{ pageNum: 1, pageSize: 10 }, '项目编号不能为空'],
    [{ projectId: '', pageNum: 1, pageSize: 10 }, '项目编号不能为空'],
    [{ projectId: 'abc', pageNum: 1, pageSize: 10 }, '项目编号不正确'],
    [{ projectId: 0, pageNum: 1, pageSize: 10 }, '项目编号不正确'],
    [{ projectId: -1001, pageNum: 1, pageSize: 10 }, '项目编号不正确'],
    [{ projectId: '1001.5', pageNum: 1, pageSize: 10 }, '项目编号不正确'],
    [{ projectId: 'undefined', pageNum: 1, pageSize: 10 }, '项目编号不正确'],
    [{ projectId: 999999, pageNum: 1, pageSize: 10 }, '项目不存在，或不在您的监管范围内'],
    [{ projectId: 1001, pageNum: 0, pageSize: 10 }, '分页参数不正确'],
    [{ projectId: 1001, pageNum: 1, pageSize: 'ten' }, '分页参数不正确'],
    [{ projectId: 1001, pageNum: 1, pageSize: 101 }, '分页参数不正确'],
  ])('channels with %j: %s', async (query, msg) => {
    // A refusal still travels with HTTP status 200; the 500 is the code inside the body.
    expect(await channels(query)).toEqual({ status: 200, body: { code: 500, msg } })
  })

  // "1e3" is the telling case: Number would read it as 1000, yet it is refused.
  it.each([
    [{ pageNum: -1, pageSize: 10 }, '分页参数不正确'],
    [{ pageNum: 1, pageSize: 0 }, '分页参数不正确'],
    [{ pageNum: '1e3', pageSize: 10 }, '分页参数不正确'],
  ])('the project list with %j: %s', async (query, msg) => {
    expect((await list(query)).body).toEqual({ code: 500, msg })
  })

  it('refuses a field sent twice', async () => {
    // Built by hand because the query option is an object and cannot hold the same key twice.
    const res = await fetch(`${t.origin}/prod-api/${CHANNELS}?projectId=1001&projectId=1002`, { headers: { Authorization: token } })
    expect(await res.json()).toEqual({ code: 500, msg: '项目编号只能有一个' })
  })

  it.each([LIST, CHANNELS])('%s without a valid token is the signed-out reply', async (path) => {
    // Undefined sends no Authorization header at all, the other value an unknown token. Both go
    // through t.call, since the list and channels helpers would put the live token in place of
    // undefined.
    for (const as of [undefined, 'not-a-token']) {
      expect((await t.call('GET', path, { token: as, query: { projectId: 1001, pageNum: 1, pageSize: 10 } })).body.code).toBe(402)
    }
  })
})

describe('the public-video summary', () => {
  it('is the sum of what the video list shows', async () => {
    // The sums below need the whole list on one page, so this asks for 100 rows, the largest size
    // these tests see accepted.
    const rows = ((await list({ pageNum: 1, pageSize: 100 })).body.rows ?? []) as VideoRow[]
    const summary = (await t.call('GET', 'server/app/video/getGpDeviceAllStatistics/5', { token })).body.data as Record<string, number>
    const sum = (field: keyof VideoRow) => rows.reduce((a, r) => a + Number(r[field]), 0)
    // Fields not named here are ignored by toMatchObject; the processed counts are checked against
    // each other afterwards.
    expect(summary).toMatchObject({
      projectsNumber: projectsOf(PHONE).length,
      hasTowerNumber: rows.length,
      noTowerNumber: projectsOf(PHONE).length - rows.length,
      towerNumber: sum('filingNum'),
      onlineNum: sum('onlineNum'),
      redWarnNum: sum('redWarnNum'),
      yellowWarnNum: sum('yellowWarnNum'),
      warnTotalNum: sum('redWarnNum') + sum('yellowWarnNum'),
    })
    expect(summary.hasWarnTotalNum).toBe(summary.redProcessNum! + summary.yellowProcessNum!)
    expect(summary.redProcessNum).toBeLessThanOrEqual(summary.redWarnNum!)
  })
})

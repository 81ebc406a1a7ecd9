// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ProjectFigures } from './homePage'
import type { Project } from './store'
import { OTHER_PHONE, type TestApp, useSignedInApp } from './testing'

/**
 * The callback given to useSignedInApp fills both variables, and the helpers below read them at
 * call time, so they work with whatever app and token were assigned last.
 */
let t: TestApp
let token: string
useSignedInApp((app, signedIn) => ((t = app), (token = signedIn)))

/**
 * The default for `as` is evaluated on each call, not when list is defined. Pass another token to
 * ask as a different user.
 */
const list = (query: Record<string, string | number>, as = token) =>
  t.call('GET', 'server/app/homePage/getProjectList', { token: as, query })
/**
 * A refusal carries no rows, so this yields undefined in spite of the cast; tests that expect a
 * refusal go through list instead.
 */
const rowsOf = async (query: Record<string, string | number>) => (await list(query)).body.rows as Project[]
const figures = (body: object, as = token) => t.call('POST', 'server/app/homePage/getTbProjectSbDetailList', { token: as, body })

describe('project list', () => {
  it('pages the 35 projects of the user: 10, 10, 10, 5, then nothing, each once', async () => {
    // Page 5 lies past the end: 4 pages of 10 already cover 35 rows. It must still succeed and
    // report the full total, with an empty list.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((pageNum) => list({ pageNum, pageSize: 10, projectName: '' })))
    expect(pages.map((p) => p.body.total)).toEqual([35, 35, 35, 35, 35])
    expect(pages.map((p) => p.body.rows?.length)).toEqual([10, 10, 10, 5, 0])
    const ids = pages.flatMap((p) => (p.body.rows as Project[]).map((r) => r.id))
    // The pages hold 35 rows together, so 35 distinct ids prove that no row is repeated on a
    // second page.
    expect(new Set(ids).size).toBe(35)
    expect(ids[0]).toBe(1001)
  })

  it('holds the edge rows on the first page', async () => {
    const rows = await rowsOf({ pageNum: 1, pageSize: 10 })
    // Markup inside a stored name must come back unchanged, neither escaped nor stripped.
    expect(rows[1]?.projectName).toBe('城北<b>安置房</b>二期项目')
    expect(rows[2]?.projectCountry).toBe('339999')
    // A field that is null and a field that is absent are different cases on the wire. This row
    // sends its empty fields as null, while rows[6] leaves them out altogether.
    expect(rows[4]).toMatchObject({ id: 1005, deviceAppraise: null, behaviorAppraise: null, startDate: null, warnNum: null })
    expect(rows[6]).not.toHaveProperty('category')
    expect(rows[6]).not.toHaveProperty('onDutyAppraise')
    expect(rows[6]).not.toHaveProperty('warnNum')
  })

  it('sends every row field with its type, where the row has it', async () => {
    const row = (await rowsOf({ pageNum: 1, pageSize: 1 }))[0]
    // Comparing the whole sorted key list catches an extra field as well as a missing one,
    // whatever order the keys are sent in.
    expect(Object.keys(row ?? {}).sort()).toEqual(
      ['behaviorAppraise', 'category', 'deviceAppraise', 'id', 'onDutyAppraise', 'prjStatus', 'projectCountry', 'projectName', 'startDate', 'warnNum'],
    )
    expect(row).toMatchObject({ id: expect.any(Number), projectCountry: expect.stringMatching(/^33\d{4}$/), warnNum: expect.any(Number) })
    expect(row?.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // The match is a plain substring test. "安置" finds one project more than "安置房", because "安置小区"
  // contains only the shorter text, and "<b>" is searched for literally. Names are expected in
  // list order.
  it.each([
    ['安置房', ['城北<b>安置房</b>二期项目', '慈城新城安置房工程']],
    ['安置', ['城北<b>安置房</b>二期项目', '上城区望江新城安置小区工程', '慈城新城安置房工程']],
    ['<b>', ['城北<b>安置房</b>二期项目']],
    ['地铁', ['地铁19号线文一西路站附属工程', '地铁12号线桥西站土建工程']],
    ['不存在的项目', []],
  ])('filters by a part of the name: %s', async (projectName, names) => {
    const { body } = await list({ pageNum: 1, pageSize: 10, projectName })
    expect((body.rows as Project[]).map((r) => r.projectName)).toEqual(names)
    expect(body.total).toBe(names.length)
  })

  it('counts a filtered total over all pages', async () => {
    const { body } = await list({ pageNum: 2, pageSize: 10, projectName: '工程' })
    // A page size of 100 is the largest accepted, since 101 is refused further down, and it takes
    // in every match among the user's 35 projects. Page 2 of size 10 must then equal items 10 to
    // 19 of that list.
    const all = await rowsOf({ pageNum: 1, pageSize: 100, projectName: '工程' })
    expect(body.total).toBe(all.length)
    expect(body.rows).toEqual(all.slice(10, 20))
  })

  // An empty page number is refused, not replaced by a default. The last case is a whole number,
  // but one too large for a JavaScript number to hold exactly.
  it.each([
    [{ pageNum: 0, pageSize: 10 }],
    [{ pageNum: -1, pageSize: 10 }],
    [{ pageNum: 'one', pageSize: 10 }],
    [{ pageNum: 1.5, pageSize: 10 }],
    [{ pageNum: '', pageSize: 10 }],
    [{ pageNum: 1, pageSize: 101 }],
    [{ pageNum: 1, pageSize: 0 }],
    [{ pageNum: '99999999999999999999', pageSize: 10 }],
  ])('refuses paging %j', async (query) => {
    expect((await list(query)).body).toEqual({ code: 500, msg: '分页参数不正确' })
  })

  it('shows another supervisor only that supervisor’s projects', async () => {
    const other = await t.login(OTHER_PHONE)
    const { body } = await list({ pageNum: 1, pageSize: 10 }, other)
    // The total is checked along with the ids, because a count taken before narrowing to the user
    // would give away how many projects others have.
    expect(body.total).toBe(3)
    expect((body.rows as Project[]).map((r) => r.id)).toEqual([1036, 1037, 1038])
  })
})

describe('project figures', () => {
  // Gives undefined when data is empty, so a comparison between two results proves something only
  // if at least one is known to be filled.
  const first = async (body: object) => ((await figures(body)).body.data as ProjectFigures[])[0]

  it('differ between two months and repeat for the same month', async () => {
    const november = await first({ projectId: 1001, type: 1, statisticsTime: '2026-11-01' })
    const october = await first({ projectId: 1001, type: 1, statisticsTime: '2026-10-01' })
    // Needed before the next check: an undefined november would also differ from a filled october.
    expect(november).toBeDefined()
    expect(november).not.toEqual(october)
    // The id sent as text must lead to the same figures as the id sent as a number.
    expect(await first({ projectId: '1001', type: 1, statisticsTime: '2026-11-01' })).toEqual(november)
  })

  it('are for the current month when none is given, written with or without a leading zero', async () => {
    const current = await first({ projectId: 1001, type: 1 })
    // Holds only while the app's clock stands in December 2026 in China; the "next month" case
    // below depends on the same clock.
    expect(current?.statisticsTime).toBe('2026-12-01')
    expect(await first({ projectId: 1001, type: 1, statisticsTime: '2026-12-01' })).toEqual(current)
    const march = await first({ projectId: 1001, type: 1, statisticsTime: '2026-3-01' })
    expect(march).toEqual(await first({ projectId: 1001, type: 1, statisticsTime: '2026-03-01' }))
  })

  it('are numbers in range: scores with one decimal, a warning count', async () => {
    const f = await first({ projectId: 1002, type: 1 })
    // Taking out the count and the date leaves 17 scores: twelve single ones, three means and two
    // duty rates.
    const { yjNum, statisticsTime: _month, ...scores } = f as ProjectFigures
    expect(Object.keys(scores)).toHaveLength(17)
    for (const value of Object.values(scores)) {
      expect(value).toBeGreaterThanOrEqual(0)
      expect(value).toBeLessThanOrEqual(100)
      // Multiplying a decimal by 10 can leave a tiny binary error, so closeness is tested, not
      // equality. A second decimal still fails: 57.34 gives 573.4 against 573.
      expect(Math.round(value * 10)).toBeCloseTo(value * 10, 6)
    }
    expect(Number.isInteger(yjNum)).toBe(true)
  })

  // These are valid questions without an answer, so they succeed with an empty list. A project of
  // another supervisor gets the same reply as an unknown one, which keeps its existence hidden.
  it.each([
    ['an unknown project', { projectId: 4242, type: 1 }],
    ['the project without figures', { projectId: 1006, type: 1 }],
    ['next month', { projectId: 1001, type: 1, statisticsTime: '2027-01-01' }],
    ['a project of another supervisor', { projectId: 1036, type: 1 }],
  ])('are empty for %s', async (_case, body) => {
    expect((await figures(body)).body).toMatchObject({ code: 200, data: [] })
  })

  // Each body has a single flaw, so the order in which the handler checks the fields does not
  // decide which message comes back.
  it.each([
    ['type 2', { projectId: 1001, type: 2 }, '统计类型不正确'],
    ['no type', { projectId: 1001 }, '统计类型不正确'],
    ['no project', { type: 1 }, '项目编号不能为空'],
    ['a project id of letters', { projectId: 'abc', type: 1 }, '项目编号不正确'],
    ['a day other than the first', { projectId: 1001, type: 1, statisticsTime: '2026-11-15' }, '统计月份格式不正确'],
    ['month 13', { projectId: 1001, type: 1, statisticsTime: '2026-13-01' }, '统计月份格式不正确'],
    ['a slash date', { projectId: 1001, type: 1, statisticsTime: '2026/11/01' }, '统计月份格式不正确'],
    ['a number for the month', { projectId: 1001, type: 1, statisticsTime: 202611 }, '统计月份必须是文本'],
  ])('refuse %s', async (_case, body, msg) => {
    const reply = await figures(body)
    expect(reply.body.code).toBe(500)
    // Only a part is compared because some messages go on with an explanation or a sample date.
    expect(reply.body.msg).toContain(msg)
  })
})

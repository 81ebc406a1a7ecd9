/*
 * Drives the person records screen through a fake platform: a case opens the screen, answers its
 * requests in the order they went out, then checks the cards, the requests or the navigation
 * stack. `opened` supplies the two opening replies, `pickCompany` works the company picker, and
 * `sent` turns the recorded requests into pairs of path and query. `open` leaves the mounted
 * instance in `inst`, which `reachBottom` needs to ask for a further page, so a paging case has to
 * open first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reachBottom, useScreenTest } from '../../screen/testing'
import { nav, type ScreenInstance } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import PersonRecords from './PersonRecords.vue'
import PersonDetail from './PersonDetail.vue'

const t = useScreenTest()
let inst: ScreenInstance

type RecordsPath = 'pages/member/gjgwRecord' | 'pages/member/czryRecord'

/**
 * The same component is mounted for both paths; the path alone decides the endpoint, the second
 * card line and the details page.
 */
function open(path: RecordsPath = 'pages/member/gjgwRecord', projectId = '1001'): VueWrapper {
  const mounted = t.open(PersonRecords, path, { projectId })
  inst = mounted.inst
  return mounted.wrapper
}

const sent = () =>
  t.fake.requests.map((r) => {
    const url = new URL(r.url)
    // Query values come out as strings, so page 1 is expected as '1', and a parameter that was not
    // sent has no key at all.
    return [url.pathname.replace(new URL(addresses.ApiUrl).pathname, ''), Object.fromEntries(url.searchParams)]
  })

/**
 * `changes` is spread last, so even an explicit undefined or null replaces a default: `{
 * isReachStandard: undefined }` gives a person without a code, not one with 1.
 */
const person = (n: number, changes: Record<string, unknown> = {}) => ({
  userName: `张${n}`,
  corpName: '浙江建工集团有限公司',
  keyPositionType: 1,
  managerType: '项目经理',
  peopleType: '特种作业人员',
  phone: '13900000000',
  isReachStandard: 1,
  certificateUrl: `https://files.example/cert/${n}.png`,
  ...changes,
})
/**
 * Numbers run on from `first`: `people(11, 10)` makes persons 11 to 20, the rows of a second page.
 */
const people = (first: number, count: number, changes = {}) => Array.from({ length: count }, (_, i) => person(first + i, changes))
/**
 * Without a `total` the rows count as the whole list; a larger one, such as 40 for 10 rows, leaves
 * further pages to ask for.
 */
const page = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })

/** Answers the two requests of the opening: the first page and the company names. */
async function opened(w: VueWrapper, rows: unknown[], total = rows.length, companies: unknown = ['浙江建工集团有限公司', '杭州监理咨询有限公司']) {
  await t.fake.reply(page(rows, total))
  // Null leaves `data` out of the reply altogether, which differs from sending an empty list.
  await t.fake.reply(companies === null ? { code: 200, msg: '查询成功' } : { code: 200, msg: '查询成功', data: companies })
  return w
}

const cards = (w: VueWrapper) => w.findAll('.person')
/**
 * Searches the whole document rather than the wrapper, so the items are found wherever the popup
 * is rendered.
 */
const pickerItems = () => [...document.body.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent)

/**
 * Without a name it confirms the item the picker already stands on. A name that is not listed
 * makes the click throw, so the case fails here and not at a later check.
 */
async function pickCompany(w: VueWrapper, name?: string): Promise<void> {
  await w.find('button[aria-label="选择公司"]').trigger('click')
  await flushPromises()
  if (name !== undefined) {
    const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === name)!
    item.click()
    await flushPromises()
  }
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

describe('the records of a project', () => {
  it('ask for the persons of the project without a company, and for its company names', async () => {
    open('pages/member/gjgwRecord', '1001')
    expect(sent()).toEqual([
      ['app/person/keyPositionPersonDetail', { projectId: '1001', pageNum: '1', pageSize: '10' }],
      ['app/person/getCompanyNameListByPid', { projectId: '1001' }],
    ])
  })

  it.each([
    ['pages/member/gjgwRecord', 'app/person/keyPositionPersonDetail', '岗位名称：项目经理', 'pages/member/gjgwDetail'],
    ['pages/member/czryRecord', 'app/person/permitProjectDetail', '人员类型：特种作业人员', 'pages/member/czryDetail'],
  ] as const)('%s: a card of its company, unit type, name, its own second line and phone, opening its details', async (path, url, second, detail) => {
    const w = await opened(open(path), [person(1, { keyPositionType: 9 })])
    expect(sent()[0]![0]).toBe(url)
    const card = cards(w)[0]!
    expect(card.find('.card-title').text()).toBe('浙江建工集团有限公司')
    expect(card.find('.aside').text()).toBe('塔机设备单位')
    expect(card.findAll('.line').map((l) => l.text())).toEqual(['姓名：张1', second, '联系电话：13900000000'])
    await card.find('.body').trigger('click')
    expect(nav.stack[1]?.def.path).toBe(detail)
  })

  it.each([
    [1, '总承包单位'],
    ['9', '塔机设备单位'],
    [11, '其他单位'],
    [12, '12'],
    [null, ''],
  ])('shows the unit type %j as "%s"', async (code, text) => {
    const w = await opened(open(), [person(1, { keyPositionType: code })])
    expect(cards(w)[0]!.find('.aside').text()).toBe(text)
  })

  it.each([
    [0, 'good'],
    [1, 'qualified'],
    ['1', 'qualified'],
    [2, 'unqualified'],
    [undefined, 'unqualified'],
    [null, 'unqualified'],
    [7, 'unqualified'],
  ])('shows the badge of the reach-standard code %j: %s', async (code, badge) => {
    const w = await opened(open(), [person(1, { isReachStandard: code })])
    const img = cards(w)[0]!.find('img.badge')
    expect(img.attributes('data-badge')).toBe(badge)
    expect(img.attributes('src')).toMatch(new RegExp(`static/member/${badge}\\.svg$`))
  })

  it('a company chosen after three pages replaces the list by its page 1, and the next page is of that company', async () => {
    const w = await opened(open(), people(1, 10), 40)
    reachBottom(inst)
    await t.fake.reply(page(people(11, 10), 40))
    reachBottom(inst)
    await t.fake.reply(page(people(21, 10), 40))
    expect(cards(w)).toHaveLength(30)

    await pickCompany(w, '杭州监理咨询有限公司')
    // Requests 0 and 1 belong to the opening, 2 and 3 to pages 2 and 3, so index 4 is the first
    // one after the choice.
    expect(sent()[4]).toEqual(['app/person/keyPositionPersonDetail', { projectId: '1001', corpName: '杭州监理咨询有限公司', pageNum: '1', pageSize: '10' }])
    expect(cards(w)).toHaveLength(30) // replaced when the page comes
    // A total of 12 against 10 rows leaves two to fetch; with a total of 10 the next `reachBottom`
    // would have nothing to ask for.
    await t.fake.reply(page(people(1, 10, { corpName: '杭州监理咨询有限公司' }), 12))
    expect(cards(w).map((c) => c.find('.card-title').text())).toEqual(Array(10).fill('杭州监理咨询有限公司'))
    reachBottom(inst)
    expect(sent()[5]![1]).toEqual({ projectId: '1001', corpName: '杭州监理咨询有限公司', pageNum: '2', pageSize: '10' })
  })

  it('the company in force, or "全部" with none, asks nothing and keeps the rows; "全部" after a company asks for all', async () => {
    const w = await opened(open(), people(1, 10), 40)
    const asked = sent().length
    await pickCompany(w, '全部')
    expect(sent()).toHaveLength(asked)
    expect(cards(w)).toHaveLength(10)
    await pickCompany(w, '杭州监理咨询有限公司')
    await t.fake.reply(page(people(1, 3, { corpName: '杭州监理咨询有限公司' }), 3))
    await pickCompany(w, '杭州监理咨询有限公司')
    expect(sent()).toHaveLength(asked + 1)
    expect(cards(w)).toHaveLength(3)
    await pickCompany(w, '全部')
    expect(sent()).toHaveLength(asked + 2)
    // The exact match matters: `corpName` must be absent when no company is in force, not sent
    // empty.
    expect(sent().at(-1)![1]).toEqual({ projectId: '1001', pageNum: '1', pageSize: '10' })
  })

  it('a project whose answer has no company names opens a picker with "全部" alone', async () => {
    const w = await opened(open(), people(1, 2), 2, null)
    await pickCompany(w)
    expect(pickerItems()).toEqual(['全部'])
    expect(w.find('.filter-tags').exists()).toBe(false)
  })

  it('hands the person over whole, whatever the texts hold, and the details open that very certificate', async () => {
    // Holds characters that mean something in a query (`&`, `=`, `#`, `?`) and ready-made escapes:
    // decoding once too often would turn `%25` into `%` and `%2F` into `/`.
    const certificateUrl = 'https://files.example/证书/a&b=c#d%25e 😀 "q" \'s.pdf?x=1&y=%2F#frag'
    const record = person(1, { certificateUrl, userName: '王"小"明 & 🧱', remark: null, extra: { nested: ['%', '#'] }, keyPositionType: 4 })
    const w = await opened(open(), [record])
    await cards(w)[0]!.find('.body').trigger('click')
    const { params } = nav.stack[1]!
    // Only the unit type differs from the server's record, 4 having become its text; the null and
    // the nested list come through unchanged.
    expect(JSON.parse(params.item!)).toEqual({ ...record, keyPositionType: '监理单位' })

    // Opens the details with the very params the card handed over, so the download below checks
    // both halves of the handover.
    const details = t.open(PersonDetail, 'pages/member/gjgwDetail', params).wrapper
    expect(details.text()).toContain('姓名：王"小"明 & 🧱')
    await details.find('button[aria-label="查看证书附件"]').trigger('click')
    expect(t.fake.downloads).toEqual([certificateUrl])
  })
})

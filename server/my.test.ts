// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DictEntry } from './dictionaries'
import type { NotifyRecord } from './store'
import { OTHER_PHONE, type TestApp, useSignedInApp } from './testing'

/**
 * Both are assigned by the callback below. Several tests expect 14 as the id of the first new
 * record, which holds only when each of them starts from the seeded records 1 to 13.
 */
let t: TestApp
let token: string
useSignedInApp((app, signedIn) => ((t = app), (token = signedIn)))

/**
 * The default for `as` is evaluated at each call, so a test that assigns a new token changes what
 * later calls use. Passing another token makes the call as another supervisor.
 */
const get = (path: string, query?: Record<string, string | number>, as = token) =>
  t.call('GET', `server/app/my/${path}`, { token: as, ...(query ? { query } : {}) })
const post = (path: string, body: unknown, as = token) => t.call('POST', `server/app/my/${path}`, { token: as, body })
/**
 * Serves sent records as well as drafts, despite the path. It gives the whole body, so a test can
 * compare either the data or the refusal.
 */
const details = async (id: number, as = token) => (await get(`draftDetails/${id}`, undefined, as)).body
/**
 * The page size of 100 is the largest that readPaging accepts, so the seeded lists fit on one
 * page. The query is spread last and can override both paging fields.
 */
const rows = async <T = NotifyRecord>(path: string, query: Record<string, string | number> = {}, as = token) =>
  (await get(path, { pageNum: 1, pageSize: 100, ...query }, as)).body.rows as T[]

/**
 * A complete, acceptable notice. The refusal tests change it one field at a time, so it must stay
 * valid or they would meet a different message first. Its projectId is a text, while the order
 * below sends a number; both forms are taken.
 */
const NOTICE = {
  type: 0,
  projectId: '1001',
  projectName: '杭州西站枢纽南区综合体项目',
  title: '关于加强节前安全检查的通知',
  distType: 1,
  distTypeTxt: '建设单位项目经理',
  content: '请于本周五前完成自查。\n第二行。',
  sendNickName: '张建国',
}

/**
 * A complete, acceptable order. The options are dictionary values joined by commas without blanks,
 * the option texts are joined by line breaks, and the deadline ends in a blank that is expected to
 * be gone once stored.
 */
const ORDER = {
  type: 1,
  projectId: 1002,
  projectName: '城北<b>安置房</b>二期项目',
  title: '关于临边防护缺失的整改通知',
  reply: 1,
  replyTxt: '是',
  endTime: '2026-12-31 ',
  distType: 0,
  distTypeTxt: '施工单位项目经理',
  sendNickName: '张建国',
  rectificationType: 'rectification_type_quality',
  rectificationTypeTxt: '质量安全类',
  rectificationOption: '2,10',
  rectificationOptionTxt: '临边洞口防护缺失\n安全网破损或未满挂',
}

describe('the user', () => {
  it('gets the user information nested in data.data and the name alone', async () => {
    expect((await get('getUserInfo')).body).toMatchObject({
      code: 200,
      data: { data: { nickName: '张建国', avatar: `${t.origin}/static-demo/avatar.svg`, areaCode: '330106' } },
    })
    // toEqual covers the whole nested object, so an additional field would fail here. A user
    // without a picture gets an empty text and not an address built from the origin.
    expect((await get('getUserInfo', undefined, await t.login(OTHER_PHONE))).body.data).toEqual({
      data: { nickName: '李卫东', avatar: '', areaCode: '330122' },
    })
    expect((await get('getName')).body).toMatchObject({ code: 200, data: '张建国' })
    expect((await get('getName', undefined, await t.login(OTHER_PHONE))).body.data).toBe('李卫东')
  })
})

describe('dictionaries', () => {
  const dict = async (type: string) => (await get(`getDictValueListByDictType/${type}`)).body.data as DictEntry[]

  it.each(['rectification_type_program', 'rectification_type_quality', 'rectification_type_civilization'])(
    '%s has 8 to 15 entries with unique values, in display order',
    async (type) => {
      const entries = await dict(type)
      expect(entries.length).toBeGreaterThanOrEqual(8)
      expect(entries.length).toBeLessThanOrEqual(15)
      // An order names its options by dictValue, so a repeated value within one type would leave
      // open which entry was meant.
      expect(new Set(entries.map((e) => e.dictValue)).size).toBe(entries.length)
      // The numeric comparison matters: the default sort compares texts and would put 10 before 2.
      expect(entries.map((e) => e.dictSort)).toEqual([...entries.map((e) => e.dictSort)].sort((a, b) => a - b))
      // The value is a text of digits, whereas the code and the sort position are numbers.
      for (const e of entries) expect(e).toEqual({ dictCode: expect.any(Number), dictValue: expect.stringMatching(/^\d+$/), dictLabel: expect.any(String), dictSort: expect.any(Number) })
    },
  )

  it('numbers entries uniquely across all types and knows no other type', async () => {
    const all = (await Promise.all(['program', 'quality', 'civilization'].map((k) => dict(`rectification_type_${k}`)))).flat()
    // Values need to differ only within their type, but codes must differ across the three types
    // together.
    expect(new Set(all.map((e) => e.dictCode)).size).toBe(all.length)
    expect(await dict('rectification_type_other')).toEqual([])
    // A plain lookup in an object would find its prototype under this name; the answer must be the
    // empty list, as for any unknown type.
    expect(await dict('__proto__')).toEqual([])
  })
})

describe('saving and sending', () => {
  it.each([
    ['saveNotify', NOTICE, '保存成功', true],
    ['sendNotify', NOTICE, '发送成功', false],
    ['saveRectification', ORDER, '保存成功', true],
    ['sendRectification', ORDER, '发送成功', false],
  ])('%s stores the record where it belongs and confirms with a text', async (path, record, text, draft) => {
    expect((await post(path, record)).body).toMatchObject({ code: 200, data: text })
    // Lists run from newest to oldest, so the record just stored must be the first row.
    const [newest] = await rows(draft ? 'draft/list' : 'send/list')
    expect(newest?.title).toBe(record.title)
    const other = await rows(draft ? 'send/list' : 'draft/list')
    expect(other.map((r) => r.title)).not.toContain(record.title)
  })

  it('gives a sent order its own id, number, state and times, and keeps the texts it was sent', async () => {
    // Adds values for fields that the server fills itself, among them the id of seeded record 1.
    // None of them may survive: the row below has its own values, and the result fields stay
    // absent.
    const forged = { ...ORDER, id: 1, code: 'ZG000', status: 3, createTime: '2000-01-01 00:00:00', startTime: 'x', resultUrl: 'http://elsewhere/x.png', processTime: 'x', remark: '伪造' }
    await post('sendRectification', forged)
    const [row] = await rows('send/list')
    // toEqual also proves that the row carries list fields only, without the project or the
    // options. The code is ZG, the day 20261223 and the number 0001; the deadline has lost its
    // trailing blank.
    expect(row).toEqual({
      id: 14,
      code: 'ZG202612230001',
      status: 0,
      type: 1,
      title: ORDER.title,
      reply: 1,
      startTime: '2026-12-23 10:00:00',
      endTime: '2026-12-31',
    })
    const stored = (await details(14)).data as NotifyRecord
    expect(stored).toMatchObject({
      projectId: 1002,
      replyTxt: '是',
      distTypeTxt: '施工单位项目经理',
      rectificationTypeTxt: '质量安全类',
      rectificationOption: '2,10',
      rectificationOptionTxt: '临边洞口防护缺失\n安全网破损或未满挂',
      createTime: '2026-12-23 10:00:00',
    })
    for (const field of ['resultUrl', 'processTime', 'remark']) expect(stored).not.toHaveProperty(field)
    // The forged id 1 must not have overwritten the seeded notice with that id.
    expect((await details(1)).data).toMatchObject({ title: '关于做好冬季施工安全防范工作的通知', status: 1 })
  })

  it('numbers the records of a day one after the other, notices and orders together', async () => {
    // One counter serves both kinds, and drafts use it too: the notice gets 0001 and the saved
    // order 0002. After the clock moves on a day, the next notice starts again at 0001.
    await post('sendNotify', NOTICE)
    await post('saveRectification', ORDER)
    t.advance(24 * 3600)
    token = await t.login()
    await post('sendNotify', NOTICE)
    // The order was only saved, so its code is found among the drafts and both lists have to be
    // joined.
    const codes = [...(await rows('send/list')), ...(await rows('draft/list'))].map((r) => r.code)
    expect(codes).toEqual(expect.arrayContaining(['TZ202612230001', 'ZG202612230002', 'TZ202612240001']))
  })

  it.each([
    ['2026-12-31 ', '2026-12-31'],
    ['2027-1-5', '2027-01-05'],
    ['2027-01-05 ', '2027-01-05'],
  ])('takes the deadline %j', async (endTime, stored) => {
    // A month or day of one digit is padded, so 2027-1-5 is stored as 2027-01-05.
    await post('sendRectification', { ...ORDER, endTime })
    expect((await rows('send/list'))[0]?.endTime).toBe(stored)
  })

  it('takes an order without a reply and without a deadline', async () => {
    // The deadline is required only with reply 1; the same missing deadline is refused further
    // down, where ORDER keeps its reply.
    expect((await post('sendRectification', { ...ORDER, reply: 0, replyTxt: '否', endTime: undefined })).body.code).toBe(200)
  })

  // Each row spoils one field of NOTICE. An unknown project and one of another supervisor get the
  // same message, so the answer does not tell that the second exists. The title of 101 characters
  // is one over the limit.
  const refusedNotice: [string, object, string][] = [
    ['no project', { projectId: undefined }, '项目不能为空'],
    ['an unknown project', { projectId: 9999 }, '项目不存在'],
    ["another supervisor's project", { projectId: 1036 }, '项目不存在'],
    ['no title', { title: undefined }, '通知标题不能为空'],
    ['a blank title', { title: '   ' }, '通知标题不能为空'],
    ['a title of 101 characters', { title: '长'.repeat(101) }, '通知标题不能超过100个字'],
    ['no recipient', { distType: null }, '通知对象不能为空'],
    ['recipient 5', { distType: 5 }, '通知对象不正确'],
    ['recipient -1', { distType: -1 }, '通知对象不正确'],
    ['recipient as a word', { distType: '监理' }, '通知对象不正确'],
    ['no content', { content: '' }, '通知内容不能为空'],
    ['a sender that is not text', { sendNickName: 7 }, '发送人必须是文本'],
  ]
  it.each(refusedNotice)('refuses a notice with %s, storing nothing', async (_case, change, msg) => {
    const before = (await rows('draft/list')).length
    expect((await post('saveNotify', { ...NOTICE, ...change })).body).toEqual({ code: 500, msg })
    expect((await post('sendNotify', { ...NOTICE, ...change })).body).toEqual({ code: 500, msg })
    // Counted after both calls, so a route that stored the draft before checking it would show up
    // as one more row.
    expect(await rows('draft/list')).toHaveLength(before)
  })

  // Options are checked against the dictionary of the order's own type and are not trimmed: '1, 2'
  // yields ' 2', which matches no value. In '2,2' each value is valid, but the repetition is
  // refused. 30 February has the form of a date yet is no day of the calendar.
  const refusedOrder: [string, object, string][] = [
    ['a blank title', { title: ' ' }, '整改标题不能为空'],
    ['no type', { rectificationType: '' }, '整改类型不能为空'],
    ['an unknown type', { rectificationType: 'rectification_type_other' }, '整改类型不正确'],
    ['no options', { rectificationOption: '' }, '请选择整改内容'],
    ['an option outside the dictionary', { rectificationOption: '1,99' }, '整改内容中有不属于该整改类型的选项'],
    ['an option with a blank', { rectificationOption: '1, 2' }, '整改内容中有不属于该整改类型的选项'],
    ['an option of another type', { rectificationType: 'rectification_type_civilization', rectificationOption: '12' }, '整改内容中有不属于该整改类型的选项'],
    ['a repeated option', { rectificationOption: '2,2' }, '整改内容中有重复的选项'],
    ['options as an array', { rectificationOption: ['1', '2'] }, '整改内容必须是文本'],
    ['no reply', { reply: undefined }, '是否回复不能为空'],
    ['reply 2', { reply: 2 }, '是否回复不正确'],
    ['a reply without a deadline', { endTime: '' }, '截止时间不能为空'],
    ['30 February', { endTime: '2027-2-30 ' }, '截止时间不是有效的日期'],
    ['a deadline with a time', { endTime: '2027-01-05 10:00' }, '截止时间不是有效的日期'],
    ['a numeric deadline', { endTime: 20270105 }, '截止时间必须是文本'],
  ]
  // Saving applies the same checks as sending, with the same messages: an incomplete order cannot
  // be kept as a draft either.
  it.each(refusedOrder)('refuses an order with %s', async (_case, change, msg) => {
    expect((await post('sendRectification', { ...ORDER, ...change })).body).toEqual({ code: 500, msg })
    expect((await post('saveRectification', { ...ORDER, ...change })).body).toEqual({ code: 500, msg })
  })
})

describe('updating a draft', () => {
  it('is the sender confirming it: the whole record the composer received is sent, unread, and leaves the drafts', async () => {
    const draft = (await details(9)).data as NotifyRecord
    // Despite its name the route sends the draft. The whole record goes back as it was read, with
    // only the title and the recipient changed.
    const reply = await post('updateNotify', { ...draft, title: '关于组织开展消防演练的通知（修订）', distType: 3, distTypeTxt: '设计单位项目经理' })
    expect(reply.body).toMatchObject({ code: 200, data: '发送成功' })
    const sent = (await details(9)).data as NotifyRecord
    // The record keeps its id, code and creation time, while startTime is the moment of this call
    // and the state begins at 0.
    expect(sent).toMatchObject({
      id: 9,
      code: draft.code,
      createTime: draft.createTime,
      title: '关于组织开展消防演练的通知（修订）',
      distType: 3,
      status: 0,
      startTime: '2026-12-23 10:00:00',
    })
    expect((await rows('draft/list')).map((r) => r.id)).not.toContain(9)
    expect((await rows('send/list', { status: 0 })).map((r) => r.id)).toContain(9)
    // Searching for a word that only the new title contains shows that the list uses the updated
    // text.
    expect((await rows('send/list', { title: '修订' })).map((r) => [r.id, r.status])).toEqual([[9, 0]])
    // read by the recipient as a record sent at once is; and it is no draft to update again
    t.advance(30)
    expect(((await details(9)).data as NotifyRecord).status).toBe(1)
    // Once sent, the record is no longer a draft, so the same call that worked before is now
    // refused.
    expect((await post('updateNotify', { ...draft, title: '再改' })).body).toEqual({ code: 500, msg: '只能修改自己的草稿' })
  })

  it('round-trips an order draft, its deadline with the trailing blank', async () => {
    const draft = (await details(10)).data as NotifyRecord
    // Orders go through the same route as notices. The deadline 2027-1-8 with its blank is stored
    // as 2027-01-08, just as in a new order.
    expect((await post('updateNotify', { ...draft, endTime: '2027-1-8 ', rectificationOption: '1' })).body).toMatchObject({ code: 200, data: '发送成功' })
    expect((await details(10)).data).toMatchObject({ endTime: '2027-01-08', rectificationOption: '1' })
  })

  // A sent record, a foreign draft and an unknown id share one message. In the row with another
  // type, the body is a notice without any order fields, so the answer shows that the type is
  // compared before those fields are checked.
  it.each([
    ['a sent record', { id: 1 }, '只能修改自己的草稿'],
    ["another supervisor's draft", { id: 13 }, '只能修改自己的草稿'],
    ['an unknown id', { id: 999 }, '只能修改自己的草稿'],
    ['no id', { id: undefined }, '记录编号不能为空'],
    ['an id of letters', { id: 'eight' }, '记录编号不正确'],
    ['another type', { id: 9, type: 1 }, '草稿的类型不能修改'],
    ['a blank title', { id: 9, title: '' }, '通知标题不能为空'],
  ])('refuses %s', async (_case, change, msg) => {
    expect((await post('updateNotify', { ...NOTICE, ...change })).body).toEqual({ code: 500, msg })
  })

  it("leaves another supervisor's draft as it was", async () => {
    const other = await t.login(OTHER_PHONE)
    // Read with the owner's token, since the first supervisor is refused this record. Comparing
    // the whole body before and after reveals a change in any field.
    const before = await details(13, other)
    await post('updateNotify', { ...NOTICE, id: 13, projectId: 1037 })
    expect(await details(13, other)).toEqual(before)
  })
})

describe('draftDetails', () => {
  // Record 12 is sent and 13 is a draft. The message is the one that a deleted record gives, so
  // nothing reveals that these exist.
  it.each([12, 13])("refuses another supervisor's record %i", async (id) => {
    expect(await details(id)).toEqual({ code: 500, msg: '记录不存在' })
  })

  // The last id is far beyond the integers that a JavaScript number holds exactly; it must be
  // refused and not rounded to another id.
  it.each(['0', '-3', 'abc', '1.5', '99999999999999999999'])('refuses the id %j', async (id) => {
    expect((await get(`draftDetails/${encodeURIComponent(id)}`)).body).toEqual({ code: 500, msg: '记录编号不正确' })
  })

  it.each([2, 3])('gives the handled order %i its result, with a picture the server serves', async (id) => {
    const order = (await details(id)).data as NotifyRecord
    expect(order).toMatchObject({ type: 1, status: 3, processTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), remark: expect.stringMatching(/^已/) })
    // Comparing texts works here because year, month, day and time are padded and run from the
    // largest unit to the smallest.
    expect(order.processTime! > order.startTime!).toBe(true)
    expect(order.resultUrl).toBe(`${t.origin}/static-demo/result.svg`)
    // The picture is fetched without a token, so it must be served to a request that carries no
    // sign-in.
    expect((await fetch(order.resultUrl!)).headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each([1, 4, 5, 6, 7, 8, 9])('gives record %i no handling result', async (id) => {
    const record = (await details(id)).data as NotifyRecord
    // The fields must be absent altogether; a null or an empty text would fail this check.
    for (const field of ['processTime', 'remark', 'resultUrl']) expect(record).not.toHaveProperty(field)
  })
})

describe('lists of sent records and drafts', () => {
  // Sent: 1 notice read, 2 and 3 orders handled, 4 order not handled, 5 notice unread, 6 order read,
  // 7 order unread, 8 notice read; 12 is the other supervisor's order with "临边" in its title.
  it.each([
    [{}, [8, 7, 6, 5, 4, 3, 2, 1]],
    [{ type: 1 }, [7, 6, 4, 3, 2]],
    [{ type: 0 }, [8, 5, 1]],
    [{ status: 0 }, [7, 5]],
    [{ status: 1 }, [8, 6, 1]],
    [{ status: 2 }, [4]],
    [{ status: 3 }, [3, 2]],
    [{ status: '3', type: '1' }, [3, 2]],
    [{ status: 3, type: 0 }, []],
    [{ status: 0, type: 0 }, [5]],
    [{ status: 0, type: 1 }, [7]],
    [{ title: '整改', status: '', type: '' }, [7, 6, 4, 3, 2]],
    [{ title: '安全' }, [7, 5, 1]],
    [{ title: '安全', type: 1 }, [7]],
    [{ title: '安全', status: 1 }, [1]],
    [{ title: '安全', type: 1, status: 3 }, []],
    [{ title: '临边' }, [2]],
    [{ title: '没有这样的标题' }, []],
  ])('sent records filtered by %j', async (query, ids) => {
    // Calls get and not rows, because the total is needed as well; it counts the matches and not
    // all records. Filters combine: 安全 finds 7, 5 and 1, type 1 leaves 7, and status 3 leaves
    // none. An empty status or type means no filter, and '3' works like 3.
    const { body } = await get('send/list', { pageNum: 1, pageSize: 100, ...query })
    expect((body.rows as NotifyRecord[]).map((r) => r.id)).toEqual(ids)
    expect(body.total).toBe(ids.length)
  })

  // Drafts: 9 notice, 10 order, 11 notice; 13 is the other supervisor's draft with "检查" in its title.
  it.each([
    [{}, [11, 10, 9]],
    [{ type: 0 }, [11, 9]],
    [{ type: 1 }, [10]],
    [{ title: '检查' }, [11]],
    [{ title: '整改', type: '' }, [10]],
    [{ title: '演练', type: 1 }, []],
  ])('drafts filtered by %j', async (query, ids) => {
    // The search for 检查 would also match draft 13, so finding only 11 shows that the owner is
    // checked along with the title.
    expect((await rows('draft/list', query)).map((r) => r.id)).toEqual(ids)
  })

  it('gives every state and both kinds among the seeded sent records', async () => {
    const sent = await rows('send/list')
    // Only orders reach 2 and 3, the states about handling; a notice ends at 1.
    expect(new Set(sent.filter((r) => r.type === 1).map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(sent.filter((r) => r.type === 0).map((r) => r.status))).toEqual(new Set([0, 1]))
  })

  it('pages the drafts with their list fields only', async () => {
    const { body } = await get('draft/list', { pageNum: 1, pageSize: 2 })
    // The total stays 3 although the page holds 2 rows, since it counts the matches on all pages.
    expect(body.total).toBe(3)
    // Draft rows have no status and no start time, and toEqual would report either. The 12 digits
    // of a code are 8 for the day and 4 for the number.
    expect(body.rows).toEqual([
      { id: 11, code: expect.stringMatching(/^TZ\d{12}$/), type: 0, title: '关于春节前农民工工资支付检查的通知', createTime: expect.any(String) },
      { id: 10, code: expect.stringMatching(/^ZG\d{12}$/), type: 1, title: '关于车辆冲洗及建筑垃圾清运的整改通知', createTime: expect.any(String) },
    ])
    expect((await rows('draft/list', { type: 1 })).map((r) => r.id)).toEqual([10])
  })

  it.each([
    [{ status: 4 }, '状态不正确'],
    [{ type: 'x' }, '发起类型不正确'],
    [{ pageSize: 500 }, '分页参数不正确'],
  ])('refuses the filter %j', async (query, msg) => {
    // A bad filter is refused and not ignored, as an unfiltered list would look like a valid
    // answer. The page size 500 is over the maximum of 100.
    expect((await get('send/list', { pageNum: 1, pageSize: 10, ...query })).body).toEqual({ code: 500, msg })
  })

  it('refuses a kind filter the drafts do not know', async () => {
    expect((await get('draft/list', { type: 2 })).body).toEqual({ code: 500, msg: '发起类型不正确' })
  })

  it('deletes an own draft only', async () => {
    // The id stands directly after my/, in the same place as names like getName, so the path alone
    // decides what a DELETE reaches.
    const del = (id: number | string) => t.call('DELETE', `server/app/my/${id}`, { token, body: {} })
    expect((await del(9)).body).toEqual({ code: 200, msg: '删除成功' })
    expect(await details(9)).toEqual({ code: 500, msg: '记录不存在' })
    expect((await del(9)).body.msg).toBe('只能删除自己的草稿')
    expect((await del(1)).body.msg).toBe('只能删除自己的草稿')
    expect((await del(13)).body.msg).toBe('只能删除自己的草稿')
    // '0' consists of digits and gets as far as the check of the id. 'x' matches no route and
    // gives 404, while getName exists for another method and gives 405.
    expect((await del('0')).body.msg).toBe('记录编号不正确')
    expect(await del('x')).toEqual({ status: 404, body: { code: 404, msg: '接口不存在' } })
    expect((await del('getName')).status).toBe(405)
    // The refused deletions must have left both records in place, each read by its own supervisor.
    expect((await details(13, await t.login(OTHER_PHONE))).code).toBe(200)
    expect((await details(1)).code).toBe(200)
  })
})

describe('reading by the recipient', () => {
  // Takes the state from the list and from the details, as both must change at the same moment. A
  // record missing from the list gives undefined for `listed`.
  const stateOf = async (id: number) => ({
    listed: (await rows('send/list')).find((r) => r.id === id)?.status,
    details: ((await details(id)).data as NotifyRecord).status,
  })

  it.each([
    ['notice', 'sendNotify', NOTICE],
    ['order', 'sendRectification', ORDER],
  ])('moves a sent %s from unread to read 30 seconds after sending', async (_kind, path, record) => {
    await post(path, record)
    expect(await stateOf(14)).toEqual({ listed: 0, details: 0 })
    expect((await rows('send/list', { status: 0 })).map((r) => r.id)).toContain(14)
    // 29 seconds are still unread and one more makes it read, so the change falls exactly on the
    // 30th second.
    t.advance(29)
    expect(await stateOf(14)).toEqual({ listed: 0, details: 0 })
    t.advance(1)
    expect(await stateOf(14)).toEqual({ listed: 1, details: 1 })
    // The filter has to work with the state at the time of the request, or the record would still
    // be found as unread.
    expect((await rows('send/list', { status: 0 })).map((r) => r.id)).not.toContain(14)
    expect((await rows('send/list', { status: 1 })).map((r) => r.id)).toContain(14)
  })

  it('leaves the seeded states and the drafts as they are', async () => {
    await post('saveNotify', NOTICE)
    t.advance(3600)
    const seeded = new Map((await rows('send/list')).map((r) => [r.id, r.status]))
    // Seeded records 5 and 7 are still unread after an hour: the 30 seconds apply to records sent
    // while the server runs. Each id becomes a text key here, just as in the object it is compared
    // with.
    expect(Object.fromEntries(seeded)).toEqual({ 1: 1, 2: 3, 3: 3, 4: 2, 5: 0, 6: 1, 7: 0, 8: 1 })
    // The saved draft is record 14. It has no state at all until it is sent, so time cannot move
    // it to read.
    expect((await details(14)).data).not.toHaveProperty('status')
  })
})

describe("another supervisor's records", () => {
  // 12 is the other supervisor's sent order, 13 the other's draft.
  it.each([
    ['details of a sent record', () => get('draftDetails/12'), '记录不存在'],
    ['details of a draft', () => get('draftDetails/13'), '记录不存在'],
    ['an update of a draft', () => post('updateNotify', { ...NOTICE, id: 13 }), '只能修改自己的草稿'],
    ['an update of a sent record', () => post('updateNotify', { ...ORDER, id: 12 }), '只能修改自己的草稿'],
    ['a delete of a draft', () => t.call('DELETE', 'server/app/my/13', { token, body: {} }), '只能删除自己的草稿'],
    ['a delete of a sent record', () => t.call('DELETE', 'server/app/my/12', { token, body: {} }), '只能删除自己的草稿'],
  ])('refuses %s with a message and never the record', async (_case, call, msg) => {
    // The rows hold functions because t and token have no value yet while the table is built; the
    // request is made only here.
    const { body } = await call()
    expect(body).toEqual({ code: 500, msg })
    // The record titles quoted in these tests begin with 关于, so a title that slipped into the
    // answer would be noticed.
    expect(JSON.stringify(body)).not.toContain('关于')
  })

  it('stay as they were for their owner', async () => {
    const other = await t.login(OTHER_PHONE)
    // Reads the owner's view first; the attempts that follow use the first supervisor's token, and
    // the same three reads must then give equal results.
    const before = await Promise.all([details(12, other), details(13, other), rows('draft/list', {}, other)])
    await post('updateNotify', { ...NOTICE, id: 13, projectId: 1037 })
    await t.call('DELETE', 'server/app/my/13', { token, body: {} })
    expect(await Promise.all([details(12, other), details(13, other), rows('draft/list', {}, other)])).toEqual(before)
    // An accepted update would have sent draft 13, so the sent list must still hold 12 alone.
    expect((await rows('send/list', {}, other)).map((r) => r.id)).toEqual([12])
  })
})

describe('a deleted draft', () => {
  it('is gone from the list, its filters and its details, and the others stay', async () => {
    expect((await t.call('DELETE', 'server/app/my/10', { token, body: {} })).body).toEqual({ code: 200, msg: '删除成功' })
    const { body } = await get('draft/list', { pageNum: 1, pageSize: 10 })
    expect(body.total).toBe(2)
    expect((body.rows as NotifyRecord[]).map((r) => r.id)).toEqual([11, 9])
    // Record 10 was the only order among these drafts, so the filter now gives an empty list and
    // no refusal.
    expect(await rows('draft/list', { type: 1 })).toEqual([])
    expect(await details(10)).toEqual({ code: 500, msg: '记录不存在' })
    // ORDER matches the type the draft had, so the refusal comes from the missing record and not
    // from a change of type.
    expect((await post('updateNotify', { ...ORDER, id: 10 })).body).toEqual({ code: 500, msg: '只能修改自己的草稿' })
    // This page lies outside the API paths and takes its token from the query, encoded because it
    // may hold characters with a meaning there. It reports the missing record through the HTTP
    // status.
    expect((await fetch(`${t.origin}/h5_notification?id=10&token=${encodeURIComponent(token)}`)).status).toBe(404)
  })
})

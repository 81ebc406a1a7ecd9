/*
 * Serves what belongs to the signed-in user: name and avatar, the notices and orders they sent,
 * and their drafts. A record enters the store either as a draft or as sent, and updating a draft
 * sends it, after which the draft checks refuse to change or delete it. Records are looked up by
 * user id together with record id, so the handlers act on what the store returns for that user.
 * List handlers filter first and page afterwards, so their totals count the matches.
 */
import type { DraftRow, NotifyRecord as ApiRecord, SentRow, UserInfo } from '../api/records'
import { RECORD_STATUS_CODES, RECORD_TYPES } from '../api/codes'
import { dictionary } from './dictionaries'
import { done, ok, Refusal, table } from './reply'
import { Router, type ApiRequest } from './router'
import { codeFilter, isMissing, page, queryText, readPaging, requiredId, smallInt } from './input'
import { readRecordInput } from './records'
import type { NotifyRecord, RecordType, Store, StoredRecord, User } from './store'

/** The demo's own addresses are made absolute, for the app's viewers that may load from elsewhere. */
const absolute = (address: string, req: ApiRequest) => (address.startsWith('/') ? req.origin + address : address)

/**
 * Returns a copy, so the absolute address, which depends on the request's origin, does not get
 * into the stored record.
 */
function publicRecord(record: NotifyRecord, req: ApiRequest): NotifyRecord {
  return record.resultUrl === undefined ? { ...record } : { ...record, resultUrl: absolute(record.resultUrl, req) }
}

const TYPE_CODES = Object.values(RECORD_TYPES)

const recordId = (value: unknown) => requiredId(value, '记录编号')

/**
 * An absent title becomes the empty text, which every title contains, so the list is then not
 * narrowed.
 */
function titleFilter(req: ApiRequest): string {
  return queryText(req.query, 'title', '标题') ?? ''
}

export function myRoutes(store: Store): Router {
  const router = Router.for('server')

  router.serve('userInfo', (req, user) =>
    ok({ data: { nickName: user.nickName, avatar: absolute(user.avatar, req), areaCode: user.areaCode } } satisfies UserInfo),
  )

  router.serve('userName', (_req, user) => ok(user.nickName))

  router.serve('recordDetail', (req, user) => {
    const stored = store.recordOf(user.id, recordId(req.params.id))
    if (!stored) throw new Refusal('记录不存在')
    return ok(publicRecord(stored.record, req) satisfies ApiRecord)
  })

  // Builds the handler for one type and one state, so four routes share the same steps. The body
  // is read and checked before the record is added, so a refused one leaves the store unchanged.
  const create = (type: RecordType, draft: boolean) => async (req: ApiRequest, user: User) => {
    const input = readRecordInput(await req.body(), type, user, store)
    store.addRecord(user.id, input, { draft })
    return ok(draft ? '保存成功' : '发送成功')
  }
  router.serve('saveNotice', create(RECORD_TYPES.notice, true))
  router.serve('sendNotice', create(RECORD_TYPES.notice, false))
  router.serve('saveOrder', create(RECORD_TYPES.order, true))
  router.serve('sendOrder', create(RECORD_TYPES.order, false))

  router.serve('updateDraft', async (req, user) => {
    const body = await req.body()
    const stored = store.recordOf(user.id, recordId(body.id))
    if (!stored || !stored.draft) throw new Refusal('只能修改自己的草稿')
    // A body without a type keeps the draft's own; a given one must equal it, with 2 and "2"
    // counting as the same code.
    const sentType = isMissing(body.type) ? stored.record.type : smallInt(body.type)
    if (sentType !== stored.record.type) throw new Refusal('草稿的类型不能修改')
    // the composer's single "确 定" on a draft: the sender confirms it, so it is sent
    store.sendDraft(stored, readRecordInput(body, stored.record.type, user, store))
    return ok('发送成功')
  })

  router.serve('dictionary', (req) => ok(dictionary(req.params.type ?? '')))

  router.serve('sentList', (req, user) => {
    const paging = readPaging(req.query)
    const title = titleFilter(req)
    const status = codeFilter(req.query, 'status', '状态', RECORD_STATUS_CODES)
    const type = codeFilter(req.query, 'type', '发起类型', TYPE_CODES)
    const rows = store
      .recordsOf(user.id, false)
      .map((s) => s.record)
      .filter((r) => r.title.includes(title) && (status === undefined || r.status === status) && (type === undefined || r.type === type))
    // Picks out the fields of a list row, so the rest of the record stays out of the list.
    const shown = page(rows, paging).map(({ id, code, status, type, title, reply, startTime, endTime }) => ({
      id, code, status, type, title, reply, startTime, endTime,
    })) satisfies SentRow[]
    return table(shown, rows.length)
  })

  router.serve('draftList', (req, user) => {
    const paging = readPaging(req.query)
    const title = titleFilter(req)
    const type = codeFilter(req.query, 'type', '发起类型', TYPE_CODES)
    const rows = store
      .recordsOf(user.id, true)
      .map((s) => s.record)
      .filter((r) => r.title.includes(title) && (type === undefined || r.type === type))
    const shown = page(rows, paging).map(({ id, code, type, title, createTime }) => ({ id, code, type, title, createTime })) satisfies DraftRow[]
    return table(shown, rows.length)
  })

  router.serve('deleteDraft', (req, user) => {
    const id = recordId(req.params.id)
    // The delete below goes by record id alone, so this lookup by user and the draft check must
    // come before it.
    const stored: StoredRecord | undefined = store.recordOf(user.id, id)
    if (!stored || !stored.draft) throw new Refusal('只能删除自己的草稿')
    store.records.delete(id)
    return done('删除成功')
  })

  return router
}

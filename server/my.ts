import { dictionary } from './dictionaries'
import { done, ok, Refusal, Router, table, type ApiRequest } from './http'
import { codeFilter, isMissing, page, queryText, readPaging, requiredId, smallInt } from './input'
import { readRecordInput } from './records'
import type { NotifyRecord, RecordType, Store, StoredRecord, User } from './store'

/** The demo's own addresses are made absolute, for the app's viewers that may load from elsewhere. */
const absolute = (address: string, req: ApiRequest) => (address.startsWith('/') ? req.origin + address : address)

function publicRecord(record: NotifyRecord, req: ApiRequest): NotifyRecord {
  return record.resultUrl === undefined ? { ...record } : { ...record, resultUrl: absolute(record.resultUrl, req) }
}

const recordId = (value: unknown) => requiredId(value, '记录编号')

function titleFilter(req: ApiRequest): string {
  return queryText(req.query, 'title', '标题') ?? ''
}

export function myRoutes(store: Store): Router {
  const router = new Router('/prod-api/server/')

  router.guarded('GET', 'app/my/getUserInfo', (req, user) =>
    ok({ data: { nickName: user.nickName, avatar: absolute(user.avatar, req), areaCode: user.areaCode } }),
  )

  router.guarded('GET', 'app/my/getName', (_req, user) => ok(user.nickName))

  router.guarded('GET', 'app/my/draftDetails/{id}', (req, user) => {
    const stored = store.recordOf(user.id, recordId(req.params.id))
    if (!stored) throw new Refusal('记录不存在')
    return ok(publicRecord(stored.record, req))
  })

  const create = (type: RecordType, draft: boolean) => async (req: ApiRequest, user: User) => {
    const input = readRecordInput(await req.body(), type, user, store)
    store.addRecord(user.id, input, { draft })
    return ok(draft ? '保存成功' : '发送成功')
  }
  router.guarded('POST', 'app/my/saveNotify', create(0, true))
  router.guarded('POST', 'app/my/sendNotify', create(0, false))
  router.guarded('POST', 'app/my/saveRectification', create(1, true))
  router.guarded('POST', 'app/my/sendRectification', create(1, false))

  router.guarded('POST', 'app/my/updateNotify', async (req, user) => {
    const body = await req.body()
    const stored = store.recordOf(user.id, recordId(body.id))
    if (!stored || !stored.draft) throw new Refusal('只能修改自己的草稿')
    const sentType = isMissing(body.type) ? stored.record.type : smallInt(body.type)
    if (sentType !== stored.record.type) throw new Refusal('草稿的类型不能修改')
    // the composer's single "确 定" on a draft: the sender confirms it, so it is sent
    store.sendDraft(stored, readRecordInput(body, stored.record.type, user, store))
    return ok('发送成功')
  })

  router.guarded('GET', 'app/my/getDictValueListByDictType/{type}', (req) => ok(dictionary(req.params.type ?? '')))

  router.guarded('GET', 'app/my/send/list', (req, user) => {
    const paging = readPaging(req.query)
    const title = titleFilter(req)
    const status = codeFilter(req.query, 'status', '状态', [0, 1, 2, 3])
    const type = codeFilter(req.query, 'type', '发起类型', [0, 1])
    const rows = store
      .recordsOf(user.id, false)
      .map((s) => s.record)
      .filter((r) => r.title.includes(title) && (status === undefined || r.status === status) && (type === undefined || r.type === type))
    const shown = page(rows, paging).map(({ id, code, status, type, title, reply, startTime, endTime }) => ({
      id, code, status, type, title, reply, startTime, endTime,
    }))
    return table(shown, rows.length)
  })

  router.guarded('GET', 'app/my/draft/list', (req, user) => {
    const paging = readPaging(req.query)
    const title = titleFilter(req)
    const type = codeFilter(req.query, 'type', '发起类型', [0, 1])
    const rows = store
      .recordsOf(user.id, true)
      .map((s) => s.record)
      .filter((r) => r.title.includes(title) && (type === undefined || r.type === type))
    const shown = page(rows, paging).map(({ id, code, type, title, createTime }) => ({ id, code, type, title, createTime }))
    return table(shown, rows.length)
  })

  // Digits only, so that this catch-all takes no DELETE added under app/my/ later.
  router.guarded('DELETE', 'app/my/{id:\\d+}', (req, user) => {
    const id = recordId(req.params.id)
    const stored: StoredRecord | undefined = store.recordOf(user.id, id)
    if (!stored || !stored.draft) throw new Refusal('只能删除自己的草稿')
    store.records.delete(id)
    return done('删除成功')
  })

  return router
}

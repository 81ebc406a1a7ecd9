// Does a main server speak the app's API? Signs in, then calls every endpoint of the contract that only
// reads (page 1 of each list, the first record of a list for the detail endpoints) and checks each reply
// against what the app reads: the envelope, the shape the endpoint carries, and the fields of its records.
// It never calls an endpoint that writes. The endpoints and field lists are the contract's (api/).
import { BASE_PATHS, ENDPOINTS, pathOf, type Endpoint, type EndpointKey } from '../../api/endpoints'
import { isEnvelope, SUCCESS } from '../../api/envelope'
import { EQUIPMENT, KIND_KEYS, VIDEO_SUMMARY_NO } from '../../api/equipment'
import { REPLY_FIELDS } from '../../api/replies'
import { RECTIFICATION_CODES } from '../../api/codes'
import { fitsKind, NOTICE_FIELDS, ORDER_FIELDS, type FieldList } from '../../api/records'
import { RECORD_TYPES } from '../../api/codes'

export type Verdict = 'pass' | 'warning' | 'error' | 'skipped'

export const VERDICT_TEXT: Record<Verdict, string> = { pass: '通过', warning: '警告', error: '错误', skipped: '跳过' }

export interface ProbeRow {
  /** The endpoint's key, with the parameter that tells two calls of it apart. */
  endpoint: string
  path: string
  /** The HTTP status; null when no reply came. */
  http: number | null
  /** The body's `code`, as it came; null when there was none. */
  code: string | number | null
  ms: number | null
  missing: string[]
  otherType: string[]
  verdict: Verdict
  /** Why the verdict is not a pass. */
  note: string
}

export interface ProbeOptions {
  /** The main server's root, e.g. "https://main.example.cn/". */
  server: string
  phone: string
  password: string
  /** Called before each call, for a progress line. */
  onProgress?: (done: number, total: number, endpoint: string) => void
  timeoutMs?: number
  fetch?: typeof fetch
}

export interface ProbeResult {
  rows: ProbeRow[]
  summary: Record<Verdict, number>
  /** Whether the app can run against the server: no endpoint missing, none answering in a shape it cannot read. */
  ok: boolean
}

// ---------------------------------------------------------------------------------------------------
// One reply against the contract

interface Checked {
  verdict: Verdict
  note: string
  missing: string[]
  otherType: string[]
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The fields missing from every record, and those that hold a value of another kind in any record. */
export function checkFields(records: readonly unknown[], fields: FieldList, prefix = ''): { missing: string[]; otherType: string[] } {
  const missing: string[] = []
  const otherType: string[] = []
  for (const [field, kind] of Object.entries(fields)) {
    const name = prefix + field
    const present = records.filter((r) => isRecord(r) && r[field] !== undefined).map((r) => (r as Record<string, unknown>)[field])
    if (present.length === 0) {
      missing.push(name)
      continue
    }
    // null is a value the server may always send: "none"
    const values = present.filter((v) => v !== null)
    if (typeof kind === 'string') {
      if (values.some((v) => !fitsKind(kind, v))) otherType.push(name)
    } else if (values.some((v) => !isRecord(v))) {
      otherType.push(name)
    } else {
      const inner = checkFields(values, kind, `${name}.`)
      missing.push(...inner.missing)
      otherType.push(...inner.otherType)
    }
  }
  return { missing, otherType }
}

/** What the app reads of a reply: the envelope first, then the shape its endpoint carries, then the fields. */
export function checkReply(endpoint: Pick<Endpoint, 'reply'>, fields: FieldList | undefined, status: number, body: unknown): Checked & { records: unknown[] } {
  const fail = (note: string) => ({ verdict: 'error' as const, note, missing: [], otherType: [], records: [] })
  if (status === 404 || status === 405) return fail('接口不存在')
  if (status !== 200) return fail(`HTTP ${status}`)
  if (!isEnvelope(body)) return fail(body === undefined ? '回复不是 JSON' : '回复不是接口的信封（code、msg）')
  const code = Number(body.code)
  if (code === 404 || code === 405) return fail('接口不存在')
  if (code !== SUCCESS) return fail(`服务器回复 code ${code}${typeof body.msg === 'string' && body.msg ? `：${body.msg}` : ''}`)

  let records: unknown[] = []
  let shapeNote = ''
  switch (endpoint.reply) {
    case 'table':
      if (!Array.isArray(body.rows)) return fail('表格回复没有 rows 列表')
      records = body.rows
      if (typeof body.total !== 'number' || !Number.isFinite(body.total)) shapeNote = 'total 不是数字'
      break
    case 'list':
      if (!Array.isArray(body.data)) return fail('data 不是列表')
      records = body.data
      break
    case 'record':
      if (!isRecord(body.data)) return fail('data 不是记录')
      records = [body.data]
      break
    case 'text':
      if (body.data !== undefined && body.data !== null && typeof body.data !== 'string') shapeNote = 'data 不是文本'
      break
  }
  const { missing, otherType } = fields && records.length > 0 ? checkFields(records, fields) : { missing: [], otherType: [] }
  const faults = [shapeNote, missing.length > 0 ? '缺少应显示的字段' : '', otherType.length > 0 ? '字段类型不符' : ''].filter(Boolean)
  // an empty page is no fault of the server's, but its fields went unchecked
  const empty = fields && endpoint.reply !== 'record' && records.length === 0 ? '列表为空，字段未能检查' : ''
  return { verdict: faults.length > 0 ? 'warning' : 'pass', note: [...faults, empty].filter(Boolean).join('；'), missing, otherType, records }
}

// ---------------------------------------------------------------------------------------------------
// The calls

interface Call {
  key: EndpointKey
  /** Told apart from other calls of the same endpoint by this. */
  label?: string
  params?: Record<string, string | number>
  data?: Record<string, unknown>
  /** Fields that the contract gives this call beyond the endpoint's own (those of a record's type). */
  extraFields?: FieldList
}

/** What a call needs of an earlier reply: the first record's value of the first field that has one. */
const firstOf = (records: readonly unknown[], ...fields: string[]): string | undefined => {
  const first = records[0]
  if (!isRecord(first)) return undefined
  for (const field of fields) {
    const value = first[field]
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return undefined
}

const PAGE = { pageNum: 1, pageSize: 10 }

/** The reading endpoints in the order they are called; a step's followers take their inputs from its records. */
interface Step {
  call: Call
  /** The calls that take their inputs from this call's records. */
  then?: (records: readonly unknown[]) => Step[]
  /** An earlier call gave no record to take this call's inputs from. */
  unavailable?: boolean
}

/** A record with every identifier the steps take, to walk the whole plan without a server. */
const ANY_RECORD = [{ id: 1, projectId: 1, deviceId: 1 }]

function plan(): Step[] {
  const project = (records: readonly unknown[]) => firstOf(records, 'projectId', 'id')
  const needs = (value: string | undefined, steps: (value: string) => Step[], keys: EndpointKey[]): Step[] =>
    value === undefined ? keys.map((key) => ({ call: { key }, unavailable: true })) : steps(value)

  const kindSteps: Step[] = KIND_KEYS.map((kind) => {
    const { endpoints } = EQUIPMENT[kind]
    return {
      call: { key: endpoints.projects, data: { ...PAGE, projectName: '' } },
      then: (projects) =>
        needs(
          project(projects),
          (projectId) => [
            {
              call: { key: endpoints.devices, data: { ...PAGE, projectId } },
              then: (devices) =>
                needs(
                  firstOf(devices, 'deviceId'),
                  (deviceId) => [
                    { call: { key: endpoints.warnings, data: { ...PAGE, devId: deviceId } } },
                    { call: { key: endpoints.info, params: { deviceId }, data: { deviceId } } },
                  ],
                  [endpoints.warnings, endpoints.info],
                ),
            },
            { call: { key: endpoints.projectSummary, data: { ...PAGE, projectId } } },
          ],
          [endpoints.devices, endpoints.warnings, endpoints.info, endpoints.projectSummary],
        ),
    }
  })
  const warnTypes = [...new Set(KIND_KEYS.map((kind) => EQUIPMENT[kind].endpoints.warnTypes))].map((key) => ({ call: { key } }))
  const summaryNos = [...KIND_KEYS.map((kind) => EQUIPMENT[kind].summaryNo), VIDEO_SUMMARY_NO].sort()

  return [
    { call: { key: 'refresh', data: {} } },
    {
      call: { key: 'projectList', data: { ...PAGE, projectName: '' } },
      then: (rows) => needs(project(rows), (projectId) => [{ call: { key: 'projectFigures', data: { projectId, type: 1 } } }], ['projectFigures']),
    },
    { call: { key: 'userInfo' } },
    { call: { key: 'userName' } },
    {
      call: { key: 'sentList', data: PAGE },
      // a notice and an order carry different fields: those of the record's type are checked
      then: (rows) =>
        needs(
          firstOf(rows, 'id'),
          (id) => [{ call: { key: 'recordDetail', params: { id }, extraFields: firstOf(rows, 'type') === String(RECORD_TYPES.order) ? ORDER_FIELDS : NOTICE_FIELDS } }],
          ['recordDetail'],
        ),
    },
    { call: { key: 'draftList', data: PAGE } },
    ...Object.values(RECTIFICATION_CODES).map((type) => ({ call: { key: 'dictionary' as const, label: `dictionary ${type}`, params: { type } } })),
    {
      call: { key: 'videoProjects', data: { ...PAGE, projectName: '' } },
      then: (rows) => needs(project(rows), (projectId) => [{ call: { key: 'channelList', data: { ...PAGE, projectId } } }], ['channelList']),
    },
    ...summaryNos.map((summaryNo) => ({ call: { key: 'allSummary' as const, label: `allSummary ${summaryNo}`, params: { summaryNo } } })),
    ...(['keyPositionProjects', 'certifiedWorkerProjects'] as const).map((key, i) => ({
      call: { key, data: { ...PAGE, projectName: '' } },
      then: (rows: readonly unknown[]) =>
        needs(
          project(rows),
          (projectId) => [
            { call: { key: i === 0 ? ('keyPositionPersons' as const) : ('certifiedWorkers' as const), data: { ...PAGE, projectId } } },
            ...(i === 0 ? [{ call: { key: 'companyNames' as const, data: { projectId } } }] : []),
          ],
          i === 0 ? ['keyPositionPersons', 'companyNames'] : ['certifiedWorkers'],
        ),
    })),
    ...kindSteps,
    ...warnTypes,
  ]
}

/** Every endpoint the probe calls, the sign-in included; a test holds it to the contract's reading ones. */
export function plannedEndpoints(): Set<EndpointKey> {
  const keys = new Set<EndpointKey>(['login'])
  const walk = (steps: Step[]) => {
    for (const step of steps) {
      keys.add(step.call.key)
      if (step.then) walk(step.then(ANY_RECORD))
    }
  }
  walk(plan())
  return keys
}

const countSteps = (steps: Step[]): number =>
  steps.reduce((n, step) => n + 1 + (step.then ? countSteps(step.then(ANY_RECORD)) : 0), 0)

function queryOf(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) params.append(key, String(value))
  const text = params.toString()
  return text ? `?${text}` : ''
}

/** Runs the probe. The token lives in this function alone and is never put into a row. */
export async function probe(options: ProbeOptions): Promise<ProbeResult> {
  const root = options.server.endsWith('/') ? options.server : `${options.server}/`
  const doFetch = options.fetch ?? fetch
  const timeoutMs = options.timeoutMs ?? 60_000
  const rows: ProbeRow[] = []
  const total = 1 + countSteps(plan())
  let token = ''
  // whatever the server says is shown without the secrets, should it quote them
  const clean = (text: string) => [token, options.password].filter((s) => s.length >= 4).reduce((t, s) => t.split(s).join('***'), text)

  const call = async (c: Call): Promise<unknown[] | undefined> => {
    const endpoint: Endpoint = ENDPOINTS[c.key]
    const label = c.label ?? c.key
    const path = pathOf(c.key, c.params)
    options.onProgress?.(rows.length, total, label)
    const address = `${root}${BASE_PATHS[endpoint.base]}${path}${endpoint.method === 'GET' ? queryOf(c.data ?? {}) : ''}`
    const started = performance.now()
    let status: number | null = null
    let body: unknown
    let note = ''
    try {
      const res = await doFetch(address, {
        method: endpoint.method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        ...(endpoint.method === 'GET' ? {} : { body: JSON.stringify(c.data ?? {}) }),
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'manual',
      })
      status = res.status
      const text = await res.text()
      try {
        body = text.trim() === '' ? undefined : JSON.parse(text)
      } catch {
        body = undefined
      }
    } catch (error) {
      note = error instanceof Error && error.name === 'TimeoutError' ? `${timeoutMs / 1000} 秒内没有回复` : '无法连接服务器'
    }
    const ms = Math.round(performance.now() - started)
    const own = REPLY_FIELDS[c.key]
    const fields = own || c.extraFields ? { ...own, ...c.extraFields } : undefined
    const checked = status === null ? { verdict: 'error' as const, note, missing: [], otherType: [], records: [] } : checkReply(endpoint, fields, status, body)
    const code = isRecord(body) && (typeof body.code === 'number' || typeof body.code === 'string') ? body.code : null
    rows.push({
      endpoint: label,
      path: `${BASE_PATHS[endpoint.base]}${path}`,
      http: status,
      code: typeof code === 'string' ? clean(code) : code,
      ms: status === null ? null : ms,
      missing: checked.missing,
      otherType: checked.otherType,
      verdict: checked.verdict,
      note: clean(checked.note),
    })
    if (c.key === 'login' && checked.verdict !== 'error') {
      const data = (body as { data?: { access_token?: unknown } }).data
      if (typeof data?.access_token === 'string' && data.access_token !== '') token = data.access_token
    }
    return checked.verdict === 'error' ? undefined : checked.records
  }

  const skip = (steps: Step[], why: string) => {
    for (const step of steps) {
      const endpoint = ENDPOINTS[step.call.key]
      rows.push({
        endpoint: step.call.label ?? step.call.key,
        path: `${BASE_PATHS[endpoint.base]}${pathOf(step.call.key, step.call.params)}`,
        http: null,
        code: null,
        ms: null,
        missing: [],
        otherType: [],
        verdict: 'skipped',
        note: why,
      })
      if (step.then) skip(step.then(ANY_RECORD), why)
    }
  }

  const run = async (steps: Step[]) => {
    for (const step of steps) {
      if (step.unavailable) {
        skip([step], '上一步没有可用的记录')
        continue
      }
      const records = await call(step.call)
      if (!step.then) continue
      if (records === undefined) skip(step.then(ANY_RECORD), '上一步出错')
      else await run(step.then(records))
    }
  }

  await call({ key: 'login', data: { username: options.phone, password: options.password } })
  if (!token) {
    const login = rows[0] as ProbeRow
    if (login.verdict !== 'error') Object.assign(login, { verdict: 'error', note: '登录回复中没有可用的 access_token' })
    skip(plan(), '未能登录')
  } else {
    await run(plan())
  }
  options.onProgress?.(total, total, '')

  const summary: Record<Verdict, number> = { pass: 0, warning: 0, error: 0, skipped: 0 }
  for (const row of rows) summary[row.verdict]++
  return { rows, summary, ok: summary.error === 0 }
}

// ---------------------------------------------------------------------------------------------------
// The table

/** Columns on a terminal: CJK and full-width characters take two. */
const width = (text: string) => [...text].reduce((n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1), 0)
const pad = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)))

export const HEADINGS = ['接口', 'HTTP', 'code', '用时', '缺少的字段', '类型不符的字段', '结论'] as const

export function tableRows(result: ProbeResult): string[][] {
  return result.rows.map((r) => [
    r.endpoint,
    r.http === null ? '—' : String(r.http),
    r.code === null ? '—' : String(r.code),
    r.ms === null ? '—' : `${r.ms} ms`,
    r.missing.join(', ') || '—',
    r.otherType.join(', ') || '—',
    r.note ? `${VERDICT_TEXT[r.verdict]}：${r.note}` : VERDICT_TEXT[r.verdict],
  ])
}

export function formatTable(result: ProbeResult): string {
  const cells = [[...HEADINGS], ...tableRows(result)]
  const widths = HEADINGS.map((_, i) => Math.max(...cells.map((row) => width(row[i] ?? ''))))
  const line = (row: string[]) => row.map((cell, i) => pad(cell, widths[i] ?? 0)).join('  ').trimEnd()
  return [line(cells[0] as string[]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n')
}

export function summaryLine(result: ProbeResult): string {
  const { pass, warning, error, skipped } = result.summary
  const verdict = result.ok ? (warning > 0 ? '可以上线，但有警告' : '可以上线') : '不能上线：有接口缺失或回复无法读取'
  return `共 ${result.rows.length} 个接口调用：通过 ${pass}，警告 ${warning}，错误 ${error}，跳过 ${skipped}。${verdict}`
}

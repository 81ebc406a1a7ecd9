// @vitest-environment node
import { execFile } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINT_KEYS, ENDPOINTS, endpointAt } from '../../api/endpoints'
import { createApp, type App } from '../../server/app'
import { checkReply, formatTable, plannedEndpoints, probe, summaryLine, type ProbeResult, type ProbeRow } from './probe'

const PHONE = '13800000000'
/**
 * More than three characters, because `probe` masks a secret only from four characters up.
 */
const PASSWORD = 'ostrivan123'

/**
 * Port 0 lets the system pick a free port, so the address is read only after the listening
 * callback has run. The root ends in a slash, the form `probe` would otherwise give it.
 */
const listen = async (server: Server) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
}

let demo: App
let demoRoot: string
let brokenRoot: string
let broken: Server

/**
 * A main server with four faults, in front of the demo server: the sender's name is not there, the home
 * list renamed a field, the video list sends a count as text, and the sent records answer with an HTML
 * error page.
 */
function brokenStandIn(): Server {
  return createServer((req, res) => {
    // `req.url` is only a path and query, so a dummy host is needed to parse it. The method is
    // passed too, and an unmatched request falls through to the demo server.
    const key = endpointAt(new URL(req.url ?? '/', 'http://x').pathname, req.method)
    if (key === 'userName') {
      res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>404 Not Found</h1>')
      return
    }
    // Status 200 gets past the probe's HTTP check, so the fault shows only when the body fails to
    // parse as JSON.
    if (key === 'sentList') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body><h1>502 Bad Gateway</h1></body></html>')
      return
    }
    // The body is gathered whole before forwarding; a GET is forwarded without one, since `fetch`
    // throws on a GET with a body.
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      // The demo server issued the token, so it must see it again for the calls after sign-in to
      // succeed.
      if (req.headers.authorization) headers.Authorization = req.headers.authorization
      const reply = await fetch(new URL(req.url ?? '/', demoRoot), { method: req.method, headers, ...(req.method === 'GET' ? {} : { body: Buffer.concat(chunks) }) })
      const body = (await reply.json()) as { rows?: Record<string, unknown>[] }
      // Every row loses `projectName`, which is what makes it missing: `checkFields` reports a
      // field only when no record has it. The identifiers stay, so the follow-up call still gets
      // its project.
      if (key === 'projectList') body.rows = body.rows?.map(({ projectName, ...row }) => ({ ...row, name: projectName }))
      // A count of 3 becomes "3": the field is still present, so it counts as another type and not
      // as missing.
      if (key === 'videoProjects') body.rows = body.rows?.map((row) => ({ ...row, onlineNum: String(row.onlineNum) }))
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body))
    })
  })
}

beforeAll(async () => {
  demo = createApp({ demoPhone: PHONE, demoPassword: PASSWORD, tokenTtlSeconds: 600, log: () => undefined })
  demoRoot = await listen(demo.server)
  broken = brokenStandIn()
  brokenRoot = await listen(broken)
})

afterAll(() => {
  demo.server.close()
  broken.close()
})

/**
 * Finds by label, so a repeated endpoint needs its parameter in the name. The cast hides a row
 * that was not found; the assertion on it then fails.
 */
const row = (result: ProbeResult, endpoint: string) => result.rows.find((r) => r.endpoint === endpoint) as ProbeRow

describe('the probe against the demo server', () => {
  let result: ProbeResult
  const seen: string[] = []
  let token = ''
  // the token the sign-in gave, read off the wire
  const watching: typeof fetch = async (input, init) => {
    // A reply's body can be read only once, so the token is taken from a clone and the probe still
    // gets its own copy.
    const res = await fetch(input, init)
    if (String(input).endsWith('app/login')) token = ((await res.clone().json()) as { data: { access_token: string } }).data.access_token
    return res
  }
  beforeAll(async () => {
    result = await probe({ server: demoRoot, phone: PHONE, password: PASSWORD, fetch: watching, onProgress: (_done, _total, endpoint) => seen.push(endpoint) })
  })

  it('passes every endpoint that only reads, and calls none that writes', () => {
    // Comparing the filtered rows with an empty list prints the offending rows when the test
    // fails.
    expect(result.rows.filter((r) => r.verdict !== 'pass')).toEqual([])
    expect(result.ok).toBe(true)
    // A label such as "dictionary" plus its type is cut at the space, so repeated calls count as
    // one endpoint key.
    const called = new Set(result.rows.map((r) => r.endpoint.split(' ')[0]))
    expect([...called].sort()).toEqual(ENDPOINT_KEYS.filter((key) => ENDPOINTS[key].reads).sort())
    expect([...plannedEndpoints()].sort()).toEqual([...called].sort())
  })

  it('tells its progress, and never shows the token or the password', async () => {
    // Progress is reported before each call, and a step's followers run before the next step, so
    // sign-in comes first and `projectList` third.
    expect(seen.slice(0, 3)).toEqual(['login', 'refresh', 'projectList'])
    const text = `${formatTable(result)}\n${JSON.stringify(result)}\n${seen.join()}`
    // Proves that a real token was caught, so that its absence from the output means something.
    expect(token.length).toBeGreaterThan(20)
    expect(text).not.toContain(token)
    expect(text).not.toContain(PASSWORD)
    // 53 counts calls, not endpoints, so a new step, dictionary type or summary number changes it.
    // The anchored end also rules out the ending that mentions warnings.
    expect(summaryLine(result)).toMatch(/^共 53 个接口调用：通过 53，警告 0，错误 0，跳过 0。可以上线$/)
  })
})

describe('the probe against a broken main server', () => {
  let result: ProbeResult
  beforeAll(async () => {
    result = await probe({ server: brokenRoot, phone: PHONE, password: PASSWORD })
  })

  it('shows each fault in its row', () => {
    expect(row(result, 'userName')).toMatchObject({ http: 404, verdict: 'error', note: '接口不存在' })
    expect(row(result, 'projectList')).toMatchObject({ http: 200, code: 200, missing: ['projectName'], otherType: [], verdict: 'warning' })
    expect(row(result, 'videoProjects')).toMatchObject({ missing: [], otherType: ['onlineNum'], verdict: 'warning' })
    expect(row(result, 'sentList')).toMatchObject({ http: 200, code: null, verdict: 'error', note: '回复不是 JSON' })
    // `recordDetail` takes its id from `sentList`, so it gets a row without being called, while
    // `draftList`, a step of its own, still passes.
    expect(row(result, 'recordDetail')).toMatchObject({ verdict: 'skipped', note: '上一步出错', http: null })
    expect(row(result, 'draftList').verdict).toBe('pass')
  })

  it('says the app cannot go live there', () => {
    expect(result.ok).toBe(false)
    // The errors are `userName` and `sentList`, the warnings `projectList` and `videoProjects`.
    // Warnings alone would leave `ok` true.
    expect(result.summary).toMatchObject({ error: 2, warning: 2, skipped: 1 })
    expect(summaryLine(result)).toContain('不能上线')
  })

  it('stops at a sign-in that fails, skipping the rest', async () => {
    const refused = await probe({ server: demoRoot, phone: PHONE, password: 'wrong1234' })
    expect(refused.rows[0]).toMatchObject({ endpoint: 'login', verdict: 'error', note: '服务器回复 code 500：用户不存在/密码错误' })
    // Skipping walks the plan with a made-up record, so nested calls get their rows too.
    expect(refused.rows.slice(1).every((r) => r.verdict === 'skipped' && r.note === '未能登录')).toBe(true)
    expect(refused.ok).toBe(false)
  })
})

describe('a reply against what the app reads', () => {
  const fields = { id: 'id', count: 'number' } as const
  it.each([
    ['a table without rows', 'table', 200, { code: 200, total: 3 }, 'error', '表格回复没有 rows 列表'],
    ['a record that is a list', 'record', 200, { code: 200, data: [] }, 'error', 'data 不是记录'],
    ['a list that is a record', 'list', 200, { code: 200, data: {} }, 'error', 'data 不是列表'],
    ['a bare list', 'list', 200, [1, 2], 'error', '回复不是接口的信封（code、msg）'],
    ['a refusal', 'record', 200, { code: 500, msg: '参数错误' }, 'error', '服务器回复 code 500：参数错误'],
    ['HTTP 502', 'record', 502, undefined, 'error', 'HTTP 502'],
    ['a total as text', 'table', 200, { code: 200, rows: [{ id: 1, count: 2 }], total: '1' }, 'warning', 'total 不是数字'],
    ['null values', 'table', 200, { code: 200, rows: [{ id: null, count: null }], total: 1 }, 'pass', ''],
    ['a code as text', 'record', 200, { code: '200', data: { id: 'a', count: 1 } }, 'pass', ''],
  ] as const)('%s', (_case, reply, status, body, verdict, note) => {
    // For the null case, both fields are present but their values are left out of the type check,
    // so nothing is reported. The code "200" passes because it is converted to a number first.
    expect(checkReply({ reply }, fields, status, body)).toMatchObject({ verdict, note })
  })
})

describe('npm run probe', () => {
  // A non-zero exit rejects the promise, so the error is returned as a value and its `code` and
  // output can be asserted like those of a success.
  const run = (args: string[], env: Record<string, string> = {}) =>
    promisify(execFile)('npx', ['tsx', 'scripts/probe.ts', ...args], { env: { ...process.env, ...env }, timeout: 60_000 }).then(
      (out) => ({ code: 0, ...out }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    )
  const signIn = { OSTRIVAN_PROBE_PHONE: PHONE, OSTRIVAN_PROBE_PASSWORD: PASSWORD }

  it('prints the table and the summary, and ends with 0 against a server that speaks the API', async () => {
    const out = await run(['--server', demoRoot], signIn)
    expect(out.code).toBe(0)
    expect(out.stdout).toMatch(/^接口 +HTTP +code +用时 +缺少的字段 +类型不符的字段 +结论/)
    expect(out.stdout).toContain('可以上线')
    expect(out.stdout + out.stderr).not.toContain(PASSWORD)
  }, 60_000)

  it('writes the same table as JSON, and ends with 1 against a server the app cannot read', async () => {
    const out = await run(['--server', brokenRoot, '--json'], signIn)
    expect(out.code).toBe(1)
    // Parsing the whole of stdout also proves that nothing but the JSON is printed there.
    const json = JSON.parse(out.stdout) as ProbeResult
    expect(json.rows.find((r) => r.endpoint === 'userName')?.verdict).toBe('error')
  }, 60_000)

  // Exit code 2 marks a refused start, apart from 1 for a server that failed the probe. The
  // sign-in is supplied, so the arguments alone cause the refusal.
  it.each([
    [['--server', 'http://main.example.cn/'], '必须是 https'],
    [['--server', 'https://main.example.cn/', '--password', PASSWORD], '密码不能写在命令行上'],
    [[], '用法'],
  ])('refuses %j', async (args, message) => {
    const out = await run(args, signIn)
    expect(out.code).toBe(2)
    expect(out.stderr).toContain(message)
  }, 60_000)

  it('asks for no password it cannot read without echo', async () => {
    // The empty password overrides one set in the surrounding environment, and the child's stdin
    // is a pipe, not a terminal.
    const out = await run(['--server', demoRoot], { OSTRIVAN_PROBE_PHONE: PHONE, OSTRIVAN_PROBE_PASSWORD: '' })
    expect(out.code).toBe(2)
    expect(out.stderr).toContain('请设置 OSTRIVAN_PROBE_PHONE 和 OSTRIVAN_PROBE_PASSWORD')
  }, 60_000)
})

// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp, useSignedInApp } from './testing'

/**
 * Sends a running demo server bad bodies, unknown paths, broken sockets and foreign origins, and
 * checks both the reply and that the server lives on. The signed-in app and its token are set anew
 * through the callback below and shared by the tests. Ordinary calls go through the app's own call
 * helper or fetch, while cases that depend on exact bytes or timing write to a raw socket. Groups
 * that need other settings start a second app and close it themselves. Many cases end with a
 * normal request, so damage left behind by a bad one shows up in the same test.
 */
let t: TestApp
let token: string
useSignedInApp((app, signedIn) => ((t = app), (token = signedIn)))

/**
 * Reads the name with the token issued before the bad request, so it shows that the process, the
 * session and the data behind it all survived.
 */
const stillAnswers = async () => expect((await t.call('GET', 'server/app/my/getName', { token })).body.data).toBe('张建国')

describe('bodies the server refuses', () => {
  it.each([
    ['malformed JSON', '{"username": "1380'],
    ['a JSON array', '[{"username":"13800000000"}]'],
    ['a JSON text', '"13800000000"'],
    ['JSON null', 'null'],
    ['a number', '42'],
  ])('%s gets a clear message', async (_case, raw) => {
    // `raw` sends the text as it stands, which is how JSON that cannot be parsed gets through. The
    // last four texts are valid JSON, yet get the same message because a body has to be an object.
    const reply = await t.call('POST', 'auth/app/login', { raw })
    expect(reply).toEqual({ status: 200, body: { code: 500, msg: '请求内容不是有效的 JSON' } })
    await stillAnswers()
  })

  it('refuses a body over 64 KiB and takes one just under it', async () => {
    // `n` counts the filler only; the JSON around it adds 50 bytes. 64 * 1024 therefore gives
    // 65586 bytes, just over the limit of 65536, and 60 * 1024 gives 61490, which fits.
    const padding = (n: number) => JSON.stringify({ username: '13800000000', password: 'x', pad: 'a'.repeat(n) })
    const over = await t.call('POST', 'auth/app/login', { raw: padding(64 * 1024) })
    expect(over.body).toEqual({ code: 500, msg: '请求内容过大' })
    const under = await t.call('POST', 'auth/app/login', { raw: padding(60 * 1024) })
    // The wrong-password answer proves that the smaller body was read, parsed and judged by the
    // login route.
    expect(under.body.msg).toBe('用户不存在/密码错误')
    await stillAnswers()
  })

  it('refuses a large body sent in chunks without a length', async () => {
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        // 40 chunks of 4096 bytes make 160 KiB. With no Content-Length to look at, the limit has
        // to be applied to the bytes as they arrive. The text is not JSON either, so the message
        // also shows that size is judged before parsing.
        for (let i = 0; i < 40; i++) controller.enqueue(new TextEncoder().encode('x'.repeat(4096)))
        controller.close()
      },
    })
    const res = await fetch(`${t.origin}/prod-api/auth/app/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: chunks,
      duplex: 'half',
    } as RequestInit)
    expect(await res.json()).toEqual({ code: 500, msg: '请求内容过大' })
    await stillAnswers()
  })

  it.each([
    ['a nested object for the title', { title: { zh: '标题' } }, '通知标题必须是文本'],
    ['a huge project id', { projectId: 1e300 }, '项目不存在'],
    ['a negative project id', { projectId: -1001 }, '项目不存在'],
    ['a fractional recipient', { distType: 1.5 }, '通知对象不正确'],
    ['a recipient as a huge number', { distType: 2 ** 53 }, '通知对象不正确'],
    ['an array for the content', { content: ['一', '二'] }, '通知内容必须是文本'],
  ])('%s in a notice gets a clear message', async (_case, change, msg) => {
    // A notice that is valid but for the one field `change` overrides, so the message can be
    // traced to that field. 2 ** 53 is a whole number just past the safe integer range, unlike
    // 1.5, and both must fail as recipients.
    const notice = { projectId: 1001, title: '关于开展检查的通知', distType: 0, content: '请做好准备。', ...change }
    expect((await t.call('POST', 'server/app/my/sendNotify', { token, body: notice })).body).toEqual({ code: 500, msg })
    await stillAnswers()
  })

  it('survives a malformed request line and keeps serving', async () => {
    const address = new URL(t.origin)
    // A raw socket is needed because fetch cannot send a broken request line. The promise settles
    // on close, which comes because the server's clientError handler ends the connection after its
    // 400; an error settles it with whatever text had arrived.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(Number(address.port), address.hostname, () => socket.write('GARBAGE \x00\x01 HTTP/9\r\n\r\n'))
      let text = ''
      socket.on('data', (d) => (text += d.toString()))
      socket.on('close', () => resolve(text))
      socket.on('error', () => resolve(text))
    })
    expect(answer).toMatch(/^HTTP\/1\.1 400/)
    await stillAnswers()
  })
})

describe('envelope conventions', () => {
  it.each([
    ['GET', 'server/app/nothing/here'],
    ['GET', 'server/app/homePage'],
    ['POST', 'auth/app/login/extra'],
    ['GET', 'other/app/login'],
    ['GET', 'server/app/my/%E0%A4%A'],
  ])('an unknown path %s %s is HTTP 404 with its own message', async (method, path) => {
    // The last path ends in a cut-off percent escape, on which decodeURIComponent throws; it has
    // to come out as an unknown path and not as an internal fault.
    const reply = await t.call(method, path, { token })
    expect(reply).toEqual({ status: 404, body: { code: 404, msg: '接口不存在' } })
  })

  it('answers a known path with the wrong method as 405, not as a success', async () => {
    const reply = await t.call('GET', 'auth/app/login')
    expect(reply.status).toBe(405)
    expect(reply.body.code).toBe(405)
  })

  it.each([
    ['GET', 'server/app/homePage/getProjectList'],
    ['POST', 'server/app/homePage/getTbProjectSbDetailList'],
    ['GET', 'server/app/my/getUserInfo'],
    ['GET', 'server/app/my/getName'],
    ['GET', 'server/app/my/draftDetails/1'],
    ['POST', 'server/app/my/sendNotify'],
    ['POST', 'server/app/my/updateNotify'],
    ['GET', 'server/app/my/getDictValueListByDictType/rectification_type_program'],
    ['GET', 'server/app/my/send/list'],
    ['DELETE', 'server/app/my/9'],
    ['POST', 'auth/app/updatePassword'],
  ])('%s %s without a token is 402 and changes nothing', async (method, path) => {
    const reply = await t.call(method, path, { body: method === 'GET' ? undefined : {} })
    expect(reply).toEqual({ status: 200, body: { code: 402, msg: '登录状态已过期，请重新登录' } })
    // Draft 9 is the target of the DELETE row, so reading it with a valid token proves that the
    // refused call did not delete it.
    expect((await t.call('GET', 'server/app/my/draftDetails/9', { token })).body.code).toBe(200)
  })

  it('never uses the text that makes the app wipe its storage', async () => {
    const replies = await Promise.all([
      t.call('GET', 'server/unknown', { token }),
      t.call('POST', 'server/app/my/sendNotify', { token, raw: '{' }),
      t.call('GET', 'server/app/my/draftDetails/999', { token }),
    ])
    for (const { body } of replies) expect(body.msg).not.toContain('服务未找到')
  })

})

/** Writes the parts (a number waits that many ms) on one connection and collects what comes back. */
function exchange(origin: string, parts: (string | number)[], replies: number): Promise<{ text: string; closed: boolean }> {
  const address = new URL(origin)
  return new Promise((resolve) => {
    const socket = connect(Number(address.port), address.hostname)
    let text = ''
    let closed = false
    // May run more than once, from the timer, the reply count and the close event; the first call
    // settles the promise and later ones change nothing. `closed` is copied at that moment, so the
    // close caused by this destroy() is not mistaken for one by the server.
    const finish = () => {
      clearTimeout(giveUp)
      socket.destroy()
      resolve({ text, closed })
    }
    // Only ends the wait for a reply that never comes; the test judges what did come.
    const giveUp = setTimeout(finish, 3000)
    socket.on('data', (d) => {
      text += d.toString()
      // Waits 30 ms after the last expected status line, so that the rest of its body, a surplus
      // reply or a close by the server is still caught.
      if ((text.match(/HTTP\/1\.1 \d{3}/g) ?? []).length >= replies) setTimeout(finish, 30)
    })
    socket.on('close', () => {
      closed = true
      finish()
    })
    // Without a listener a socket error would be thrown and end the test run. The close event that
    // follows does the finishing.
    socket.on('error', () => undefined)
    void (async () => {
      for (const part of parts) {
        // Even a gap of 0 goes through a timer, so the parts before and after it are written in
        // separate turns of the event loop.
        if (typeof part === 'number') await new Promise((r) => setTimeout(r, part))
        else if (!socket.destroyed) socket.write(part)
      }
    })()
  })
}

const statuses = (text: string) => [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => m[1])
/**
 * Finds the envelopes by their opening, so it relies on `code` being the first key of the JSON.
 */
const envelopes = (text: string) => [...text.matchAll(/\{"code":(\d+)/g)].map((m) => Number(m[1]))

describe('bodies the reply did not wait for', () => {
  // Sends the head and the first chunk, the 5 bytes {"a": and leaves the body open. The rest used
  // below adds the 2-byte chunk 1} and the closing zero chunk, giving {"a":1}. `sized` splits the
  // same 7 bytes under a Content-Length.
  const chunked = (path: string) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"a":\r\n`
  const sized = (path: string) => `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 7\r\n\r\n{"a":`
  // Carries no token, so its own answer is HTTP 200 with code 402, which is the second entry
  // expected below.
  const next = 'GET /prod-api/server/app/my/getName HTTP/1.1\r\nHost: x\r\n\r\n'

  it.each([
    ['a chunked body to a guarded route without a token', chunked('/prod-api/server/app/my/sendNotify'), '2\r\n1}\r\n0\r\n\r\n', 402],
    ['a chunked body to an unknown route', chunked('/prod-api/server/app/nothing'), '2\r\n1}\r\n0\r\n\r\n', 404],
    ['a chunked body to a known path with the wrong method', chunked('/prod-api/server/app/my/getName'), '2\r\n1}\r\n0\r\n\r\n', 405],
    ['a body with a length to a guarded route', sized('/prod-api/server/app/my/sendNotify'), '1}', 402],
  ])('%s is read to its end and the next request on the connection is answered', async (_case, head, rest, code) => {
    // Different gaps put the rest of the body before, during and after the reply.
    for (const gap of [0, 0, 1, 1, 2, 3, 5, 10, 0, 1, 2, 3]) {
      const { text } = await exchange(t.origin, [head, gap, rest, next], 2)
      // If the rest of the body were left unread, the parser would take it for the start of the
      // next request and answer 400.
      expect(text).not.toContain('400 Bad Request')
      // Code 402 travels on HTTP 200, while 404 and 405 are HTTP statuses too. The unknown route
      // thus gives statuses 404, 200 and envelopes 404, 402.
      expect(statuses(text)).toEqual([String(code === 402 ? 200 : code), '200'])
      expect(envelopes(text)).toEqual([code, 402])
    }
    await stillAnswers()
  })

  it('cuts a body that stalls after the time-out, answers it and closes the connection', async () => {
    // 0.2 seconds lies far below the 3 seconds after which `exchange` gives up, so a close seen
    // here is the server's doing.
    const slow = await startTestApp({ bodyTimeoutSeconds: 0.2 })
    try {
      // Announces 100 bytes and sends 12, so the server is left waiting for the other 88.
      const head = 'POST /prod-api/auth/app/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"username":'
      const cases = [
        [head, '{"code":500,"msg":"请求内容接收超时，请重试"}'],
        // the reply was decided before the body: it stands, the stalled body takes the connection
        [sized('/prod-api/server/app/my/sendNotify'), '{"code":402,'],
        [chunked('/prod-api/server/app/my/sendNotify'), '{"code":402,'],
      ]
      for (const [part, reply] of cases) {
        const { text, closed } = await exchange(slow.origin, [part as string], 1)
        // `exchange` stops listening 30 ms after the reply begins, so the server has to close
        // together with its answer and not at some later time.
        expect(closed).toBe(true)
        expect(statuses(text)).toEqual(['200'])
        expect(text).toMatch(/Connection: close/i)
        expect(text).toContain(reply)
      }
      await expect(slow.login()).resolves.toBeTruthy()
    } finally {
      await slow.close()
    }
  })

  it('logs a client that leaves mid-body as one line, not as an internal fault', async () => {
    const head = 'POST /prod-api/auth/app/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"username":'
    const address = new URL(t.origin)
    await new Promise<void>((resolve) => {
      const socket = connect(Number(address.port), address.hostname, () => {
        socket.write(head)
        // The pause lets the head reach the server, so that the break falls in the middle of the
        // body.
        setTimeout(() => socket.destroy(), 50)
      })
      socket.on('close', () => resolve())
    })
    // Besides the check itself, this round trip comes before the log is read and gives the server
    // a turn to notice the broken connection. Its own log line has another path and is filtered
    // out below.
    await stillAnswers()
    const lines = t.log.filter((line) => line.includes('/prod-api/auth/app/login'))
    expect(lines).toHaveLength(2) // the sign-in of beforeEach, then the one that was left
    expect(lines[1]).toMatch(/^POST \/prod-api\/auth\/app\/login 客户端中途断开 \d+ms$/)
    expect(t.log.join('\n')).not.toContain('内部错误')
  })
})

describe('calls from other origins', () => {
  const DEV = 'http://127.0.0.1:5173'
  let listed: TestApp
  // A second app beside `t` that differs in its list of origins, so every row can be tried with
  // and without the list.
  beforeEach(async () => {
    listed = await startTestApp({ corsOrigins: [DEV] })
  })
  afterEach(() => listed.close())

  const preflight = (app: TestApp, origin: string) =>
    fetch(`${app.origin}/prod-api/server/app/my/getName`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
  // Node's fetch lets the caller set Origin, which a browser would fill in by itself.
  const getName = (app: TestApp, origin: string, auth: string) =>
    fetch(`${app.origin}/prod-api/server/app/my/getName`, { headers: { Origin: origin, Authorization: auth } })

  it.each([
    ['the app’s own origin', 'own', true, false],
    ['the own origin as a proxy in front speaks https', 'own-https', true, false],
    ['a listed origin', DEV, false, true],
    ['another site', 'https://evil.example', false, false],
    ['a listed origin on another port', 'http://127.0.0.1:5174', false, false],
    ['an opaque origin', 'null', false, false],
  ])('%s', async (_case, given, allowedByDefault, allowedWhenListed) => {
    // A row holds two flags. The listed app allows an origin if either is true, because a list
    // adds to the app's own origin and does not replace it.
    for (const [app, allowed] of [
      [t, allowedByDefault],
      [listed, allowedByDefault || allowedWhenListed],
    ] as const) {
      // The markers are resolved here because the address, port included, is known only once the
      // app runs, and it differs between the two apps.
      const origin = given === 'own' ? app.origin : given === 'own-https' ? app.origin.replace('http:', 'https:') : given
      const pre = await preflight(app, origin)
      // Sessions live in the store of one app, so the token of `t` means nothing to the other.
      const auth = app === t ? token : await app.login()
      const res = await getName(app, origin, auth)
      if (allowed) {
        expect(pre.status).toBe(204)
        expect(pre.headers.get('access-control-allow-origin')).toBe(origin)
        expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
        expect(res.headers.get('access-control-allow-origin')).toBe(origin)
        expect(((await res.json()) as { data: unknown }).data).toBe('张建国')
      } else {
        expect(pre.status).toBe(403)
        expect(pre.headers.get('access-control-allow-origin')).toBeNull()
        // The token is valid here, so the refusal rests on the origin alone. The missing header
        // would by itself keep a browser from reading the reply, but not the server from carrying
        // out the call.
        expect(res.status).toBe(403)
        expect(res.headers.get('access-control-allow-origin')).toBeNull()
        expect(await res.json()).toEqual({ code: 403, msg: '不允许从该网页来源调用接口' })
      }
      // Holds for refusals too: a cache must not hand the answer made for one origin to another.
      expect(res.headers.get('vary')).toMatch(/Origin/)
    }
  })

  it('answers a request without an Origin, as from a program, without CORS headers', async () => {
    const res = await fetch(`${t.origin}/prod-api/server/app/my/getName`, { headers: { Authorization: token } })
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(((await res.json()) as { data: unknown }).data).toBe('张建国')
  })
})

describe('the built app', () => {
  it('is served at / with the app entry for unknown client routes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'ostrivan-dist-'))
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
      writeFileSync(join(dist, 'app.js'), 'console.log(1)')
      // The folder has to be filled before this call, because createApp looks for it once, at
      // creation, and keeps the result in `servesClient`.
      const withDist = await startTestApp({ distDir: dist })
      try {
        expect(withDist.app.servesClient).toBe(true)
        expect(await (await fetch(`${withDist.origin}/`)).text()).toContain('<title>app</title>')
        expect(await (await fetch(`${withDist.origin}/app.js`)).text()).toBe('console.log(1)')
        expect(await (await fetch(`${withDist.origin}/pages/index/index`)).text()).toContain('<title>app</title>')
        // API paths are branched off before the client handler, so the fallback to index.html does
        // not turn an unknown endpoint into a page.
        expect((await withDist.call('GET', 'server/nothing')).status).toBe(404)
      } finally {
        // The inner block stops the server before the outer one deletes the folder it serves from.
        await withDist.close()
      }
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('is explained in Chinese when the folder is missing, while the API still works', async () => {
    // Nothing creates this folder, so the app is built without a client handler and "/" falls
    // through to the 404 page that names the build command.
    const bare = await startTestApp({ distDir: join(tmpdir(), 'ostrivan-no-such-dist') })
    try {
      expect(bare.app.servesClient).toBe(false)
      const res = await fetch(`${bare.origin}/`)
      expect(res.status).toBe(404)
      expect(await res.text()).toContain('npm run build')
      await expect(bare.login()).resolves.toBeTruthy()
    } finally {
      await bare.close()
    }
  })
})

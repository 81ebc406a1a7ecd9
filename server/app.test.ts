// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './testing'

let t: TestApp
let token: string
beforeEach(async () => {
  t = await startTestApp()
  token = await t.login()
})
afterEach(() => t.close())

const stillAnswers = async () => expect((await t.call('GET', 'server/app/my/getName', { token })).body.data).toBe('张建国')

describe('bodies the server refuses', () => {
  it.each([
    ['malformed JSON', '{"username": "1380'],
    ['a JSON array', '[{"username":"13800000000"}]'],
    ['a JSON text', '"13800000000"'],
    ['JSON null', 'null'],
    ['a number', '42'],
  ])('%s gets a clear message', async (_case, raw) => {
    const reply = await t.call('POST', 'auth/app/login', { raw })
    expect(reply).toEqual({ status: 200, body: { code: 500, msg: '请求内容不是有效的 JSON' } })
    await stillAnswers()
  })

  it('refuses a body over 64 KiB and takes one just under it', async () => {
    const padding = (n: number) => JSON.stringify({ username: '13800000000', password: 'x', pad: 'a'.repeat(n) })
    const over = await t.call('POST', 'auth/app/login', { raw: padding(64 * 1024) })
    expect(over.body).toEqual({ code: 500, msg: '请求内容过大' })
    const under = await t.call('POST', 'auth/app/login', { raw: padding(60 * 1024) })
    expect(under.body.msg).toBe('用户不存在/密码错误')
    await stillAnswers()
  })

  it('refuses a large body sent in chunks without a length', async () => {
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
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
    const notice = { projectId: 1001, title: '关于开展检查的通知', distType: 0, content: '请做好准备。', ...change }
    expect((await t.call('POST', 'server/app/my/sendNotify', { token, body: notice })).body).toEqual({ code: 500, msg })
    await stillAnswers()
  })

  it('survives a malformed request line and keeps serving', async () => {
    const address = new URL(t.origin)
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
    ['DELETE', 'server/app/my/8'],
    ['POST', 'auth/app/updatePassword'],
  ])('%s %s without a token is 402 and changes nothing', async (method, path) => {
    const reply = await t.call(method, path, { body: method === 'GET' ? undefined : {} })
    expect(reply).toEqual({ status: 200, body: { code: 402, msg: '登录状态已过期，请重新登录' } })
    expect((await t.call('GET', 'server/app/my/draftDetails/8', { token })).body.code).toBe(200)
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

describe('calls from other origins', () => {
  const DEV = 'http://127.0.0.1:5173'
  let listed: TestApp
  beforeEach(async () => {
    listed = await startTestApp({ corsOrigins: [DEV] })
  })
  afterEach(() => listed.close())

  const preflight = (app: TestApp, origin: string) =>
    fetch(`${app.origin}/prod-api/server/app/my/getName`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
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
    for (const [app, allowed] of [
      [t, allowedByDefault],
      [listed, allowedByDefault || allowedWhenListed],
    ] as const) {
      const origin = given === 'own' ? app.origin : given === 'own-https' ? app.origin.replace('http:', 'https:') : given
      const pre = await preflight(app, origin)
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
        expect(res.status).toBe(403)
        expect(res.headers.get('access-control-allow-origin')).toBeNull()
        expect(await res.json()).toEqual({ code: 403, msg: '不允许从该网页来源调用接口' })
      }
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
      const withDist = await startTestApp({ distDir: dist })
      try {
        expect(withDist.app.servesClient).toBe(true)
        expect(await (await fetch(`${withDist.origin}/`)).text()).toContain('<title>app</title>')
        expect(await (await fetch(`${withDist.origin}/app.js`)).text()).toBe('console.log(1)')
        expect(await (await fetch(`${withDist.origin}/pages/index/index`)).text()).toContain('<title>app</title>')
        expect((await withDist.call('GET', 'server/nothing')).status).toBe(404)
      } finally {
        await withDist.close()
      }
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('is explained in Chinese when the folder is missing, while the API still works', async () => {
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

/*
 * Runs a real nginx on generated configs and checks that it answers browsers and plain HTTP
 * requests as the demo server behind it does. A worker-wide fixture makes a temp folder, starts a
 * second demo server with other addresses, writes one site per server and launches nginx over
 * both; teardown goes in the reverse order. Browser tests reach nginx through the overridden
 * baseURL. The other tests send requests with raw, which returns undecoded bytes that can be
 * compared with the files of the build.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { request as httpsRequest } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test as base } from '@playwright/test'
import type { AddressSettings } from '../config/addresses'
import { freePort } from '../scripts/freePort'
import { findNginx } from '../scripts/setup.mjs'
import { createApp } from '../server/app'
import { DEMO_PASSWORD, DEMO_PHONE, signIn, topScreen } from './support'

// The site that `npm run site -- nginx` writes, run by Debian's nginx in front of the demo server, with
// its own prefix, temp folders, pid and logs under a temp folder, on free ports.

const NGINX = findNginx()
/**
 * Only shown in the skip message, as the packages to install.
 */
const NGINX_PACKAGES = 'nginx libnginx-mod-http-brotli-static'

/** A province's own addresses, for a second site over https: its policies name other origins. */
const PROVINCE: AddressSettings = {
  VITE_SERVER_ROOT: 'https://zhgd.example.cn/',
  VITE_SP_SERVICE: 'https://media.example.cn/sp/',
  VITE_PRIVACY_URL: 'https://privacy.example.cn/#/gAgreement',
}

interface Sites {
  /** The demo server of the test run, and nginx in front of it with the demo settings. */
  demo: string
  site: string
  /** A demo server with the province's settings, and nginx in front of it with the same settings. */
  provinceDemo: string
  provinceSite: string
  dist: string
}

/**
 * The status is 0 if a reply carries none, and the body is still compressed when content-encoding
 * says so.
 */
interface Raw {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A reply as it came over the wire, encoded body and all; the province's site has a certificate of its own. */
function raw(url: string, init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<Raw> {
  const send = url.startsWith('https:') ? httpsRequest : httpRequest
  return new Promise((done, fail) => {
    // Certificate checks are off because the province's site signs its own certificate; for plain
    // http the option has no effect.
    const req = send(url, { method: init.method ?? 'GET', headers: init.headers, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Node's client does not decompress, so joining the chunks gives exactly the bytes sent.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    // A refused connection rejects the promise, which waitForNginx counts as "not up yet".
    req.on('error', fail)
    req.end(init.body)
  })
}

function writeSite(out: string, env: Record<string, string>): void {
  // Blocks until the generator has finished, so the config is on disk when this returns. Values in
  // env win over the same names in the process's own environment.
  const result = spawnSync('npx', ['tsx', 'scripts/site.ts', 'nginx', '--out', out], { env: { ...process.env, ...env }, encoding: 'utf8' })
  // The status is null when the command could not be started, so that case throws here too.
  if (result.status !== 0) throw new Error(`npm run site failed:\n${result.stderr}${result.stdout}`)
}

/** A self-signed certificate for the province's site, when openssl is at hand; else that site is plain http. */
function certificate(dir: string): { OSTRIVAN_SITE_CERT: string; OSTRIVAN_SITE_KEY: string } | undefined {
  const cert = join(dir, 'site.crt')
  const key = join(dir, 'site.key')
  // With -nodes the key is written without a passphrase, so nginx can load it without a prompt.
  const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=zhgd.example.cn', '-keyout', key, '-out', cert], {
    stdio: 'ignore',
  })
  // A missing openssl leaves the status null and gives undefined; spreading that into the settings
  // adds nothing.
  return made.status === 0 && existsSync(cert) ? { OSTRIVAN_SITE_CERT: cert, OSTRIVAN_SITE_KEY: key } : undefined
}

/**
 * Polls each address in turn until it answers. The 15 seconds are shared by all addresses, not
 * granted to each one.
 */
async function waitForNginx(child: ChildProcess, urls: string[], errorLog: string): Promise<void> {
  const deadline = Date.now() + 15_000
  for (const url of urls) {
    for (;;) {
      // Checked before each attempt, so a config that nginx rejects fails at once with its error
      // log instead of running into the deadline.
      if (child.exitCode !== null) throw new Error(`nginx stopped (exit ${child.exitCode}):\n${existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : ''}`)
      // Any HTTP reply counts as up, even an error status; only a failed connection leads to
      // another try.
      const answered = await raw(url).then(
        () => true,
        () => false,
      )
      if (answered) break
      if (Date.now() > deadline) throw new Error(`nginx did not answer at ${url}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

async function stop(child: ChildProcess): Promise<void> {
  // A process that has already ended emits no further exit event, so waiting for one would use up
  // the full five seconds.
  if (child.exitCode !== null || child.signalCode !== null) return
  // Listens before the signal goes out, so that the exit cannot be missed.
  const exited = new Promise((r) => child.once('exit', r))
  // TERM: the master stops its workers before it goes.
  child.kill('SIGTERM')
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
  // Reached after the exit or after five seconds; only a process still running then is killed
  // outright.
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
}

/**
 * Being worker-scoped, sites is set up once per worker and shared by its tests, which should
 * therefore leave nothing behind on the servers that others would trip over.
 */
const test = base.extend<object, { sites: Sites }>({
  sites: [
    async ({}, use, workerInfo) => {
      const demo = String(workerInfo.project.use.baseURL).replace(/\/$/, '')
      // the build the test run's demo server serves (playwright.config.ts)
      const dist = resolve(`.e2e/dist-${new URL(demo).port}`)
      const dir = mkdtempSync(join(tmpdir(), 'ostrivan-nginx-'))
      const province = createApp({
        demoPhone: DEMO_PHONE,
        demoPassword: DEMO_PASSWORD,
        tokenTtlSeconds: 3600,
        distDir: dist,
        addresses: PROVINCE,
        log: () => {},
      })
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((r) => province.server.listen(0, '127.0.0.1', r))
      const provinceDemo = `http://127.0.0.1:${(province.server.address() as AddressInfo).port}`
      // Declared outside the try so that the cleanup can tell whether nginx was ever started.
      let child: ChildProcess | undefined
      try {
        const [port, provincePort] = [await freePort(), await freePort()]
        writeSite(join(dir, 'demo.conf'), { OSTRIVAN_DIST: dist, OSTRIVAN_UPSTREAM: `${demo}/`, OSTRIVAN_SITE_LISTEN: `127.0.0.1:${port}` })
        const tls = certificate(dir)
        // The generator gets the same PROVINCE addresses as the demo server above; the header
        // comparison relies on that.
        writeSite(join(dir, 'province.conf'), {
          ...PROVINCE,
          ...tls,
          OSTRIVAN_DIST: dist,
          OSTRIVAN_UPSTREAM: `${provinceDemo}/`,
          OSTRIVAN_SITE_LISTEN: `127.0.0.1:${provincePort}`,
        })
        const errorLog = join(dir, 'error.log')
        // The main config puts both generated sites into one http block. load_module has to stand
        // before the events and http blocks, and "daemon off" keeps the master in the foreground,
        // so the spawned child is the process that is watched and signalled. The temp paths keep
        // nginx's scratch files inside the temp folder.
        writeFileSync(
          join(dir, 'nginx.conf'),
          [
            `load_module ${NGINX.brotli};`,
            // As root, workers would run as nobody, who may not read a checkout under root's home.
            ...(process.getuid?.() === 0 ? ['user root;'] : []),
            'daemon off;',
            'worker_processes 1;',
            `pid ${join(dir, 'nginx.pid')};`,
            `error_log ${errorLog};`,
            'events { worker_connections 256; }',
            'http {',
            '  include /etc/nginx/mime.types;',
            '  default_type application/octet-stream;',
            `  access_log ${join(dir, 'access.log')};`,
            ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${join(dir, kind)};`),
            `  include ${join(dir, 'demo.conf')};`,
            `  include ${join(dir, 'province.conf')};`,
            '}',
            '',
          ].join('\n'),
        )
        // Passing the log with -e as well covers errors raised before the config's own error_log
        // line is read. The cast holds because the tests are skipped when no nginx was found.
        child = spawn(NGINX.nginx as string, ['-p', `${dir}/`, '-c', join(dir, 'nginx.conf'), '-e', errorLog], { stdio: ['ignore', 'ignore', 'pipe'] })
        const site = `http://127.0.0.1:${port}`
        // The scheme follows the certificate, since the site was written without TLS if none could
        // be made.
        const provinceSite = `${tls ? 'https' : 'http'}://127.0.0.1:${provincePort}`
        await waitForNginx(child, [site, provinceSite], errorLog)
        // Suspends here while the worker's tests run; the cleanup below follows.
        await use({ demo, site, provinceDemo, provinceSite, dist })
      } finally {
        // nginx goes first: close waits for open connections, which the proxy may hold, and the
        // folder contains the logs and pid file of the running process.
        if (child) await stop(child)
        await new Promise((r) => province.server.close(r))
        rmSync(dir, { recursive: true, force: true })
      }
    },
    { scope: 'worker' },
  ],
  // Sends relative page addresses to nginx instead of the demo server, and pulls in sites for
  // tests that do not name it themselves.
  baseURL: async ({ sites }, use) => use(`${sites.site}/`),
})

const SECURITY = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'permissions-policy', 'cache-control'] as const
/**
 * Picks the status and the listed headers into one object. A header absent from one side only
 * shows up as a difference; other headers are ignored.
 */
const securityHeaders = (reply: Raw) => Object.fromEntries([['status', reply.status], ...SECURITY.map((name) => [name, reply.headers[name]])])

/** The hashed script and style sheet that index.html loads. */
function assets(dist: string): { script: string; style: string } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // The capture leaves out the leading dot: "./assets/index-abc.js" yields "/assets/index-abc.js",
  // which can be appended to an origin or joined to the build folder.
  const script = /<script type="module"[^>]*src="\.(\/assets\/[^"]+\.js)"/.exec(html)?.[1]
  const style = /<link rel="stylesheet"[^>]*href="\.(\/assets\/[^"]+\.css)"/.exec(html)?.[1]
  if (!script || !style) throw new Error('index.html loads no hashed script or style sheet')
  return { script, style }
}

test.describe('the generated nginx site in front of the demo server', () => {
  test.skip(!NGINX.nginx, `skipped: ${NGINX.missing ?? 'nginx'} is not installed; \`sudo apt-get install ${NGINX_PACKAGES}\` runs these tests`)

  test('signing in and the home list go through the proxy', async ({ page, sites }) => {
    // Collects origins before signing in, so the login request is included; a set keeps one entry
    // however many calls are made.
    const api = new Set<string>()
    page.on('request', (r) => {
      if (r.url().includes('/prod-api/')) api.add(new URL(r.url()).origin)
    })
    await signIn(page)
    const home = topScreen(page, 'pages/index/index')
    await expect(home.locator('.card-title').first()).toHaveText('杭州西站枢纽南区综合体项目')
    await expect(home.locator('.card')).toHaveCount(10)
    // A single entry, nginx's own origin, means that no API call went around the proxy.
    expect([...api]).toEqual([sites.site])
  })

  test("the main server's 402 reaches the app, which goes back to the login screen", async ({ page }) => {
    await signIn(page)
    await page.evaluate(() => localStorage.setItem('token', 'no-longer-valid'))
    // Starts waiting before the reload and matches on the stale token, so a late reply to an
    // earlier request is not taken for this one.
    const refused = page.waitForResponse((r) => r.url().includes('/prod-api/') && r.request().headers().authorization === 'no-longer-valid')
    await page.reload()
    const reply = await refused
    // The refusal is a code in the JSON body under HTTP status 200, so the proxy has to pass the
    // body through for the app to notice it.
    expect(reply.status()).toBe(200)
    expect(await reply.json()).toMatchObject({ code: 402 })
    await expect(page.getByText('登录状态已过期，请重新登录')).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE)
  })

  test("the security and cache headers are the demo server's for the same files, with either settings", async ({ sites }) => {
    const { script, style } = assets(sites.dist)
    const paths = ['/', '/index.html', '/some/screen', '/sw.js', '/manifest.webmanifest', '/static/icons/icon-192.png', script, style]
    // These must give 404 and not the app: a missing script, a dot folder, a hashed name that the
    // build lacks, and "/x.js" with its dot percent-encoded.
    const missing = ['/x.js', '/.git/config', '/assets/index-00000000.js', '/x%2Ejs']
    for (const [site, demo] of [
      [sites.site, sites.demo],
      [sites.provinceSite, sites.provinceDemo],
    ] as const) {
      for (const path of [...paths, ...missing]) {
        const [ours, theirs] = await Promise.all([raw(site + path), raw(demo + path)])
        expect(securityHeaders(ours), `${site}${path}`).toEqual(securityHeaders(theirs))
        expect(theirs.headers['content-security-policy'], path).toContain("frame-ancestors 'none'")
        // Equality alone would also hold if both servers were wrong in the same way, so the demo
        // server's own reply is checked as well.
        expect(theirs.status, path).toBe(missing.includes(path) ? 404 : 200)
      }
    }
    // the province's policies name its servers, quotes and all
    const province = await raw(`${sites.provinceSite}/`)
    expect(province.headers['permissions-policy']).toBe('microphone=(self "https://media.example.cn"), camera=(self "https://media.example.cn")')
    expect(province.headers['content-security-policy']).toContain('connect-src \'self\' https://zhgd.example.cn')
  })

  test('sends the build’s brotli and gzip files, and a hashed asset as immutable', async ({ sites }) => {
    const { script } = assets(sites.dist)
    for (const [encoding, file] of [
      ['br', `${script}.br`],
      ['gzip', `${script}.gz`],
      ['identity', script],
    ] as const) {
      const reply = await raw(sites.site + script, { headers: { 'Accept-Encoding': encoding } })
      expect(reply.status).toBe(200)
      // An uncompressed reply carries no content-encoding header, so its absence is read as
      // identity.
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding)
      expect(reply.headers.vary).toMatch(/Accept-Encoding/i)
      // The age is 365 days of 86,400 seconds. Such long caching suits a hashed name, which
      // changes along with the content.
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Byte equality shows that the build's precompressed file was sent, not one that nginx
      // compressed itself.
      expect(reply.body.equals(readFileSync(join(sites.dist, file))), `${encoding}: the file the build wrote`).toBe(true)
    }
    const page = await raw(`${sites.site}/some/screen`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(page.body.equals(readFileSync(join(sites.dist, 'index.html.gz')))).toBe(true)
    // The app's page has no hash in its address, so browsers must revalidate it to learn of new
    // assets.
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  test('a screen address gets the app, a file that is not there a 404', async ({ sites }) => {
    const app = readFileSync(join(sites.dist, 'index.html'))
    for (const [path, status] of [
      ['/some/screen', 200],
      ['/pages/my/my', 200],
      ['/x.js', 404],
      ['/.git/config', 404],
      ['/.env', 404],
      ['/x%2Ejs', 404],
    ] as const) {
      const reply = await raw(sites.site + path)
      expect(reply.status, path).toBe(status)
      // Works both ways: a 200 must be index.html exactly, and a 404 must not carry the app as its
      // body.
      expect(reply.body.equals(app), path).toBe(status === 200)
    }
  })

  test('the API: every path goes to the main server, the token along, a large body is refused', async ({ sites }) => {
    const json = { 'Content-Type': 'application/json' }
    const login = await raw(`${sites.site}/prod-api/auth/app/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ username: DEMO_PHONE, password: DEMO_PASSWORD }),
    })
    const token = (JSON.parse(login.body.toString()) as { data?: { access_token?: string } }).data?.access_token
    expect(token).toBeTruthy()

    // The token goes into Authorization as it is, without a scheme word. The call without it must
    // yield 402, which shows that the 200 depends on the header arriving.
    const user = (headers: Record<string, string>) => raw(`${sites.site}/prod-api/server/app/my/getUserInfo`, { headers })
    expect(JSON.parse((await user({ Authorization: token as string })).body.toString())).toMatchObject({ code: 200 })
    expect(JSON.parse((await user({})).body.toString())).toMatchObject({ code: 402 })

    // a dot in an API path is still the main server's, never a file of the site
    const dotted = await raw(`${sites.site}/prod-api/server/app/x.json`)
    expect(dotted.headers['content-type']).toContain('application/json')
    // The JSON message comes from the server behind the proxy, which sets it apart from a 404 that
    // nginx would produce.
    expect(JSON.parse(dotted.body.toString())).toMatchObject({ code: 404, msg: '接口不存在' })

    // The body is 2,097,152 bytes of spaces, and the 413 has to come back as a readable reply.
    const large = await raw(`${sites.site}/prod-api/auth/app/login`, { method: 'POST', headers: json, body: Buffer.alloc(2 * 1024 * 1024, 0x20) })
    expect(large.status).toBe(413)
  })
})

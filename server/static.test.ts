// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineStyleHashes, permissionsPolicy } from './static'
import { startTestApp, type TestApp } from './testing'
import { START_SCRIPT } from '../config/startScript'

/**
 * Kept apart from the page because the policy carries a hash of exactly this text; a blank added
 * around it inside the style element would change the hash.
 */
const STYLE = '#app:empty{background:#eaf3ff}'
/**
 * The 2000 blanks make the page large enough to be worth compressing, as with the style sheet and
 * the SVG below.
 */
const INDEX = `<!doctype html><html><head><title>app</title><style>${STYLE}</style>
<script type="module" src="./assets/index-BDCCvoi5.js"></script></head><body><div id="app"></div>${' '.repeat(2000)}</body></html>`
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(3000))})`

/**
 * One server over one temporary directory serves all the tests here, so a test that changes a file
 * has to put it back.
 */
let dist: string
let t: TestApp
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'ostrivan-static-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-BDCCvoi5.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'index-DwISUh7t.css'), `.a{color:red}${' '.repeat(2000)}`)
  // Not a real picture, only 3000 equal bytes. It is as large as the script and would compress
  // well, so if it comes unencoded, that is due to its type and not its size.
  writeFileSync(join(dist, 'assets', 'logo-AbCd1234.png'), Buffer.alloc(3000, 1))
  writeFileSync(join(dist, 'static', 'nodata.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(2000)}</svg>`)
  writeFileSync(join(dist, 'static', 'tiny.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // a precompressed file beside its asset: served as it is, not encoded again
  writeFileSync(join(dist, 'assets', 'big-Zz9y8X7w.js'), SCRIPT)
  // The compressed copy deliberately holds other text than the script, so the body received shows
  // which of the two files was used.
  writeFileSync(join(dist, 'assets', 'big-Zz9y8X7w.js.gz'), gzipSync('console.log("precompressed")'))
  t = await startTestApp({ distDir: dist })
})
afterAll(async () => {
  // The server stops before its directory is removed, so it never runs over missing files.
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request whose reply is left as it came: fetch would decode it and hide the encoding. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Resolves for any HTTP status, 404 included, and rejects only when the request itself fails.
  // Node's request adds no Accept-Encoding of its own, so a call without headers gets the plain
  // bytes.
  return new Promise((resolve, reject) => {
    const req = request(`${t.origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Undoes whichever encoding the reply names, so that bodies can be compared whatever way they
 * travelled.
 */
const decoded = (raw: Raw) =>
  raw.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(raw.body)
    : raw.headers['content-encoding'] === 'gzip'
      ? gunzipSync(raw.body)
      : raw.body

/**
 * Comes from the same function the policy is built with, whereas the start script's hash below is
 * computed independently with node:crypto.
 */
const STYLE_HASH = inlineStyleHashes(`<style>${STYLE}</style>`)[0]
const START_HASH = `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`

describe('headers of the app', () => {
  // Compared as a whole string, so the order of the directives counts too. No outside addresses
  // are configured for this server, which leaves 'self' as the only origin.
  const APP_CSP = [
    "default-src 'self'",
    `script-src 'self' ${START_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    `style-src-elem 'self' ${STYLE_HASH}`,
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ')

  // Names with a hash may be cached for a year (31536000 seconds is 365 days), since changed
  // content gets a new name. The page and unhashed files keep their names, so a browser has to
  // revalidate them. The screen address has no file behind it and gets the app's page.
  it.each([
    ['the app at /', '/', 'text/html;charset=utf-8', 'no-cache'],
    ['index.html', '/index.html', 'text/html;charset=utf-8', 'no-cache'],
    ['a screen address', '/pages/my/my', 'text/html;charset=utf-8', 'no-cache'],
    ['a hashed script', '/assets/index-BDCCvoi5.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['a hashed style sheet', '/assets/index-DwISUh7t.css', 'text/css', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/logo-AbCd1234.png', 'image/png', 'public, max-age=31536000, immutable'],
    ['an unhashed picture', '/static/nodata.svg', 'image/svg+xml', 'no-cache'],
  ])('%s', async (_case, path, type, cache) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['cache-control']).toBe(cache)
    // The full policy is expected on scripts, styles and pictures as well, not just on the page.
    expect(res.headers['content-security-policy']).toBe(APP_CSP)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['permissions-policy']).toBe('microphone=(self), camera=(self)')
  })

  // A path that looks like a file must not fall back to the app's page as a screen address does.
  // In the last row %2E decodes to a dot, so the path has to be judged after decoding: it is
  // /x.js.
  it.each([
    ['a script that does not exist', '/x.js'],
    ['a repository file', '/.git/config'],
    ['an environment file', '/.env'],
    ['a missing asset', '/assets/index-00000000.js'],
    ['a dot hidden by encoding', '/x%2Ejs'],
  ])('%s is 404, not the app', async (_case, path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(res.body.toString()).not.toContain('<title>app</title>')
    // A missing asset may appear with a later build, and an immutable 404 would hide it from
    // browsers that had asked too early.
    expect(res.headers['cache-control']).not.toMatch(/immutable/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('allows the inline styles of index.html by their hashes as it is rebuilt, and no inline script of it', async () => {
    // Swaps the inline style for another and adds an inline script, which must gain no permission
    // by merely standing in the page.
    const rebuilt = INDEX.replace(STYLE, 'body{margin:0}').replace('<body>', '<body><script>alert(1)</script>')
    // Rewritten while the server is running: the policy has to follow the file without a restart.
    writeFileSync(join(dist, 'index.html'), rebuilt)
    try {
      const csp = String((await get('/')).headers['content-security-policy'])
      // The closing semicolon is part of the check: it proves that no further hash follows in the
      // directive. The script-src check below works the same way.
      expect(csp).toContain(`style-src-elem 'self' ${inlineStyleHashes('<style>body{margin:0}</style>')[0]};`)
      expect(csp).not.toContain(STYLE_HASH)
      expect(csp).toContain(`script-src 'self' ${START_HASH};`)
    } finally {
      // Restored even when an expectation fails, because the later tests read the same file.
      writeFileSync(join(dist, 'index.html'), INDEX)
    }
  })
})

describe('policies for other servers', () => {
  it('names the servers of a build for a real deployment', () => {
    // Each address carries a path, but a policy names origins, so the expected values end after
    // the host or, for the media server, after port 8443.
    const addresses = {
      VITE_SERVER_ROOT: 'https://zhgd.example.cn/',
      VITE_SP_SERVICE: 'https://media.example.cn:8443/sp/',
      VITE_PRIVACY_URL: 'https://privacy.example.cn/#/gAgreement',
    }
    // The second argument holds the inline style hashes; with none, style-src-elem comes down to
    // 'self'.
    const csp = contentSecurityPolicy(addresses, [])
    expect(csp).toContain("connect-src 'self' https://zhgd.example.cn;")
    // The privacy page is only framed, so it appears here but in neither connect-src nor img-src.
    expect(csp).toContain('frame-src https://media.example.cn:8443 https://zhgd.example.cn https://privacy.example.cn;')
    expect(csp).toContain("img-src 'self' data: blob: https://zhgd.example.cn https://media.example.cn:8443;")
    expect(csp).toContain("style-src-elem 'self';")
    // In this header origins stand in double quotes and self does not, unlike in the content
    // policy, where 'self' has single quotes.
    expect(permissionsPolicy(addresses)).toBe('microphone=(self "https://media.example.cn:8443"), camera=(self "https://media.example.cn:8443")')
  })

  it('puts the media server under the main server when only that is given', () => {
    const addresses = { VITE_SERVER_ROOT: 'https://zhgd.example.cn/' }
    // The main server now stands for the media server too, yet it is listed once, not twice.
    expect(contentSecurityPolicy(addresses, [])).toContain('frame-src https://zhgd.example.cn;')
    expect(permissionsPolicy(addresses)).toBe('microphone=(self "https://zhgd.example.cn"), camera=(self "https://zhgd.example.cn")')
  })
})

describe('compression', () => {
  // Brotli wins when both are accepted, even if it is named last, but q=0 rules it out. The last
  // two rows accept both encodings and still get none, one because of the file's type and the
  // other because of its size.
  it.each([
    ['HTML', '/', 'br', 'br'],
    ['HTML', '/', 'gzip, deflate', 'gzip'],
    ['a script', '/assets/index-BDCCvoi5.js', 'gzip, deflate, br', 'br'],
    ['a script', '/assets/index-BDCCvoi5.js', 'br;q=0, gzip', 'gzip'],
    ['a style sheet', '/assets/index-DwISUh7t.css', 'gzip', 'gzip'],
    ['an SVG picture', '/static/nodata.svg', 'br', 'br'],
    ['a script', '/assets/index-BDCCvoi5.js', 'identity', undefined],
    ['a script', '/assets/index-BDCCvoi5.js', '', undefined],
    ['a PNG picture', '/assets/logo-AbCd1234.png', 'gzip, br', undefined],
    ['a tiny SVG picture', '/static/tiny.svg', 'gzip, br', undefined],
  ])('%s asked with %j comes as %s', async (_case, path, accept, encoding) => {
    const res = await get(path, { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on unencoded replies too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(res.headers.vary).toMatch(/Accept-Encoding/)
    // The file's own size would be wrong for an encoded body, so no length may be announced.
    if (encoding) expect(res.headers['content-length']).toBeUndefined()
    const plain = await get(path)
    // Whatever the encoding, decoding must give back the plain file byte for byte.
    expect(decoded(res).equals(plain.body)).toBe(true)
  })

  it('serves a precompressed file beside an asset as it is', async () => {
    const res = await get('/assets/big-Zz9y8X7w.js', { 'Accept-Encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    // The type is that of the script asked for, not of the .gz file that is actually read.
    expect(res.headers['content-type']).toBe('text/javascript')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decoded(res).toString()).toBe('console.log("precompressed")')
  })

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await get('/assets/index-BDCCvoi5.js', { 'Accept-Encoding': 'br' })
    // Repeats the same Accept-Encoding, so that the tag is compared for the same encoded form it
    // was issued with.
    const again = await get('/assets/index-BDCCvoi5.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  // HEAD is answered unencoded even though the client accepts br.
  it('sends HEAD without a body and unencoded', async () => {
    const res = await get('/assets/index-BDCCvoi5.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.length).toBe(0)
  })

  // The page size of 50 makes the list reply large enough to compress, while the name reply stays
  // below that size.
  it.each([
    ['a large API reply', 'server/app/homePage/getProjectList?pageSize=50', 'br', 'br'],
    ['a large API reply', 'server/app/homePage/getProjectList?pageSize=50', 'gzip', 'gzip'],
    ['a small API reply', 'server/app/my/getName', 'gzip, br', undefined],
  ])('%s asked with %j comes as %s', async (_case, path, accept, encoding) => {
    const token = await t.login()
    const res = await get(`/prod-api/${path}`, { 'Accept-Encoding': accept, Authorization: token })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Unlike the files above, API replies do announce a length, and it must count the encoded
    // bytes; get leaves the body undecoded, so the two can be compared directly.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    // The code inside the envelope is checked because a refusal also travels with HTTP status 200.
    expect((JSON.parse(decoded(res).toString()) as { code: number }).code).toBe(200)
  })
})

// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { SettingsError } from '../server/settings'
import { nginxSite, readSiteSettings, SiteError, upstreamFault, type SiteOptions } from './nginxSite'
import { findNginx } from './setup.mjs'

/**
 * The inline style gives the policy something to hash; dist() also writes this text to disk, and
 * the settings test expects it back unchanged.
 */
const INDEX = '<!doctype html><html><head><meta charset="utf-8"><style>#app:empty{background:#fff}</style></head><body></body></html>'
/**
 * With no addresses, listen or tls, the site falls back to server_name _ and port 80, which each
 * test then overrides in part.
 */
const base: SiteOptions = { addresses: {}, indexHtml: INDEX, root: '/srv/ostrivan/dist', upstream: 'http://127.0.0.1:8080/' }

/** The lines of one location block, by its head. */
function location(site: string, head: string): string[] {
  const lines = site.split('\n')
  // The head is compared as a whole, modifier included, so '^~ /media/' and '/media/' are
  // different blocks.
  const start = lines.findIndex((l) => l.trim() === `location ${head} {`)
  // A missing block gives an empty list, so a toContain on it fails as an ordinary mismatch.
  if (start < 0) return []
  // The first line holding only a brace ends the block. This holds because the generator writes a
  // nested types { } on a single line.
  const end = lines.findIndex((l, i) => i > start && l.trim() === '}')
  return lines.slice(start + 1, end).map((l) => l.trim())
}

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('the main server nginx proxies to', () => {
  it.each`
    value                                 | ok
    ${'http://127.0.0.1:8080/'}           | ${true}
    ${'https://10.1.2.3/zhgd/'}           | ${true}
    ${'http://main.internal:8080'}        | ${false}
    ${'http://main.internal:8080/api'}    | ${false}
    ${'ftp://main.internal/'}             | ${false}
    ${'http://user:pw@main.internal/'}    | ${false}
    ${'http://main.internal/?a=1'}        | ${false}
    ${'http://main.internal/a;b/'}        | ${false}
    ${'main.internal/'}                   | ${false}
  `('$value is accepted: $ok', ({ value, ok }) => {
    expect(upstreamFault(value) === '').toBe(ok)
    if (!ok) {
      expect(upstreamFault(value)).toContain('OSTRIVAN_UPSTREAM')
      // The generator runs the same check itself, so options built by hand, without
      // readSiteSettings, are refused too.
      expect(() => nginxSite({ ...base, upstream: value })).toThrow(SiteError)
    }
  })

  it("maps the main server's root on this site to the upstream's, for the API and the pages the app opens there", () => {
    const site = nginxSite({ ...base, addresses: { VITE_SERVER_ROOT: 'https://zhgd.example.cn/zhgd/' }, upstream: 'https://10.1.2.3/main/' })
    expect(site).toContain('server_name zhgd.example.cn;')
    // The root's path /zhgd/ is cut from /zhgd/prod-api/, and the remaining prod-api/ is put after
    // the upstream's /main/.
    expect(location(site, '^~ /zhgd/prod-api/')).toContain('proxy_pass https://10.1.2.3/main/prod-api/;')
    expect(location(site, '= /zhgd/h5_notification')).toContain('proxy_pass https://10.1.2.3/main/h5_notification;')
    // the media server and the privacy page default to folders of the main server
    expect(location(site, '^~ /zhgd/media/')).toContain('proxy_pass https://10.1.2.3/main/media/;')
    expect(location(site, '^~ /zhgd/privacy/')).toContain('proxy_pass https://10.1.2.3/main/privacy/;')
    // an https main server is checked against the system's certificate authorities, by its name
    expect(location(site, '^~ /zhgd/prod-api/')).toEqual(expect.arrayContaining(['proxy_ssl_verify on;', 'proxy_ssl_server_name on;']))
  })

  it('leaves the media server and the privacy page alone when they live elsewhere', () => {
    const site = nginxSite({
      ...base,
      addresses: { VITE_SP_SERVICE: 'https://media.example.cn/', VITE_PRIVACY_URL: 'https://privacy.example.cn/#/gAgreement' },
    })
    expect(site).toContain('server_name _;')
    // A folder is proxied only if its address shares the main server's origin; these two hosts
    // differ from it, so neither gets a block.
    expect(site).not.toMatch(/location \^~ \/(media|privacy)\//)
    // The certificate lines depend on the upstream's protocol, and the base upstream is plain
    // http.
    expect(location(site, '^~ /prod-api/')).not.toContain('proxy_ssl_verify on;')
  })
})

describe('the site', () => {
  it('over https: the certificate, and plain http sent on to https', () => {
    // Leaving listen unset matters here: tls then picks 443 and adds the redirect server on port
    // 80, which an explicit listen would suppress.
    const site = nginxSite({ ...base, tls: { certificate: '/etc/ssl/ostrivan.crt', key: '/etc/ssl/private/ostrivan.key' } })
    expect(site).toContain('listen 443 ssl;')
    expect(site).toContain('ssl_certificate "/etc/ssl/ostrivan.crt";')
    expect(site).toContain('ssl_certificate_key "/etc/ssl/private/ostrivan.key";')
    // The middle .* matches exactly one line, the server_name between listen and return.
    expect(site).toMatch(/server \{\n {4}listen 80;\n.*\n {4}return 301 https:\/\/\$host\$request_uri;/)
  })

  it('refuses a value nginx would read as a variable, rather than write a site that sends something else', () => {
    // This address gets into the site through a quoted policy header, and quoting throws on the
    // dollar sign.
    expect(() => nginxSite({ ...base, addresses: { VITE_SP_SERVICE: 'https://me$dia.example.cn/' } })).toThrow(/cannot go into an nginx site/)
    expect(() => nginxSite({ ...base, root: '/srv/$site' })).toThrow(/OSTRIVAN_SITE_ROOT/)
    // The listen value is written unquoted, so it must match a strict pattern; here the semicolon
    // would otherwise start a second directive.
    expect(() => nginxSite({ ...base, listen: '80; include /etc/passwd' })).toThrow(/OSTRIVAN_SITE_LISTEN/)
  })
})

describe('the settings', () => {
  const dist = () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrivan-site-'))
    // Registered before anything is written into it, so the folder is removed even if a later step
    // throws.
    dirs.push(dir)
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist', 'index.html'), INDEX)
    return dir
  }

  it('are read as the demo server reads them, with the site’s own beside them', () => {
    const cwd = dist()
    // A relative site root is resolved against cwd, yet index.html is still read from dist/: the
    // root is only the path written for nginx.
    const settings = readSiteSettings({ VITE_SERVER_ROOT: 'https://zhgd.example.cn/', OSTRIVAN_UPSTREAM: 'http://10.1.2.3:8080/', OSTRIVAN_SITE_ROOT: 'www' }, cwd)
    expect(settings).toMatchObject({
      addresses: { VITE_SERVER_ROOT: 'https://zhgd.example.cn/' },
      distDir: join(cwd, 'dist'),
      indexHtml: INDEX,
      root: join(cwd, 'www'),
      upstream: 'http://10.1.2.3:8080/',
    })
    expect(readSiteSettings({}, cwd)).toMatchObject({ root: join(cwd, 'dist'), upstream: 'http://127.0.0.1:8080/', tls: undefined })
  })

  it.each([
    ['an address the build would refuse', { VITE_SERVER_ROOT: 'http://zhgd.example.cn/' }, SettingsError, /VITE_SERVER_ROOT/],
    ['a certificate without its key', { OSTRIVAN_SITE_CERT: '/etc/ssl/a.crt' }, SiteError, /OSTRIVAN_SITE_KEY/],
    ['no build', { OSTRIVAN_DIST: 'nowhere' }, SiteError, /npm run build/],
  ])('refuse %s', (_case, env, kind, message) => {
    // Each case starts with a complete build in place, so the refusal comes from the environment
    // given and not from a missing index.html.
    const cwd = dist()
    expect(() => readSiteSettings(env, cwd)).toThrow(kind)
    expect(() => readSiteSettings(env, cwd)).toThrow(message)
  })
})

/**
 * Looked up while the file loads, because skipIf needs the answer when the tests are collected.
 */
const NGINX = findNginx()

describe.skipIf(!NGINX.nginx)("Debian's nginx", () => {
  it.each([
    ['the demo settings', base],
    ['a province behind an https main server', { ...base, addresses: { VITE_SERVER_ROOT: 'https://zhgd.example.cn/zhgd/', VITE_SP_SERVICE: 'https://media.example.cn/' }, upstream: 'https://10.1.2.3/main/' }],
  ])('accepts the site for %s', (_case, options) => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrivan-site-'))
    dirs.push(dir)
    // The listen override keeps both cases on a loopback address instead of the default port 80.
    writeFileSync(join(dir, 'site.conf'), nginxSite({ ...options, listen: '127.0.0.1:9' }))
    // nginx's working folders are moved into the test's directory, so the check does not depend on
    // its built-in locations, which an ordinary user may not be able to write.
    const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `${kind}_temp_path ${join(dir, kind)};`)
    // load_module has to stand before the events and http blocks, and without the module the
    // site's brotli_static line would be an unknown directive.
    writeFileSync(
      join(dir, 'nginx.conf'),
      `load_module ${NGINX.brotli};\npid ${join(dir, 'pid')};\nevents {}\nhttp { include /etc/nginx/mime.types; ${temp.join(' ')} include ${join(dir, 'site.conf')}; }\n`,
    )
    // -t only tests the configuration, and -q drops the success message, so stderr stays empty for
    // a site nginx accepts without complaint.
    const checked = spawnSync(NGINX.nginx as string, ['-t', '-q', '-p', `${dir}/`, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], { encoding: 'utf8' })
    // Compared before the status, so a failure shows nginx's own message and not just an exit
    // code.
    expect(checked.stderr).toBe('')
    expect(checked.status).toBe(0)
  })
})

// The app's nginx site: dist/ with the demo server's headers, and the main server behind /prod-api/ on the
// same origin. The policies come from the functions the demo server sends them with, and the settings are
// read by the demo server's own reader, so the two cannot drift apart.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { resolveAddresses, type AddressSettings } from '../config/addresses.ts'
import { readSettings } from '../server/settings.ts'
import { contentSecurityPolicy, inlineScriptHashes, inlineStyleHashes, permissionsPolicy } from '../server/static.ts'

/** The demo server on this machine, as `npm start` runs it. */
export const DEFAULT_UPSTREAM = 'http://127.0.0.1:8080/'

/** What the app waits for a reply (its network time-out); nginx waits as long for the main server, no longer. */
const APP_TIMEOUT_SECONDS = 60
/** The app sends notices and orders of a few KB; a body far beyond that is refused before it reaches the main server. */
const BODY_LIMIT = '1m'

export interface SiteOptions {
  addresses: AddressSettings
  /** The built index.html, whose inline styles the policy allows by their hashes. */
  indexHtml: string
  /** Where the web server finds dist/. */
  root: string
  /** The main server as nginx reaches it: http(s), ending in "/". */
  upstream: string
  /** nginx's `listen` address: a port, or host:port. */
  listen?: string
  /** A certificate and its key, for https. */
  tls?: { certificate: string; key: string }
}

export class SiteError extends Error {}

const LISTEN = /^(\d{1,5}|(\d{1,3}\.){3}\d{1,3}:\d{1,5}|\[[0-9A-Fa-f:.]+\]:\d{1,5}|localhost:\d{1,5})$/

/** Why the main server's address cannot be proxied to, or the empty text when it can. */
export function upstreamFault(value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `OSTRIVAN_UPSTREAM is not an address: "${value}"`
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `OSTRIVAN_UPSTREAM must be an http or https address: "${value}"`
  if (url.username || url.password || url.search || url.hash || value.includes('#') || value.includes('?')) {
    return `OSTRIVAN_UPSTREAM must be a bare address, without user, query or fragment: "${value}"`
  }
  if (!/^(\/[A-Za-z0-9._~-]+)*\/$/.test(url.pathname) || !value.endsWith('/')) {
    return `OSTRIVAN_UPSTREAM must end in "/" and hold only plain path segments: "${value}"`
  }
  return ''
}

/** A value as one quoted nginx argument; `$` would be read as a variable, so it is refused. */
function quoted(value: string, what: string): string {
  if (/[$\u0000-\u001f\u007f]/.test(value)) throw new SiteError(`${what} cannot go into an nginx site: "${value}"`)
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`
}

/** The paths of this origin that belong to the main server: its API and the pages of it that the app opens. */
function mainServerPaths(addresses: AddressSettings): { root: string; prefix: string[]; exact: string[] } {
  const resolved = resolveAddresses(addresses, 'http://site.invalid')
  const root = new URL(resolved.ServerRoot)
  const prefix = [`${root.pathname}prod-api/`]
  // The media server and the privacy page default to folders of the main server.
  for (const address of [resolved.SpService, resolved.PrivacyUrl]) {
    const url = new URL(address)
    const folder = url.pathname.replace(/[^/]*$/, '')
    if (url.origin === root.origin && folder !== '/' && !prefix.includes(folder)) prefix.push(folder)
  }
  return { root: root.pathname, prefix, exact: [`${root.pathname}h5_notification`] }
}

/** The site's host name: the main server's address when it is set (this site is that address), else any. */
function serverName(addresses: AddressSettings): string {
  return addresses.VITE_SERVER_ROOT ? new URL(addresses.VITE_SERVER_ROOT).hostname : '_'
}

export function nginxSite(options: SiteOptions): string {
  const fault = upstreamFault(options.upstream)
  if (fault) throw new SiteError(fault)
  const listen = options.listen ?? (options.tls ? '443' : '80')
  if (!LISTEN.test(listen)) throw new SiteError(`OSTRIVAN_SITE_LISTEN must be a port or host:port: "${listen}"`)

  const csp = contentSecurityPolicy(options.addresses, inlineStyleHashes(options.indexHtml), inlineScriptHashes())
  const permissions = permissionsPolicy(options.addresses)
  const upstream = new URL(options.upstream)
  const name = serverName(options.addresses)
  const paths = mainServerPaths(options.addresses)

  // add_header is inherited only by a block that has none of its own: each block states them all.
  const headers = (cache: string) => [
    `add_header Content-Security-Policy ${quoted(csp, 'The content security policy')} always;`,
    'add_header X-Content-Type-Options "nosniff" always;',
    'add_header Referrer-Policy "no-referrer" always;',
    `add_header Permissions-Policy ${quoted(permissions, 'The permissions policy')} always;`,
    `add_header Cache-Control "${cache}" always;`,
  ]
  const NO_CACHE = 'no-cache'
  const IMMUTABLE = 'public, max-age=31536000, immutable'

  const proxy = (path: string) => [
    // The main server's root on this site maps to the upstream's root.
    `proxy_pass ${upstream.origin}${upstream.pathname}${path.slice(paths.root.length)};`,
    'proxy_http_version 1.1;',
    // The host the browser asked for: the main server compares a request's Origin with it.
    'proxy_set_header Host $http_host;',
    'proxy_set_header X-Real-IP $remote_addr;',
    'proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
    'proxy_set_header X-Forwarded-Proto $scheme;',
    // The access token, as the app sent it.
    'proxy_set_header Authorization $http_authorization;',
    `client_max_body_size ${BODY_LIMIT};`,
    'proxy_connect_timeout 10s;',
    `proxy_send_timeout ${APP_TIMEOUT_SECONDS}s;`,
    `proxy_read_timeout ${APP_TIMEOUT_SECONDS}s;`,
    ...(upstream.protocol === 'https:'
      ? [
          'proxy_ssl_server_name on;',
          'proxy_ssl_verify on;',
          'proxy_ssl_verify_depth 3;',
          'proxy_ssl_trusted_certificate /etc/ssl/certs/ca-certificates.crt;',
        ]
      : []),
  ]

  const block = (head: string, lines: string[]) => [`    ${head} {`, ...lines.map((l) => `        ${l}`), '    }']
  const server = [
    'server {',
    `    listen ${listen}${options.tls ? ' ssl' : ''};`,
    `    server_name ${name};`,
    ...(options.tls
      ? [
          `    ssl_certificate ${quoted(options.tls.certificate, 'OSTRIVAN_SITE_CERT')};`,
          `    ssl_certificate_key ${quoted(options.tls.key, 'OSTRIVAN_SITE_KEY')};`,
        ]
      : []),
    `    root ${quoted(options.root, 'OSTRIVAN_SITE_ROOT')};`,
    '    charset utf-8;',
    // The build writes a .gz and a .br beside every text file; they are sent as they are.
    '    gzip_static on;',
    '    brotli_static on;',
    '    gzip_vary on;',
    '    error_page 404 @missing;',
    '',
    '    # The main server: its API, and its pages that the app opens on this origin.',
    ...paths.prefix.flatMap((path) => block(`location ^~ ${path}`, proxy(path))),
    ...paths.exact.flatMap((path) => block(`location = ${path}`, proxy(path))),
    '',
    '    # A content hash in every name: a name never changes its content.',
    ...block('location ^~ /assets/', [...headers(IMMUTABLE), 'try_files $uri =404;']),
    "    # Hidden files are never served (.well-known/ aside, for a certificate's challenge).",
    ...block('location ~ /\\.(?!well-known/)', ['return 404;']),
    ...block('location ~ \\.webmanifest$', ['types { application/manifest+json webmanifest; }', ...headers(NO_CACHE), 'try_files $uri =404;']),
    '    # Any other address that names a file: that file or 404, never the app.',
    ...block('location ~ \\.', [...headers(NO_CACHE), 'try_files $uri =404;']),
    "    # A screen's address: the app itself, which shows the screen.",
    ...block('location /', [...headers(NO_CACHE), 'try_files $uri /index.html;']),
    ...block('location @missing', [...headers(NO_CACHE), 'types { }', 'default_type "text/plain";', 'return 404 "未找到";']),
    '}',
  ]
  const redirect =
    options.tls && options.listen === undefined
      ? ['', 'server {', '    listen 80;', `    server_name ${name};`, '    return 301 https://$host$request_uri;', '}']
      : []

  const set = Object.entries(options.addresses).filter(([, value]) => value)
  const settings = set.length ? set.map(([key, value]) => `#   ${key}=${String(value)}`) : ['#   none: the demo server\'s addresses']
  return [
    '# Ostrivan for nginx, written by `npm run site -- nginx` for one build: write it again after every build,',
    "# since the content security policy holds the hashes of index.html's inline styles. Needs the brotli_static",
    '# module (Debian: libnginx-mod-http-brotli-static). The build settings it was written for:',
    ...settings,
    `#   main server: ${options.upstream}`,
    '',
    ...server,
    ...redirect,
    '',
  ].join('\n')
}

export interface SiteSettings extends SiteOptions {
  distDir: string
}

/**
 * The site's settings from the environment: the addresses and dist/ by the demo server's own reader,
 * the rest by settings of the site's own.
 */
export function readSiteSettings(env: NodeJS.ProcessEnv, cwd: string): SiteSettings {
  const server = readSettings(env, [], cwd)
  let indexHtml: string
  try {
    indexHtml = readFileSync(resolve(server.distDir, 'index.html'), 'utf8')
  } catch {
    throw new SiteError(`No built app in ${server.distDir}: run \`npm run build\` first (with the same settings), or set OSTRIVAN_DIST.`)
  }
  const certificate = env.OSTRIVAN_SITE_CERT ?? ''
  const key = env.OSTRIVAN_SITE_KEY ?? ''
  if (Boolean(certificate) !== Boolean(key)) throw new SiteError('OSTRIVAN_SITE_CERT and OSTRIVAN_SITE_KEY go together: set both, or neither.')
  return {
    distDir: server.distDir,
    addresses: server.addresses,
    indexHtml,
    root: env.OSTRIVAN_SITE_ROOT ? resolve(cwd, env.OSTRIVAN_SITE_ROOT) : server.distDir,
    upstream: env.OSTRIVAN_UPSTREAM || DEFAULT_UPSTREAM,
    listen: env.OSTRIVAN_SITE_LISTEN || undefined,
    tls: certificate ? { certificate, key } : undefined,
  }
}

import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import sirv from 'sirv'
import { resolveAddresses, type AddressSettings } from '../config/addresses'
import { compressOnTheFly } from './compression'
import { splitTarget } from './http'

/** Vite's output: a content hash in every name under assets/, so a name never changes its content. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/

const SELF = "'self'"
const APP = 'http://app.invalid'

/** The sources of the addresses the app was built with; an empty address is this server, 'self'. */
export function addressSources(settings: AddressSettings): { server: string; media: string; privacy: string } {
  const addresses = resolveAddresses(settings, APP)
  const source = (address: string) => {
    const origin = new URL(address).origin
    return origin === APP ? SELF : origin
  }
  return { server: source(addresses.ServerRoot), media: source(addresses.SpService), privacy: source(addresses.PrivacyUrl) }
}

const distinct = (items: string[]) => [...new Set(items)].join(' ')

/**
 * The app's policy. No inline script at all; inline style elements only by the hashes of those in
 * index.html; style attributes are allowed, since Vant and Vue set them in markup.
 */
export function contentSecurityPolicy(settings: AddressSettings, styleHashes: readonly string[]): string {
  const { server, media, privacy } = addressSources(settings)
  return [
    `default-src ${SELF}`,
    `script-src ${SELF}`,
    // Browsers without the two finer directives below fall back to this one.
    `style-src ${SELF} 'unsafe-inline'`,
    `style-src-elem ${distinct([SELF, ...styleHashes])}`,
    "style-src-attr 'unsafe-inline'",
    `img-src ${distinct([SELF, 'data:', 'blob:', server, media])}`,
    `font-src ${SELF} data:`,
    // The service worker fetches the app's own files for its cache, under the policy it was sent with.
    `connect-src ${distinct([SELF, server])}`,
    `worker-src ${SELF}`,
    `manifest-src ${SELF}`,
    `frame-src ${distinct([media, server, privacy])}`,
    "object-src 'none'",
    `base-uri ${SELF}`,
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Microphone and camera for the app and the media server's pages in its frames, nobody else. */
export function permissionsPolicy(settings: AddressSettings): string {
  const { media } = addressSources(settings)
  const allowed = media === SELF ? 'self' : `self "${media}"`
  return `microphone=(${allowed}), camera=(${allowed})`
}

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi

export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(INLINE_STYLE)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1] ?? '', 'utf8').digest('base64')}'`,
  )
}

/** A path that names a file, not a screen of the app: it never falls back to index.html. */
const namesFile = (path: string) => /\.|%2e/i.test(path)

export interface ClientOptions {
  distDir: string
  addresses: AddressSettings
}

/** Serves the built app; resolves to the HTTP status for the request log. */
export function clientHandler({ distDir, addresses }: ClientOptions): (req: IncomingMessage, res: ServerResponse) => Promise<number> {
  // Read from disk on each request, so that a rebuild shows without a restart.
  const files = sirv(distDir, {
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    setHeaders: (res, pathname) => {
      res.setHeader('Cache-Control', HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })

  const index = join(distDir, 'index.html')
  let policy = { stamp: '', csp: '' }
  const currentPolicy = () => {
    let stamp = 'none'
    let html = ''
    try {
      const stats = statSync(index)
      stamp = `${stats.size}-${stats.mtimeMs}`
      if (stamp !== policy.stamp) html = readFileSync(index, 'utf8')
    } catch {
      // no index.html: no inline style to allow
    }
    if (stamp !== policy.stamp) policy = { stamp, csp: contentSecurityPolicy(addresses, inlineStyleHashes(html)) }
    return policy.csp
  }
  const permissions = permissionsPolicy(addresses)

  const notFound = (res: ServerResponse) => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end('未找到')
  }

  return (req, res) =>
    new Promise<number>((resolve) => {
      res.on('close', () => resolve(res.statusCode))
      res.setHeader('Content-Security-Policy', currentPolicy())
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader('Referrer-Policy', 'no-referrer')
      res.setHeader('Permissions-Policy', permissions)
      compressOnTheFly(req, res)
      const { path } = splitTarget(req.url ?? '/')
      files(req, res, () => {
        if (namesFile(path) || (req.method !== 'GET' && req.method !== 'HEAD')) return notFound(res)
        // A screen's address: the app itself, which shows the screen.
        req.url = '/index.html'
        files(req, res, () => notFound(res))
      })
    })
}

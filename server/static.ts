import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import sirv from 'sirv'
import type { AddressSettings } from '../config/addresses'
import { contentSecurityPolicy, inlineStyleHashes as policyStyleHashes, permissionsPolicy } from '../config/policy'
import { startScriptHash } from '../config/startScript'
import { compressOnTheFly } from './compression'
import { splitTarget } from './target'

/** Vite's output: a content hash in every name under assets/, so a name never changes its content. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64')

export { contentSecurityPolicy, permissionsPolicy }

export const inlineStyleHashes = (html: string): string[] => policyStyleHashes(html, sha256)

/** The inline scripts the app may run: the start script alone. */
export const inlineScriptHashes = (): string[] => [startScriptHash(sha256)]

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
    if (stamp !== policy.stamp) policy = { stamp, csp: contentSecurityPolicy(addresses, inlineStyleHashes(html), inlineScriptHashes()) }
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

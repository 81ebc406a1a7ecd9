import { existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressSettings } from '../config/addresses'
import { authRoutes } from './auth'
import { ClientGone } from './body'
import { handleCertificate } from './certificates'
import { equipmentRoutes } from './equipment'
import { homePageRoutes } from './homePage'
import { handleApi } from './http'
import { loggableUrl } from './logMask'
import { myRoutes } from './my'
import { handlePage } from './pages'
import { personRoutes } from './person'
import type { Router } from './router'
import { seedStore } from './seed'
import { DEFAULTS } from './settings'
import { SignInLimit } from './signInLimit'
import { clientHandler } from './static'
import { Store } from './store'
import { videoRoutes } from './video'

export interface AppOptions {
  demoPhone: string
  demoPassword: string
  /** The second seeded supervisor; shares the demo password. */
  otherPhone?: string
  tokenTtlSeconds: number
  /** Absolute lifetime of a session, however often it is refreshed. */
  sessionMaxAgeSeconds?: number
  /** Wrong passwords for one phone number within the window that lock it for the lockout time. */
  loginMaxFailures?: number
  loginFailureWindowSeconds?: number
  loginLockoutSeconds?: number
  /** How long a request body may stall before it is given up. */
  bodyTimeoutSeconds?: number
  /** Origins besides the app's own that may call the API from a browser. */
  corsOrigins?: readonly string[]
  /** The addresses the app was built with, for its content security policy. */
  addresses?: AddressSettings
  /** Folder of the built app; missing or absent means the API and pages only. */
  distDir?: string
  now?: () => number
  /** One line per request; never handed a header or a body. */
  log?: (line: string) => void
}

export interface App {
  server: Server
  store: Store
  /** The API's routers; each knows the endpoints of the table it serves. */
  routers: readonly Router[]
  /** Whether the built app was found and is served at "/". */
  servesClient: boolean
}

const NO_CLIENT_PAGE = `<!doctype html><meta charset="utf-8"><title>Ostrivan</title>
<p>演示服务器没有找到前端构建目录，目前只提供接口和演示页面。请先运行 npm run build，然后重启服务器。</p>`

export function createApp(options: AppOptions): App {
  const log = options.log ?? ((line: string) => console.log(line))
  const now = options.now ?? Date.now
  const store = new Store({
    now,
    tokenTtlSeconds: options.tokenTtlSeconds,
    sessionMaxAgeSeconds: options.sessionMaxAgeSeconds ?? DEFAULTS.sessionMaxAgeSeconds,
  })
  seedStore(store, {
    demoPhone: options.demoPhone,
    demoPassword: options.demoPassword,
    otherPhone: options.otherPhone ?? '13911110000',
  })

  const signInLimit = new SignInLimit({
    now,
    maxFailures: options.loginMaxFailures ?? DEFAULTS.loginMaxFailures,
    windowSeconds: options.loginFailureWindowSeconds ?? DEFAULTS.loginFailureWindowSeconds,
    lockoutSeconds: options.loginLockoutSeconds ?? DEFAULTS.loginLockoutSeconds,
  })
  const routers = [
    authRoutes(store, signInLimit),
    homePageRoutes(store),
    myRoutes(store),
    equipmentRoutes(store),
    videoRoutes(store),
    personRoutes(store),
  ]
  // Only the kind of fault and where it arose: a message may quote what the client sent.
  const onFault = (where: string, error: unknown) => {
    const frames = error instanceof Error ? (error.stack ?? '').split('\n').slice(1, 6).join('\n') : ''
    log(`内部错误 ${where}: ${error instanceof Error ? error.name : typeof error}\n${frames}`)
  }

  const api = {
    store,
    routers,
    onFault,
    bodyTimeoutMs: (options.bodyTimeoutSeconds ?? DEFAULTS.bodyTimeoutSeconds) * 1000,
    corsOrigins: options.corsOrigins ?? [],
  }

  const servesClient = options.distDir !== undefined && existsSync(options.distDir) && statSync(options.distDir).isDirectory()
  const client = servesClient ? clientHandler({ distDir: options.distDir as string, addresses: options.addresses ?? {} }) : undefined

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<number> => {
    const url = req.url ?? '/'
    if (url.startsWith('/prod-api/')) return handleApi(api, req, res)
    const page = handlePage(store, req, res)
    if (page !== undefined) return page
    const certificate = handleCertificate(req, res)
    if (certificate !== undefined) return certificate
    if (client) return client(req, res)
    res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end(NO_CLIENT_PAGE)
    return 404
  }

  const server = createServer((req, res) => {
    const started = Date.now()
    const target = `${req.method} ${loggableUrl(req.url ?? '/')}`
    handle(req, res)
      .then((code) => log(`${target} ${code} ${Date.now() - started}ms`))
      .catch((error: unknown) => {
        if (error instanceof ClientGone) {
          log(`${target} 客户端中途断开 ${Date.now() - started}ms`)
          res.destroy()
          return
        }
        onFault(target, error)
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end()
      })
  })
  // A malformed request line or header: answer it and drop the connection, never the server.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
    else socket.destroy()
  })

  return { server, store, routers, servesClient }
}

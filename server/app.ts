import { existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import sirv from 'sirv'
import { authRoutes } from './auth'
import { handleCertificate } from './certificates'
import { equipmentRoutes } from './equipment'
import { homePageRoutes } from './homePage'
import { handleApi, loggableUrl } from './http'
import { myRoutes } from './my'
import { handlePage } from './pages'
import { personRoutes } from './person'
import { seedStore } from './seed'
import { Store } from './store'
import { videoRoutes } from './video'

export interface AppOptions {
  demoPhone: string
  demoPassword: string
  /** The second seeded supervisor; shares the demo password. */
  otherPhone?: string
  tokenTtlSeconds: number
  /** Folder of the built app; missing or absent means the API and pages only. */
  distDir?: string
  now?: () => number
  /** One line per request; never handed a header or a body. */
  log?: (line: string) => void
}

export interface App {
  server: Server
  store: Store
  /** Whether the built app was found and is served at "/". */
  servesClient: boolean
}

const NO_CLIENT_PAGE = `<!doctype html><meta charset="utf-8"><title>Ostrivan</title>
<p>演示服务器没有找到前端构建目录，目前只提供接口和演示页面。请先运行 npm run build，然后重启服务器。</p>`

export function createApp(options: AppOptions): App {
  const log = options.log ?? ((line: string) => console.log(line))
  const store = new Store({ now: options.now ?? Date.now, tokenTtlSeconds: options.tokenTtlSeconds })
  seedStore(store, {
    demoPhone: options.demoPhone,
    demoPassword: options.demoPassword,
    otherPhone: options.otherPhone ?? '13911110000',
  })

  const routers = [
    authRoutes(store),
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

  const servesClient = options.distDir !== undefined && existsSync(options.distDir) && statSync(options.distDir).isDirectory()
  // Read from disk on each request, so that a rebuild shows without a restart.
  const client = servesClient ? sirv(options.distDir, { dev: true, etag: true, single: true }) : undefined

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<number> => {
    const url = req.url ?? '/'
    if (url.startsWith('/prod-api/')) return handleApi({ store, routers, onFault }, req, res)
    const page = handlePage(store, req, res)
    if (page !== undefined) return page
    const certificate = handleCertificate(req, res)
    if (certificate !== undefined) return certificate
    if (client) {
      return new Promise<number>((resolve) => {
        res.on('close', () => resolve(res.statusCode))
        client(req, res, () => {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('未找到')
        })
      })
    }
    res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end(NO_CLIENT_PAGE)
    return 404
  }

  const server = createServer((req, res) => {
    const started = Date.now()
    handle(req, res)
      .then((code) => log(`${req.method} ${loggableUrl(req.url ?? '/')} ${code} ${Date.now() - started}ms`))
      .catch((error: unknown) => {
        onFault(`${req.method} ${loggableUrl(req.url ?? '/')}`, error)
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end()
      })
  })
  // A malformed request line or header: answer it and drop the connection, never the server.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
    else socket.destroy()
  })

  return { server, store, servesClient }
}

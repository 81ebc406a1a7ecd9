// The certificate attachments that the demo's person records point at: files kept beside the code.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { splitTarget } from './target'
import { staticFile } from './staticFiles'
import { CERTIFICATE_BASE, CERTIFICATE_FILES } from './personData'

interface File {
  type: string
  name: string
}

const FILES = new Map<string, File>([
  [CERTIFICATE_FILES.picture, { type: 'image/png', name: 'certificate.png' }],
  [CERTIFICATE_FILES.pictureUpper, { type: 'image/png', name: 'certificate.png' }],
  [CERTIFICATE_FILES.pdf, { type: 'application/pdf', name: 'certificate.pdf' }],
])
/** Answers a request under the certificates' folder; undefined for any other path. */
export function handleCertificate(req: IncomingMessage, res: ServerResponse): number | undefined {
  const { path } = splitTarget(req.url ?? '/')
  if (!path.startsWith(CERTIFICATE_BASE) || (req.method !== 'GET' && req.method !== 'HEAD')) return undefined
  const file = FILES.get(path)
  // The app downloads documents with a plain request of its own, possibly from another origin.
  const common = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' }
  if (!file) {
    res.writeHead(404, { ...common, 'Content-Type': 'text/plain; charset=utf-8' }).end('证书文件不存在')
    return 404
  }
  const bytes = staticFile(file.name)
  res.writeHead(200, {
    ...common,
    'Content-Type': file.type,
    'Content-Length': bytes.length,
    'Content-Disposition': `inline; filename="${path.slice(CERTIFICATE_BASE.length)}"`,
    'Cache-Control': 'public, max-age=86400',
  })
  res.end(req.method === 'HEAD' ? undefined : bytes)
  return 200
}

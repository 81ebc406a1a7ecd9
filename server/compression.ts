import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http'
import type { Transform } from 'node:stream'
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Below this, an encoded reply is hardly smaller and costs the client a decoder. */
export const COMPRESS_MIN_BYTES = 1024

// Replies are encoded as they go out, so a middle brotli level: most of the gain for little time.
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }

const COMPRESSIBLE = /^(text\/(html|css|javascript|plain)|application\/(javascript|json|manifest\+json)|image\/svg\+xml)\b/i

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType)
}

/** The encoding the client takes, brotli first; a zero weight refuses one. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name) weights.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  const takes = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return undefined
}

export function compressSync(data: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(data, BROTLI_OPTIONS) : gzipSync(data)
}

function appendVary(res: ServerResponse, headers: OutgoingHttpHeaders): void {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'vary')
  const current = String((key && headers[key]) ?? res.getHeader('Vary') ?? '')
  if (key) delete headers[key]
  if (!/\baccept-encoding\b/i.test(current)) res.setHeader('Vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding')
  else res.setHeader('Vary', current)
}

function header(res: ServerResponse, headers: OutgoingHttpHeaders, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return String((key ? headers[key] : res.getHeader(name)) ?? '')
}

/**
 * Encodes a static file on its way out when nothing better was found: a 200 of a compressible type that
 * is not encoded already (a precompressed file beside it wins). Call before the file handler writes.
 */
export function compressOnTheFly(req: IncomingMessage, res: ServerResponse): void {
  const encoding = chooseEncoding(req.headers['accept-encoding'])
  if (!encoding || req.method === 'HEAD') return
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: OutgoingHttpHeaders) => ServerResponse
  res.writeHead = ((status: number, headers: OutgoingHttpHeaders = {}) => {
    const fresh = { ...headers }
    const wanted =
      status === 200 &&
      header(res, fresh, 'content-encoding') === '' &&
      isCompressible(header(res, fresh, 'content-type')) &&
      Number(header(res, fresh, 'content-length') || COMPRESS_MIN_BYTES) >= COMPRESS_MIN_BYTES
    if (wanted) {
      for (const key of Object.keys(fresh)) if (key.toLowerCase() === 'content-length') delete fresh[key]
      res.removeHeader('Content-Length')
      fresh['Content-Encoding'] = encoding
      appendVary(res, fresh)
      encodeBody(res, encoding === 'br' ? createBrotliCompress(BROTLI_OPTIONS) : createGzip())
    }
    return writeHead(status, fresh)
  }) as ServerResponse['writeHead']
}

/** Routes what is written to the reply through the encoder. */
function encodeBody(res: ServerResponse, encoder: Transform): void {
  const write = res.write.bind(res) as (chunk: unknown) => boolean
  const end = res.end.bind(res) as () => ServerResponse
  encoder.on('data', (chunk: Buffer) => write(chunk))
  encoder.on('end', () => end())
  encoder.on('error', () => res.destroy())
  // The files are small: the encoder buffers them, so the writer never has to wait for a drain.
  res.write = ((chunk: unknown) => {
    encoder.write(chunk as Buffer)
    return true
  }) as ServerResponse['write']
  res.end = ((chunk?: unknown) => {
    if (chunk !== undefined && typeof chunk !== 'function') encoder.write(chunk as Buffer)
    encoder.end()
    return res
  }) as ServerResponse['end']
}

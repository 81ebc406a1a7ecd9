import type { IncomingMessage } from 'node:http'
import type { Body } from './input'
import { Refusal } from './reply'

export const BODY_LIMIT = 64 * 1024

/** The client went away before its request was read; nothing is left to answer. */
export class ClientGone extends Error {}

export const TOO_LARGE = '请求内容过大'
export const BODY_STALLED = '请求内容接收超时，请重试'

export interface BodyOptions {
  limit?: number
  /** How long the body may stall, without a byte coming, before it is given up. */
  timeoutMs: number
  /** False to read the body only to be done with it. */
  keep?: boolean
}

/** The request body, refused once it grows past the limit or stalls. */
export function readBody(req: IncomingMessage, { limit = BODY_LIMIT, timeoutMs, keep = true }: BodyOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (req.readableEnded) {
      resolve(Buffer.alloc(0))
      return
    }
    if (req.destroyed) {
      reject(new ClientGone())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let settled = false
    let timer: NodeJS.Timeout | undefined
    const settle = (outcome: () => void) => {
      clearTimeout(timer)
      if (settled) return
      settled = true
      outcome()
    }
    const stalled = () => {
      timer = setTimeout(() => settle(() => reject(new Refusal(BODY_STALLED))), timeoutMs)
    }
    if (Number(req.headers['content-length']) > limit) {
      settle(() => reject(new Refusal(TOO_LARGE)))
    } else {
      stalled()
    }
    req.on('data', (chunk: Buffer) => {
      if (settled) return
      clearTimeout(timer)
      size += chunk.length
      if (size > limit) {
        settle(() => reject(new Refusal(TOO_LARGE)))
        return
      }
      if (keep) chunks.push(chunk)
      stalled()
    })
    req.on('end', () => settle(() => resolve(Buffer.concat(chunks))))
    req.on('error', () => settle(() => reject(new ClientGone())))
    req.on('close', () => settle(() => reject(new ClientGone())))
  })
}

export function parseJsonObject(raw: Buffer): Body {
  const text = raw.toString('utf8')
  if (text.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal('请求内容不是有效的 JSON')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal('请求内容不是有效的 JSON')
  return value as Body
}

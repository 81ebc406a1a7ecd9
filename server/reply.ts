import type { Envelope } from '../api/envelope'

/** A refusal the user should read: it becomes `{ code, msg }` with HTTP 200. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 500,
  ) {
    super(message)
  }
}

export const ok = (data: unknown, msg = '操作成功'): Envelope => ({ code: 200, msg, data })
export const done = (msg: string): Envelope => ({ code: 200, msg })
export const table = (rows: unknown[], total: number): Envelope => ({ code: 200, msg: '查询成功', rows, total })

export const SIGNED_OUT: Envelope = { code: 402, msg: '登录状态已过期，请重新登录' }

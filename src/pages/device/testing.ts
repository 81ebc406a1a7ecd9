// What the equipment screens' tests share: the query or body of a request, and a page of rows.
import { expect } from 'vitest'
import type { FakePlatform } from '../../platform/testing'
import { addresses } from '../../common/settings'

/** The path (below the business base) and the query fields of the n-th request. */
export function sent(fake: FakePlatform, n: number): { path: string; query: Record<string, string>; method: string; body: unknown } {
  const req = fake.requests[n]
  expect(req, `request ${n}`).toBeDefined()
  const url = new URL(req!.url)
  const path = (url.origin + url.pathname).slice(addresses.ApiUrl.length)
  return { path, query: Object.fromEntries(url.searchParams), method: req!.method, body: req!.body ? JSON.parse(req!.body) : undefined }
}

export const page = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })
export const record = (data: unknown) => ({ code: 200, msg: '查询成功', data })

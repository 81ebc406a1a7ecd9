// Shared by the server tests: a seeded app on a free port, a hand-driven clock and a small client.
import { afterEach, beforeEach } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createApp, type App, type AppOptions } from './app'
import type { Envelope } from '../api/envelope'
import { chinaInstant } from './time'

export const PHONE = '13800000000'
export const PASSWORD = 'ostrivan123'
export const OTHER_PHONE = '13911110000'
/** The tests' "now": 23 December 2026, 10:00 in China. */
export const NOW = chinaInstant(2026, 12, 23, 10, 0, 0)

export interface CallOptions {
  token?: string
  body?: unknown
  /** Sent exactly as given, in place of `body`. */
  raw?: string
  query?: Record<string, string | number>
}

/** A reply as the demo server sends it: a table's rows are a list. */
export type SentBody = Envelope & { rows?: unknown[] }

export interface TestApp {
  app: App
  origin: string
  log: string[]
  advance(seconds: number): void
  call(method: string, path: string, options?: CallOptions): Promise<{ status: number; body: SentBody }>
  login(phone?: string, password?: string): Promise<string>
  close(): Promise<void>
}

export async function startTestApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  let now = NOW
  const log: string[] = []
  const app = createApp({
    demoPhone: PHONE,
    demoPassword: PASSWORD,
    otherPhone: OTHER_PHONE,
    tokenTtlSeconds: 7200,
    now: () => now,
    log: (line) => log.push(line),
    ...options,
  })
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

  const call: TestApp['call'] = async (method, path, { token, body, raw, query } = {}) => {
    const search = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}` : ''
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token !== undefined) headers.Authorization = token
    const sent = raw ?? (body === undefined ? undefined : JSON.stringify(body))
    const res = await fetch(`${origin}/prod-api/${path}${search}`, { method, headers, body: sent })
    return { status: res.status, body: (await res.json()) as SentBody }
  }

  const login = async (phone = PHONE, password = PASSWORD) => {
    const { body } = await call('POST', 'auth/app/login', { body: { username: phone, password } })
    const token = (body.data as { access_token?: string } | undefined)?.access_token
    if (!token) throw new Error(`login failed: ${body.msg}`)
    return token
  }

  return {
    app,
    origin,
    log,
    advance: (seconds) => {
      now += seconds * 1000
    },
    call,
    login,
    close: () =>
      new Promise<void>((resolve) => {
        app.server.closeAllConnections()
        app.server.close(() => resolve())
      }),
  }
}

/** A fresh demo server for each test, with the demo user signed in; closed after the test. */
export function useSignedInApp(ready: (app: TestApp, token: string) => void, options: Partial<AppOptions> = {}): void {
  let app: TestApp | undefined
  beforeEach(async () => {
    app = await startTestApp(options)
    ready(app, await app.login())
  })
  afterEach(() => app?.close())
}

// Lighthouse's mobile audit of one screen, in a Chromium of our own with a fresh profile.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { BASE_PATHS } from '../../api/endpoints.ts'
import { SPLASH_MS } from '../../config/startup.ts'

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
/** The performance score's metrics, by Lighthouse's audit ids, with the unit each is shown in. */
export const METRICS: Record<string, 'ms' | ''> = {
  'first-contentful-paint': 'ms',
  'largest-contentful-paint': 'ms',
  'total-blocking-time': 'ms',
  'cumulative-layout-shift': '',
  'speed-index': 'ms',
}

export interface Audit {
  scores: Record<string, number>
  metrics: Record<string, number>
  /** Whether the audit saw the screen it was meant for. */
  saw: boolean
}

export interface AuditOptions {
  url: string
  executablePath: string
  args: string[]
  /** Signs the run in; storage is then left as it is. */
  token?: string
  /** A request that only the audited screen makes, to tell that the audit saw that screen and not another. */
  marker: string
}

// The audited screen is up this long after the load: the splash, then its first reply.
const PAUSE_AFTER_LOAD_MS = SPLASH_MS + 2000

export async function audit({ url, executablePath, args, token, marker }: AuditOptions): Promise<Audit> {
  const profile = mkdtempSync(join(tmpdir(), 'ostrivan-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: [...args, '--remote-debugging-port=0'] })
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
    if (token) {
      // A JSON answer of the same origin: storage is set without loading (and caching) the app.
      const page = await context.newPage()
      await page.goto(new URL(`${BASE_PATHS.server}none`, url).href)
      await page.evaluate((t) => localStorage.setItem('token', t), token)
      await page.close()
    }
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], disableStorageReset: !!token },
      { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: PAUSE_AFTER_LOAD_MS } },
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse returned no report')
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
    const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? NaN) * 100)]))
    const metrics = Object.fromEntries(Object.keys(METRICS).map((id) => [id, lhr.audits[id]?.numericValue ?? NaN]))
    const details = lhr.audits['network-requests']?.details
    const requests = details && 'items' in details ? (details.items as { url?: unknown }[]) : []
    return { scores, metrics, saw: requests.some((r) => String(r.url).includes(marker)) }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

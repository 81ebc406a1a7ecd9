// Lighthouse's mobile audit of one screen, in a Chromium of our own with a fresh profile.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo']
/** The performance score's metrics, by Lighthouse's audit ids, with the unit each is shown in. */
export const METRICS = {
  'first-contentful-paint': 'ms',
  'largest-contentful-paint': 'ms',
  'total-blocking-time': 'ms',
  'cumulative-layout-shift': '',
  'speed-index': 'ms',
}

/**
 * @typedef {{ scores: Record<string, number>, metrics: Record<string, number>, saw: boolean }} Audit
 * @param {{ url: string, executablePath: string, args: string[], token?: string, marker: string }} options
 *   `token` signs the run in (storage is then left as it is); `marker` is a request that only the
 *   audited screen makes, to tell that the audit saw that screen and not another.
 * @returns {Promise<Audit>}
 */
export async function audit({ url, executablePath, args, token, marker }) {
  const profile = mkdtempSync(join(tmpdir(), 'ostrivan-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: [...args, '--remote-debugging-port=0'] })
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
    if (token) {
      // A JSON answer of the same origin: storage is set without loading (and caching) the app.
      const page = await context.newPage()
      await page.goto(new URL('prod-api/server/none', url).href)
      await page.evaluate((t) => localStorage.setItem('token', t), token)
      await page.close()
    }
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: !!token },
      // The splash stays 1.5 s before the audited screen replaces it.
      { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: 3500 } },
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse returned no report')
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
    const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? NaN) * 100)]))
    const metrics = Object.fromEntries(Object.keys(METRICS).map((id) => [id, lhr.audits[id]?.numericValue ?? NaN]))
    const requests = lhr.audits['network-requests']?.details?.items ?? []
    return { scores, metrics, saw: requests.some((r) => String(r.url).includes(marker)) }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

import { expect, test, type Page } from '@playwright/test'
import { signIn, topScreen } from './support'
import { WALKS } from './walks'

// What a finger can hit, on every screen: a square of the hit minimum (the --ostrivan-hit-min the page
// uses, so that care mode's larger one is measured too) centred on each control lands on that control
// alone. A point that falls on something else is a hit area too small, or two that overlap.

/** The controls a finger aims at: the bars' buttons, the tab bar, the cards' actions and the small icons. */
const CONTROLS = [
  '.van-nav-bar button',
  '.van-tabbar-item',
  '.card .action',
  '.play',
  '.van-tag__close',
  '.login .side',
].join(', ')

async function misses(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:absolute;visibility:hidden;width:var(--ostrivan-hit-min, 44PX)'
    document.body.appendChild(probe)
    const min = probe.getBoundingClientRect().width
    probe.remove()
    const found: string[] = []
    const name = (el: Element) => el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 12) || el.className.toString()
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility()) continue
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      // only what a finger can reach now: in the window and not under something else at its centre
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
      if (!el.contains(document.elementFromPoint(x, y))) continue
      const half = min / 2 - 0.5
      for (const [dx, dy] of [[-half, -half], [half, -half], [-half, half], [half, half], [0, -half], [0, half], [-half, 0], [half, 0]] as const) {
        const [px, py] = [x + dx, y + dy]
        // the window's edge is the finger's edge too
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue
        const hit = document.elementFromPoint(px, py)
        if (hit && el.contains(hit)) continue
        // the floating summary picture steps aside as the list moves; where it stands at rest is not yet
        // judged here
        if (hit?.closest('.statistics')) continue
        found.push(`"${name(el)}" ${Math.round(r.width)}×${Math.round(r.height)}: (${Math.round(dx)}, ${Math.round(dy)}) falls on ${hit ? `"${name(hit)}"` : 'nothing'}`)
        break
      }
    }
    return found
  }, CONTROLS)
}

for (const width of [360, 320]) {
  test.describe(`hit areas at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } })

    for (const [path, walk] of Object.entries(WALKS)) {
      test(path, async ({ page }) => {
        await signIn(page)
        await walk(page)
        await expect(topScreen(page, path)).toBeVisible()
        await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5_000 })
        if (path !== 'pages/splash/splash') await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
        expect(await misses(page)).toEqual([])
      })
    }
  })
}

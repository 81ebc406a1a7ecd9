import { expect, test, type Page } from '@playwright/test'
import { scrollToBottom, signIn, topScreen } from './support'
import type { ScreenPath } from '../src/screen/screens'
import { WALKS } from './walks'

// What a finger can hit, on every screen: a square of the hit minimum (the --ostrivan-hit-min the page
// uses, so that care mode's larger one is measured too) centred on each control lands on that control
// alone. A point that falls on something else is a hit area too small, or two that overlap.

/** Whatever a finger can aim at, found by what it is rather than by a list of our classes. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=switch]',
  '[role=tab]',
  '[role=option]',
  '[role=radio]',
  '[role=checkbox]',
  '[role=link]',
  '[tabindex]:not([tabindex="-1"])',
  '.van-cell--clickable',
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
        // hit testing snaps a point to whole pixels: each point is taken toward the centre, so that two
        // hit areas that only touch are not read as overlapping
        const inward = (at: number, d: number) => (d > 0 ? Math.floor(at + d) : d < 0 ? Math.ceil(at + d) : at)
        const [px, py] = [inward(x, dx), inward(y, dy)]
        // the window's edge is the finger's edge too
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue
        const hit = document.elementFromPoint(px, py)
        if (hit && el.contains(hit)) continue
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

// Inside what rises over a screen: the composer's recipient list, the period chooser's sheet and its
// month picker. Each opens by touch on the screen the walk reached; what it covers is out of reach.
const popupOf = (page: Page) => page.locator('.van-popup:visible').last()
const POPUPS: Record<string, { path: ScreenPath; open: (page: Page) => Promise<void> }> = {
  '通知对象': {
    path: 'pages/my/addNotice',
    open: async (page) => {
      await topScreen(page, 'pages/my/addNotice').getByLabel('通知对象').tap()
    },
  },
  '选择统计时间': {
    path: 'pages/device/towerYJRecord',
    open: async (page) => {
      await topScreen(page, 'pages/device/towerYJRecord').getByRole('button', { name: '选择统计时间' }).tap()
    },
  },
  '选择月份': {
    path: 'pages/device/towerYJRecord',
    open: async (page) => {
      await topScreen(page, 'pages/device/towerYJRecord').getByRole('button', { name: '选择统计时间' }).tap()
      await page.getByText('按月份', { exact: true }).tap()
      await expect(popupOf(page).getByText('选择月份')).toBeVisible()
    },
  },
}

for (const width of [360, 320]) {
  test.describe(`hit areas in popups at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } })

    for (const [name, { path, open }] of Object.entries(POPUPS)) {
      test(name, async ({ page }) => {
        await signIn(page)
        await WALKS[path](page)
        await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5_000 })
        await open(page)
        await expect(popupOf(page)).toBeVisible()
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
        expect(await misses(page)).toEqual([])
      })
    }
  })
}

// The floating 数据汇总 picture at rest covers no card's text or action: at the list's top, and back
// in view after a scroll to the end and a little way up, at the phone's text size and at 200 %.

/** The texts and actions of the cards that lie under the picture, or why the picture is not measured. */
function underPicture(screen: string): string[] {
  const at = document.querySelector(`[data-screen="${screen}"]`)
  const picture = at?.querySelector('.statistics')
  if (!picture?.checkVisibility() || picture.classList.contains('away')) return ['the picture is not at rest']
  const p = picture.getBoundingClientRect()
  const meets = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < p.right && r.right > p.left && r.top < p.bottom && r.bottom > p.top
  const found: string[] = []
  for (const card of at?.querySelectorAll('.card') ?? []) {
    if (!card.checkVisibility()) continue
    for (const action of card.querySelectorAll('button, a, [role=button]')) {
      if (meets(action.getBoundingClientRect())) found.push(`action "${(action.textContent ?? '').trim()}"`)
    }
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      if (!text) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      if ([...range.getClientRects()].some(meets)) found.push(`text "${text}"`)
    }
  }
  return found
}

const PICTURE_LISTS = { 'pages/video/index': WALKS['pages/video/index'], 'pages/device/towerYJRecord': WALKS['pages/device/towerYJRecord'] }

for (const width of [360, 320]) {
  for (const text of [100, 200]) {
    test.describe(`the summary picture at ${width} px, text at ${text} %`, () => {
      test.use({ viewport: { width, height: 640 } })
      test.beforeEach(async ({ page }) => {
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Page.enable')
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * text) / 100, fixed: (13 * text) / 100 } })
      })

      for (const [path, walk] of Object.entries(PICTURE_LISTS)) {
        test(path, async ({ page }) => {
          await signIn(page)
          await walk(page)
          const at = topScreen(page, path)
          await expect(at.locator('.card').nth(3)).toBeVisible()
          const settled = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
          await settled()
          expect(await page.evaluate(underPicture, path), 'at the top').toEqual([])

          await scrollToBottom(page)
          await page.waitForLoadState('networkidle')
          await expect(page.locator('[data-building]')).toHaveCount(0)
          // a finger's small scroll up brings the picture back over the last cards
          await page.mouse.wheel(0, -60)
          await expect(at.locator('.statistics')).not.toHaveClass(/away/)
          await settled()
          expect(await page.evaluate(underPicture, path), 'at the end').toEqual([])
        })
      }
    })
  }
}

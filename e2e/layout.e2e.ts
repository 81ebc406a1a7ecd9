import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn, topScreen } from './support'
import * as walks from './walks'

// A screen hidden under another while the window changes size must lay out again when it is shown:
// its first row starts below the fixed bar, never under it.

type Size = { width: number; height: number }
const PHONE: Size = { width: 390, height: 844 }

const WINDOW_CHANGES: [string, Size[]][] = [
  ['a height change (a keyboard)', [{ width: 390, height: 520 }, PHONE]],
  ['a rotation', [{ width: 844, height: 390 }, PHONE]],
]

interface Case {
  name: string
  /** Opens the screen under test and, on top of it, the screen that hides it; returns the first row. */
  cover(page: Page): Promise<{ first: Locator; screen: Locator }>
}

const CASES: Case[] = [
  {
    name: 'the home tab under a composer',
    async cover(page) {
      const home = topScreen(page, 'pages/index/index')
      await walks.addNotice(page)
      return { screen: home, first: home.locator('.card-title').first() }
    },
  },
  {
    name: 'a composer under the content chooser',
    async cover(page) {
      await walks.selectContent(page)
      const composer = topScreen(page, 'pages/my/addNotify')
      return { screen: composer, first: composer.locator('.van-field').first() }
    },
  },
]

for (const { name, cover } of CASES) {
  for (const [change, sizes] of WINDOW_CHANGES) {
    test(`${name}, after ${change}: the first row starts below the bar`, async ({ page }) => {
      await page.setViewportSize(PHONE)
      await signIn(page)
      const { screen, first } = await cover(page)
      for (const size of sizes) {
        await page.setViewportSize(size)
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      }
      await page.goBack()
      await expect(screen).toBeVisible()
      const bar = await screen.locator('.van-nav-bar').first().boundingBox()
      const row = await first.boundingBox()
      expect(bar && row).toBeTruthy()
      expect(row!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    })
  }
}

import { expect, test, type Page } from '@playwright/test'
import { signIn, topScreen } from './support'
import * as walks from './walks'

// 关怀模式 by finger, on a phone of 360 px and the narrowest of 320 px: the deeper palette and the text
// at 125 % from the tap on, at the next start too; off, the product's colours and the phone's size.

const BRAND = 'rgb(64, 158, 255)'
const DEEP = 'rgb(28, 111, 214)'

const careSwitch = (page: Page) => topScreen(page, 'pages/my/my').getByRole('switch', { name: '关怀模式' })
const rootFont = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)

/** The background of the home tab's bar, as the user sees it there. */
async function barColour(page: Page): Promise<string> {
  await page.locator('.van-tabbar').getByText('首页', { exact: true }).tap()
  const bar = topScreen(page, 'pages/index/index').locator('.van-nav-bar')
  await expect(bar).toBeVisible()
  const colour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor)
  await walks.my(page)
  return colour
}

/** The switch, the bar's colour and the root font as the care mode `on` gives them. */
async function expectCare(page: Page, on: boolean): Promise<void> {
  await expect(careSwitch(page)).toHaveAttribute('aria-checked', String(on))
  expect([await barColour(page), await rootFont(page)]).toEqual(on ? [DEEP, '20px'] : [BRAND, '16px'])
}

async function reloadToMyPage(page: Page): Promise<void> {
  await page.reload()
  await walks.my(page)
}

for (const width of [360, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } })

    test('the switch turns the care mode on, it holds over a restart, and off brings the product’s colours back', async ({ page }) => {
      await signIn(page)
      await walks.my(page)
      await expectCare(page, false)
      for (const on of [true, false]) {
        await careSwitch(page).tap()
        await expectCare(page, on)
        await reloadToMyPage(page)
        await expectCare(page, on)
      }
    })
  })
}

test('the remembered care mode is there at the first paint: the splash is drawn with it', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('careMode', '1'))
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Ostrivan' })).toHaveCSS('color', 'rgb(21, 88, 176)')
  expect(await rootFont(page)).toBe('20px')
})

test.describe("the login's picture", () => {
  const BAND = /static\/login\/band\.svg$/

  test('is preloaded at a start without a token, while the page is read', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
    const [band, main] = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const find = (part: string) => entries.find((e) => e.name.includes(part))
      return [find('static/login/band.svg'), find('/assets/index-')].map((e) => e && { initiator: e.initiatorType, start: e.startTime, end: e.responseEnd })
    })
    // asked for by the preload, before the app's code had even arrived
    expect(band?.initiator).toBe('link')
    expect(band!.start).toBeLessThan(main!.end)
  })

  test('is not fetched at a start with a stored token, and nothing warns of an unused preload', async ({ page }) => {
    await signIn(page)
    const fetched: string[] = []
    const warnings: string[] = []
    page.on('request', (r) => void (BAND.test(r.url()) && fetched.push(r.url())))
    page.on('console', (m) => void (m.text().includes('preloaded') && warnings.push(m.text())))
    await page.reload()
    await expect(topScreen(page, 'pages/index/index')).toBeVisible()
    // the browser warns once the load is over and the preload is still unused
    await page.waitForLoadState('load')
    await page.evaluate(() => new Promise((done) => setTimeout(done, 3500)))
    expect(await page.locator('link[rel="preload"]').count()).toBe(0)
    expect([fetched, warnings]).toEqual([[], []])
  })
})

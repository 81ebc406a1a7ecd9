// axe-core's WCAG 2.2 A and AA rules on every screen, reached by its walk, and on the popups: with a
// request for more contrast nothing critical or serious may remain; by default only the contrast of the
// product's own colours, pair by pair as listed here.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { signIn, topScreen } from './support'
import * as walks from './walks'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

interface Found {
  rule: string
  impact: string
  target: string
  /** For a contrast failure: "foreground on background". */
  pair?: string
}

/** The colour pairs that may fall below 4.5:1 by default: the product's own bar, link and state colours. */
const PRODUCT_PAIRS = new Set([
  '#ffffff on #409eff', // the bars' white titles and buttons
  '#409eff on #ffffff', // brand-blue text
  '#22da86 on #ffffff', // state "已阅读" / "已处理"
  '#fa771f on #ffffff', // state "未阅读" / "未处理"
])


/** Runs axe in the page: injected by evaluation, as the app's CSP refuses an added script element. */
async function audit(page: Page, clocked: boolean): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  const run = page.evaluate(async (tags) => {
    type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }
    type Result = { id: string; impact: string; nodes: Node[] }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Result[] }> } }).axe
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data
        return { rule: v.id, impact: v.impact, target: n.target.join(' '), pair: data ? `${data.fgColor} on ${data.bgColor}` : undefined }
      }),
    )
  }, TAGS)
  // under a held clock (the splash) axe's own timers are moved on by hand, a few ms at a time
  let settled = false
  void run.finally(() => (settled = true)).catch(() => undefined)
  for (let ms = 0; clocked && !settled && ms < 1000; ms += 5) await page.clock.runFor(5)
  return run
}

const allowedByDefault = (f: Found) => f.rule === 'color-contrast' && f.pair !== undefined && PRODUCT_PAIRS.has(f.pair)
const seriousOrWorse = (f: Found) => f.impact === 'critical' || f.impact === 'serious'

async function check(page: Page, clocked = false): Promise<void> {
  const found = await audit(page, clocked)
  expect.soft(found.filter((f) => !allowedByDefault(f)), 'by default, only the product colours fall short').toEqual([])
  await page.emulateMedia({ contrast: 'more' })
  expect.soft((await audit(page, clocked)).filter(seriousOrWorse), 'with more contrast, nothing critical or serious').toEqual([])
  await page.emulateMedia({ contrast: 'no-preference' })
}

test.describe('axe on every screen', () => {
  for (const [path, walk] of Object.entries(walks.WALKS)) {
    test(path, async ({ page }) => {
      await signIn(page)
      await walk(page)
      await expect(topScreen(page, path)).toBeVisible()
      // a message of the way there (the sign-in's indicator) gone, and nothing half faded
      await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5_000 })
      if (path !== 'pages/splash/splash') await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      await check(page, path === 'pages/splash/splash')
    })
  }
})

/** Opens a popup as a user would; resolves with the popup's locator once it stands still. */
type Popup = (page: Page) => Promise<void>

const POPUPS: Record<string, Popup> = {
  'the sign-out question': async (page) => {
    await (await walks.my(page)).getByRole('button', { name: '退出登录' }).tap()
  },
  'the recipient list': async (page) => {
    await (await walks.addNotice(page)).getByLabel('通知对象').tap()
  },
  'the deadline picker': async (page) => {
    const order = await walks.addNotify(page)
    await walks.choose(page, order, '是否回复', '是')
    await order.getByLabel('截止时间').tap()
  },
  'the period choice of a device list': async (page) => {
    await (await walks.kindDevices(page, 'tower')).getByRole('button', { name: '选择统计时间' }).tap()
  },
  'the month picker of a project': async (page) => {
    await (await walks.projectDetail(page)).getByRole('button', { name: '选择月份' }).tap()
  },
  'the company picker': async (page) => {
    await (await walks.keyPositions(page)).getByRole('button', { name: '选择公司' }).tap()
  },
  'the certificate picture': async (page) => {
    const records = await walks.keyPositions(page)
    await walks.openCard(walks.cardsOf(records).filter({ hasText: '姓名：刘然秀' }))
    await topScreen(page, 'pages/member/gjgwDetail').getByRole('button', { name: '查看证书附件' }).tap()
  },
}

test.describe('axe on the popups', () => {
  for (const [name, open] of Object.entries(POPUPS)) {
    test(name, async ({ page }) => {
      await signIn(page)
      await open(page)
      const popup = page.locator('.van-popup:not(.van-toast)').filter({ visible: true })
      await expect(popup).toHaveCount(1)
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      await expect(popup).toHaveAttribute('aria-modal', 'true')
      await check(page)
    })
  }
})

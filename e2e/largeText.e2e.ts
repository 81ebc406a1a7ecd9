import { expect, test, type Page } from '@playwright/test'
import { KIND_KEYS } from '../src/common/equipmentKinds'
import type { ScreenPath } from '../src/screen/screens'
import { signIn, topScreen } from './support'
import { WALKS } from './walks'

// The narrowest phone with the phone's text size doubled: the browser's default font at 32 px, as its
// text-size setting sets it, so the root font is 200 %. Every screen must then fit its width and show
// its texts whole.

const NARROW = { width: 320, height: 640 }

test.use({ viewport: NARROW })
test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
})

/** What a screen shows cut: texts past the edge of a box that clips them, and one-line fields too narrow for their text. */
function cutTexts(): string[] {
  const found: string[] = []
  const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`
  const clips = (value: string) => value === 'hidden' || value === 'clip'
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false })

  for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
    if (!shown(el)) continue
    const style = getComputedStyle(el)
    const across = el.scrollWidth > el.clientWidth + 1 && (clips(style.overflowX) || style.textOverflow === 'ellipsis')
    const down = el.scrollHeight > el.clientHeight + 1 && clips(style.overflowY)
    if (!across && !down) continue
    const box = el.getBoundingClientRect()
    // a box wholly beside the screen is not shown (the other pages of a swiper)
    if (box.right <= 0 || box.left >= innerWidth) continue
    // A text that straddles the box's edge is cut; one wholly outside it is put away on purpose (a
    // swipe cell's hidden action) and comes in whole when it is moved in, unless lines were clamped.
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
    const inner = { left: box.left + el.clientLeft, top: box.top + el.clientTop }
    const edge = { ...inner, right: inner.left + el.clientWidth, bottom: inner.top + el.clientHeight }
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement || !shown(node.parentElement)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue
        const straddles =
          (across && ((r.left < edge.left - 1 && r.right > edge.left + 1) || (r.left < edge.right - 1 && r.right > edge.right + 1))) ||
          (down && ((r.top < edge.top - 1 && r.bottom > edge.top + 1) || (r.bottom > edge.bottom + 1 && (clamped || r.top < edge.bottom - 1))))
        if (straddles) {
          found.push(`${name(el)}: "${node.textContent.trim().slice(0, 24)}"`)
          break
        }
      }
    }
  }

  // A one-line field never wraps: its placeholder, and a read-only value, must fit its width.
  const measure = document.createElement('canvas').getContext('2d')!
  for (const input of document.body.querySelectorAll('input')) {
    if (!shown(input) || input.type === 'hidden' || input.type === 'checkbox' || input.type === 'radio') continue
    const text = input.value || input.placeholder
    if (!text || (input.value && !input.readOnly)) continue
    const style = getComputedStyle(input)
    measure.font = style.font
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    if (measure.measureText(input.type === 'password' && input.value ? '•'.repeat(text.length) : text).width > room + 1) {
      found.push(`${name(input)}: "${text.slice(0, 24)}" in ${Math.round(room)} px`)
    }
  }
  return [...new Set(found)]
}

async function expectFits(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), 'the root font').toBe('32px')
  // The screen's own width, not innerWidth: a phone's browser widens its layout to a page wider than it.
  const wide = await page.evaluate(() => document.documentElement.scrollWidth)
  expect(wide, 'the page scrolls sideways').toBeLessThanOrEqual(NARROW.width)
  expect(await page.evaluate(cutTexts), 'texts cut').toEqual([])
}

/** The other tab page of the screens that have one: it is laid out apart and must fit as well. */
const OTHER_PAGE: Partial<Record<ScreenPath, string>> = {
  'pages/member/index': '持证工人',
  'pages/my/notifyDetailHasResult': '处理结果',
  ...Object.fromEntries(KIND_KEYS.map((kind) => [`pages/device/${kind}YJDetail`, '设备信息'])),
}

test.describe('at 320 px with the text at 200 %', () => {
  for (const [path, walk] of Object.entries(WALKS) as [ScreenPath, (page: Page) => Promise<void>][]) {
    test(path, async ({ page }, info) => {
      await signIn(page)
      await walk(page)
      try {
        await expectFits(page)
        const other = OTHER_PAGE[path]
        if (other) {
          await topScreen(page, path).getByRole('tab', { name: other }).tap()
          await expect(topScreen(page, path).getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'true')
          await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'))
          await expectFits(page)
        }
      } finally {
        await page.screenshot({ path: info.outputPath('screen.png') })
      }
    })
  }
})

import { expect, test, type Page } from '@playwright/test'
import { KIND_KEYS } from '../src/common/equipmentKinds'
import type { ScreenPath } from '../src/screen/screens'
import { signIn, topScreen } from './support'
import { WALKS } from './walks'

// The narrowest phone with the phone's text size doubled (the browser's default font at 32 px, as its
// text-size setting sets it, so the root font is 200 %), and with the care mode on (the root font at
// 125 %). Every screen must then fit its width and show its texts whole.

const NARROW = { width: 320, height: 640 }

test.use({ viewport: NARROW })

async function doubleText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

// as the switch on 我的 leaves it: remembered on the device, applied at the start
const careMode = (page: Page) => page.addInitScript(() => window.localStorage.setItem('careMode', '1'))

/** What a screen shows cut: texts past the edge of a box that clips them, and one-line fields too narrow for their text. */
function cutTexts(): string[] {
  const found: string[] = []
  const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`
  const clips = (value: string) => value === 'hidden' || value === 'clip'
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false })

  // Up and down, what is cut is the glyphs' ink, not the line box: a font with a tall line box (Noto
  // Sans CJK's ascent and descent make 1.45 em) overflows a tight line while every glyph shows whole.
  const ink = document.createElement('canvas').getContext('2d')!
  const inkPastEdge = (node: Text, r: DOMRect, edge: { top: number; bottom: number }) => {
    const style = getComputedStyle(node.parentElement!)
    ink.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    const m = ink.measureText(node.textContent ?? '')
    // the text's rectangle is its content area: the baseline stands the font's descent above its bottom
    const baseline = r.bottom - m.fontBoundingBoxDescent
    return baseline - m.actualBoundingBoxAscent < edge.top - 1 || baseline + m.actualBoundingBoxDescent > edge.bottom + 1
  }

  for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
    if (!shown(el)) continue
    const style = getComputedStyle(el)
    const across = el.scrollWidth > el.clientWidth + 1 && (clips(style.overflowX) || style.textOverflow === 'ellipsis')
    const down = el.scrollHeight > el.clientHeight + 1 && clips(style.overflowY)
    if (!across && !down) continue
    const box = el.getBoundingClientRect()
    // a box wholly beside the screen is not shown (the other pages of a swiper)
    if (box.right <= 0 || box.left >= innerWidth) continue
    // A text past the box's top or bottom is cut. Past its side, a text that straddles the edge is
    // cut; one wholly beside it is put away on purpose (a swipe cell's action) and comes in whole.
    const inner = { left: box.left + el.clientLeft, top: box.top + el.clientTop }
    const edge = { ...inner, right: inner.left + el.clientWidth, bottom: inner.top + el.clientHeight }
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement || !shown(node.parentElement)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue
        if (r.right <= edge.left + 1 || r.left >= edge.right - 1) continue
        const cut = (across && (r.left < edge.left - 1 || r.right > edge.right + 1)) || (down && inkPastEdge(node as Text, r, edge))
        if (cut) {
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

async function expectFits(page: Page, rootFont: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  // without a Chinese font every character is a narrow box, and nothing would measure as on a phone
  const glyph = await page.evaluate(() => {
    const measure = document.createElement('canvas').getContext('2d')!
    measure.font = `100px ${getComputedStyle(document.body).fontFamily}`
    return measure.measureText('监督').width / 2
  })
  expect(glyph, 'a Chinese font is installed (npm test installs fonts-noto-cjk)').toBeGreaterThan(90)
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), 'the root font').toBe(rootFont)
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

test('the measure finds cut texts and only those', async ({ page }) => {
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <div style="width: 100px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">一二三四五六七八九十</div>
    <div style="width: 100px; height: 1.2em; overflow: hidden">一二三四五 六七八九十</div>
    <div style="width: 100px; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1">甲乙丙丁戊 己庚辛壬癸</div>
    <div style="width: 100px; overflow: hidden">一二三</div>
    <div style="width: 200px; height: 40px; font: 600 32px/40px 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">首页</div>
    <div style="width: 200px; height: 20px; font: 600 32px/40px 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; overflow: hidden; white-space: nowrap">裁切</div>
    <div style="width: 100px; overflow: hidden; white-space: nowrap"><span style="display: inline-block; width: 100px">可见</span><span>移开的操作</span></div>
    <div style="width: 320px; overflow: hidden; white-space: nowrap">
      <div style="margin-left: 320px; width: 100px; height: 1.2em; overflow: hidden; white-space: normal">另一页 另一页 另一页</div>
    </div>
    <input style="width: 60px; font-size: 16px" placeholder="请输入项目名称" />
    <input style="width: 60px; font-size: 16px" value="长长长长长长长长" />
    <input style="width: 60px; font-size: 16px" readonly value="长长长长长长长长" />
    <input style="width: 200px; font-size: 16px" placeholder="请输入" />
  `)
  const cut = await page.evaluate(cutTexts)
  expect(cut).toEqual([
    'div: "一二三四五六七八九十"',
    'div: "一二三四五 六七八九十"',
    'div: "甲乙丙丁戊 己庚辛壬癸"',
    'div: "裁切"',
    expect.stringMatching(/^input: "请输入项目名称" in \d+ px$/),
    expect.stringMatching(/^input: "长长长长长长长长" in \d+ px$/),
  ])
})

const CASES = [
  { name: 'at 320 px with the text at 200 %', prepare: doubleText, rootFont: '32px' },
  { name: 'at 320 px in care mode', prepare: careMode, rootFont: '20px' },
]

for (const { name, prepare, rootFont } of CASES) {
  test.describe(name, () => {
    test.beforeEach(({ page }) => prepare(page))
    for (const [path, walk] of Object.entries(WALKS) as [ScreenPath, (page: Page) => Promise<void>][]) {
      test(path, async ({ page }) => {
        await signIn(page)
        await walk(page)
        await expectFits(page, rootFont)
        const other = OTHER_PAGE[path]
        if (other) {
          const tab = topScreen(page, path).getByRole('tab', { name: other })
          await tab.tap()
          await expect(tab).toHaveAttribute('aria-selected', 'true')
          // measured where the page comes to rest, not while it slides in
          await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'))
          await expectFits(page, rootFont)
        }
      })
    }
  })
}

/*
 * Builds two property tables from the stylesheet text as the module loads: the default theme, and
 * the same theme overlaid with the block for more contrast. A test takes one pair, follows its two
 * colours through a table to hex values and compares their luminance, so the same pair list serves
 * both themes. Because the tables exist before the tests are collected, a missing root block stops
 * the file as a whole instead of failing one case. The first group checks the arithmetic on fixed
 * colours, which the theme results depend on.
 */
import { describe, expect, it } from 'vitest'
import CSS from './app.css?raw'

// The theme's text colours against what they are drawn on, by WCAG 2's contrast ratio, read from
// app.css itself: a colour changed there that breaks 4.5:1 fails here. The README's table lists the
// same pairs.

type Rgb = [number, number, number]

function rgbOf(hex: string): Rgb {
  const digits = hex.replace('#', '')
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
  // Checked after the doubling, so "red" arrives here as "rreedd" and is refused; without this,
  // parseInt would give NaN channels. Eight-digit hex with alpha is refused too.
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`)
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
}

function luminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map((c) => {
    const s = c / 255
    // Undoes the sRGB curve; channels 0 to 10 fall on the straight part, since 10 / 255 is about
    // 0.039.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }) as Rgb
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorted brightest first, so the arguments may come in either order and the ratio is at least 1:
  // white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

/** The custom properties of the first `html:root { … }` block after `from` in app.css. */
function rootBlock(from: number): Record<string, string> {
  const start = CSS.indexOf('html:root {', from)
  if (start < 0) throw new Error('app.css has no html:root block there')
  // The block ends at the first closing brace, so it must hold no nested braces.
  const body = CSS.slice(start, CSS.indexOf('}', start))
  return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim()]))
}

const DEFAULT = rootBlock(0)
/**
 * Merged before any var() is followed, so a default property that refers to an overridden one
 * picks up the new value.
 */
const MORE = { ...DEFAULT, ...rootBlock(CSS.indexOf('@media (prefers-contrast: more)')) }

/** A colour as the page resolves it: a property's var() chain down to its hex value. */
function resolve(theme: Record<string, string>, value: string): string {
  // The limit ends circular references. The last pass can only return a plain value, so a chain
  // may have nine var() links, counting the one that colour() adds.
  for (let depth = 0; depth < 10; depth++) {
    // Matches only a bare reference; one with a fallback is returned unchanged and then refused by
    // rgbOf.
    const ref = /^var\((--[\w-]+)\)$/.exec(value)
    if (!ref) return value
    const next = theme[ref[1]!]
    if (next === undefined) throw new Error(`${ref[1]} is not in the theme`)
    value = next
  }
  throw new Error(`${value}: var() chain too deep`)
}

interface Pair {
  text: string
  fg: string
  bg: string
  /** A colour the product names, kept as it is by default; with more contrast it holds 4.5:1 too. */
  own?: true
}

const WHITE = '#ffffff'
const PAIRS: Pair[] = [
  { text: 'body text', fg: '--ostrivan-text', bg: WHITE },
  { text: 'Vant text (fields, cells, sheets)', fg: '--van-text-color', bg: WHITE },
  { text: 'secondary text on white (inactive tabs, footers, "暂无数据", headings, picker "取消")', fg: '--ostrivan-muted', bg: WHITE },
  { text: 'secondary text on the page grey (list footers, "暂无数据")', fg: '--ostrivan-muted', bg: '--ostrivan-page' },
  { text: 'placeholders on white', fg: '--van-text-color-3', bg: WHITE },
  { text: 'placeholders in a search box', fg: '--van-text-color-3', bg: '--van-background' },
  { text: 'inactive tab label', fg: '--ostrivan-tab-text', bg: WHITE },
  { text: 'active tab label', fg: '--ostrivan-tab-active', bg: WHITE },
  { text: 'labels ("项目分类：")', fg: '--ostrivan-label', bg: WHITE },
  { text: 'Vant secondary text ("取消", descriptions)', fg: '--van-text-color-2', bg: WHITE },
  { text: 'errors and the required mark', fg: '--van-danger-color', bg: WHITE },
  { text: 'white on buttons', fg: WHITE, bg: '--van-button-primary-background' },
  { text: '"发起整改"', fg: '--ostrivan-action-notify', bg: WHITE },
  { text: '"发起通知"', fg: '--ostrivan-action-notice', bg: WHITE },
  { text: '"视频通话", online', fg: '--ostrivan-action-call', bg: WHITE },
  { text: 'on-duty rate, low', fg: '--ostrivan-rate-low', bg: WHITE },
  { text: 'on-duty rate, middle', fg: '--ostrivan-rate-mid', bg: WHITE },
  { text: 'on-duty rate, high', fg: '--ostrivan-rate-high', bg: WHITE },
  { text: 'white on the bars', fg: '--van-nav-bar-title-text-color', bg: '--van-nav-bar-background', own: true },
  { text: 'brand blue text ("搜索", scores, "确定", "确认")', fg: '--ostrivan-brand', bg: WHITE, own: true },
  { text: 'state: waiting ("未阅读", "未处理")', fg: '--ostrivan-state-open', bg: WHITE, own: true },
  { text: 'state: done ("已阅读", "已处理")', fg: '--ostrivan-state-done', bg: WHITE, own: true },
]

const colour = (theme: Record<string, string>, name: string) => resolve(theme, name.startsWith('--') ? `var(${name})` : name)
const ratio = (theme: Record<string, string>, { fg, bg }: Pair) => contrast(colour(theme, fg), colour(theme, bg))

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#409eff', '#ffffff', 2.78],
    ['#ffffff', '#767676', 4.54],
  ])('%s on %s is %f:1', (fg, bg, expected) => {
    // Two digits means within 0.005 of the expected ratio.
    expect(contrast(fg, bg)).toBeCloseTo(expected, 2)
  })

  it('refuses what is not a colour', () => {
    expect(() => contrast('red', '#fff')).toThrow('not a colour')
  })
})

describe('the theme', () => {
  it.each(PAIRS.filter((p) => !p.own).map((p) => [p.text, p] as const))('%s holds 4.5:1', (_, pair) => {
    expect(ratio(DEFAULT, pair)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(PAIRS.map((p) => [p.text, p] as const))('%s holds 4.5:1 with more contrast', (_, pair) => {
    expect(ratio(MORE, pair)).toBeGreaterThanOrEqual(4.5)
  })
})

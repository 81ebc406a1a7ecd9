/*
 * Checks the contrast arithmetic on known ratios first, then the theme's pairs in each mode, then
 * the source text of the components. The style sheet is split into its themes once, at load, and
 * the later suites share the result. The component checks are text searches that tie the pair
 * table to real use: a colour variable used for text must be the foreground of a pair or be listed
 * as drawing no text.
 */
import { describe, expect, it } from 'vitest'
import CSS from './app.css?raw'
import DOC from '../docs/contrast.md?raw'
import { contrast, contrastDoc, NOT_TEXT, PAIRS, ratio, resolve, themesOf } from './theme'

// The theme's text colours against what they are drawn on, read from app.css itself: a colour changed
// there that breaks 4.5:1 fails here, and so does a component that writes a colour of its own.

const COMPONENTS = import.meta.glob<string>('./**/*.vue', { query: '?raw', import: 'default', eager: true })
const THEMES = themesOf(CSS)

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#409eff', '#ffffff', 2.78],
    ['#ffffff', '#767676', 4.54],
  ])('%s on %s is %f:1', (fg, bg, expected) => {
    // Two digits allow a difference below 0.005. The pair #767676 and white appears in both orders
    // because the result must not depend on which colour is the text.
    expect(contrast(fg, bg)).toBeCloseTo(expected, 2)
  })

  it('refuses what is not a colour', () => {
    expect(() => contrast('red', '#fff')).toThrow('not a colour')
  })
})

describe('the theme', () => {
  // Pairs marked own are left out here only; the next test holds them to the limit as well, in the
  // other two modes.
  it.each(PAIRS.filter((p) => !p.own).map((p) => [p.text, p] as const))('%s holds 4.5:1', (_, pair) => {
    expect(ratio(THEMES.standard, pair)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(PAIRS.map((p) => [p.text, p] as const))('%s holds 4.5:1 with more contrast and in care mode', (_, pair) => {
    expect(ratio(THEMES.more, pair)).toBeGreaterThanOrEqual(4.5)
    expect(ratio(THEMES.care, pair)).toBeGreaterThanOrEqual(4.5)
  })

  it('keeps the product’s bar blue by default and deepens it with more contrast', () => {
    expect(resolve(THEMES.standard, 'var(--van-nav-bar-background)')).toBe('#409eff')
    expect(resolve(THEMES.more, 'var(--van-nav-bar-background)')).not.toBe('#409eff')
  })

  it('gives care mode the palette of more contrast', () => {
    // The minimum hit size is the one property care mode sets beyond the palette, so it is taken
    // out before the two blocks are compared and checked by itself.
    const colours = Object.fromEntries(Object.entries(THEMES.careOnly).filter(([name]) => name !== '--ostrivan-hit-min'))
    expect(colours).toEqual(THEMES.moreOnly)
    expect(THEMES.careOnly['--ostrivan-hit-min']).toBe('48PX')
  })

  it('is what docs/contrast.md says (npm run contrast writes it)', () => {
    expect(DOC).toBe(contrastDoc(CSS))
  })
})

describe('the components', () => {
  const files = Object.entries(COMPONENTS)

  it('are all read', () => {
    // A glob that matched nothing would leave the tests below without cases and so without
    // failures; one known file proves that it found the components.
    expect(files.map(([name]) => name)).toContain('./components/OfflineBar.vue')
  })

  it.each(files)('%s writes no colour of its own', (_, source) => {
    expect(source.match(/(?:^|[\s:="'(,])#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gim) ?? []).toEqual([])
  })

  // A text colour without a pair is a colour nobody checked.
  it.each([...files, ['app.css', CSS] as const])('%s draws text only in colours of the contrast table', (_, source) => {
    const checked = new Set(PAIRS.map((p) => p.fg))
    // The character required before the property name keeps background-color and border-color out,
    // since there a hyphen precedes it.
    const used = [...source.matchAll(/(?:^|[\s;{])color:\s*var\((--[\w-]+)\)/g)].map((m) => m[1]!)
    expect(used.filter((name) => !checked.has(name) && !NOT_TEXT.has(name))).toEqual([])
  })

  it.each(files)('%s names only colours of the theme', (_, source) => {
    const named = [...source.matchAll(/var\((--ostrivan-[\w-]+)/g)].map((m) => m[1]!)
    // The hit size is allowed by name because it is not a colour and may be missing from the
    // standard theme.
    const known = (name: string) => name in THEMES.standard || name === '--ostrivan-hit-min'
    expect(named.filter((name) => !known(name))).toEqual([])
  })
})

// The theme's text/background pairs and their WCAG 2 contrast ratios, read from app.css: theme.test.ts
// holds them to 4.5:1 and to docs/contrast.md, which `npm run contrast` writes from the same table.
// Pure functions of the style sheet's text, for the test and the script alike.

type Rgb = [number, number, number]

/**
 * Gives the three channels as 0 to 255. A short form has each digit doubled, so #fff is read as
 * ffffff, and #409eff gives 64, 158, 255. Anything else throws, a colour name or an eight-digit
 * form with alpha included, so a wrong value cannot slip into a ratio as NaN.
 */
function rgbOf(hex: string): Rgb {
  const digits = hex.replace('#', '')
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`)
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
}

/**
 * Relative luminance, from 0 for black to 1 for white, as the three weights add up to 1. For
 * #409eff the linear channels are about 0.051, 0.342 and 1, which gives about 0.328.
 */
function luminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map((c) => {
    const s = c / 255
    // Undoes the sRGB curve, which is a straight line near black: channel value 10 (0.039) is
    // divided, 11 (0.043) already takes the power.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }) as Rgb
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export function contrast(a: string, b: string): number {
  // Sorted lighter first, so the ratio is at least 1 whichever way round the colours come. The
  // 0.05 added to both keeps black from dividing by zero: white on black is 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

export type Theme = Record<string, string>

/**
 * The full themes are the standard one with a block's values laid over it, so a property that a
 * block leaves out keeps its standard value. Care mode does not inherit from more contrast: its
 * block has to repeat that palette.
 */
export interface Themes {
  /** every `html:root { … }` block outside a media query */
  standard: Theme
  /** with `@media (prefers-contrast: more)` */
  more: Theme
  /** with the class `care` on the root (关怀模式) */
  care: Theme
  /** what the two blocks above set, each on its own */
  moreOnly: Theme
  careOnly: Theme
}

/**
 * Takes custom properties only, and each needs its closing semicolon, the last one in a block too.
 * A property set twice keeps the later value, as in CSS.
 */
const declarations = (body: string): Theme =>
  Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))

/**
 * The first group tells a block in the contrast media query, the second one with the care class.
 * The media query is recognised only when the block follows its opening brace directly. A body
 * ends at the first closing brace, so it cannot hold nested rules.
 */
const BLOCK = /(@media \(prefers-contrast: more\)\s*\{\s*)?html(\.care)?:root\s*\{([^}]*)\}/g

export function themesOf(css: string): Themes {
  // Comments go first: a declaration commented out would otherwise count as set, and a brace
  // inside a comment could end a block early.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const standard: Theme = {}
  const moreOnly: Theme = {}
  const careOnly: Theme = {}
  // Several blocks of the same kind add up, a later one winning over an earlier one. The media
  // query is tested before the class.
  for (const [, media, care, body] of text.matchAll(BLOCK)) Object.assign(media ? moreOnly : care ? careOnly : standard, declarations(body ?? ''))
  return { standard, moreOnly, careOnly, more: { ...standard, ...moreOnly }, care: { ...standard, ...careOnly } }
}

/** A colour as the page resolves it: a property's var() chain down to its value. */
export function resolve(theme: Theme, value: string): string {
  // Each round follows one reference, so a chain of up to nine ends in a value, and properties
  // that refer to each other in a circle end in the error below instead of looping forever. Only a
  // plain var() is followed; one with a fallback is returned as it stands, and contrast then
  // refuses it.
  for (let depth = 0; depth < 10; depth++) {
    const ref = /^var\((--[\w-]+)\)$/.exec(value)
    if (!ref) return value
    const next = theme[ref[1]!]
    // An undefined property is an error here, so a misspelt name in the pair table fails by name.
    if (next === undefined) throw new Error(`${ref[1]} is not in the theme`)
    value = next
  }
  throw new Error(`${value}: var() chain too deep`)
}

/**
 * Both colours may be a custom property's name or a colour written out. The text is the pair's
 * label in the contrast document and in the test titles.
 */
export interface Pair {
  text: string
  fg: string
  bg: string
  /** A colour the product names, kept as it is by default; with more contrast it holds 4.5:1 too. */
  own?: true
}

/** Every text colour of the app on what it is drawn on, app.css's and the components'. */
export const PAIRS: readonly Pair[] = [
  { text: 'body text, cards, cells, details', fg: '--ostrivan-text', bg: '--ostrivan-surface' },
  { text: 'card and record titles', fg: '--ostrivan-heading', bg: '--ostrivan-surface' },
  { text: 'summary lines', fg: '--ostrivan-text-soft', bg: '--ostrivan-surface' },
  { text: 'text in a sunken box (person, record details)', fg: '--ostrivan-text', bg: '--ostrivan-sunken' },
  { text: 'choice chips ("我的发起" search)', fg: '--ostrivan-text', bg: '--ostrivan-field' },
  { text: 'Vant text (fields, cells, sheets), the login fields', fg: '--van-text-color', bg: '--ostrivan-surface' },
  { text: 'secondary text on white (inactive tabs, footers, "暂无数据", headings, picker "取消")', fg: '--ostrivan-muted', bg: '--ostrivan-surface' },
  { text: 'secondary text on the page grey (list footers, "暂无数据")', fg: '--ostrivan-muted', bg: '--ostrivan-page' },
  { text: 'placeholders on white', fg: '--van-text-color-3', bg: '--ostrivan-surface' },
  { text: 'placeholders in a search box', fg: '--van-text-color-3', bg: '--van-background' },
  { text: 'inactive tab label', fg: '--ostrivan-tab-text', bg: '--ostrivan-surface' },
  { text: 'active tab label', fg: '--ostrivan-tab-active', bg: '--ostrivan-surface' },
  { text: 'list footer', fg: '--ostrivan-footer-text', bg: '--ostrivan-page' },
  { text: 'labels ("项目分类：")', fg: '--ostrivan-label', bg: '--ostrivan-surface' },
  { text: 'Vant secondary text ("取消", descriptions)', fg: '--van-text-color-2', bg: '--ostrivan-surface' },
  { text: 'errors and the required mark', fg: '--van-danger-color', bg: '--ostrivan-surface' },
  { text: '"已逾期" beside an open record\'s state or deadline', fg: '--ostrivan-overdue', bg: '--ostrivan-surface' },
  { text: 'white on buttons ("登录", "确定")', fg: '--ostrivan-on-brand', bg: '--van-button-primary-background' },
  { text: 'task counts on 我的', fg: '--ostrivan-button', bg: '--ostrivan-surface' },
  { text: 'the offline notice', fg: '--ostrivan-notice-text', bg: '--ostrivan-notice-back' },
  { text: '"发起整改"', fg: '--ostrivan-action-notify', bg: '--ostrivan-surface' },
  { text: '"发起通知"', fg: '--ostrivan-action-notice', bg: '--ostrivan-surface' },
  { text: '"视频通话", online', fg: '--ostrivan-action-call', bg: '--ostrivan-surface' },
  { text: 'device online', fg: '--ostrivan-online', bg: '--ostrivan-surface' },
  { text: 'on-duty rate, low', fg: '--ostrivan-rate-low', bg: '--ostrivan-surface' },
  { text: 'on-duty rate, middle', fg: '--ostrivan-rate-mid', bg: '--ostrivan-surface' },
  { text: 'on-duty rate, high', fg: '--ostrivan-rate-high', bg: '--ostrivan-surface' },
  { text: 'white on the bars (title, back, bar buttons)', fg: '--van-nav-bar-title-text-color', bg: '--van-nav-bar-background', own: true },
  { text: 'white on the brand blue (device tiles, "删除", the chosen chip, the project bar)', fg: '--ostrivan-on-brand', bg: '--ostrivan-brand', own: true },
  { text: 'brand blue text ("搜索", scores, "确定", "确认")', fg: '--ostrivan-brand', bg: '--ostrivan-surface', own: true },
  { text: 'state: waiting ("未阅读", "未处理")', fg: '--ostrivan-state-open', bg: '--ostrivan-surface', own: true },
  { text: 'state: done ("已阅读", "已处理")', fg: '--ostrivan-state-done', bg: '--ostrivan-surface', own: true },
]

/** Colours that draw no text: lines, shadows, backgrounds without text of their own, pictures. */
export const NOT_TEXT: ReadonlySet<string> = new Set([
  '--ostrivan-faint',
  '--ostrivan-divider',
  '--ostrivan-border',
  '--ostrivan-dash',
  '--ostrivan-field-border',
  '--ostrivan-avatar-ring',
  '--ostrivan-avatar-back',
  '--ostrivan-shadow',
  '--ostrivan-login-shadow',
  '--ostrivan-login-page',
  '--ostrivan-focus',
])

/**
 * A name starting with two hyphens is wrapped in var() so that it takes the same path as a
 * reference inside the theme; a literal colour passes through unchanged.
 */
const colour = (theme: Theme, name: string) => resolve(theme, name.startsWith('--') ? `var(${name})` : name)

/**
 * Resolved anew for the theme given, so one pair yields a different ratio in each mode.
 */
export const ratio = (theme: Theme, { fg, bg }: Pair): number => contrast(colour(theme, fg), colour(theme, bg))

/**
 * Rounding is for display only: 4.496 would print as 4.50 and still fail the test, which compares
 * the unrounded ratio.
 */
const fixed = (n: number) => n.toFixed(2)

/** docs/contrast.md: the table of every pair, as `npm run contrast` writes it. */
export function contrastDoc(css: string): string {
  // Only the more contrast theme is computed for the last column, which also speaks for care mode;
  // that holds as long as both blocks set the same colours, which the test checks.
  const { standard, more } = themesOf(css)
  const rows = PAIRS.map((pair) => {
    const shown = (name: string) => `\`${colour(standard, name)}\`${name.startsWith('--') ? ` (\`${name}\`)` : ''}`
    // Compares the resolved values, not the declarations, so the arrow also appears when a
    // property changes only through another one it refers to.
    const changed = (name: string) => (colour(more, name) === colour(standard, name) ? '' : ` → \`${colour(more, name)}\``)
    const mark = pair.own ? ' (the product\'s colour)' : ''
    return `| ${pair.text} | ${shown(pair.fg)}${changed(pair.fg)} | ${shown(pair.bg)}${changed(pair.bg)} | ${fixed(ratio(standard, pair))}:1${mark} | ${fixed(ratio(more, pair))}:1 |`
  })
  // The test compares this text with the document character by character, so any change of wording
  // or spacing here means writing the document again. The empty last entry gives the file its
  // closing line break.
  return [
    '# Contrast',
    '',
    'Every text colour of the app on what it is drawn on, by the WCAG 2 contrast ratio. Written by',
    '`npm run contrast` from `src/app.css` (the components write no colour of their own); `src/theme.test.ts`',
    'fails when this file and the style sheet differ. Text holds 4.5:1 by default, except the product\'s own',
    'colours; with `prefers-contrast: more`, and in 关怀模式 (care mode) which uses the same palette, every pair',
    'holds 4.5:1. An arrow gives the colour in those two.',
    '',
    '| Text | Colour | Background | Default | More contrast, 关怀模式 |',
    '|---|---|---|---|---|',
    ...rows,
    '',
  ].join('\n')
}

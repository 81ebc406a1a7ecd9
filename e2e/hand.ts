// A thin adapter over the engine drivers (Playwright, Puppeteer, Selenium WebDriver): what a hand does
// on the phone, and a script run in the page. The walks every engine takes (ENGINE_WALKS in walks.ts)
// are written on it, and find what they tap by its text, in the page, the same way in every engine.
import type { Page } from '@playwright/test'

export interface Hand {
  readonly engine: string
  /** Loads an address of the app, relative to its root. */
  open(path: string): Promise<void>
  /** The value of a script expression in the page (a promise is awaited). */
  run<T>(expression: string): Promise<T>
  /** A tap at a point of the viewport: a touch where the driver has one, else a mouse click. */
  tapAt(x: number, y: number): Promise<void>
  /** Types into the focused field. */
  type(text: string): Promise<void>
  press(key: 'Tab'): Promise<void>
  /** Cuts the app from its server, for a start without it. */
  offline(): Promise<void>
  /** The script errors the driver itself saw since the last call, where it sees them (before the page's own watch began too). */
  driverErrors?(): string[]
}

/** Runs `body` in the page as an async function of `args` (a JSON value). */
export const inPage = <T>(hand: Hand, body: string, args: unknown = null): Promise<T> =>
  hand.run<T>(`(async (args) => { ${body} })(${JSON.stringify(args)})`)

/** Polls `body` in the page until it returns a truthy value, which it gives back; else fails naming `what`. */
export async function until<T>(hand: Hand, body: string, what: string, args: unknown = null, ms = 10_000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const value = await inPage<T>(hand, body, args)
    if (value) return value
    if (Date.now() > end) throw new Error(`${hand.engine}: ${what} did not come in ${ms / 1000} s`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Where to look: the top screen of a path, the open dialog, or the element a selector names. */
export type Scope = { screen?: string; dialog?: boolean; within?: string }

// In the page: the centre of the first element shown whose own text (or placeholder) is `text`, in the
// top screen of `screen` or the open dialog, brought into view as a finger would scroll to it, and not
// covered by something else at that point.
const FIND = `
  const [text, scope, placeholder] = args
  const root = scope.dialog ? [...document.querySelectorAll('[role="dialog"]')].pop()
    : scope.screen ? [...document.querySelectorAll('[data-screen="' + scope.screen + '"]')].pop()
    : scope.within ? document.querySelector(scope.within) : document.body
  if (!root) return null
  const own = (e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() === text)
  const found = placeholder ? [...root.querySelectorAll('input, textarea')].filter((e) => e.placeholder === text)
    : [...root.querySelectorAll('*')].filter((e) => own(e) || e.getAttribute('aria-label') === text)
  for (const el of found) {
    const box = el.getBoundingClientRect()
    if (!box.width || !box.height) continue
    // scrolled to, it is tapped at the next look, where it has come to rest
    if (box.top < 0 || box.bottom > innerHeight) return el.scrollIntoView({ block: 'center' }), null
    // a control still sliding in (a popup rising) is tapped once it stands still
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const r = el.getBoundingClientRect()
    if (r.top !== box.top || r.left !== box.left) return null
    const x = r.left + r.width / 2, y = r.top + r.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
    const hit = document.elementFromPoint(x, y)
    if (hit && (el.contains(hit) || hit.contains(el))) return { x, y }
  }
  return null
`

/** Waits for a text to be shown, in `scope`. */
export const see = (hand: Hand, text: string, scope: Scope = {}) => until<{ x: number; y: number }>(hand, FIND, `"${text}"`, [text, scope, false])

/** Waits for a text to be shown, then taps it. */
export async function tap(hand: Hand, text: string, scope: Scope = {}): Promise<void> {
  const at = await see(hand, text, scope)
  await hand.tapAt(at.x, at.y)
}

/** Waits for a field that shows `placeholder`. */
export const seeField = (hand: Hand, placeholder: string, scope: Scope = {}) => until<{ x: number; y: number }>(hand, FIND, `the field "${placeholder}"`, [placeholder, scope, true])

/** Taps the field that shows `placeholder` and types `value` into it. */
export async function fill(hand: Hand, placeholder: string, value: string, scope: Scope = {}): Promise<void> {
  const at = await seeField(hand, placeholder, scope)
  await hand.tapAt(at.x, at.y)
  await until(hand, `return document.activeElement?.placeholder === args`, `the focus in "${placeholder}"`, placeholder)
  await hand.type(value)
}

/** Waits for the screen of `path` to be the one in view. */
export const onScreen = (hand: Hand, path: string) =>
  until(
    hand,
    // the topmost screen under the middle of the viewport, whatever toast or popup is over it
    `const hit = document.elementsFromPoint(innerWidth / 2, innerHeight / 2).find((e) => e.closest('[data-screen]'))
     return hit?.closest('[data-screen]').getAttribute('data-screen') === args`,
    `the screen ${path}`,
    path,
  )

// Script errors and unhandled rejections, kept in the page where every engine can read them.
const WATCH_ERRORS = `
  if (!window.__handErrors) {
    window.__handErrors = []
    addEventListener('error', (e) => window.__handErrors.push(String(e.message || e.error)))
    addEventListener('unhandledrejection', (e) => window.__handErrors.push('unhandled rejection: ' + String(e.reason && (e.reason.stack || e.reason))))
  }
  return true
`
export const watchErrors = (hand: Hand) => inPage(hand, WATCH_ERRORS)
export const pageErrors = async (hand: Hand) => [
  ...(hand.driverErrors?.() ?? []),
  ...(await inPage<string[]>(hand, 'return window.__handErrors ? window.__handErrors.splice(0) : []')),
]

/** The Playwright page as a hand: Chromium runs the engines' walks through it too. */
export function playwrightHand(page: Page, offline: () => Promise<void>): Hand {
  return {
    engine: 'chromium',
    open: async (path) => {
      await page.goto(path)
    },
    run: (expression) => page.evaluate(expression),
    tapAt: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    offline,
  }
}

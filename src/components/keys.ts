// Keyboard answers for controls that Vant draws without them: the tabs of a tab list move with the
// arrow keys, and the tab, tick box or choice under the focus is chosen with Enter or Space.
import type { Directive } from 'vue'
import { setInert } from '../platform/features'

const CHOSEN_BY_KEY = '[role="tab"], [role="checkbox"], [role="radio"], [role="button"]'

function press(e: KeyboardEvent, target: HTMLElement): void {
  e.preventDefault()
  target.click()
}

/** Enter and Space as a tap, for the role-drawn controls inside the element. */
function onPressKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  const target = e.target as HTMLElement
  // native buttons and inputs answer the keys themselves
  if (target.matches('button, input, textarea, select, a[href]')) return
  if (target.matches(CHOSEN_BY_KEY)) press(e, target)
}

function onTabKey(e: KeyboardEvent): void {
  const tab = (e.target as HTMLElement).closest<HTMLElement>('[role="tab"]')
  if (!tab) return
  const list = tab.closest('[role="tablist"]') ?? (e.currentTarget as HTMLElement)
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => (t.closest('[role="tablist"]') ?? list) === list)
  const at = tabs.indexOf(tab)
  const step: Partial<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }
  let next: HTMLElement | undefined
  if (e.key in step) next = tabs[(at + step[e.key]! + tabs.length) % tabs.length]
  else if (e.key === 'Home') next = tabs[0]
  else if (e.key === 'End') next = tabs[tabs.length - 1]
  if (next) {
    e.preventDefault()
    next.focus()
  } else onPressKey(e)
}

const listening = (listener: (e: KeyboardEvent) => void): Directive<HTMLElement> => ({
  mounted: (el) => el.addEventListener('keydown', listener),
  unmounted: (el) => el.removeEventListener('keydown', listener),
})

// A swiped tab page that is not shown is hidden from screen readers by Vant (aria-hidden) but keeps
// its controls in the Tab order: it is made inert as well.
function syncPanels(root: HTMLElement): void {
  for (const panel of root.querySelectorAll<HTMLElement>('[role="tabpanel"]')) {
    const hidden = panel.getAttribute('aria-hidden') === 'true'
    setInert(panel, hidden)
  }
}
const panelWatchers = new WeakMap<HTMLElement, MutationObserver>()

/**
 * On a tab list (or a component around one): arrows, Home and End move, Enter and Space choose; the
 * pages not shown are inert.
 */
export const vTabKeys: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', onTabKey)
    syncPanels(el)
    const observer = new MutationObserver(() => syncPanels(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] })
    panelWatchers.set(el, observer)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onTabKey)
    panelWatchers.get(el)?.disconnect()
  },
}
/** On a group of role-drawn controls (Vant's tick boxes): Enter and Space choose. */
export const vPressKeys = listening(onPressKey)

// ---------------------------------------------------------------------------------------------------
// Form rows (van-field)

const watchers = new WeakMap<HTMLElement, MutationObserver>()
let nextId = 1

/** Ties the row's inline error, when one shows, to its input: `aria-invalid` and `aria-describedby`. */
function tieError(row: HTMLElement): void {
  const input = row.querySelector<HTMLElement>('input, textarea')
  if (!input) return
  const error = row.querySelector<HTMLElement>('.van-field__error-message')
  if (error) {
    error.id ||= `field-error-${nextId++}`
    if (input.getAttribute('aria-describedby') !== error.id) input.setAttribute('aria-describedby', error.id)
    if (input.getAttribute('aria-invalid') !== 'true') input.setAttribute('aria-invalid', 'true')
  } else if (input.hasAttribute('aria-invalid')) {
    input.removeAttribute('aria-invalid')
    input.removeAttribute('aria-describedby')
  }
}

function watchErrors(row: HTMLElement): void {
  tieError(row)
  const observer = new MutationObserver(() => tieError(row))
  observer.observe(row, { childList: true, subtree: true })
  watchers.set(row, observer)
}

function unwatch(row: HTMLElement): void {
  watchers.get(row)?.disconnect()
  watchers.delete(row)
}

/** On a van-field: its inline error is said with its input. */
export const vFieldErrors: Directive<HTMLElement> = { mounted: watchErrors, unmounted: unwatch }

const noBlur = () => undefined

/** Vant's read-only input blurs itself on focus, which drops the keyboard on <body>: this one keeps it. */
function keepFocus(row: HTMLElement): HTMLInputElement | HTMLTextAreaElement | null {
  const input = row.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (input) input.blur = noBlur
  return input
}

/**
 * On a read-only van-field that shows a value: it keeps the focus, and its error is said with it. With
 * a value, for a row that is read-only or not by its table: false leaves the input as Vant has it.
 */
export const vReadOnly: Directive<HTMLElement, boolean | undefined> = {
  mounted(row, { value }) {
    if (value !== false) keepFocus(row)
    watchErrors(row)
  },
  unmounted: unwatch,
}

/**
 * On a read-only van-field whose value is chosen in a list: its input is the control (a combobox that
 * keeps its focus, where Vant's read-only input would blur itself), and Enter, Space or the down arrow
 * open the list as a tap on the row does.
 */
export const vChoice: Directive<HTMLElement> = {
  mounted(row) {
    const input = keepFocus(row)
    if (input) {
      // a text area may not be a combobox; it opens a screen of its own
      if (input instanceof HTMLInputElement) {
        input.setAttribute('role', 'combobox')
        input.setAttribute('aria-haspopup', 'dialog')
        // set while its list is open, by the popups' keeper
        input.setAttribute('aria-expanded', 'false')
      }
      input.addEventListener('keydown', (e) => {
        const { key } = e as KeyboardEvent
        if (key !== 'Enter' && key !== ' ' && key !== 'ArrowDown') return
        e.preventDefault()
        row.click()
      })
    }
    watchErrors(row)
  },
  unmounted: unwatch,
}

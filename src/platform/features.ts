// APIs newer than the oldest supported engines (see `browserslist` in package.json), each behind a
// feature test with a fallback that keeps the behaviour.

/**
 * Whether an element is drawn at all (neither it nor an ancestor has `display: none`):
 * `checkVisibility()` where the engine has it (Safari 17.4, Chrome 105), else the same walk by hand.
 */
export function isRendered(el: Element): boolean {
  if (!el.isConnected) return false
  if (typeof el.checkVisibility === 'function') return el.checkVisibility()
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return false
  }
  return true
}

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]'
const SAVED = 'data-inert-tabindex'

/**
 * Takes a subtree out of the Tab order, as the `inert` attribute does (Safari 15.5, Chrome 102);
 * where the engine lacks it, its controls get `tabindex="-1"` and get back their own when it returns.
 */
export function setInert(el: HTMLElement, inert: boolean): void {
  if ('inert' in HTMLElement.prototype) {
    if (el.inert !== inert) el.inert = inert
    return
  }
  for (const control of el.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (inert && !control.hasAttribute(SAVED)) {
      control.setAttribute(SAVED, control.getAttribute('tabindex') ?? '')
      control.tabIndex = -1
    } else if (!inert && control.hasAttribute(SAVED)) {
      const own = control.getAttribute(SAVED)
      control.removeAttribute(SAVED)
      if (own) control.setAttribute('tabindex', own)
      else control.removeAttribute('tabindex')
    }
  }
}


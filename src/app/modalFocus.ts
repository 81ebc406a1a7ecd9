// Vant's popups and dialogs, as a keyboard and a screen reader meet them: each open one is a named
// modal dialog, takes the focus, keeps Tab inside, closes on Escape as its "取消" would, and gives the
// focus back to the control that opened it. Vant opens them from many places (dialogs by a function
// call), so they are looked after here, once, as they appear in the document.
import { isRendered } from '../platform/features'

const POPUP = '.van-popup:not(.van-toast)'
const TITLE = '.van-dialog__header, .van-picker__title, .van-action-sheet__header, .van-action-sheet__description'
const CANCEL = '.van-dialog__cancel, .van-picker__cancel, .van-action-sheet__cancel, .van-image-preview__close-icon'
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, a[href], [tabindex]:not([tabindex="-1"])'

interface Open {
  el: HTMLElement
  opener: HTMLElement | null
}

let open: Open[] = []
let lastOutside: HTMLElement | null = null
let nextId = 1

const isShown = (el: HTMLElement) => el.isConnected && getComputedStyle(el).display !== 'none' && !/-leave-(active|to)\b/.test(el.className)
const focusables = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isRendered)

function name(el: HTMLElement): void {
  // a picker's column is a list of option buttons, not a list of items
  for (const column of el.querySelectorAll('.van-picker-column ul')) column.setAttribute('role', 'none')
  el.setAttribute('aria-modal', 'true')
  el.setAttribute('role', 'dialog')
  if (el.hasAttribute('aria-label')) return
  const title = [...el.querySelectorAll<HTMLElement>(TITLE)].find((t) => t.textContent?.trim())
  const message = el.querySelector<HTMLElement>('.van-dialog__message')
  const label = title ?? message
  if (label) {
    label.id ||= `popup-title-${nextId++}`
    el.setAttribute('aria-labelledby', label.id)
  } else {
    el.removeAttribute('aria-labelledby')
    if (el.classList.contains('van-image-preview')) el.setAttribute('aria-label', '图片预览')
  }
  const close = el.querySelector<HTMLElement>('.van-image-preview__close-icon[role="button"], .van-image-preview__close-icon [role="button"]')
  if (close && !close.hasAttribute('aria-label')) {
    close.setAttribute('aria-label', '关闭')
    close.tabIndex = 0
  }
  if (message && message !== label) {
    message.id ||= `popup-message-${nextId++}`
    el.setAttribute('aria-describedby', message.id)
  }
}

function focusInside(el: HTMLElement): void {
  if (el.contains(document.activeElement)) {
    if (document.activeElement !== el) return
  }
  const first = el.querySelector<HTMLElement>(CANCEL) ?? focusables(el)[0]
  ;(first && isRendered(first) ? first : el).focus({ preventScroll: true })
}

function update(): void {
  const shown = [...document.querySelectorAll<HTMLElement>(POPUP)].filter(isShown)
  for (const gone of open.filter((o) => !shown.includes(o.el))) {
    if (gone.opener?.hasAttribute('aria-haspopup')) {
      gone.opener.setAttribute('aria-expanded', 'false')
      gone.opener.removeAttribute('aria-controls')
    }
    const active = document.activeElement
    const lost = !active || active === document.body || gone.el.contains(active)
    if (lost && gone.opener && isRendered(gone.opener)) gone.opener.focus({ preventScroll: true })
  }
  const before = open
  open = shown.map((el) => before.find((o) => o.el === el) ?? { el, opener: opener() })
  for (const o of open) name(o.el)
  for (const o of open.filter((o) => !before.includes(o))) {
    if (!o.opener?.hasAttribute('aria-haspopup')) continue
    o.el.id ||= `popup-${nextId++}`
    o.opener.setAttribute('aria-expanded', 'true')
    o.opener.setAttribute('aria-controls', o.el.id)
  }
  for (const overlay of document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')) {
    // a tap beside a popup closes it; for the keyboard that is Escape, so the backdrop is no control
    overlay.removeAttribute('role')
    overlay.removeAttribute('tabindex')
    overlay.setAttribute('aria-hidden', 'true')
  }
  const opened = open.filter((o) => !before.includes(o))
  const newest = opened[opened.length - 1]
  // after Vant's own focus on the popup, which comes a tick after it is drawn
  if (newest) setTimeout(() => isShown(newest.el) && focusInside(newest.el), 0)
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
    // said by the live region it is drawn in; it is no dialog to be met
    toast.setAttribute('role', 'none')
    toast.removeAttribute('tabindex')
  }
}

function opener(): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null
  const outside = (e: HTMLElement | null) => e && e !== document.body && !e.closest(POPUP)
  return outside(active) ? active : outside(lastOutside) ? lastOutside : null
}

function onKeydown(e: KeyboardEvent): void {
  const top = open[open.length - 1]
  if (!top) return
  if (e.key === 'Escape') {
    e.preventDefault()
    e.stopPropagation()
    const cancel = top.el.querySelector<HTMLElement>(CANCEL)
    const overlay = top.el.previousElementSibling as HTMLElement | null
    if (cancel) cancel.click()
    else if (overlay?.classList.contains('van-overlay')) overlay.click()
    return
  }
  if (e.key === 'Enter' || e.key === ' ') {
    // Vant's option rows are role-drawn buttons that answer only a tap
    const target = e.target as HTMLElement
    if (top.el.contains(target) && target.matches('[role="button"]:not(button)')) {
      e.preventDefault()
      target.click()
    }
    return
  }
  if (e.key !== 'Tab') return
  const inside = focusables(top.el)
  if (!inside.length) {
    e.preventDefault()
    top.el.focus()
    return
  }
  const first = inside[0]!
  const last = inside[inside.length - 1]!
  const active = document.activeElement as HTMLElement | null
  if (!active || !top.el.contains(active)) {
    e.preventDefault()
    first.focus()
  } else if (e.shiftKey && (active === first || active === top.el)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}

let scheduled = false
function schedule(): void {
  if (scheduled) return
  scheduled = true
  queueMicrotask(() => {
    scheduled = false
    update()
  })
}

// Only the popups are watched: their coming and going in the document, and their own style and class
// (Vant shows and hides them with v-show and a transition), not every change of every element.
const WATCHED = '.van-popup, .van-overlay'
const involvesPopup = (node: Node) => node.nodeType === 1 && ((node as Element).matches(WATCHED) || (node as Element).querySelector(WATCHED) !== null)
const popupChanged = new MutationObserver(schedule)

function onChildren(records: MutationRecord[]): void {
  if (!records.some((r) => [...r.addedNodes].some(involvesPopup) || [...r.removedNodes].some(involvesPopup))) return
  for (const popup of document.querySelectorAll('.van-popup')) popupChanged.observe(popup, { attributes: true, attributeFilter: ['style', 'class'] })
  schedule()
}

export function installModalFocus(): void {
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', (e) => {
    const target = e.target as HTMLElement
    if (!target.closest(POPUP)) lastOutside = target
  })
  // a tap on a control that takes no focus still opens from it
  document.addEventListener('pointerdown', (e) => {
    const control = (e.target as HTMLElement).closest<HTMLElement>(FOCUSABLE)
    if (control && !control.closest(POPUP)) lastOutside = control
  }, true)
  new MutationObserver(onChildren).observe(document.body, { childList: true, subtree: true })
}

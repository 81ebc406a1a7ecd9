// The focus ring is the keyboard's. Chromium also draws :focus-visible where a script gives the focus
// back (a screen shown again) after a touch, so the document notes which hand moved last: a pointer
// hides the ring until a key that moves or works the focus is pressed.

export const POINTER_CLASS = 'pointer-input'

const FOCUS_KEYS = new Set(['Tab', 'Enter', ' ', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown'])

export function noteHand(e: Event): void {
  const root = document.documentElement
  if (e.type === 'pointerdown') root.classList.add(POINTER_CLASS)
  else if (e.type === 'keydown' && FOCUS_KEYS.has((e as KeyboardEvent).key)) root.classList.remove(POINTER_CLASS)
}

export function installFocusRing(): void {
  addEventListener('pointerdown', noteHand, { capture: true, passive: true })
  addEventListener('keydown', noteHand, { capture: true, passive: true })
}

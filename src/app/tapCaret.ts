// A tap on text leaves a collapsed selection there: a caret nobody sees, in text nobody can edit. While
// it stands, the browser works out where it is at every frame in which anything was laid out (at the
// start of the frame, before the screen's own work), on a slow phone a millisecond or more each time
// the screen changes. So the caret of a tap is let go once its click is handled. A long press's
// selection, a caret in a field and what a mouse or a key does are left as they are.

export function dropTapCaret(e: Event): void {
  if ((e as Partial<PointerEvent>).pointerType !== 'touch') return
  const active = document.activeElement
  if (active instanceof HTMLElement && (active.isContentEditable || active.matches('input, textarea, select'))) return
  const selection = getSelection()
  if (selection?.type === 'Caret') selection.removeAllRanges()
}

export function installTapCaret(): void {
  addEventListener('click', dropTapCaret, { capture: true, passive: true })
}

// The popups that the platform opens itself (dialogs, the image preview) tell the screen kernel, which
// lets the system back key close them before it would leave a screen.
type Opened = (close: () => void) => () => void

const listeners = new Set<Opened>()

/** Hears of every popup opening; the function it returns is called once the popup has closed. Returns what stops it. */
export function onOverlayOpened(listen: Opened): () => void {
  listeners.add(listen)
  return () => listeners.delete(listen)
}

export function overlayOpened(close: () => void): () => void {
  const closed = [...listeners].map((listen) => listen(close))
  return () => closed.forEach((done) => done())
}

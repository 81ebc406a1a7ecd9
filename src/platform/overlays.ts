// The popups that the platform opens itself (dialogs, the image preview) tell the screen kernel, which
// lets the system back key close them before it would leave a screen.
type Opened = (close: () => void) => () => void

let opened: Opened = () => () => undefined

/** Who hears of a popup opening; the function it returns is called once the popup has closed. */
export function onOverlayOpened(listen: Opened): void {
  opened = listen
}

export const overlayOpened = (close: () => void): (() => void) => opened(close)

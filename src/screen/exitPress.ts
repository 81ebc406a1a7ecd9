// "Press back again to exit", as Chinese phone apps do: a first back key on the home tab only warns,
// a second one while the warning shows leaves.
import { platform } from '../platform'

export const EXIT_TEXT = '再按一次退出程序'
export const EXIT_WINDOW_MS = 2000

// The cancel of the running window's timer; undefined when no warning shows.
let armed: (() => void) | undefined

/** A back key on the home tab: true when it is the second within the window, so the app leaves. */
export function pressToExit(): boolean {
  if (armed) {
    disarmExit()
    return true
  }
  platform.ui.toast(EXIT_TEXT, { duration: EXIT_WINDOW_MS })
  armed = platform.after(EXIT_WINDOW_MS, () => (armed = undefined))
  return false
}

/** Anything else done meanwhile (another tab, a screen opened) starts the count again. */
export function disarmExit(): void {
  armed?.()
  armed = undefined
}

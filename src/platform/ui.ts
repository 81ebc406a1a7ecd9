// Toasts, the loading indicator and the modal dialog, on Vant. Vant keeps one toast at a time, so a
// toast shown while the loading indicator is up takes its place, as it should.
import { toastHost } from './announce'

type Toasts = typeof import('./toasts')

export interface ToastOptions {
  duration?: number
  mask?: boolean
  style?: 'plain' | 'success' | 'error'
  /** A failure, whatever its look: said at once (assertively) by screen readers. An 'error' is one. */
  failure?: boolean
}

export interface Ui {
  toast(message: string, options?: ToastOptions): void
  loading(message: string, blocking: boolean): void
  /** Closes the loading indicator; a message that has taken its place stays. */
  hideLoading(): void
  /** The cancel and the confirming button, "取消" and "确定" unless told otherwise; true when confirmed. */
  confirm(title: string, message: string, confirmText?: string, cancelText?: string): Promise<boolean>
  /** A message with one "确定"; settles when it is closed. */
  alert(title: string, message: string): Promise<void>
}

const DEFAULT_DURATION = 1500

// Whether the one toast place holds the loading indicator; hiding it must not close a message that took its place.
let loadingShown = false

// The toast code comes in a chunk of its own, fetched at idle after the first screen (`preloadUi`).
// Until it is there, calls wait for it in the order they were made; after that they run at once.
let toasts: Toasts | undefined
let fetching: Promise<Toasts> | undefined

export function preloadUi(): Promise<Toasts> {
  fetching ??= import('./toasts').then(
    (m) => (toasts = m),
    (e: unknown) => {
      fetching = undefined
      throw e
    },
  )
  return fetching
}

function withToasts(run: (t: Toasts) => void): void {
  if (toasts) run(toasts)
  else preloadUi().then(run, () => undefined)
}

export const vantUi: Ui = {
  toast(message, { duration = DEFAULT_DURATION, mask = false, style = 'plain', failure = style === 'error' } = {}) {
    loadingShown = false
    withToasts((t) => {
      const show = style === 'success' ? t.showSuccessToast : style === 'error' ? t.showFailToast : t.showToast
      // forbidClick keeps touches away from the screen while a masked message shows
      show({ message, duration, forbidClick: mask, overlay: false, wordBreak: 'break-word', teleport: toastHost(failure) })
    })
  },
  loading(message, blocking) {
    loadingShown = true
    // Still waiting for the toast code, the indicator may already have been hidden or replaced by a
    // message; Vant opens a toast a tick late, so showing it then would leave it up for good.
    withToasts((t) => {
      if (loadingShown) t.showLoadingToast({ message, duration: 0, forbidClick: blocking, loadingType: 'spinner' })
    })
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    withToasts((t) => t.closeToast())
  },
  confirm(title, message, confirmText, cancelText) {
    return import('./dialog').then((d) => d.confirmDialog(title, message, confirmText, cancelText))
  },
  alert(title, message) {
    return import('./dialog').then((d) => d.alertDialog(title, message))
  },
}

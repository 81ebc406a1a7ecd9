// Toasts, the loading indicator and the modal dialog, on Vant. Vant keeps one toast at a time, so a
// toast shown while the loading indicator is up takes its place, as it should.
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'

export interface ToastOptions {
  duration?: number
  mask?: boolean
  style?: 'plain' | 'success' | 'error'
}

export interface Ui {
  toast(message: string, options?: ToastOptions): void
  loading(message: string, blocking: boolean): void
  /** Closes the loading indicator; a message that has taken its place stays. */
  hideLoading(): void
  /** "取消" and the confirming button, "确定" unless told otherwise; true when confirmed. */
  confirm(title: string, message: string, confirmText?: string): Promise<boolean>
  /** A message with one "确定"; settles when it is closed. */
  alert(title: string, message: string): Promise<void>
}

const DEFAULT_DURATION = 1500

// Whether the one toast place holds the loading indicator; hiding it must not close a message that took its place.
let loadingShown = false

export const vantUi: Ui = {
  toast(message, { duration = DEFAULT_DURATION, mask = false, style = 'plain' } = {}) {
    loadingShown = false
    const show = style === 'success' ? showSuccessToast : style === 'error' ? showFailToast : showToast
    // forbidClick keeps touches away from the screen while a masked message shows
    show({ message, duration, forbidClick: mask, overlay: false, wordBreak: 'break-word' })
  },
  loading(message, blocking) {
    loadingShown = true
    showLoadingToast({ message, duration: 0, forbidClick: blocking, loadingType: 'spinner' })
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  confirm(title, message, confirmText) {
    return import('./dialog').then((d) => d.confirmDialog(title, message, confirmText))
  },
  alert(title, message) {
    return import('./dialog').then((d) => d.alertDialog(title, message))
  },
}

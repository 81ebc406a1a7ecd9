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
  hideLoading(): void
  confirm(title: string, message: string): Promise<boolean>
}

const DEFAULT_DURATION = 1500

export const vantUi: Ui = {
  toast(message, { duration = DEFAULT_DURATION, mask = false, style = 'plain' } = {}) {
    const show = style === 'success' ? showSuccessToast : style === 'error' ? showFailToast : showToast
    // forbidClick keeps touches away from the screen while a masked message shows
    show({ message, duration, forbidClick: mask, overlay: false, wordBreak: 'break-word' })
  },
  loading(message, blocking) {
    showLoadingToast({ message, duration: 0, forbidClick: blocking, loadingType: 'spinner' })
  },
  hideLoading() {
    closeToast()
  },
  confirm(title, message) {
    return import('./dialog').then((d) => d.confirmDialog(title, message))
  },
}

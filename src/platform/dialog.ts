// The modal dialog, fetched the first time it is needed: no first screen uses it.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

export function confirmDialog(title: string, message: string, confirmText = '确定', cancelText = '取消'): Promise<boolean> {
  return new Promise((resolve) => {
    // The back key closes Vant's dialog without settling its promise: it counts as the cancel button.
    const onBackKey = () => resolve(false)
    window.addEventListener('popstate', onBackKey, { once: true })
    showConfirmDialog({ title, message, cancelButtonText: cancelText, confirmButtonText: confirmText })
      .then(
        () => resolve(true),
        () => resolve(false),
      )
      .finally(() => window.removeEventListener('popstate', onBackKey))
  })
}

export function alertDialog(title: string, message: string): Promise<void> {
  return showDialog({ title, message, confirmButtonText: '确定', messageAlign: 'left' }).then(
    () => undefined,
    () => undefined,
  )
}

// The modal dialog, fetched the first time it is needed: no first screen uses it.
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { overlayOpened } from './overlays'

// The back key closes a dialog as its cancel would; the kernel, not Vant, owns the history.
function withBackKey<T>(show: () => Promise<T>, onBack: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const done = overlayOpened(() => {
      closeDialog()
      resolve(onBack)
    })
    void show().then(resolve).finally(done)
  })
}

export function confirmDialog(title: string, message: string, confirmText = '确定', cancelText = '取消'): Promise<boolean> {
  return withBackKey(
    () =>
      showConfirmDialog({ title, message, cancelButtonText: cancelText, confirmButtonText: confirmText, closeOnPopstate: false }).then(
        () => true,
        () => false,
      ),
    false,
  )
}

export function alertDialog(title: string, message: string): Promise<void> {
  return withBackKey(
    () =>
      showDialog({ title, message, confirmButtonText: '确定', messageAlign: 'left', closeOnPopstate: false }).then(
        () => undefined,
        () => undefined,
      ),
    undefined,
  )
}

// The modal dialog, fetched the first time it is needed: no first screen uses it.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

export function confirmDialog(title: string, message: string, confirmText = '确定'): Promise<boolean> {
  return showConfirmDialog({ title, message, cancelButtonText: '取消', confirmButtonText: confirmText }).then(
    () => true,
    () => false,
  )
}

export function alertDialog(title: string, message: string): Promise<void> {
  return showDialog({ title, message, confirmButtonText: '确定', messageAlign: 'left' }).then(
    () => undefined,
    () => undefined,
  )
}

// Opening an attachment (a certificate, the result of a handled order): a picture in the full-screen
// preview, anything else downloaded and handed to the browser. Nothing is shown either way.
import { downloadFile, previewImage, saveFile } from '../platform/files'
import { trace } from '../platform'

const PICTURE_ENDINGS = new Set(['.jpeg', '.gif', '.jpg', '.png', '.bmp', '.pic', '.svg'])

/** Whether the part from the address's last "." on, in lower case, is a picture's ending. */
export function isPictureAddress(address: string): boolean {
  const dot = address.lastIndexOf('.')
  return dot >= 0 && PICTURE_ENDINGS.has(address.slice(dot).toLowerCase())
}

/** The address resolved against the app's, when it is a web address; undefined otherwise. */
function webAddress(address: string): URL | undefined {
  try {
    const url = new URL(address, window.location.href)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined
  } catch {
    return undefined
  }
}

function fileName(url: URL): string {
  const last = url.pathname.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last) || 'attachment'
  } catch {
    return last || 'attachment'
  }
}

export function certificateOpen(address: string): void {
  const url = typeof address === 'string' && address !== '' ? webAddress(address) : undefined
  if (!url) {
    trace('attachment not opened: not a web address')
    return
  }
  if (isPictureAddress(address)) {
    previewImage(url.href)
    return
  }
  void downloadFile(url.href).then((file) => {
    if (file) saveFile(file, fileName(url))
    else trace('attachment not downloaded', url.href)
  })
}

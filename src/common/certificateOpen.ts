// Opening an attachment (a person's certificate, the result of a handled order): a picture in the
// full-screen preview, anything else downloaded and handed to the document viewer. Nothing is shown
// on success or on a failed download; an address over plain http to another machine is refused as the
// web page screen refuses one.
import { platform, trace } from '../platform'
import { INSECURE_ADDRESS_TEXT, isSecureWebAddress, isWebAddress } from '../../config/addresses'

const PICTURE_ENDINGS = new Set(['.jpeg', '.gif', '.jpg', '.png', '.bmp', '.pic', '.svg'])

/** Whether the part from the address's last "." to its end, in lower case, is a picture's ending. */
export function isPictureAddress(address: string): boolean {
  const dot = address.lastIndexOf('.')
  return dot >= 0 && PICTURE_ENDINGS.has(address.slice(dot).toLowerCase())
}

export type AttachmentAction = 'picture' | 'document' | 'insecure' | 'none'

/** What opening an address does; only web addresses are opened at all, and only secure ones loaded. */
export function attachmentAction(address: string): AttachmentAction {
  if (!isWebAddress(address)) return 'none'
  if (!isSecureWebAddress(address)) return 'insecure'
  return isPictureAddress(address) ? 'picture' : 'document'
}

/** Opens the attachment at `address`; `alt` says what a picture shows. */
export function certificateOpen(address: string, alt: string): void {
  const action = attachmentAction(address)
  if (action === 'none') {
    trace('attachment not opened: not a web address')
    return
  }
  if (action === 'insecure') {
    trace('attachment not opened: not an https address')
    platform.ui.toast(INSECURE_ADDRESS_TEXT, { failure: true })
    return
  }
  if (action === 'picture') {
    platform.files.previewImages([address], { indicator: true, loop: true, alt })
    return
  }
  void platform.files.download(address).then(
    (result) => {
      if (result.kind === 'reply' && result.statusCode === 200 && result.file) platform.files.openDocument(result.file)
      else trace('attachment not opened', result.kind === 'reply' ? result.statusCode : result.errMsg)
    },
    (e: unknown) => trace('attachment not opened', String(e)),
  )
}

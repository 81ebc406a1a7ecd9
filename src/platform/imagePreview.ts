// The full-screen image preview, fetched the first time it is needed: no first screen uses it.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewOptions } from './files'
import { overlayOpened } from './overlays'

export function previewImages(urls: readonly string[], { indicator, loop, alt }: PreviewOptions): void {
  let done = (): void => undefined
  const preview = (showImagePreview as (options: object) => { close(): void } | undefined)({
    images: [...urls],
    startPosition: 0,
    showIndex: indicator,
    loop,
    closeable: true,
    // the back key closes it through the kernel, which owns the history
    closeOnPopstate: false,
    onClose: () => done(),
  })
  done = overlayOpened(() => preview?.close())
  // Vant draws the pictures without a text, once the preview is up
  const label = () => {
    const pictures = document.querySelectorAll('.van-image-preview__image img:not([alt])')
    for (const img of pictures) img.setAttribute('alt', alt)
    return pictures.length > 0
  }
  if (label()) return
  const watch = new MutationObserver(() => label() && watch.disconnect())
  watch.observe(document.body, { childList: true, subtree: true })
  setTimeout(() => watch.disconnect(), 3000)
}

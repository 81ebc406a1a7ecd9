// The full-screen image preview, fetched the first time it is needed: no first screen uses it.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewOptions } from './files'
import { overlayOpened } from './overlays'

export function previewImages(urls: readonly string[], { indicator, loop }: PreviewOptions): void {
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
}

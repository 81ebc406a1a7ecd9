// The full-screen image preview, fetched the first time it is needed: no first screen uses it.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewOptions } from './files'

export function previewImages(urls: readonly string[], { indicator, loop }: PreviewOptions): void {
  showImagePreview({ images: [...urls], startPosition: 0, showIndex: indicator, loop, closeable: true })
}

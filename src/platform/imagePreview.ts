// Vant's image preview, in a chunk of its own: only attachments use it.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function showOne(url: string): void {
  showImagePreview({ images: [url], showIndex: true, loop: true, closeable: true })
}

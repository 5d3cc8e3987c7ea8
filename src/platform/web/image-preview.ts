import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

import type { PreviewImageOptions } from '../media'

// Loaded on first use, so the preview stays out of the entry chunk.
export function previewImages(options: PreviewImageOptions): void {
  showImagePreview({ images: options.urls, startPosition: options.current, closeable: true })
}

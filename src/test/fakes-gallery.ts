import type { Gallery, SaveToGallery } from '../platform/gallery'
import { installGallery } from '../platform/gallery'
import { onHarnessReset } from './harness'

// A gallery that records what was saved to it; `refuse` makes the next saves fail.

export class FakeGallery implements Gallery {
  saved: ({ kind: 'image' | 'video' } & SaveToGallery)[] = []
  refuse = false

  async saveImage(file: SaveToGallery): Promise<void> {
    if (this.refuse) throw new Error('saveImageToPhotosAlbum:fail')
    this.saved.push({ kind: 'image', ...file })
  }
  async saveVideo(file: SaveToGallery): Promise<void> {
    if (this.refuse) throw new Error('saveVideoToPhotosAlbum:fail')
    this.saved.push({ kind: 'video', ...file })
  }
}

/** the current test's fake (a live binding) */
export let gallery: FakeGallery

onHarnessReset(() => {
  gallery = new FakeGallery()
  installGallery(gallery)
})

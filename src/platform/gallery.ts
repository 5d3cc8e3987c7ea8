import { capability } from './capability'

// Saving a downloaded picture or video to the phone's gallery. A save the
// system refuses (no permission, an unknown format) rejects.

export interface SaveToGallery {
  /** the local path of the downloaded file (in the browser a blob: address) */
  filePath: string
  /** the name the saved file takes where the system asks for one */
  name?: string
}

export interface Gallery {
  saveImage(file: SaveToGallery): Promise<void>
  saveVideo(file: SaveToGallery): Promise<void>
}

const cap = capability<Gallery>('gallery', () => {
  throw new Error('gallery: no implementation installed')
})

export const gallery = cap.api
export const installGallery = cap.install

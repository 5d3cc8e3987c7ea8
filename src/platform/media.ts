import { capability } from './capability'

// Picking pictures and videos from the album or the camera, and the system's
// picture preview. A picker that is cancelled (or refused its permission)
// resolves null: nothing was picked, which is no error.

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** the most pictures the parent may pick at once */
  count: number
  /** 'compressed' asks the picker for smaller files */
  sizeType: ('original' | 'compressed')[]
  sourceType: MediaSource[]
}

export interface PickedFile {
  /** the local path of the picked file (in the browser a blob: address) */
  path: string
  /** the file's name as the picker reports it ('' when unknown) */
  name: string
  size: number
  /** the file's media type as the picker tells it from its content ("image/png"; '' when unknown) */
  type: string
}

export interface ChooseVideoOptions {
  sourceType: MediaSource[]
  /** the longest recording the camera should allow, in seconds */
  maxDuration: number
}

export interface PickedVideo extends PickedFile {
  /** seconds; NaN when the picker could not tell */
  duration: number
}

export interface PreviewImageOptions {
  urls: string[]
  /** the position of the picture shown first */
  current: number
  /** which entries are videos (they play in the preview); none unless told */
  videos?: boolean[]
}

export interface Media {
  /**
   * resolves with the picked pictures in the picker's order, or null when
   * cancelled. A picker that cannot hold the parent to `count` (a browser's)
   * gives every file picked; the caller keeps what fits and says how many it
   * left out.
   */
  chooseImage(options: ChooseImageOptions): Promise<PickedFile[] | null>
  /** resolves with the one picked video, or null when cancelled */
  chooseVideo(options: ChooseVideoOptions): Promise<PickedVideo | null>
  previewImage(options: PreviewImageOptions): void
}

const cap = capability<Media>('media', () => {
  throw new Error('media: no implementation installed')
})

export const media = cap.api

/** The preview of `urls` from the picture at `index`, kept within the list; nothing for no pictures. */
export function previewPictures(urls: string[], index = 0, videos?: boolean[]): void {
  if (!urls.length) return
  const current = Math.max(0, Math.min(index, urls.length - 1))
  media.previewImage(videos?.some(Boolean) ? { urls, current, videos } : { urls, current })
}
export const installMedia = cap.install

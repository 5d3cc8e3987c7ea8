import type { ChooseImageOptions, ChooseVideoOptions, Media, PickedFile, PickedVideo, PreviewImageOptions } from '../platform/media'
import { installMedia } from '../platform/media'
import type { Overlay, OverlayItem, OverlayView, OverlayViewOptions } from '../platform/overlay'
import { installOverlay } from '../platform/overlay'
import { onHarnessReset } from './harness'

// Scripted pickers and recorded overlay views. A test says what the next
// pickers give (files, or null for a cancel); every request to a picker and
// every overlay view made is recorded.

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', mp4: 'video/mp4', pdf: 'application/pdf' }

/** A picked file named after its path; its type follows the ending, as a real file's content would. */
export function pickedFile(path: string, type?: string): PickedFile {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const ending = /\.([^.]+)$/.exec(name)?.[1].toLowerCase() ?? ''
  return { path, name, size: 1000, type: type ?? TYPES[ending] ?? '' }
}

export class FakeMedia implements Media {
  imageRequests: ChooseImageOptions[] = []
  videoRequests: ChooseVideoOptions[] = []
  previews: PreviewImageOptions[] = []
  private images: (PickedFile[] | null)[] = []
  private videos: (PickedVideo | null)[] = []

  /** the next picture picker gives these local paths */
  pickImages(...paths: string[]): this {
    this.images.push(paths.map((p) => pickedFile(p)))
    return this
  }
  /** the next picture picker gives these files (a type that differs from the name's ending) */
  pickFiles(...files: PickedFile[]): this {
    this.images.push(files)
    return this
  }
  /** the next video picker gives this video */
  pickVideo(path: string, duration: number): this {
    this.videos.push({ ...pickedFile(path), duration })
    return this
  }
  /** the next picture or video picker is cancelled */
  cancelImages(): this {
    this.images.push(null)
    return this
  }
  cancelVideo(): this {
    this.videos.push(null)
    return this
  }

  async chooseImage(options: ChooseImageOptions): Promise<PickedFile[] | null> {
    this.imageRequests.push({ ...options })
    return this.images.length ? this.images.shift()! : null
  }
  async chooseVideo(options: ChooseVideoOptions): Promise<PickedVideo | null> {
    this.videoRequests.push({ ...options })
    return this.videos.length ? this.videos.shift()! : null
  }
  previewImage(options: PreviewImageOptions): void {
    this.previews.push({ ...options, urls: [...options.urls] })
  }
}

export class FakeOverlayView implements OverlayView {
  visible = true
  closed = false
  items: OverlayItem[]
  /** every text drawn into an item after the view was made, by item id */
  drawn: Record<string, string[]> = {}

  constructor(readonly options: OverlayViewOptions) {
    this.items = options.items.map((i) => ({ ...i }))
  }
  get id(): string {
    return this.options.id
  }
  show(): void {
    if (!this.closed) this.visible = true
  }
  hide(): void {
    if (!this.closed) this.visible = false
  }
  close(): void {
    this.closed = true
    this.visible = false
  }
  draw(item: OverlayItem): void {
    if (this.closed) return
    const at = this.items.findIndex((i) => i.id === item.id)
    if (at >= 0) this.items[at] = { ...item }
    else this.items.push({ ...item })
    if (item.kind === 'text') (this.drawn[item.id] ??= []).push(item.text)
  }
  /** the current text of a text item */
  text(id: string): string | undefined {
    const item = this.items.find((i) => i.id === id)
    return item?.kind === 'text' ? item.text : undefined
  }
  item(id: string): OverlayItem | undefined {
    return this.items.find((i) => i.id === id)
  }
  /** a touch at (x, y) of the view: only its touch area reacts */
  touch(x: number, y: number): void {
    const area = this.options.touchArea
    if (this.closed || !this.visible || !area) return
    if (x >= area.left && x < area.left + area.width && y >= area.top && y < area.top + area.height) this.options.onTouch?.()
  }
}

export class FakeOverlay implements Overlay {
  views: FakeOverlayView[] = []

  create(options: OverlayViewOptions): OverlayView {
    const view = new FakeOverlayView(options)
    this.views.push(view)
    return view
  }
  /** the views not closed, in the order they were made */
  open(): FakeOverlayView[] {
    return this.views.filter((v) => !v.closed)
  }
}

/** the current test's fakes (live bindings) */
export let media: FakeMedia
export let overlay: FakeOverlay

onHarnessReset(() => {
  media = new FakeMedia()
  overlay = new FakeOverlay()
  installMedia(media)
  installOverlay(overlay)
})

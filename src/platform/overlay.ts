import { capability } from './capability'

// Native overlay views: small views drawn above every screen, not part of any
// of them (the floating upload badge). A view is placed by its left edge and
// its bottom edge's distance from the screen's bottom, in px; its items are
// placed from the view's top left.

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export type OverlayItem =
  | { kind: 'rect'; id: string; box: Box; color: string; radius?: number }
  | { kind: 'image'; id: string; box: Box; src: string }
  | { kind: 'text'; id: string; box: Box; text: string; color: string; size: number; align?: 'left' | 'center' | 'right' }

export interface OverlayViewOptions {
  id: string
  left: number
  /** the distance of the view's bottom edge from the screen's bottom */
  bottom: number
  width: number
  height: number
  /** a CSS colour; transparent when not given */
  background?: string
  items: OverlayItem[]
  /** the part of the view that reacts to touches; without it touches pass through */
  touchArea?: Box
  onTouch?: () => void
}

export interface OverlayView {
  readonly id: string
  show(): void
  hide(): void
  /** removes the view for good; a closed view ignores further calls */
  close(): void
  /** draws an item, replacing the item of the same id (or adding it) */
  draw(item: OverlayItem): void
}

export interface Overlay {
  /** makes a view, shown at once */
  create(options: OverlayViewOptions): OverlayView
}

const cap = capability<Overlay>('overlay', () => {
  throw new Error('overlay: no implementation installed')
})

export const overlay = cap.api
export const installOverlay = cap.install

import { markRaw, reactive } from 'vue'

import type { Overlay, OverlayItem, OverlayView, OverlayViewOptions } from '../overlay'

// Overlay views in the browser: a fixed layer above every page, which
// OverlayHost.vue renders from this state.

export interface ShownView {
  key: number
  options: OverlayViewOptions
  items: OverlayItem[]
  visible: boolean
}

export const overlayState = reactive({ views: [] as ShownView[] })

/**
 * How high the shown views reach above the screen's bottom, in px: the room a
 * page needs below its last control so that it can be scrolled out from under
 * them (0 while none shows).
 */
export function overlayRoom(): number {
  return overlayState.views.reduce((room, v) => (v.visible ? Math.max(room, v.options.bottom + v.options.height) : room), 0)
}

let nextKey = 1

export const webOverlay: Overlay = {
  create(options) {
    const entry: ShownView = reactive({
      key: nextKey++,
      options: markRaw({ ...options }),
      items: options.items.map((item) => ({ ...item })),
      visible: true,
    })
    overlayState.views.push(entry)
    let closed = false
    const view: OverlayView = {
      id: options.id,
      show() {
        if (!closed) entry.visible = true
      },
      hide() {
        if (!closed) entry.visible = false
      },
      close() {
        if (closed) return
        closed = true
        const at = overlayState.views.indexOf(entry)
        if (at >= 0) overlayState.views.splice(at, 1)
      },
      draw(item) {
        if (closed) return
        const at = entry.items.findIndex((i) => i.id === item.id)
        if (at >= 0) entry.items.splice(at, 1, { ...item })
        else entry.items.push({ ...item })
      },
    }
    return view
  },
}

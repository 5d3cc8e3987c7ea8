import { reactive } from 'vue'

import { ui } from '../platform/ui'
import { SCREEN_WEBVIEW_ID, webviews, type ChildWebView } from '../platform/webview'
import { defineScreen } from '../platform/shell/screen'
import type { Query } from '../platform/shell/url'
import { BAD_ADDRESS_TOAST } from '../services/web-address'
import { isWebAddress } from '../config/address'

// A screen that is only a web page: the page covers the screen under a title
// bar of its own (whose back button closes the screen) with a thin yellow
// progress line. The banner and link screens are this one screen, each reading
// the address from its own query key.

export const WEB_PAGE_ID = SCREEN_WEBVIEW_ID
export const PROGRESS = { color: '#f8dc6c', height: 1 } as const

export function webPageScreen(addressKey: string) {
  return defineScreen((ctx) => {
    const state = reactive({ url: '', bad: false })
    let view: ChildWebView | null = null

    function onLoad(query: Query): void {
      const url = query[addressKey] ?? ''
      if (!isWebAddress(url)) {
        state.bad = true
        ui.toast(BAD_ADDRESS_TOAST)
        return
      }
      state.url = url
      view = webviews.create({
        id: WEB_PAGE_ID,
        url,
        titleBar: { title: ctx.config.title ?? '' },
        progress: { ...PROGRESS },
      })
      view.attach(ctx)
    }

    function onUnload(): void {
      view?.close()
      view = null
    }

    return { state, onLoad, onUnload }
  })
}

import { reactive } from 'vue'

import { runtime } from '../../../platform/runtime'
import { storedText } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { SCREEN_WEBVIEW_ID, webviews, type ChildWebView } from '../../../platform/webview'
import { nav } from '../../../platform/shell/stack'
import { defineScreen } from '../../../platform/shell/screen'
import type { Query } from '../../../platform/shell/url'
import { BAD_ADDRESS_TOAST, commonWebViewAddress } from '../../../services/web-address'

// The in-app web page viewer: a navigation bar with the given title, and the
// page in a child web view below it. With `isBranch` the login token goes along,
// but only to a page of the main API.

export const WEBVIEW_ID = SCREEN_WEBVIEW_ID
export const NAV_BAR_PX = 44
export const BOTTOM_GAP_PX = 10

export default defineScreen((ctx) => {
  const state = reactive({
    title: '',
    statusBarHeight: 0,
    /** the address loaded ('' when the given one could not be shown) */
    webUrl: '',
    bad: false,
  })
  let view: ChildWebView | null = null

  function onLoad(query: Query): void {
    state.title = query.title ?? ''
    state.statusBarHeight = runtime.systemInfo().statusBarHeight
    const address = commonWebViewAddress(query.webUrl ?? '', Boolean(query.isBranch), storedText('token'))
    if (address === null) {
      state.bad = true
      ui.toast(BAD_ADDRESS_TOAST)
      return
    }
    state.webUrl = address
    view = webviews.create({
      id: WEBVIEW_ID,
      url: address,
      top: state.statusBarHeight + NAV_BAR_PX,
      bottom: BOTTOM_GAP_PX,
    })
    view.attach(ctx)
  }

  function onUnload(): void {
    view?.close()
    view = null
  }

  function back(): void {
    void nav.back(1)
  }

  return { state, onLoad, onUnload, back }
})

import { runtime } from '../../../../platform/runtime'
import { defineScreen } from '../../../../platform/shell/screen'
import { nav } from '../../../../platform/shell/stack'
import type { Query } from '../../../../platform/shell/url'
import { storedText } from '../../../../platform/storage'
import { webviews, type ChildWebView } from '../../../../platform/webview'
import { PAY_BOTTOM_GAP, PAY_WEBVIEW_ID, checkoutReturn, closeDepth, payPageAddress } from '../../../payment/pay-page'

// The course payment screen: the product API's payment page in a plain web
// view and nothing of its own. The page hands over to the provider's checkout,
// whose return address is turned into one the web view can load; the page
// closes the screen by loading its end address, ".../callback" (back one
// screen) or ".../backtwo" (back two), on the product API's host. The app
// never sees the order or its result.

export default defineScreen((ctx) => {
  const state = { payPage: '' }
  let view: ChildWebView | null = null
  let closing = false

  /** asked before every load: an end address is not loaded, it closes the screen */
  function intercept(url: string): boolean {
    const depth = closeDepth(url)
    if (depth === 0) return false
    if (!closing && !ctx.disposed) {
      closing = true
      void nav.back(depth)
    }
    return true
  }

  function onLoaded(url: string): void {
    const target = checkoutReturn(url)
    if (target !== null) view?.loadURL(target)
  }

  return {
    state,
    onLoad(query: Query): void {
      state.payPage = payPageAddress(query.type ?? '', query.id ?? '', storedText('token'))
      const top = runtime.systemInfo().statusBarHeight
      // the payment page and the provider's checkout keep their sessions in storage of their own
      view = webviews.create({ id: PAY_WEBVIEW_ID, url: '', top, bottom: PAY_BOTTOM_GAP, intercept, ownStorage: true })
      view.on('loaded', (detail) => onLoaded(detail.url))
      view.loadURL(state.payPage)
      view.attach(ctx)
    },
    onUnload(): void {
      view?.close()
      view = null
    },
  }
})

import { SCREEN_WEBVIEW_ID } from '../../platform/webview'
import { settings } from '../../services/settings'
import { appendQuery } from '../../services/web-address'

// The course payment pages of the product API, the payment provider's return
// address, and the two end addresses with which a payment page closes the
// payment screen.

export const PAY_PAGE_PATHS = {
  ai: '/v1/parent/Pay/toPay',
  video: '/v1/parent/vcPay/toPay',
} as const

export const PAY_WEBVIEW_ID = SCREEN_WEBVIEW_ID
/** px kept free under the web view */
export const PAY_BOTTOM_GAP = 44

/**
 * The payment page of a course: the AI course page for `type` "ai", the video
 * course page for any other type, on the product API's host with the course id
 * and the login token. The values are URI-encoded, so an id cannot add keys of
 * its own (another `Authorization`) nor move the page elsewhere; the page reads
 * back the same values.
 */
export function payPageAddress(type: string, id: string, token: string): string {
  const path = type === 'ai' ? PAY_PAGE_PATHS.ai : PAY_PAGE_PATHS.video
  return appendQuery(settings.img_ApiY + path, { id, Authorization: token, range: 'qrv' })
}

const REDIRECT_KEY = 'redirect_url='

/**
 * Where a finished checkout page should lead instead: the provider writes its
 * return address as "domain://path", which a web view cannot load; it becomes
 * "https://domain/path". Null for pages that are not the checkout, for a
 * checkout address without a return address, and for one that cannot be decoded.
 */
export function checkoutReturn(url: string, checkoutHost = settings.checkoutHost): string | null {
  if (checkoutHost === '' || !url.includes(checkoutHost)) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(url)
  } catch {
    return null
  }
  const at = decoded.indexOf(REDIRECT_KEY)
  if (at < 0) return null
  return 'https://' + decoded.slice(at + REDIRECT_KEY.length).replace('://', '/')
}

/** How many screens an address asks to go back: "callback" one, "backtwo" two, anything else none. */
export function closeDepth(url: string): 0 | 1 | 2 {
  if (url.includes('callback')) return 1
  if (url.includes('backtwo')) return 2
  return 0
}

import { SCREEN_WEBVIEW_ID } from '../../platform/webview'
import { settings } from '../../services/settings'
import { appendQuery } from '../../services/web-address'
import { isWebAddress } from '../../config/address'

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
 * "https://domain/path". A return address that is a well-formed http(s)
 * address already is loaded as it stands. Null for pages that are not the
 * checkout, for a checkout address without a return address, and for one that
 * cannot be decoded.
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
  const target = decoded.slice(at + REDIRECT_KEY.length)
  // rewriting "https://host/p" would give "https://https/host/p", a page on a host named "https"
  if (/^https?:\/\//i.test(target) && isWebAddress(target)) return target
  return 'https://' + target.replace('://', '/')
}

/**
 * The end addresses with which a payment page closes the screen lie beside the
 * payment pages, on the product API's host: ".../callback" goes back one
 * screen (paid), ".../backtwo" two (left without paying).
 */
export const PAY_END_PAGES = { callback: 1, backtwo: 2 } as const

export type PayEnd = keyof typeof PAY_END_PAGES

/** The end address of the payment page of `type` ("ai", or any other for the video course page). */
export function payEndAddress(type: string, end: PayEnd, productHost = settings.img_ApiY): string {
  const page = type === 'ai' ? PAY_PAGE_PATHS.ai : PAY_PAGE_PATHS.video
  return productHost + page.slice(0, page.lastIndexOf('/') + 1) + end
}

/**
 * How many screens an address asks to go back: one of the end addresses (its
 * query aside), and nothing else. An address that merely mentions "callback"
 * (a checkout's notify or return address in its query) is an ordinary page.
 */
export function closeDepth(url: string, productHost = settings.img_ApiY): 0 | 1 | 2 {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return 0
  }
  for (const type of ['ai', 'video']) {
    for (const end of Object.keys(PAY_END_PAGES) as PayEnd[]) {
      const target = new URL(payEndAddress(type, end, productHost))
      if (parsed.origin === target.origin && parsed.pathname === target.pathname) return PAY_END_PAGES[end]
    }
  }
  return 0
}

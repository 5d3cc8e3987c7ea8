import { isWebAddress, namedOriginOf, originOf } from '../config/address'
import { settings } from './settings'

// Where web pages may be loaded and what may be added to their addresses. The
// login token goes only to the app's own services: a caller names the page or
// origin that may receive it, and an address elsewhere is loaded as it stands.

/** Whether an address lies on the origin (scheme, host and port) of another one. */
export function sameOrigin(url: string, base: string): boolean {
  const a = namedOriginOf(url)
  return a !== '' && a === originOf(base)
}

/**
 * Appends the parameters, URI-encoded, with "?" or with "&" when the address
 * already has a query; a fragment stays at the end.
 */
export function appendQuery(url: string, params: Record<string, string>): string {
  const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  if (pairs.length === 0) return url
  const hashAt = url.indexOf('#')
  const head = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&'
  return head + joiner + pairs.join('&') + hash
}

/** The school introduction page, under the main API's base address. */
export const SCHOOL_PAGE_PATH = '/parent/ShareH5/branch'

/**
 * Whether an address is the school introduction page: on the main API's origin
 * and exactly its path (any query). Other pages there, uploaded files among
 * them, are not.
 */
export function isSchoolPage(url: string): boolean {
  if (!isWebAddress(url) || !sameOrigin(url, settings.baseUrl)) return false
  const basePath = new URL(settings.baseUrl).pathname.replace(/\/+$/, '')
  return new URL(url).pathname === basePath + SCHOOL_PAGE_PATH
}

/**
 * The address the web page viewer loads: `webUrl` itself, or with `isBranch`
 * and the school introduction page, that page with the login token and
 * App-Type "parent" (URI-encoded, after "&" when it has a query). Null when
 * `webUrl` is no http(s) address.
 */
export function commonWebViewAddress(webUrl: string, isBranch: boolean, token: string): string | null {
  if (!isWebAddress(webUrl)) return null
  if (!isBranch || !isSchoolPage(webUrl)) return webUrl
  return appendQuery(webUrl, { token, 'App-Type': 'parent' })
}

/** What a web page host says when it is given no http(s) address. */
export const BAD_ADDRESS_TOAST = '页面地址有误'

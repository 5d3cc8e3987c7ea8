// Every service address and identifier the app uses. Each comes from a VITE_*
// variable at build time; the defaults point at the sandbox on the app's own
// origin, so `npm start` works without any setting.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://127.0.0.1:8080'

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]
  return value === undefined || value === '' ? fallback : value
}

export const settings = {
  /** the main API, ending in "/v2" */
  baseUrl: setting('BASE_URL', `${origin}/v2`),
  /** the product API, ending in "/v1" */
  baseUrlY: setting('BASE_URL_Y', `${origin}/v1`),
  /** main API host + "/uploads/": prefix of its relative file paths */
  img_Api: setting('IMG_API', `${origin}/uploads/`),
  /** product API host root, no final "/" */
  img_ApiY: setting('IMG_API_Y', origin),
  /** the upload server's root, ending in "/" */
  uploadUrl: setting('UPLOAD_URL', `${origin}/upload/`),
  server_id: setting('SERVER_ID', '2'),
  statement: setting('STATEMENT', `${origin}/view/statement.html`),
  statement_ios: setting('STATEMENT_IOS', `${origin}/view/statement_ios.html`),
  /** a file storage bucket; read by no screen */
  video: setting('VIDEO', `${origin.replace(/^https:/, 'http:')}/video/`),
  /** the agreement and privacy page of the sign-in screens */
  statement_login: setting('STATEMENT_LOGIN', `${origin}/view/statement.html`),
  /** put before a stored sign-in record's head_portrait */
  portraitHost: setting('PORTRAIT_HOST', `${origin}/uploads/`),
  servicePhone: setting('SERVICE_PHONE', '400-000-0000'),
  gameUrl: setting('GAME_URL', `${origin}/game/index.html`),
  checkoutHost: setting('CHECKOUT_HOST', `${origin}/checkout`),
  iapProductId: setting('IAP_PRODUCT_ID', 'pomelin.course.1'),
  iapUserName: setting('IAP_USER_NAME', 'pomelin'),
  /** the review account's phone number (review mode) */
  reviewPhone: setting('REVIEW_PHONE', '13900000000'),
  /** the iOS store page of the app */
  appStoreUrl: setting('APP_STORE_URL', `${origin}/view/appstore.html`),
  /** the app's page in an Android app market (manual update) */
  androidMarketUrl: setting('ANDROID_MARKET_URL', `${origin}/view/market.html`),
  /** the browser's stand-in for the WeChat and Apple sign-in pages; only the sandbox serves it */
  identityPage: setting('IDENTITY_PAGE', `${origin}/sandbox/identity`),
}

export type Settings = typeof settings

/** The origin (scheme, host, port) of an address, '' when it has none. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

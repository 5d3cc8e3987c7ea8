// Every service address and identifier the app uses. Each comes from a VITE_*
// variable at build time. Without one, the services sit on origins of their
// own, as in production: further ports of the host the app was loaded from
// (SERVICE_PORT_OFFSETS), which is how the sandbox of `npm start` serves them,
// so the built app works there without any setting. A build with
// VITE_SINGLE_ORIGIN=1 (a reverse proxy that serves everything on one origin)
// and the dev server (whose proxy forwards the service paths) put them all on
// the app's own origin.

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>

/** How far above the app's port each service's origin lies (the sandbox listens there). */
export const SERVICE_PORT_OFFSETS = {
  /** the main API ("/v2") and its stored files ("/uploads") */
  main: 1,
  /** the product API ("/v1"), its payment, share and lesson pages, its media and stored files */
  product: 2,
  /** the upload server ("/upload") and the files it stored ("/uploads") */
  upload: 3,
  /** plain web pages: agreements, store stand-ins, the start slides' pictures and links, the identity stand-in */
  pages: 4,
  /** the pet game page ("/game") */
  game: 5,
  /** the payment provider's web checkout ("/checkout") */
  checkout: 6,
} as const

export type ServiceOriginName = keyof typeof SERVICE_PORT_OFFSETS

/** The origin of a service beside the app at `appOrigin`: the same scheme and host, its port moved by the offset. */
export function serviceOrigin(appOrigin: string, service: ServiceOriginName): string {
  const url = new URL(appOrigin)
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port)
  url.port = String(port + SERVICE_PORT_OFFSETS[service])
  return url.origin
}

const appOrigin = (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://127.0.0.1:8080'
const singleOrigin = env.VITE_SINGLE_ORIGIN === '1' || env.VITE_SINGLE_ORIGIN === 'true' || env.MODE === 'development'

function originFor(service: ServiceOriginName): string {
  if (singleOrigin || !/^https?:\/\//.test(appOrigin)) return appOrigin
  return serviceOrigin(appOrigin, service)
}

const main = originFor('main')
const product = originFor('product')
const upload = originFor('upload')
const pages = originFor('pages')

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]
  return typeof value !== 'string' || value === '' ? fallback : value
}

/** the lesson pages' host (img_ApiY below) */
const lessonHost = setting('IMG_API_Y', product)

export const settings = {
  /** the main API, ending in "/v2" */
  baseUrl: setting('BASE_URL', `${main}/v2`),
  /** the product API, ending in "/v1" */
  baseUrlY: setting('BASE_URL_Y', `${product}/v1`),
  /** main API host + "/uploads/": prefix of its relative file paths */
  img_Api: setting('IMG_API', `${main}/uploads/`),
  /** product API host root, no final "/" */
  img_ApiY: lessonHost,
  /** a page on the lesson pages' host that clears the keys the app handed them (a sign-out loads it hidden) */
  lessonClearPage: setting('LESSON_CLEAR_PAGE', `${lessonHost}/lesson/clear-storage.html`),
  /** the upload server's root, ending in "/" */
  uploadUrl: setting('UPLOAD_URL', `${upload}/upload/`),
  server_id: setting('SERVER_ID', '2'),
  statement: setting('STATEMENT', `${pages}/view/statement.html`),
  statement_ios: setting('STATEMENT_IOS', `${pages}/view/statement_ios.html`),
  /** a file storage bucket; read by no screen */
  video: setting('VIDEO', `${upload.replace(/^https:/, 'http:')}/video/`),
  /** the agreement and privacy page of the sign-in screens */
  statement_login: setting('STATEMENT_LOGIN', `${pages}/view/statement.html`),
  /** put before a stored sign-in record's head_portrait */
  portraitHost: setting('PORTRAIT_HOST', `${main}/uploads/`),
  servicePhone: setting('SERVICE_PHONE', '400-000-0000'),
  gameUrl: setting('GAME_URL', `${originFor('game')}/game/index.html`),
  checkoutHost: setting('CHECKOUT_HOST', `${originFor('checkout')}/checkout`),
  iapProductId: setting('IAP_PRODUCT_ID', 'pomelin.course.1'),
  iapUserName: setting('IAP_USER_NAME', 'pomelin'),
  /** the review account's phone number (review mode) */
  reviewPhone: setting('REVIEW_PHONE', '13900000000'),
  /** the iOS store page of the app */
  appStoreUrl: setting('APP_STORE_URL', `${pages}/view/appstore.html`),
  /** the app's page in an Android app market (manual update) */
  androidMarketUrl: setting('ANDROID_MARKET_URL', `${pages}/view/market.html`),
  /** the browser's stand-in for the WeChat and Apple sign-in pages; only the sandbox serves it */
  identityPage: setting('IDENTITY_PAGE', `${pages}/sandbox/identity`),
}

export type Settings = typeof settings

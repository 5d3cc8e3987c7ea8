import { platformFromUserAgent, VERSION_CODE, VERSION_NAME, type Orientation, type Runtime } from '../runtime'

// The browser's runtime. The URL-scheme launch argument arrives as the page
// address's `launch` parameter; it is taken out of the address at once.

let launch = ''

export function takeLaunchFromAddress(): void {
  const url = new URL(location.href)
  const value = url.searchParams.get('launch')
  if (value === null) return
  launch = value
  url.searchParams.delete('launch')
  history.replaceState(history.state, '', url.pathname + (url.search === '?' ? '' : url.search) + url.hash)
}

function systemVersion(ua: string): string {
  const ios = /OS (\d+)[_.](\d+)/.exec(ua)
  if (/iphone|ipad|ipod/i.test(ua) && ios) return `${ios[1]}.${ios[2]}`
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  return android ? android[1] : ''
}

let wantedOrientation: Orientation | null = null
let relockOnFullscreen = false

function lockNow(): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  if (wantedOrientation) void o?.lock?.(wantedOrientation)?.catch(() => undefined)
}

/** The safe-area insets as the browser applies them to CSS (env(safe-area-inset-*)). */
function safeAreaInsets(): { top: number; right: number; bottom: number; left: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const css = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const insets = { top: px(css.paddingTop), right: px(css.paddingRight), bottom: px(css.paddingBottom), left: px(css.paddingLeft) }
  probe.remove()
  return insets
}

export const webRuntime: Runtime = {
  platform: platformFromUserAgent(navigator.userAgent),
  versionName: VERSION_NAME,
  versionCode: VERSION_CODE,
  systemInfo() {
    return {
      platform: platformFromUserAgent(navigator.userAgent),
      system: systemVersion(navigator.userAgent),
      model: navigator.platform || 'browser',
      // the app's screen is the browser's viewport (on a desktop the monitor is wider than the app)
      screenWidth: innerWidth,
      screenHeight: innerHeight,
      windowWidth: innerWidth,
      windowHeight: innerHeight,
      statusBarHeight: 0,
      safeAreaInsets: safeAreaInsets(),
    }
  },
  launchArgument() {
    return launch
  },
  clearLaunchArgument() {
    launch = ''
  },
  setBadge(count) {
    // The browser has no app badge; the app-badge API is used where it exists.
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
    if (count === 0) void nav.clearAppBadge?.().catch(() => undefined)
    else void nav.setAppBadge?.(count).catch(() => undefined)
  },
  lockOrientation(orientation) {
    // Only full-screen pages may lock in most browsers; elsewhere this is a no-op.
    // Full screen arrives a moment after it is asked for, so the lock is tried again then.
    wantedOrientation = orientation
    if (!relockOnFullscreen) {
      relockOnFullscreen = true
      document.addEventListener('fullscreenchange', () => lockNow())
    }
    lockNow()
  },
  setFullscreen(on) {
    // Browsers allow full screen only right after a tap; where it is refused the page stays as it is.
    const doc = document as Document & { fullscreenElement?: Element | null }
    if (on && !doc.fullscreenElement) void document.documentElement.requestFullscreen?.()?.catch(() => undefined)
    if (!on && doc.fullscreenElement) void document.exitFullscreen?.()?.catch(() => undefined)
  },
  openURL(url) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener')
  },
  async installPackage(path) {
    // A browser cannot install a package: hand the downloaded file to the browser.
    const a = document.createElement('a')
    a.href = path
    a.download = 'pomelin.apk'
    a.click()
  },
}

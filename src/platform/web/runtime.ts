import { platformFromUserAgent, VERSION_CODE, VERSION_NAME, type Runtime } from '../runtime'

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
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    void o?.lock?.(orientation)?.catch(() => undefined)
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

import { capability } from './capability'

// Runtime information and control: platform, version, the URL-scheme launch
// argument, the app badge, the orientation lock, full screen and system information.

export type PlatformName = 'android' | 'ios' | 'other'

export const VERSION_NAME = '3.3.00'
export const VERSION_CODE = 3300

export interface SystemInfo {
  platform: PlatformName
  /** iOS/Android system version, e.g. "16.4" ('' when unknown) */
  system: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** px the system keeps clear at each edge (notch, home indicator); 0 where it keeps none */
  safeAreaInsets?: { top: number; right: number; bottom: number; left: number }
}

export type Orientation = 'portrait-primary' | 'landscape-primary'

export interface Runtime {
  readonly platform: PlatformName
  readonly versionName: string
  readonly versionCode: number
  systemInfo(): SystemInfo
  /** the URL-scheme text the app was started or resumed with ('' when none) */
  launchArgument(): string
  clearLaunchArgument(): void
  setBadge(count: number): void
  lockOrientation(orientation: Orientation): void
  /** hides (true) or shows again (false) the system's status bar */
  setFullscreen(on: boolean): void
  /** opens an address outside the app (the system browser, a store page) */
  openURL(url: string): void
  /** installs a downloaded Android package */
  installPackage(path: string): Promise<void>
}

export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

const cap = capability<Runtime>('runtime', () => {
  throw new Error('runtime: no implementation installed')
})

export const runtime = cap.api
export const installRuntime = cap.install

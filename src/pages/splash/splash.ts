import { computed, reactive } from 'vue'

import { isTransferError } from '../../platform/http'
import { runtime, type PlatformName } from '../../platform/runtime'
import { storedText } from '../../platform/storage'
import { ui } from '../../platform/ui'
import { transfer, type DownloadResponse } from '../../platform/upload'
import { NETWORK_TIMEOUT_MS } from '../../platform/shell/routes'
import { defineScreen } from '../../platform/shell/screen'
import { nav } from '../../platform/shell/stack'
import { buildUrl } from '../../platform/shell/url'
import type { TimerId } from '../../platform/clock'
import { isOk, refusalText } from '../../services/answer'
import { $request, $requestY } from '../../services/request'
import { settings } from '../../services/settings'
import { startLinks } from '../../services/start-links'
import { CAMPUS_ROUTE as CAMPUS_TAB, WECHAT_LOGIN_ROUTE as WECHAT_LOGIN } from '../../services/sign-in'
import { isWebAddress } from '../../config/address'
import { androidUpdateDue, iosUpdateDue, isForced, notesText, type VersionInfo } from './version'

// The entry screen. It checks for a newer version first and offers it; when
// there is none it shows the start slides; then it leads on by the stored
// token, once. A forced update shown cannot be passed. "跳过" leads on at once,
// also while the check is under way: a check that hangs must not hold the
// start for its whole time-out; its late answer finds the splash gone.

export const VERSION_PATH = '/parent/Version/info'
export const SLIDES_PATH = '/common/Menu/startupPage'
export { CAMPUS_TAB, WECHAT_LOGIN }
export const WEBVIEW_ROUTE = '/subPagesWork/pages/webview/webview'
export const SLIDE_INTERVAL_MS = 3000
export const SLIDE_DURATION_MS = 500
export const DOWNLOADING_TOAST = '正在下载，请稍等'
export const VERSION_FAILED_TOAST = '检查更新失败'

export type UpdateState = 'ready' | 'downloading' | 'downloaded' | 'failed'

export const UPDATE_BUTTON_TEXT: Record<UpdateState, string> = {
  ready: '下载更新',
  downloading: '更新中...',
  downloaded: '下载成功，立即安装',
  failed: '下载失败，手动安装',
}
export const IOS_BUTTON_TEXT = '立即更新'

export interface StartupSlide {
  img_url: string
  jump_object: string
}

/** The slides of an answer's `data`: entries with a picture address; anything else is none. */
export function slidesOf(data: unknown): StartupSlide[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object' && typeof s.img_url === 'string' && s.img_url !== '')
    .map((s) => ({ img_url: s.img_url as string, jump_object: typeof s.jump_object === 'string' ? s.jump_object : '' }))
}

export default defineScreen((ctx) => {
  const state = reactive({
    platform: 'other' as PlatformName,
    slides: [] as StartupSlide[],
    current: 0,
    autoplay: true,
    popupShow: false,
    /** an update is due (the popup may have been closed when it is not forced) */
    updateDue: false,
    versionName: '',
    notes: '',
    isForce: false,
    /** 0 to 100 */
    progress: 0,
    updateState: 'ready' as UpdateState,
    /** where the Android package is downloaded from */
    packageUrl: '',
    /** the downloaded package */
    packagePath: '',
  })

  let led = false
  let slideTimer: TimerId | undefined

  const lastIndex = computed(() => state.slides.length - 1)
  const showSkip = computed(() => state.slides.length === 0 || state.current < lastIndex.value)
  const showEnter = computed(() => state.slides.length > 0 && state.current === lastIndex.value)
  const buttonText = computed(() => (state.platform === 'ios' ? IOS_BUTTON_TEXT : UPDATE_BUTTON_TEXT[state.updateState]))

  function onLoad(): Promise<void> {
    runtime.setBadge(0)
    state.platform = runtime.platform
    return checkVersion()
  }

  async function checkVersion(): Promise<void> {
    let answer: unknown
    try {
      answer = (await $requestY.post<VersionInfo>(VERSION_PATH, {})).data
    } catch (error) {
      // the parent has led on: a time-out is no news on the next screen
      if (led && isTransferError(error)) return
      // the shared guard tells the parent there was no answer
      throw error
    }
    // the parent has led on meanwhile: no popup, no slides on a splash on its way out
    if (ctx.disposed || led) return
    if (!isOk(answer)) {
      ui.toast(refusalText(answer, VERSION_FAILED_TOAST))
      return
    }
    const info = (answer.data && typeof answer.data === 'object' ? answer.data : {}) as VersionInfo
    if (state.platform === 'android' && androidUpdateDue(info.android_num, runtime.versionCode)) {
      openUpdate(info.android, info.android_content, info.is_force)
      state.packageUrl = typeof info.android_path === 'string' ? info.android_path : ''
      return
    }
    if (state.platform === 'ios' && iosUpdateDue(info.ios, runtime.versionName)) {
      openUpdate(info.ios, info.ios_content, info.is_force)
      return
    }
    await loadSlides()
  }

  function openUpdate(name: unknown, notes: unknown, force: unknown): void {
    state.updateDue = true
    state.isForce = isForced(force)
    if (state.isForce) startLinks.updateForced()
    state.versionName = typeof name === 'string' || typeof name === 'number' ? String(name) : ''
    state.notes = notesText(notes)
    state.popupShow = true
  }

  async function loadSlides(): Promise<void> {
    const answer: unknown = (await $request.post(SLIDES_PATH, { range_type: 'parent' })).data
    if (ctx.disposed || led) return
    const slides = isOk(answer) ? slidesOf(answer.data) : []
    if (slides.length === 0) {
      leadOn()
      return
    }
    state.slides = slides
    change(0)
  }

  /** "跳过" and "立即进入": on to the campus tab with a token, else to the sign-in screen. */
  function leadOn(): void {
    if (led || ctx.disposed) return
    if (state.updateDue && state.isForce) return
    led = true
    ctx.cancel(slideTimer)
    slideTimer = undefined
    const leading = storedText('token') !== '' ? nav.switchTab(CAMPUS_TAB) : nav.replace(WECHAT_LOGIN)
    // links that came while the splash was up open on top of where it led
    void leading.then((ok) => {
      if (ok) startLinks.ledOn()
      // the shell took no lead-on (a slide's link was still opening): the
      // splash is still up, and "跳过" must lead on when tapped again
      else if (!ctx.disposed) led = false
    })
  }

  /** Closed without leading on (a forced sign-out's relaunch): the start is over all the same. */
  function onUnload(): void {
    startLinks.ledOn()
  }

  function schedule(): void {
    ctx.cancel(slideTimer)
    slideTimer = undefined
    if (led || !state.autoplay || state.current >= lastIndex.value) return
    slideTimer = ctx.after(SLIDE_INTERVAL_MS, () => {
      slideTimer = undefined
      change(state.current + 1)
    })
  }

  /** The carousel shows another slide (by itself or by a swipe). */
  function change(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > lastIndex.value) return
    state.current = index
    // it stops on the last slide and plays again once moved back from it
    state.autoplay = index < lastIndex.value
    schedule()
  }

  async function tapSlide(index: number): Promise<void> {
    const link = state.slides[index]?.jump_object
    if (!link) return
    state.autoplay = false
    schedule()
    await nav.open(buildUrl(WEBVIEW_ROUTE, { weburl: link }))
  }

  function closePopup(): void {
    if (state.isForce) return
    state.popupShow = false
  }

  /** The update button. */
  async function update(): Promise<void> {
    if (state.platform === 'ios') {
      runtime.openURL(settings.appStoreUrl)
      return
    }
    switch (state.updateState) {
      case 'downloading':
        ui.toast(DOWNLOADING_TOAST)
        return
      case 'downloaded':
        await install()
        return
      default:
        await download()
    }
  }

  async function download(): Promise<void> {
    state.updateState = 'downloading'
    state.progress = 0
    let res: DownloadResponse | null = null
    if (isWebAddress(state.packageUrl)) {
      try {
        res = await transfer.download({
          url: state.packageUrl,
          timeout: NETWORK_TIMEOUT_MS,
          onProgress: ({ progress }) => {
            if (!ctx.disposed) state.progress = Math.min(100, Math.max(0, Math.round(progress)))
          },
        })
      } catch (error) {
        if (!isTransferError(error)) throw error
      }
    }
    if (ctx.disposed) return
    if (res && res.statusCode === 200) {
      state.updateState = 'downloaded'
      state.packagePath = res.tempFilePath
      state.progress = 100
      await install()
    } else {
      state.updateState = 'failed'
      runtime.openURL(settings.androidMarketUrl)
    }
  }

  async function install(): Promise<void> {
    try {
      await runtime.installPackage(state.packagePath)
    } catch {
      // the system installer refused it: the market page lets the parent update by hand
      if (!ctx.disposed) runtime.openURL(settings.androidMarketUrl)
    }
  }

  return {
    state,
    get showSkip() {
      return showSkip.value
    },
    get showEnter() {
      return showEnter.value
    },
    get buttonText() {
      return buttonText.value
    },
    onLoad,
    onUnload,
    leadOn,
    change,
    tapSlide,
    closePopup,
    update,
  }
})

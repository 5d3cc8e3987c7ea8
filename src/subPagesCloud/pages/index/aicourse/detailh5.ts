import { reactive } from 'vue'

import { runtime, type PlatformName } from '../../../../platform/runtime'
import { defineScreen } from '../../../../platform/shell/screen'
import { nav } from '../../../../platform/shell/stack'
import type { Query } from '../../../../platform/shell/url'
import { storedText } from '../../../../platform/storage'
import { ui } from '../../../../platform/ui'
import { SCREEN_WEBVIEW_ID, webviews, type ChildWebView, type PageStorageEntries } from '../../../../platform/webview'
import { settings } from '../../../../services/settings'
import { BAD_ADDRESS_TOAST, sameOrigin } from '../../../../services/web-address'
import { isWebAddress } from '../../../../config/address'
import { BLANK_PAGE } from '../../../../services/hops'

// The lesson screen: a lesson page of the product API, full screen in
// landscape in a 16:9 box on black, with the native back button over it. Each
// time the page has loaded, its own local storage receives the login token (as
// stored at that moment), the exercise id, the range and the class id - but only
// a page that the browser reports on the product API's origin, so no page the
// lesson led to ever sees the token. Closing clears that storage, returns to
// portrait and hops through the blank screen; a sign-out clears it as well,
// also when the app was reloaded while the lesson was open.

export const LESSON_VIEW_ID = SCREEN_WEBVIEW_ID
export const LESSON_BG_VIEW_ID = 'custom-webview-bg'
export const LESSON_BG_PAGE = '/hybrid/html/webViewBG.html'
export const LESSON_PROGRESS = { color: '#f8dc6c', height: 1 } as const
export const BACK_PICTURE = '/static/images/back_w.png'
/** shown in place of the lesson when the screen was given no lesson address */
export const NO_LESSON_TEXT = '没有找到课程页面，请返回后重新进入'

/** The bottom inset the box leaves free: none on Android; on iOS the safe area plus 10 (0 stays 0). */
export function lessonInset(platform: PlatformName, safeBottom: number): number {
  if (platform !== 'ios') return 0
  return safeBottom > 0 ? safeBottom + 10 : 0
}

/** The largest 16:9 box in the landscape screen less the inset, whichever way the system reports the screen. */
export function lessonBox(screenWidth: number, screenHeight: number, inset: number): { width: number; height: number } {
  const portrait = screenHeight > screenWidth
  const areaHeight = (portrait ? screenWidth : screenHeight) - inset
  const areaWidth = portrait ? screenHeight : screenWidth
  if (areaWidth / areaHeight >= 16 / 9) return { width: (areaHeight * 16) / 9, height: areaHeight }
  return { width: areaWidth, height: (areaWidth * 9) / 16 }
}

/** A page of the app itself, as an address a web view loads. */
function appPage(path: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin
  return new URL(path, origin && origin !== 'null' ? origin : settings.img_ApiY).href
}

export default defineScreen((ctx) => {
  const state = reactive({
    exercise_id: '',
    /** the lesson page's address ('' when the query named none that can load) */
    url: '',
    /** the native sub-view "back" is shown */
    backShown: false,
    /** no lesson address came: the screen says so and frames nothing */
    missing: false,
  })
  let background: ChildWebView | null = null
  let lesson: ChildWebView | null = null

  function lessonStorage(): PageStorageEntries {
    return [
      ['Authorization', storedText('token')],
      ['child_exercise_id', state.exercise_id],
      ['range', 'qrv'],
      ['child_id', storedText('class_id')],
    ]
  }

  /** The token goes only to a page on the product API's origin. */
  function handOver(): void {
    if (!lesson || !sameOrigin(lesson.url, settings.img_ApiY)) return
    lesson.setPageStorage(lessonStorage, settings.img_ApiY)
  }

  function onLoad(query: Query): void {
    state.exercise_id = query.exercise_id ?? ''
    runtime.setFullscreen(true)
    runtime.lockOrientation('landscape-primary')
    const info = runtime.systemInfo()
    const inset = lessonInset(runtime.platform, info.safeAreaInsets?.bottom ?? 0)
    const box = lessonBox(info.screenWidth, info.screenHeight, inset)

    const webhtml = (query.webhtml ?? '').trim()
    // without a path the address is the host root: in a single-origin deployment, the app itself
    if (webhtml === '' || webhtml === '/') {
      state.missing = true
      return
    }
    const url = settings.img_ApiY + webhtml
    if (!isWebAddress(url)) {
      state.missing = true
      ui.toast(BAD_ADDRESS_TOAST)
      return
    }

    background = webviews.create({ id: LESSON_BG_VIEW_ID, url: appPage(LESSON_BG_PAGE), background: '#000' })
    background.attach(ctx)
    state.url = url
    lesson = webviews.create({
      id: LESSON_VIEW_ID,
      url,
      progress: { ...LESSON_PROGRESS },
      width: box.width,
      height: box.height,
      background: '#000',
      // the lesson page keeps what it receives in its own local storage, cleared there at sign-out too
      ownStorage: true,
      clearPage: settings.lessonClearPage,
    })
    lesson.attach(ctx)
    lesson.on('loaded', handOver)
  }

  function onUnload(): void {
    state.backShown = false
    runtime.lockOrientation('portrait-primary')
    lesson?.clearPageStorage(settings.img_ApiY)
    runtime.setFullscreen(false)
    lesson?.close()
    background?.close()
    lesson = null
    background = null
    void nav.open(BLANK_PAGE)
  }

  return {
    state,
    onLoad,
    onShow(): void {
      state.backShown = true
    },
    onHide(): void {
      // the sub-view belongs to the screen and goes when another covers it
      state.backShown = false
    },
    onUnload,
    /** the sub-view's tap */
    back: () => nav.back(1),
    /** the sub-view as the route declares it */
    backView: ctx.config.subViews?.find((v) => v.id === 'back') ?? null,
    backPicture: BACK_PICTURE,
    noLessonText: NO_LESSON_TEXT,
  }
})

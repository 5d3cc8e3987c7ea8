import { reactive } from 'vue'

import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { storedText } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { settings } from '../../../services/settings'
import { isWebAddress } from '../../../config/address'
import { loadPaidCourses, type AiCourseItem, type VcItem } from '../../../pages/cloudKindergarten/index/courses'
import { BLANK_PAGE, NAVIGATE_PAGE, PIVUPET_LANDSCAPE } from '../../../services/hops'

// The pet game: a web game shown full screen in landscape. This model holds the
// token, the parent's video courses and the wallet counter; the view's game
// bridge (subPagesWork/pivupet/game-bridge.ts) talks to the game page and calls
// toClasses and callBackFinish when the game asks for them.

export const PIVUPET_ROUTE = '/subPagesWork/pages/pivupet/pivupet'

/** A course jump while the parent has no video course opens nothing. */
export const NO_VIDEO_COURSE = '暂无视频课程'

export default defineScreen((ctx) => {
  const state = reactive({
    /** the login token as last read: on load, and each time the game asks for it */
    token: '',
    /** the AI courses of the last answer; null while none came or when the answer has none */
    ailist: null as AiCourseItem[] | null,
    /** the video courses; the course jump opens the first one */
    vclist: [] as VcItem[],
    /** raised on every show; the view tells the game to refresh its wallet on each change */
    refreshWallet: 0,
  })
  // set by a course jump until the screen shows again, so a repeated jump opens one course
  let jumping = false
  /** the first show follows the load, which has turned to landscape already */
  let shown = false

  function landscape(): void {
    runtime.setFullscreen(true)
    runtime.lockOrientation('landscape-primary')
  }

  async function getcourselist(): Promise<void> {
    const courses = await loadPaidCourses(() => !ctx.disposed)
    if (!courses) return
    state.ailist = courses.ai === 'none' ? null : courses.ai
    state.vclist = courses.vc
  }

  /** The game's course jump: the first video course, in portrait. */
  function toClasses(): void {
    // a game left running behind a course screen cannot jump again from there
    if (!ctx.visible || jumping) return
    const first = state.vclist[0]
    if (!first) {
      // stays in the game, in landscape: there is nothing to open
      ui.toast(NO_VIDEO_COURSE)
      return
    }
    jumping = true
    runtime.lockOrientation('portrait-primary')
    runtime.setFullscreen(false)
    void nav.open(buildUrl(NAVIGATE_PAGE, { vc_id: first.vc_id ?? undefined, is_pay: first.is_pay ?? undefined }))
  }

  /** The token for the game as it asks: the stored one now, which a sign-in since the load may have renewed. */
  function currentToken(): string {
    state.token = storedText('token')
    return state.token
  }

  /** The game is finished: the screen closes (its unload turns the app back to portrait). */
  function callBackFinish(): void {
    if (!ctx.visible || jumping) return
    jumping = true
    void nav.back(1)
  }

  return {
    state,
    /** the game page; nothing but an http(s) address is loaded */
    gameUrl: isWebAddress(settings.gameUrl) ? settings.gameUrl : '',
    getcourselist,
    currentToken,
    toClasses,
    callBackFinish,
    onLoad(): Promise<void> {
      landscape()
      state.token = storedText('token')
      const loading = getcourselist()
      // the course screens send it as they close; it ends with this screen, so
      // closing them when another screen opened them leaves the app in portrait
      ctx.on(PIVUPET_LANDSCAPE, landscape)
      return loading
    },
    onShow(): void {
      // a screen above may have left it in portrait without sending the event
      // (a payment page's "backtwo" closes the course screen without a back press)
      if (shown) landscape()
      shown = true
      jumping = false
      state.refreshWallet += 1
    },
    onUnload(): void {
      void nav.open(BLANK_PAGE)
      runtime.lockOrientation('portrait-primary')
      runtime.setFullscreen(false)
    },
  }
})

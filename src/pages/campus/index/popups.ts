import { clock } from '../../../platform/clock'
import type { ScreenContext } from '../../../platform/shell/screen'
import { tabBar } from '../../../platform/shell/tabbar'
import { buildUrl } from '../../../platform/shell/url'
import { STAGE } from '../../../services/account'
import { refusedWithToast, type ApiAnswer } from '../../../services/answer'
import { $request } from '../../../services/request'
import { settings } from '../../../services/settings'
import { ROUTES } from './entries'
import type { CampusPopup, CampusState, PmlChildStatus } from './records'

// The activity pop-up chain and the child-link check with its blocking pop-up.

export const POPUP_PATHS = {
  next: '/parent/Index/indexActivict',
  close: '/parent/Index/closeActivict',
  linkStatus: '/parent/ChildAuth/getPmlChildStatus',
} as const

export const LINK = { complete: '2', confirm: '3', linked: '4' } as const

/**
 * How long a pop-up that has just come up after the one before was closed
 * takes no tap on its close mark: the second tap of the double tap that
 * closed the one before (up to ~300 ms after the first) is meant for that
 * one, not for this one.
 */
export const POPUP_ARRIVAL_MS = 400

/** The texts of the blocking child-link pop-up. */
export function linkAlertTexts(state: Pick<CampusState, 'isFinish' | 'branchinfo' | 'bindChildName'>): { title: string; text: string; button: string } {
  return state.isFinish
    ? {
        title: '请先完善孩子的信息',
        text: `为及时接收校园的通知和课程安排,请尽快完善${state.branchinfo.child_name}的信息`,
        button: '立即完善',
      }
    : {
        title: '请先确认孩子的信息',
        text: `为及时接收校园的通知和课程安排,请先确认${state.bindChildName}的信息`,
        button: '立即前往',
      }
}

export function createPopups(state: CampusState, ctx: ScreenContext) {
  let chainEnded = false
  let firstLinkCheckDone = false
  /** when the pop-up shown came up after a close */
  let shownAt = -Infinity
  /** a pop-up of the chain has been closed */
  let closedOne = false
  /** only the newest child-link answer counts */
  let linkSeq = 0

  /** the chain is over, whatever its outcome: the child-link check must still run */
  function endChain(): void {
    state.actShow = false
    state.actInfo = null
    chainEnded = true
    void ctx.run(linkCheckOnceReady)
  }

  async function indexActivict(): Promise<void> {
    let res
    try {
      res = await $request.post<CampusPopup>(POPUP_PATHS.next, { sort: state.actSort })
    } catch (error) {
      // no answer ends the chain too; a parent whose child must be linked is still asked
      if (!ctx.disposed) endChain()
      throw error
    }
    if (ctx.disposed) return
    const answer = res.data
    if (refusedWithToast(answer)) {
      endChain()
      return
    }
    const popup = (answer as ApiAnswer<CampusPopup | null>).data
    if (popup && Number(popup.id) > 0) {
      state.actId = Number(popup.id)
      state.actSort = Number(popup.sort) || 0
      state.actInfo = popup
      state.actShow = true
      // only one that follows a close can meet the second tap of the close's double tap
      shownAt = closedOne ? clock.now() : -Infinity
      return
    }
    endChain()
  }

  async function closeActivict(id: number): Promise<void> {
    const res = await $request.post(POPUP_PATHS.close, { id })
    if (ctx.disposed) return
    refusedWithToast(res.data)
  }

  /** the close mark: the next pop-up and, when ticked, the close request start together */
  function actClose(): void {
    // The second tap of a double tap lands on the pop-up fading out (closed
    // already), or on the next one of the chain, which a fast answer put
    // where this one was: it closed that one unread too.
    if (!state.actShow || clock.now() - shownAt < POPUP_ARRIVAL_MS) return
    state.actShow = false
    closedOne = true
    const closedId = state.actId
    void ctx.run(indexActivict)
    // the tick stays set for the following pop-ups of the chain
    if (state.isSelect) void ctx.run(() => closeActivict(closedId))
  }

  /** the button or the picture */
  function actBtnClick(): void {
    const popup = state.actInfo
    if (!popup) return
    if (popup.jump_object) void ctx.nav.open(buildUrl(ROUTES.webview, { weburl: popup.jump_object }))
    // a pop-up without a close mark would otherwise stay up for good: its button moves the chain on
    if (Number(popup.is_closed) !== 1) actClose()
  }

  /**
   * Whether the pop-up shows its close mark: when it has one, and also for a text
   * card with neither a mark nor a button, which would otherwise block the tab for good.
   */
  function showsClose(): boolean {
    const popup = state.actInfo
    if (!popup) return false
    if (Number(popup.is_closed) === 1) return true
    return !popup.img_url && !popup.button_remark
  }

  function toggleSelect(): void {
    state.isSelect = !state.isSelect
  }

  /** picture size in pixels: the screen width less 100 units, in the picture's proportions */
  function popupImageSize(): { width: number; height: number } {
    const popup = state.actInfo
    const width = state.screenWidth - (100 * state.screenWidth) / 750
    const w = Number(popup?.width)
    const h = Number(popup?.height)
    return { width, height: w > 0 && h > 0 ? (width * h) / w : width }
  }

  function popupImage(): string {
    return state.actInfo?.img_url ? settings.img_Api + state.actInfo.img_url : ''
  }

  async function requestRelationApi(): Promise<void> {
    // a newer check, even one that sends nothing, supersedes any still on its way
    const seq = ++linkSeq
    if (state.status !== STAGE.inClass) return
    const res = await $request.post<PmlChildStatus>(POPUP_PATHS.linkStatus, {})
    if (ctx.disposed || seq !== linkSeq) return
    const answer = res.data
    if (refusedWithToast(answer)) return
    const data = (answer.data ?? {}) as Partial<PmlChildStatus>
    const status = data.status === undefined || data.status === null ? '' : String(data.status)
    state.bindChildStatus = status
    state.bindChildName = data.pml_child_name ?? ''
    if (status === LINK.complete || status === LINK.confirm) {
      state.isFinish = status === LINK.complete
      state.showLinkRelationAlert = true
      // the bar goes only under this tab's pop-up: an answer that lands while
      // another tab shows leaves that tab's bar alone
      tabBar.hide(ctx.route)
    } else if (status === LINK.linked) {
      state.showLinkRelationAlert = false
      tabBar.show(ctx.route)
    }
  }

  /**
   * The first check waits for both the end of the activity chain and the first
   * account answer (the two travel at the same time on load); whichever comes
   * last runs it.
   */
  async function linkCheckOnceReady(): Promise<void> {
    if (firstLinkCheckDone || !chainEnded || !state.stageKnown) return
    firstLinkCheckDone = true
    await requestRelationApi()
  }

  function gotoFinish(): void {
    if (state.isFinish) void ctx.nav.open(buildUrl(ROUTES.linkComplete, { status: LINK.complete }))
    else void ctx.nav.open(buildUrl(ROUTES.linkConfirm, { status: LINK.confirm, name: state.branchinfo.child_name }))
  }

  return {
    indexActivict,
    closeActivict,
    actClose,
    actBtnClick,
    toggleSelect,
    showsClose,
    popupImageSize,
    popupImage,
    requestRelationApi,
    linkCheckOnceReady,
    gotoFinish,
  }
}

import { reactive } from 'vue'

import { push } from '../../../platform/push'
import { runtime } from '../../../platform/runtime'
import { storage } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import {
  KEYS,
  STAGE,
  checkChild,
  checkLoginState,
  childAvatar,
  classStatusText,
  currentOf,
  sexText,
  switchToddlers,
  type ChildItem,
  type LoginState,
} from '../../../services/account'
import { refusedWithToast } from '../../../services/answer'
import { getcolor } from '../../../services/learning-area'
import { $request } from '../../../services/request'
import { settings } from '../../../services/settings'
import { tapGuard } from '../../../services/submit'
import { createBlockLoads } from './blocks'
import { PICTURES, initialGrid } from './entries'
import { UPDATE_STATUS } from './events'
import { createPopups, linkAlertTexts } from './popups'
import type { BranchInfo, CampusState, ExerciseItem, NoticeItem } from './records'
import { STAGE_BLOCKS, isKnownStage } from './stages'
import { createTaps } from './taps'

// The campus home. On every show it asks for the account state, stores the
// account keys the other screens read, tells the find tab the stage and shows
// the block of that stage; at stage 1 it loads the content blocks side by side.

export const BIND_CID_PATH = '/parent/Login/bindCid'
export const SWITCHED_TOAST = '切换幼儿成功'

const DRAWER_OFFSET = 510
const DRAWER_OFFSET_IOS = 598

export function phoneType(platform: string): string {
  if (platform === 'ios') return 'Ios'
  if (platform === 'android') return 'Android'
  return ''
}

function emptyBranchInfo(): BranchInfo {
  return { head_img: '', child_name: '', branch_name: '', class_name: '', sex: '' }
}

function contentBlocks(): Pick<CampusState, 'swiperlist' | 'gridlist' | 'msgHint' | 'partentinfo' | 'babyinfo' | 'indexHWData' | 'taskinfo'> {
  return { swiperlist: [], gridlist: initialGrid(), msgHint: false, partentinfo: null, babyinfo: {}, indexHWData: null, taskinfo: [] }
}

function initialState(): CampusState {
  return {
    status: STAGE.formToFill,
    stageKnown: false,
    checkRefused: false,
    is_childcare: 0,
    child_id: '',
    relation: '',
    branchinfo: emptyBranchInfo(),
    branchlist: [],
    popupShow: false,
    popHeight: 0,
    screenWidth: 0,
    actShow: false,
    actSort: 0,
    actId: 0,
    actInfo: null,
    isSelect: false,
    showLinkRelationAlert: false,
    isFinish: false,
    bindChildStatus: '',
    bindChildName: '',
    ...contentBlocks(),
    partentdata: [],
    parentInfo: { name: '', head_portrait: '' },
  }
}

function headerCopy(child: ChildItem): BranchInfo {
  return {
    head_img: child.head_img ?? '',
    child_name: child.child_name ?? '',
    branch_name: child.branch_name ?? '',
    class_name: child.class_name ?? '',
    sex: child.sex,
  }
}

export default defineScreen((ctx) => {
  const state = reactive<CampusState>(initialState())

  // Every account check opens a new round of loads; answers of an earlier
  // round are dropped when they arrive.
  let round = 0
  const isCurrent = (r: number): boolean => r === round && !ctx.disposed

  const blocks = createBlockLoads(state, ctx, isCurrent)
  const popups = createPopups(state, ctx)
  const taps = createTaps(state, ctx)

  async function loadChildList(r: number): Promise<void> {
    const list = await switchToddlers(() => isCurrent(r))
    if (!list || !isCurrent(r)) return
    state.branchlist = list
    const current = currentOf(list)
    if (current) state.branchinfo = headerCopy(current)
  }

  async function checkLogin(): Promise<void> {
    const mine = ++round
    const answer = await checkLoginState()
    if (!isCurrent(mine)) return
    if (refusedWithToast(answer)) {
      ctx.stopPullDownRefresh()
      // the loading state must end with every answer, or only a pull-down would lead on
      state.checkRefused = true
      return
    }
    state.checkRefused = false
    const data = (answer.data && typeof answer.data === 'object' ? answer.data : {}) as Partial<LoginState>
    const status = Number(data.status)
    storage.set(KEYS.branchId, data.branch_id)
    if (isKnownStage(status)) {
      storage.set(KEYS.isChildcare, data.is_childcare)
      state.is_childcare = Number(data.is_childcare) || 0
      void ctx.run(() => loadChildList(mine))
      if (status === STAGE.inClass) blocks.startAll(mine)
    }
    ctx.stopPullDownRefresh()
    state.status = status
    state.stageKnown = true
    state.child_id = data.child_id ?? ''
    state.relation = data.name ?? ''
    bus.emit(UPDATE_STATUS, { status })
    storage.set(KEYS.childId, data.child_id)
    storage.set(KEYS.phone, data.phone)
    void ctx.run(popups.linkCheckOnceReady)
  }

  // the drawer stays open until the answer and closes with an animation: a
  // second tap on a row, also one just after a fast answer, would switch (and
  // reload) again
  const switching = tapGuard()

  async function selectChild(child: ChildItem): Promise<void> {
    const answer = await switching.run(() => checkChild(child.child_id))
    if (answer === undefined || ctx.disposed) return
    if (refusedWithToast(answer)) return
    state.branchinfo = headerCopy(child)
    // the blocks showed the previous child: they wait empty for the new child's answers
    Object.assign(state, contentBlocks())
    void ctx.run(checkLogin)
    state.popupShow = false
    ui.toast(SWITCHED_TOAST)
    const status = Number(answer.data?.status)
    state.status = status
    state.stageKnown = true
    bus.emit(UPDATE_STATUS, { status })
    await popups.requestRelationApi()
  }

  async function bindCid(cid: string): Promise<void> {
    const res = await $request.post(BIND_CID_PATH, { cid, phone_type: phoneType(runtime.platform) })
    if (ctx.disposed) return
    refusedWithToast(res.data)
  }

  async function bindPushClient(): Promise<void> {
    const cid = await push.clientId()
    if (cid) await bindCid(cid)
  }

  function measureDrawer(): void {
    const info = runtime.systemInfo()
    state.screenWidth = info.screenWidth
    const offset = info.platform === 'ios' ? DRAWER_OFFSET_IOS : DRAWER_OFFSET
    state.popHeight = info.screenWidth > 0 ? info.screenHeight * (750 / info.screenWidth) - offset : 0
  }

  return {
    state,

    onLoad() {
      measureDrawer()
      // the activity chain, the binding and the account check travel at the same time
      return Promise.all([ctx.run(bindPushClient), ctx.run(popups.indexActivict)])
    },
    onShow() {
      // while the blocking pop-up is up, every return asks again, so a parent
      // who has just linked the child is let through
      if (state.showLinkRelationAlert) void ctx.run(popups.requestRelationApi)
      return checkLogin()
    },
    onHide() {
      state.popupShow = false
    },
    onPullDownRefresh() {
      return checkLogin()
    },

    checkLogin: () => ctx.run(checkLogin),
    selectChild: (child: ChildItem) => ctx.run(() => selectChild(child)),
    bindCid: (cid: string) => ctx.run(() => bindCid(cid)),
    openleft() {
      state.popupShow = true
    },
    closeDrawer() {
      state.popupShow = false
    },

    indexActivict: () => ctx.run(popups.indexActivict),
    actClose: popups.actClose,
    actBtnClick: popups.actBtnClick,
    toggleSelect: popups.toggleSelect,
    showsClose: popups.showsClose,
    popupImageSize: popups.popupImageSize,
    popupImage: popups.popupImage,
    requestRelationApi: () => ctx.run(popups.requestRelationApi),
    gotoFinish: popups.gotoFinish,
    linkAlert: () => linkAlertTexts(state),

    ...taps,

    /** what the screen shows: the loading state, a stage block, the stage-1 page or the bare top bar */
    view(): 'loading' | 'content' | 'stage' | 'bare' {
      if (!state.stageKnown) return state.checkRefused ? 'bare' : 'loading'
      if (state.status === STAGE.inClass) return 'content'
      return STAGE_BLOCKS[state.status] ? 'stage' : 'bare'
    },
    stageBlock: () => STAGE_BLOCKS[state.status],
    /** the stage block's button */
    stageTap(): void {
      const button = STAGE_BLOCKS[state.status]?.button
      if (button) taps[button.tap]()
    },
    avatarOf: (child: { head_img: string; sex: number | string }) => childAvatar(child as Pick<ChildItem, 'head_img' | 'sex'>, settings.img_Api),
    markOf(child: ChildItem): string {
      if (Number(child.bind_status) === 0) return PICTURES.markApplying
      if (Number(child.sign_in_status) === 2) return PICTURES.markEdit
      if (Number(child.sign_in_status) === 0) return PICTURES.markSign
      return ''
    },
    classText: (child: ChildItem) => classStatusText(child),
    sexText: (child: ChildItem) => sexText(child.sex),
    noticeAvatar: (notice: NoticeItem) => (notice.send_head_img ? settings.img_Api + notice.send_head_img : PICTURES.noticeDefault),
    babyIcon: () => settings.img_Api + ((state.babyinfo as { lightup_icon?: string }).lightup_icon ?? ''),
    exerciseCover: (item: ExerciseItem) => (item.cover_path ? settings.img_ApiY + item.cover_path : PICTURES.exerciseDefault),
    exerciseColour: (item: ExerciseItem) => getcolor(item.classify),
    exerciseUnfinished: (item: ExerciseItem) => Number(item.status) === 1,
    articleCover: (cover: string) => (cover ? settings.img_Api + cover : PICTURES.articleDefault),
    showBabyDaily: () => Number(state.is_childcare) === 1 && Object.keys(state.babyinfo).length > 0,
    showPetButton: () => state.stageKnown && state.status === STAGE.inClass && Number(state.is_childcare) !== 1,
  }
})

import { reactive, watch } from 'vue'

import { isTransferError } from '../../../platform/http'
import { previewPictures } from '../../../platform/media'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { ui } from '../../../platform/ui'
import { refusedWithToast } from '../../../services/answer'
import { askPickKind, PICK_IMAGE, PICK_VIDEO, pickKinds, pickPictures, pickShortVideo } from '../../../services/media-pick'
import { isObject } from '../../../services/query'
import { $request } from '../../../services/request'
import { settings } from '../../../services/settings'
import { submitGuard } from '../../../services/submit'
import { isCommitAccount, throttle } from '../../../static/js/utils'
import type { UploadItem } from '../../../store/upload-state'
import { createParentalCheck } from '../../../components/parental-check'
import { VISIBILITY_LABELS } from '../../../components/dynamics'
import { CHILD_INFO, CHILD_INFO_BACK, visibilityOf } from '../whoView/whoView'
import { gatherFileIds } from './post-files'

// The post composer: up to 500 characters with up to nine pictures or one
// video, for the family or the class too. The service keeps the unfinished
// post as a draft: it shows when the composer opens, "保留" replaces it,
// "不保留" deletes it.

export const COMPOSER_PATHS = {
  lastDraft: '/parent/ParentDynamics/lastAddDynamics',
  deleteDraft: '/parent/ParentDynamics/delDynamicsDraft',
  add: '/parent/ParentDynamics/addDynamics',
} as const

export const WHO_VIEW_ROUTE = '/subPagesFind/pages/whoView/whoView'
export const MAX_PICTURES = 9
export const MAX_CONTENT = 500
export const PUBLISH_THROTTLE_MS = 1000

export const EMPTY_POST_TOAST = '请先填写发布内容或上传图片'
export const PUBLISHED_TOAST = '添加动态成功'
export const DRAFT_KEPT_TOAST = '添加草稿成功'

export interface PostInfo {
  content: string
  img_ids: string
  type: true
  child_ids: string
  /** 1 publish, 0 keep as draft */
  status: number | ''
  draft_id: number | string
  /** 0 family only, 1 the class too */
  is_sync_class: number
}

interface DraftFile {
  id: number | string
  url: string
  type: number | string
}

function label(isSyncClass: number): string {
  return isSyncClass === 1 ? VISIBILITY_LABELS.classToo : VISIBILITY_LABELS.family
}

export default defineScreen((ctx) => {
  const check = createParentalCheck()
  const state = reactive({
    info: {
      content: '',
      img_ids: '',
      type: true,
      child_ids: '',
      status: '',
      draft_id: 0,
      is_sync_class: 0,
    } as PostInfo,
    imgList: [] as UploadItem[],
    videoList: [] as UploadItem[],
    /** the visibility label shown */
    whoView: VISIBILITY_LABELS.family as string,
    /** the leave dialog */
    show: false,
    /** a passed parental check has started a publish on this screen */
    release: false,
    get showPop() {
      return check.state.show
    },
  })
  // one guard for both requests that send the post: a publish and a kept draft never overlap
  const sending = submitGuard()

  // What the parent has changed since the composer opened: a draft that
  // arrives later fills only the rest, so it never replaces what was typed,
  // chosen or picked meanwhile.
  const edited = { content: false, visibility: false, media: false }
  let fillingDraft = false
  /** the service has told whether there is a draft, and any draft it holds is on the screen */
  let draftIn = false
  /**
   * The leave question was asked with the draft on the screen: only then does
   * "不保留" delete it. Asked while the draft was still on its way (or after it
   * could not be read), it deletes nothing the parent never saw.
   */
  let askedOverDraft = false
  watch(
    () => state.info.content,
    () => {
      if (!fillingDraft) edited.content = true
    },
    { flush: 'sync' },
  )

  async function loadDraft(): Promise<void> {
    const res = await $request.post<unknown>(COMPOSER_PATHS.lastDraft, {})
    if (ctx.disposed) return
    const answer = res.data
    if (refusedWithToast(answer)) return
    draftIn = true
    // a list (empty) means there is no draft
    if (!isObject(answer.data)) return
    const draft = answer.data
    // a publish attempt has already set the draft id to 0 for good
    if (state.info.status === '') {
      state.info.draft_id = typeof draft.draft_id === 'number' || typeof draft.draft_id === 'string' ? draft.draft_id : 0
    }
    if (!edited.content) {
      fillingDraft = true
      state.info.content = typeof draft.content === 'string' ? draft.content : ''
      fillingDraft = false
    }
    const visibility = visibilityOf(draft.is_sync_class)
    if (visibility !== null && !edited.visibility) {
      state.info.is_sync_class = visibility
      state.whoView = label(visibility)
    }
    const files = (Array.isArray(draft.img_url) ? draft.img_url : []).filter(isObject) as unknown as DraftFile[]
    if (!files.length || edited.media) return
    const items = files.map((f) => ({ url: settings.img_Api + String(f.url ?? ''), isNet: true, id: f.id }))
    if (Number(files[0].type) === 1) state.videoList = items.slice(0, 1)
    else state.imgList = items.slice(0, MAX_PICTURES)
  }

  // ---- the media grid ----

  function canAdd(): boolean {
    return state.videoList.length === 0 && state.imgList.length < MAX_PICTURES
  }

  async function addMedia(): Promise<void> {
    if (!canAdd()) return
    const choice = await askPickKind(pickKinds(state.imgList.length))
    if (choice === PICK_IMAGE) await addPictures()
    else if (choice === PICK_VIDEO) await addVideo()
  }

  async function addPictures(): Promise<void> {
    // no more than nine, whatever the picker gives
    const paths = await pickPictures(() => MAX_PICTURES - state.imgList.length, MAX_PICTURES)
    if (ctx.disposed || !paths.length) return
    edited.media = true
    state.imgList.push(...paths.map((path) => ({ url: path, isNet: false, id: '' })))
  }

  async function addVideo(): Promise<void> {
    const path = await pickShortVideo(() => !ctx.disposed)
    if (!path) return
    edited.media = true
    state.videoList = [{ url: path, isNet: false, id: '' }]
  }

  function previewPicture(index: number): void {
    previewPictures(state.imgList.map((i) => i.url), index)
  }

  // ---- visibility ----

  function onChosen(value: unknown): void {
    const chosen = visibilityOf(value)
    if (chosen === null) return
    edited.visibility = true
    state.info.is_sync_class = chosen
    state.whoView = label(chosen)
  }

  async function openWhoView(): Promise<void> {
    const channel = await ctx.nav.open(WHO_VIEW_ROUTE, { events: { [CHILD_INFO_BACK]: onChosen } })
    channel?.emit(CHILD_INFO, state.info.is_sync_class)
  }

  // ---- sending ----

  /** The file ids of this attempt into `img_ids`; false when an upload was refused. */
  async function gather(): Promise<boolean> {
    state.info.img_ids = ''
    const items = state.imgList.length ? state.imgList : state.videoList
    if (!items.length) return true
    ui.showLoading('')
    let result: Awaited<ReturnType<typeof gatherFileIds>>
    try {
      result = await gatherFileIds(items)
    } finally {
      ui.hideLoading()
    }
    if (ctx.disposed) return false
    if ('failure' in result) {
      ui.toast(result.failure)
      return false
    }
    state.info.img_ids = result.ids
    return true
  }

  function isEmpty(): boolean {
    return state.info.content === '' && state.info.img_ids === ''
  }

  /** True once the post is published. */
  async function publish(): Promise<boolean> {
    if (!(await gather())) return false
    state.info.draft_id = 0
    state.info.status = 1
    if (isEmpty()) {
      ui.toast(EMPTY_POST_TOAST)
      return false
    }
    const { content, img_ids, is_sync_class } = state.info
    ui.showLoading('')
    const res = await $request.post(COMPOSER_PATHS.add, { content, img_ids, status: 1, draft_id: 0, is_sync_class })
    ui.hideLoading()
    if (refusedWithToast(res.data)) return false
    ui.toast(PUBLISHED_TOAST)
    void ctx.nav.back(1)
    return true
  }

  // The composer keeps its back (arrow, system back) from the uploads to the
  // answer, under the loading indicator: a back in between lost the post or
  // left it published without a word.
  const runPublish = (): Promise<boolean> => sending.run(() => ctx.send(publish, { hold: true })).then((published) => published === true)

  // "发布" acts at once and ignores taps for a second after
  const publishTap = throttle(() => {
    if (!isCommitAccount()) {
      void runPublish()
      return
    }
    // review mode: the check first; a passed check publishes unless one
    // already is; a publish that did not go through lets the next check try
    check.open(() => {
      if (state.release) return undefined
      state.release = true
      return runPublish().then((published) => {
        if (!published) state.release = false
      })
    })
  }, PUBLISH_THROTTLE_MS)

  async function keepDraft(): Promise<void> {
    if (!(await gather())) return
    state.info.status = 0
    if (isEmpty()) {
      ui.toast(EMPTY_POST_TOAST)
      return
    }
    const { content, img_ids, type, child_ids, status, draft_id, is_sync_class } = state.info
    ui.showLoading('')
    const res = await $request.post(COMPOSER_PATHS.add, { content, img_ids, type, child_ids, status, draft_id, is_sync_class })
    ui.hideLoading()
    if (refusedWithToast(res.data)) return
    ui.toast(DRAFT_KEPT_TOAST)
    state.show = false
    void ctx.nav.back(1)
  }

  async function discardDraft(): Promise<void> {
    state.info.content = ''
    state.info.img_ids = ''
    state.info.child_ids = ''
    state.info.is_sync_class = 0
    state.show = false
    if (askedOverDraft) {
      try {
        await $request.post(COMPOSER_PATHS.deleteDraft, {})
      } catch (error) {
        // the composer is left whatever became of the deletion
        if (!isTransferError(error)) throw error
      }
    }
    if (!ctx.disposed) void nav.back(1)
  }

  return {
    state,
    check,
    onLoad() {
      return loadDraft()
    },
    canAdd,
    addMedia: () => ctx.run(addMedia),
    previewPicture,
    removePicture(index: number) {
      if (index < 0 || index >= state.imgList.length) return
      edited.media = true
      state.imgList.splice(index, 1)
    },
    removeVideo() {
      edited.media = true
      state.videoList = []
    },
    openWhoView: () => ctx.run(openWhoView),
    publishTap,
    /** the back button asks whether to keep the draft */
    back() {
      askedOverDraft = draftIn
      state.show = true
    },
    /** the system back key and edge swipe ask the same question: leaving untold would lose the post */
    onBackPress(): boolean {
      askedOverDraft = draftIn
      state.show = true
      return true
    },
    keepDraft: () => sending.run(() => ctx.send(keepDraft, { hold: true })),
    discardDraft: () => ctx.run(discardDraft),
  }
})

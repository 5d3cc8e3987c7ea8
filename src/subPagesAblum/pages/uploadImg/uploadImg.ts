import { reactive, watch } from 'vue'

import { isTransferError } from '../../../platform/http'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { ui } from '../../../platform/ui'
import { ALBUM_PATHS, ALBUM_ROUTES, CHANNEL_EVENTS, PER_PAGE, folderOf, tagPieces, targetOf } from '../../../services/album-records'
import { albumCall } from '../../../services/album-pages'
import { isOk } from '../../../services/answer'
import { parseJsonQuery } from '../../../services/query'
import { $request } from '../../../services/request'
import { useStore, type SelectParams } from '../../../store'
import { MAX_PICTURES } from '../../../store/upload-state'

// The step between picking media and the background upload: the parent
// reviews the picked pictures or video (the store's lists themselves), adds
// tags, chooses the folder and taps "上传"; the job then goes to the store and
// the screen closes while the upload runs under the floating badge.

export const TAG_MAX = 1000
export const NO_MEDIA_TOAST = '照片或视频不能为空'
/** no folder to upload into (a parent without personal folders): the service would refuse the batch untold */
export const NO_TARGET_TOAST = '请先选择要上传到的相册'
export const LEAVE_ITEMS = ['放弃上传']

/** The tag text as the upload sends it: the pieces after each "#", empty ones dropped, joined by ",". */
export function tagList(text: string): string {
  return tagPieces(text).join(',')
}

export default defineScreen((ctx) => {
  const store = useStore()
  const files = store.uploadFiles
  const state = reactive({
    /** the tag text typed */
    tag: '',
    /** the popular tags, each label with "#" in front */
    tags: [] as { label: string }[],
    /** the target folder's name */
    whoView: '',
    /** the target folder's id */
    folder_id: '' as string | number,
    /** the leave sheet is open */
    showSheet: false,
  })
  /** the job went to the store: the screen is on its way back */
  let handedOver = false

  // a batch that ends while this screen is open takes it back
  watch(
    () => files.num,
    (now, before) => {
      if (now === 0 && before > 0 && !handedOver && !ctx.disposed) void nav.back(1)
    },
  )

  async function loadTags(): Promise<void> {
    try {
      const answer: unknown = (await $request.post(ALBUM_PATHS.popularLabel, {})).data
      if (ctx.disposed || !isOk(answer) || !Array.isArray(answer.data)) return
      state.tags = answer.data
        .filter((t: unknown): t is { label: unknown } => !!t && typeof t === 'object')
        .map((t) => ({ label: '#' + String(t.label ?? '') }))
    } catch (error) {
      // tags can still be typed without the popular ones
      if (!isTransferError(error)) throw error
    }
  }

  async function loadFirstFolder(): Promise<void> {
    const answer = await albumCall(ctx, ALBUM_PATHS.childFolderList, { page: 1, perpage: PER_PAGE })
    if (!answer) return
    const list = (answer.data as { list?: unknown } | null)?.list
    const first = Array.isArray(list) ? folderOf(list[0]) : null
    if (!first) return
    state.whoView = first.name
    state.folder_id = first.folder_id
  }

  async function leftClick(): Promise<void> {
    state.showSheet = true
    const index = await ui.actionSheet(LEAVE_ITEMS)
    state.showSheet = false
    if (index === 0 && !ctx.disposed) await nav.back(1)
  }

  function onLoad(query: Record<string, string>): Promise<unknown> {
    const params = parseJsonQuery<SelectParams>(query.params)
    const loads: Promise<void>[] = [loadTags()]
    if (params?.type === '1' || params?.type === '2') {
      loads.push(loadFirstFolder())
    } else if (params) {
      const target = targetOf(params)
      state.whoView = target?.name ?? ''
      state.folder_id = target?.folder_id ?? ''
    }
    return Promise.all(loads)
  }

  return {
    state,
    files,
    onLoad,
    onUnload() {
      // media picked and then abandoned are dropped
      if (!files.isUploadding) store.resetUploadConfig()
    },
    get canAdd(): boolean {
      return files.videoList.length === 0 && files.imgList.length < MAX_PICTURES
    },
    setTag(text: string) {
      state.tag = text.slice(0, TAG_MAX)
    },
    tapTag(tag: { label: string }) {
      state.tag = (state.tag + tag.label).slice(0, TAG_MAX)
    },
    addMedia: () => store.select({ type: '3', name: '', folder_id: '', navigate: false }),
    preview: (index: number) => store.viewImg(index),
    remove: (index: number) => store.reduce(index),
    /** "上传到": the chooser gets the current target and sends back the chosen one */
    async chooseFolder(): Promise<void> {
      const channel = await ctx.nav.open(ALBUM_ROUTES.chooseAblum, {
        events: {
          [CHANNEL_EVENTS.uploadImg]: (value: unknown) => {
            const target = targetOf(value)
            if (!target || ctx.disposed) return
            state.whoView = target.name
            state.folder_id = target.folder_id
          },
        },
      })
      channel?.emit(CHANNEL_EVENTS.uploadImg, { name: state.whoView, folder_id: state.folder_id })
    },
    /** "上传" */
    submit(): void {
      if (handedOver) return
      // the tag text stays as typed until the upload really starts
      if (files.imgList.length === 0 && files.videoList.length === 0) {
        ui.toast(NO_MEDIA_TOAST)
        return
      }
      if (state.folder_id === '' || state.folder_id === null || state.folder_id === undefined) {
        ui.toast(NO_TARGET_TOAST)
        return
      }
      state.tag = tagList(state.tag)
      handedOver = true
      files.tag = state.tag
      files.folder_id = state.folder_id
      files.isUploadding = true
      void nav.back(1)
      store.showUpload()
      files.submit = true
    },
    /** the back button asks first */
    leftClick,
    /**
     * The system back key and edge swipe ask the same question: leaving untold
     * would drop the picked media and tags. While the question is open, or once
     * the job went to the store (the screen is already on its way back), they
     * do nothing more.
     */
    onBackPress(): boolean {
      if (!handedOver && !state.showSheet) void leftClick()
      return true
    },
  }
})

import { reactive } from 'vue'

import { previewPictures } from '../../../platform/media'
import { ui } from '../../../platform/ui'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { askPickKind, PICK_IMAGE, PICK_VIDEO, pickKinds, pickPictures, pickShortVideo, VIDEO_TOO_LONG } from '../../../services/media-pick'
import { tapGuard } from '../../../services/submit'
import type { UploadItem } from '../../../store'
import { sendClockIn } from '../../tasks/clock-upload'
import { HAND_BACK, REFRESH_DATA, type ClockHandBack } from '../../tasks/events'

// Clocking in a task: a short text and either up to nine pictures or one
// video, sent in one upload. After a clock-in the screen goes back and hands
// the new clock-in to its opener, which shares it.

export const MAX_CONTENT = 140
export const MAX_IMAGES = 9

export const TOASTS = {
  nothingPicked: '请先上传图片或视频',
  videoTooLong: VIDEO_TOO_LONG,
  done: '提交成功!',
  failed: '提交失败!',
  badAnswer: '提交失败，服务器返回有误，请稍后重试',
} as const

export default defineScreen((ctx) => {
  const state = reactive({
    id: '' as string,
    content: '',
    imgList: [] as UploadItem[],
    videoList: [] as string[],
    /** the confirm overlay */
    show: false,
    /** the clock-in is shared once it succeeds; the screen offers no way to change it */
    isShare: true,
  })
  const sending = tapGuard()

  function canAdd(): boolean {
    return state.videoList.length === 0 && state.imgList.length < MAX_IMAGES
  }

  async function addImg(): Promise<void> {
    // no more than nine, whatever the picker gives
    const paths = await pickPictures(() => MAX_IMAGES - state.imgList.length, MAX_IMAGES)
    if (ctx.disposed) return
    for (const path of paths) state.imgList.push({ url: path, isNet: false, id: '' })
  }

  async function addVideo(): Promise<void> {
    const path = await pickShortVideo(() => !ctx.disposed)
    // pictures and a video never go together
    if (!path || state.imgList.length) return
    state.videoList = [path]
  }

  /** the add tile: the kind to pick, then the picker */
  async function choose(): Promise<void> {
    if (!canAdd()) return
    const choice = await askPickKind(pickKinds(state.imgList.length))
    if (ctx.disposed) return
    if (choice === PICK_IMAGE) await addImg()
    else if (choice === PICK_VIDEO) await addVideo()
  }

  async function uploadContent(): Promise<void> {
    await sending.run(async () => {
      state.show = false
      ui.showLoading()
      const outcome = await sendClockIn({
        id: state.id,
        clock_content: state.content,
        images: state.imgList.map((i) => i.url),
        video: state.videoList[0],
      })
      ui.hideLoading()
      // left during the upload, the parent is still told, and the opener's
      // records catch up; only the share hand-back goes with the screen
      if (outcome.status === 'success') {
        ui.toast(TOASTS.done)
        bus.emit(REFRESH_DATA)
        if (ctx.disposed) return
        const handBack: ClockHandBack = {
          // a share page without the clock-in's id would show nothing
          isShare: state.isShare && outcome.value !== '',
          clock_id: outcome.value,
          id: state.id,
        }
        const channel = ctx.channel
        await nav.back()
        channel.emit(HAND_BACK, handBack)
        return
      }
      if (outcome.reason === 'refused') ui.toast(outcome.message || TOASTS.failed)
      else if (outcome.reason === 'bad-answer') ui.toast(TOASTS.badAnswer)
      else ui.toast(TOASTS.failed)
    })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
    },
    canAdd,
    busy: () => sending.busy,
    setContent(text: string) {
      state.content = String(text ?? '').slice(0, MAX_CONTENT)
    },
    choose: () => ctx.run(choose),
    addImg: () => ctx.run(addImg),
    addVideo: () => ctx.run(addVideo),
    /** a tile's remove mark: the video when there is one, else the picture at that place */
    remove(index: number) {
      if (state.videoList.length) state.videoList = []
      else state.imgList.splice(index, 1)
    },
    /** a picture tile previews all picked pictures from the tapped one */
    preview(index: number) {
      previewPictures(state.imgList.map((i) => i.url), index)
    },
    /** "提交" in the bar */
    submit() {
      if (!state.imgList.length && !state.videoList.length) {
        ui.toast(TOASTS.nothingPicked)
        return
      }
      state.show = true
    },
    cancel() {
      state.show = false
    },
    uploadContent: () => ctx.send(uploadContent),
    leftClick() {
      bus.emit(REFRESH_DATA)
      void nav.back()
    },
  }
})

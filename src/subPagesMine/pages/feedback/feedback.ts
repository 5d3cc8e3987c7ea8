import { reactive } from 'vue'

import { media, previewPictures } from '../../../platform/media'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { ui } from '../../../platform/ui'
import { isOk } from '../../../services/answer'
import { keepRoom } from '../../../services/media-pick'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { uploadPicture } from '../../../services/picture-upload'
import { $request } from '../../../services/request'
import { showRefusal } from '../../../services/sign-in'
import { submitGuard } from '../../../services/submit'
import { createParentalCheck } from '../../../components/parental-check'

// Feedback: a description, up to 9 pictures and a contact number. Each attempt
// uploads the pictures afresh, one after another, then sends the feedback; a
// refusal keeps everything typed and picked. The review account answers the
// parental check before every attempt.

export const FEEDBACK_PATH = '/parent/MyInfo/feedback'
export const FEEDBACK_MAX = 500
export const CONTACT_MAX = 11
export const PICTURES_MAX = 9
export const TOAST_NO_DESCRIPTION = '请先填写问题描述'
export const TOAST_SENT = '提交成功'

export default defineScreen((ctx) => {
  const state = reactive({
    feedback: '',
    /** local paths of the picked pictures, in picking order */
    imgList: [] as string[],
    contact: '',
    /** this attempt's uploaded picture addresses, in the order of imgList */
    images: [] as string[],
  })
  const check = createParentalCheck()
  const sending = submitGuard()

  async function chooseImage(): Promise<void> {
    const room = PICTURES_MAX - state.imgList.length
    if (room <= 0) return
    const picked = await media.chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    if (!picked || ctx.disposed) return
    // a picker that gives more than it was asked for must not pass the limit
    state.imgList.push(...keepRoom(picked, PICTURES_MAX - state.imgList.length, PICTURES_MAX).map((p) => p.path))
  }

  function preview(index: number): void {
    previewPictures([...state.imgList], index)
  }

  function remove(index: number): void {
    state.imgList.splice(index, 1)
  }

  /** Uploads the pictures in order; the message to show when one cannot be, else ''. */
  async function uploadAll(): Promise<string> {
    for (const path of [...state.imgList]) {
      const outcome = await uploadPicture(path)
      // without every picture's address the feedback would go out short of it
      if (outcome.status !== 'success') return outcome.reason === 'no-answer' ? NO_ANSWER_TOAST : outcome.message
      state.images.push(outcome.value)
    }
    return ''
  }

  // The screen keeps its back from the first upload to the answer: a back in
  // between would drop what was typed and picked with nothing sent.
  async function send(): Promise<void> {
    await sending.run(() =>
      ctx.send(
        async () => {
          if (state.feedback === '') return ui.toast(TOAST_NO_DESCRIPTION)
          ui.showLoading()
          state.images = []
          const problem = await uploadAll()
          if (problem) {
            ui.hideLoading()
            return ui.toast(problem)
          }
          const res = await $request.post(FEEDBACK_PATH, {
            feedback: state.feedback,
            images: JSON.stringify(state.images),
            contact: state.contact,
          })
          ui.hideLoading()
          if (!isOk(res.data)) return showRefusal(res.data)
          ui.toast(TOAST_SENT)
          await ctx.nav.back(1)
        },
        { hold: true },
      ),
    )
  }

  return {
    state,
    check,
    sending,
    canAdd: () => state.imgList.length < PICTURES_MAX,
    chooseImage,
    preview,
    remove,
    /** "提交": the review account answers the sum first */
    submit: () => check.guard(send),
    send,
    back: () => nav.back(1),
  }
})

import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { ui } from '../../../platform/ui'
import { refusedWithToast } from '../../../services/answer'
import { $request } from '../../../services/request'
import { submitGuard } from '../../../services/submit'

// Writing an instruction for the class teachers. The list screen reloads on
// show, so going back after sending shows the new instruction there.

export const ADD_EXHORT_PATH = '/parent/Exhort/addExhort'
export const MAX_LENGTH = 50
export const TOASTS = { empty: '请先输入内容', sent: '提交成功' } as const

/** the text cut to the limit, counting characters as the text area does (an emoji is one) */
export function capped(text: string): string {
  const chars = Array.from(text)
  return chars.length > MAX_LENGTH ? chars.slice(0, MAX_LENGTH).join('') : text
}

export default defineScreen((ctx) => {
  const state = reactive({
    content: '',
  })
  const sending = submitGuard()

  // The screen keeps its back, under the loading indicator, until the advice
  // is taken or refused: the list below reloads when it shows again.
  async function setData(): Promise<void> {
    ui.showLoading()
    const res = await $request.post(ADD_EXHORT_PATH, { content: state.content })
    ui.hideLoading()
    if (refusedWithToast(res.data)) {
      // the text stays, so the parent may send it again
      return
    }
    ui.toast(TOASTS.sent)
    await ctx.nav.back(1)
  }

  return {
    state,
    sending,
    onLoad() {
      state.content = ''
    },
    /** what the text area takes: typing beyond the limit is not accepted */
    input(text: string) {
      state.content = capped(text)
    },
    /** "提交": an empty text is refused; a tap while a send is under way does nothing */
    submit() {
      if (state.content === '') {
        ui.toast(TOASTS.empty)
        return Promise.resolve(undefined)
      }
      return sending.run(() => ctx.send(setData, { hold: true }))
    },
    setData,
    leftClick: () => nav.back(1),
  }
})

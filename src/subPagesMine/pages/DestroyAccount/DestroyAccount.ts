import { reactive } from 'vue'

import { useQuestion } from '../../../components/confirm-dialog'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { loginOut } from '../../../services/sign-out'

// Account deletion: the conditions, an agreement mark, and a confirmation that
// signs the parent out. The service offers no deletion call; the sign-out is
// all the app can do.

export const CIRCLE_SEL = '/subPagesMine/static/images/circleSel.png'
export const CIRCLE_NOR = '/subPagesMine/static/images/circleNor.png'
export const DESTROY_QUESTION = '确认注销账号？'

export default defineScreen(() => {
  const state = reactive({
    /** shown, and read by nothing: confirming does not ask for it */
    isAgree: false,
  })
  return {
    state,
    circle: () => (state.isAgree ? CIRCLE_SEL : CIRCLE_NOR),
    toggleAgree() {
      state.isAgree = !state.isAgree
    },
    destroy: useQuestion(() => loginOut()),
    back: () => nav.back(1),
  }
})

import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { isOk } from '../../../services/answer'
import { candidatesOf, CHILD_ROUTES, nameRefused, nameSearchSteps } from '../../../services/child-records'
import { $request } from '../../../services/request'

// The search for the child to bind, by its full name at the school.

export const SEARCH_CHILD_PATH = '/parent/Child/searchChild'

export default defineScreen((ctx) => {
  const state = reactive({
    name: '',
    /** the pop-up that says the school holds no such child */
    showNone: false,
  })

  async function viewChild(): Promise<void> {
    if (nameRefused(state.name)) return
    const res = await $request.post(SEARCH_CHILD_PATH, { name: state.name })
    if (ctx.disposed) return
    const found = isOk(res.data) ? candidatesOf(res.data.data) : []
    // a refusal shows the same fixed pop-up as an empty answer, not the server's text
    if (found.length === 0) {
      state.showNone = true
      return
    }
    await ctx.nav.open(buildUrl(CHILD_ROUTES.chooseChild, { isOld: '1', arr: JSON.stringify(found) }))
  }

  return {
    state,
    ...nameSearchSteps(state),
    viewChild: () => ctx.run(viewChild),
    back: () => nav.back(1),
  }
})

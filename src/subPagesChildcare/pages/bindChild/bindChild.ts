import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl, type Query } from '../../../platform/shell/url'
import { refusedWithToast } from '../../../services/answer'
import { candidatesOf, CHILD_ROUTES, LINK_MODE, LINK_SEARCH_PATH, nameRefused, nameSearchSteps } from '../../../services/child-records'
import { $request } from '../../../services/request'

// The child-link search: find the school's record of the current child by name.

export default defineScreen((ctx) => {
  const state = reactive({
    name: '',
    status: '',
    rechange: '',
    showNone: false,
  })

  async function search(): Promise<void> {
    if (nameRefused(state.name)) return
    const res = await $request.post(LINK_SEARCH_PATH, { name: state.name, status: LINK_MODE.search })
    if (ctx.disposed) return
    if (refusedWithToast(res.data)) return
    const found = candidatesOf(res.data.data)
    if (found.length === 0) {
      state.showNone = true
      return
    }
    await ctx.nav.open(
      buildUrl(CHILD_ROUTES.chooseChild, { arr: JSON.stringify(found), status: state.status, rechange: state.rechange }),
    )
  }

  return {
    state,
    onLoad(query: Query) {
      state.status = query.status ?? ''
      state.rechange = query.rechange ?? ''
      // from "重新修改" the parent searches anew, which is the search mode
      if (state.rechange === '1') state.status = LINK_MODE.search
    },
    ...nameSearchSteps(state),
    search: () => ctx.run(search),
    back: () => nav.back(1),
  }
})

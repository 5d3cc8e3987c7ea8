import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl, type Query } from '../../../platform/shell/url'
import { ui } from '../../../platform/ui'
import { CHILD_ROUTES, isCandidateList, type ChildCandidate } from '../../../services/child-records'
import { parseJsonQuery } from '../../../services/query'

// The choice among the records a search found: at most one is chosen, and a
// single record starts chosen. Serves the bind search (isOld "1") and the link.

export const CHOOSE_FIRST = '请先选择要绑定的孩子'

export default defineScreen(() => {
  const state = reactive({
    list: [] as ChildCandidate[],
    /** the index of the chosen record; -1 for none */
    chosen: -1,
    isOld: '',
    status: '',
    rechange: '',
  })

  function checkBoxClick(index: number): void {
    if (index < 0 || index >= state.list.length) return
    state.chosen = state.chosen === index ? -1 : index
  }

  async function nextClick(): Promise<void> {
    const record = state.list[state.chosen]
    if (!record) {
      ui.toast(CHOOSE_FIRST)
      return
    }
    if (state.isOld === '1') {
      await nav.open(buildUrl(CHILD_ROUTES.addChild, { data: JSON.stringify(record) }))
      return
    }
    // The confirmation finds the record again by name; the id tells it which
    // one was chosen when several records share the name.
    await nav.open(
      buildUrl(CHILD_ROUTES.confirmChild, {
        status: state.status,
        name: record.child_name,
        rechange: state.rechange,
        child_id: String(record.child_id),
      }),
    )
  }

  return {
    state,
    onLoad(query: Query) {
      state.isOld = query.isOld ?? ''
      state.status = query.status ?? ''
      state.rechange = query.rechange ?? ''
      const list = parseJsonQuery<ChildCandidate[]>(query.arr, isCandidateList)
      state.list = list ?? []
      state.chosen = state.list.length === 1 ? 0 : -1
    },
    checkBoxClick,
    nextClick,
    back: () => nav.back(1),
  }
})

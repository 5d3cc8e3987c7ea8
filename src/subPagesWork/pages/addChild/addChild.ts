import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import type { Query } from '../../../platform/shell/url'
import { ui } from '../../../platform/ui'
import { refusedWithToast } from '../../../services/answer'
import {
  applicantRows,
  applicationSchoolRows,
  CAMPUS_TAB,
  isCandidate,
  loadRelationOptions,
  shown,
  type ChildCandidate,
  type InfoRow,
} from '../../../services/child-records'
import { BAD_QUERY_TOAST, parseJsonQuery } from '../../../services/query'
import { $request } from '../../../services/request'
import { submitGuard } from '../../../services/submit'

// The application to be bound to the chosen child: the record as the school
// holds it, the parent's relation, and the request for the teacher's review.

export const BIND_CHILD_PATH = '/parent/Child/bindChild'
export const RELATION_REQUIRED = '家长身份必选'
/** what the relation row shows when the names could not be loaded */
export const RELATIONS_RETRY = '加载失败，点击重试'

export interface RelationPick {
  name: string
  checked: boolean
}

export default defineScreen((ctx) => {
  const state = reactive({
    /** null while there is no readable record: the screen stays empty */
    record: null as ChildCandidate | null,
    options: [] as RelationPick[],
    /** the chosen relation's name; '' before a choice */
    relation: '',
    sheetShow: false,
    /** the relation names could not be loaded: the row offers a retry instead of an empty sheet */
    optionsFailed: false,
  })
  const sending = submitGuard()

  /** Loads the relation names; true once they are in. A refusal shows its message, no answer the guard's. */
  async function getData(): Promise<boolean> {
    const options = await ctx.run(loadRelationOptions)
    if (ctx.disposed) return false
    state.optionsFailed = !options
    if (!options) return false
    state.options = options.map((o) => ({ name: o.name, checked: o.name === state.relation }))
    return true
  }

  /** "家长身份": the sheet, or first another try at the names when they could not be loaded */
  async function openSheet(): Promise<void> {
    if (state.optionsFailed && !(await getData())) return
    state.sheetShow = true
  }

  function ItemClick(index: number): void {
    const chosen = state.options[index]
    if (!chosen) return
    for (const [i, option] of state.options.entries()) option.checked = i === index
    state.relation = chosen.name
    state.sheetShow = false
  }

  /** "提交老师审核" */
  function addchild(): Promise<void> {
    return sending.run(async () => {
      const record = state.record
      if (!record) {
        ui.toast(BAD_QUERY_TOAST)
        return
      }
      if (state.relation === '') {
        // without the names there is nothing to choose: try them again and show the sheet
        if (state.optionsFailed) await openSheet()
        else ui.toast(RELATION_REQUIRED)
        return
      }
      // the screen keeps its back, under the loading indicator, until the
      // service has taken or refused the application
      ui.showLoading()
      const res = await $request.post(BIND_CHILD_PATH, { child_id: record.child_id, relation: state.relation })
      ui.hideLoading()
      if (refusedWithToast(res.data)) return
      // the campus home checks the account again when it shows
      await ctx.nav.switchTab(CAMPUS_TAB)
    }).then(() => undefined)
  }

  return {
    state,
    onLoad(query: Query) {
      const record = parseJsonQuery<ChildCandidate>(query.data, isCandidate)
      if (!record) return
      state.record = record
      return getData()
    },
    getData,
    applyRows(): InfoRow[] {
      return state.record ? applicantRows(state.record, { birthday: true }) : []
    },
    /** the school's side with the student number the school gave the child */
    schoolRows(): InfoRow[] {
      const r = state.record
      if (!r) return []
      return [...applicationSchoolRows(r), { label: '学号', value: shown(r.student_code) }]
    },
    openSheet,
    ItemClick,
    /** the close picture: the sheet closes and the previous choice stays */
    close() {
      state.sheetShow = false
    },
    /** "重新修改": back to the choice screen, its list as it was */
    rechange: () => nav.back(1),
    addchild: () => ctx.send(addchild, { hold: true }),
    get sending() {
      return sending.busy
    },
    back: () => nav.back(1),
  }
})

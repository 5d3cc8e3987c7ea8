import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { ui } from '../../../platform/ui'
import { refusedWithToast } from '../../../services/answer'
import {
  applicantRows,
  applicationSchoolRows,
  CAMPUS_TAB,
  isCandidate,
  shown,
  type ChildCandidate,
  type InfoRow,
} from '../../../services/child-records'
import { $request } from '../../../services/request'
import { tapGuard } from '../../../services/submit'

// The bind application waiting for the teacher's review, and its withdrawal.

export const APPLICATION_PATH = '/parent/Child/bindChildInfo'
export const REVOKE_PATH = '/parent/Child/revokeBindChild'

export default defineScreen((ctx) => {
  const state = reactive({
    record: null as ChildCandidate | null,
    /** the centred pop-up that asks before withdrawing */
    showRevoke: false,
  })
  const revoking = tapGuard()

  async function examine(): Promise<void> {
    const res = await $request.post<ChildCandidate>(APPLICATION_PATH, {})
    if (ctx.disposed) return
    const answer = res.data
    if (refusedWithToast(answer)) return
    if (!isCandidate(answer.data)) return
    state.record = answer.data
  }

  /** "撤销申请" in the pop-up */
  function examineClose(): Promise<void> {
    return revoking.run(async () => {
      // the screen keeps its back, under the loading indicator, until the service answers
      ui.showLoading()
      const res = await $request.post(REVOKE_PATH, {})
      ui.hideLoading()
      if (refusedWithToast(res.data)) {
        // the pop-up stays, so the parent may try again
        return
      }
      state.showRevoke = false
      await ctx.nav.switchTab(CAMPUS_TAB)
    }).then(() => undefined)
  }

  return {
    state,
    onLoad() {
      return examine()
    },
    examine,
    schoolRows(): InfoRow[] {
      return state.record ? applicationSchoolRows(state.record) : []
    },
    /** the application as sent, without the birthday, and the relation the parent chose */
    reviewRows(): InfoRow[] {
      const r = state.record
      if (!r) return []
      return [...applicantRows(r, { birthday: false }), { label: '我是孩子的', value: shown(r.relation) }]
    },
    /** the pop-up's question */
    revokeText(): string {
      return '是否撤销 ' + shown(state.record?.child_name) + ' 的申请信息'
    },
    revoke() {
      state.showRevoke = true
    },
    examineClose: () => ctx.send(examineClose, { hold: true }),
    /** "再想想" */
    closeRevoke() {
      state.showRevoke = false
    },
    back: () => nav.back(1),
  }
})

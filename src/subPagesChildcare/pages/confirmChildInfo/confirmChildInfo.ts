import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl, type Query } from '../../../platform/shell/url'
import { ui } from '../../../platform/ui'
import { sexText } from '../../../services/account'
import { refusedWithToast } from '../../../services/answer'
import { idTypeText, maskedIdNumber, relationText } from '../../../services/child-codes'
import { candidatesOf, CHILD_ROUTES, LINK_MODE, LINK_SEARCH_PATH, shown, type ChildCandidate, type InfoRow } from '../../../services/child-records'
import { $request } from '../../../services/request'
import { submitGuard } from '../../../services/submit'

// The confirmation of the school's record before the current child is linked
// to it: in mode "3" the record the school matched, in mode "2" the record the
// parent chose from a search.

export const LINK_PATH = '/parent/ChildAuth/toBind'
export const CONFIRMED_TOAST = '已成功确认!'
export const COMPLETED_TOAST = '已成功完善孩子信息!'
export const NO_RECORD_TOAST = '未找到孩子信息'
/** how long the success toast shows before the screens close */
export const RETURN_DELAY_MS = 500

export default defineScreen((ctx) => {
  const state = reactive({
    status: LINK_MODE.search as string,
    name: '',
    rechange: '',
    /** the chosen record's id, when the choice screen sent it */
    childId: '',
    record: null as ChildCandidate | null,
    id_type_text: '',
    relation_text: '',
  })
  const linking = submitGuard()
  /** once linked the screen only waits to close */
  let linked = false

  const confirmMode = () => state.status === LINK_MODE.confirm

  async function toSearchChild(): Promise<void> {
    const body = confirmMode() ? { status: 3 } : { status: 2, name: state.name }
    const res = await $request.post(LINK_SEARCH_PATH, body)
    if (ctx.disposed) return
    if (refusedWithToast(res.data)) return
    const found = candidatesOf(res.data.data)
    // When several records share the name, the one the parent chose is meant,
    // not whichever the search lists first.
    const record = state.childId === '' ? found[0] : found.find((r) => String(r.child_id) === state.childId)
    if (!record) return
    state.record = record
    state.id_type_text = idTypeText(record.id_type)
    state.relation_text = relationText(record.parent_relation)
  }

  function addchild(): Promise<void> {
    return linking.run(async () => {
      if (linked) return
      const record = state.record
      if (!record) {
        ui.toast(NO_RECORD_TOAST)
        return
      }
      const body: Record<string, unknown> = { child_id: record.child_id }
      if (!confirmMode()) body.is_new = '1'
      // answered after the parent left, the link is still told; the campus
      // home asks about it again when it shows
      const res = await $request.post(LINK_PATH, body)
      if (refusedWithToast(res.data)) return
      linked = true
      if (confirmMode()) {
        ui.toast(CONFIRMED_TOAST)
        ctx.after(RETURN_DELAY_MS, () => void nav.back(1))
      } else {
        ui.toast(COMPLETED_TOAST)
        // the whole chain of link screens closes, down to the campus tab
        ctx.after(RETURN_DELAY_MS, () => void nav.back(nav.depth - 1))
      }
    }).then(() => undefined)
  }

  function rechangeAction(): Promise<unknown> {
    if (confirmMode()) return ctx.nav.open(buildUrl(CHILD_ROUTES.linkSearch, { rechange: '1' }))
    return nav.back(1)
  }

  return {
    state,
    onLoad(query: Query) {
      state.status = query.status === LINK_MODE.confirm ? LINK_MODE.confirm : LINK_MODE.search
      state.name = query.name ?? ''
      state.rechange = query.rechange ?? ''
      state.childId = query.child_id ?? ''
      return toSearchChild()
    },
    toSearchChild,
    basicRows(): InfoRow[] {
      const r = state.record
      if (!r) return []
      const rows: InfoRow[] = []
      if (shown(r.nickname) !== '') rows.push({ label: '昵称', value: shown(r.nickname) })
      rows.push({ label: '姓名', value: shown(r.child_name) })
      rows.push({ label: '性别', value: sexText(r.sex) })
      rows.push({ label: '生日', value: shown(r.birthday) })
      if (state.id_type_text !== '') rows.push({ label: '证件类型', value: state.id_type_text })
      // a record found by a name may be another child's: its number shows masked until the school links it
      if (shown(r.id_card) !== '') rows.push({ label: '证件号码', value: maskedIdNumber(r.id_card) })
      return rows
    },
    schoolRows(): InfoRow[] {
      const r = state.record
      if (!r) return []
      const rows: InfoRow[] = [
        { label: '学校名称', value: shown(r.branch_name) },
        { label: '学校地址', value: shown(r.branch_address) },
        { label: '所在班级', value: shown(r.class_name) },
      ]
      if (shown(r.student_code) !== '') rows.push({ label: '学号', value: shown(r.student_code) })
      if (state.relation_text !== '') rows.push({ label: '家长身份', value: state.relation_text })
      return rows
    },
    rechangeAction,
    addchild: () => ctx.send(addchild),
    back: () => nav.back(1),
  }
})

import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { refusedWithToast } from '../../../services/answer'
import { $request } from '../../../services/request'
import { MESSAGE_PATHS, MESSAGE_ROUTES, isUnread, type MessageSummary } from '../../records'

// The message centre: one row per message group with its latest message. It
// reloads on every show, so coming back from a list shows the server's read
// state. A group that comes back null keeps the row shown before.

function summaryOf(value: unknown): MessageSummary | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as MessageSummary) : null
}

export default defineScreen((ctx) => {
  const state = reactive({
    class_message: null as MessageSummary | null,
    course_message: null as MessageSummary | null,
  })

  async function getData(): Promise<void> {
    let res
    try {
      res = await $request.post<{ class_message?: unknown; course_message?: unknown } | null>(MESSAGE_PATHS.groups, {})
    } finally {
      // the spinner stops on every answer, a refusal too
      ctx.stopPullDownRefresh()
    }
    if (ctx.disposed) return
    if (refusedWithToast(res.data)) return
    const groups = res.data.data && typeof res.data.data === 'object' ? res.data.data : {}
    const classMessage = summaryOf(groups.class_message)
    const courseMessage = summaryOf(groups.course_message)
    if (classMessage) state.class_message = classMessage
    if (courseMessage) state.course_message = courseMessage
  }

  return {
    state,
    isUnread,
    onShow: getData,
    onPullDownRefresh: getData,
    getData: () => ctx.run(getData),
    goClassMessage: () => ctx.nav.open(MESSAGE_ROUTES.classList),
    goActMessage: () => ctx.nav.open(MESSAGE_ROUTES.activityList),
    leftClick: () => nav.back(1),
  }
})

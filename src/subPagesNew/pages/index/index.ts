import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { refusalText } from '../../../services/answer'
import { latestLoad } from '../../../services/latest-load'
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

  // a show's reload answered after a later show's would bring back the
  // unread dots of messages read meanwhile
  const load = latestLoad(ctx, { loading: false, message: (answer) => refusalText(answer) })

  function getData(): Promise<void> {
    return load(
      async () => {
        try {
          return await $request.post<{ class_message?: unknown; course_message?: unknown } | null>(MESSAGE_PATHS.groups, {})
        } finally {
          // the spinner stops on every answer, a refusal too
          ctx.stopPullDownRefresh()
        }
      },
      (data) => {
        const groups = data && typeof data === 'object' ? data : {}
        const classMessage = summaryOf(groups.class_message)
        const courseMessage = summaryOf(groups.course_message)
        if (classMessage) state.class_message = classMessage
        if (courseMessage) state.course_message = courseMessage
      },
    )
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

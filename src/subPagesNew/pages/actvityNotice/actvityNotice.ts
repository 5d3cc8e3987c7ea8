import { defineScreen } from '../../../platform/shell/screen'
import { messageList } from '../../message-list'
import { messageTarget } from '../../records'

// The activity (course) messages, 20 a page. "查看详情 >" opens what a message
// is about: a task, an AI exercise, the week's recipes or a notice.

export default defineScreen((ctx) => {
  const list = messageList(ctx, 'course')
  return {
    ...list,
    /** opens the screen of the message's type with its id; other types open nothing */
    goDetail(type: unknown, contentData: unknown): void {
      const url = messageTarget(type, contentData)
      if (url) void ctx.nav.open(url)
    },
  }
})

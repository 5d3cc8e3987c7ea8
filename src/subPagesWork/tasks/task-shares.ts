import { storedText } from '../../platform/storage'
import { SCENE, shareLink, shareWebPage } from '../../services/share-link'

// The task details' shares: the clock-in just made (to moments, after the
// hand-back) and the task itself (to a chat or to moments, from the pop-up).
// The share pages need the stored token in their address; share-link keeps it
// out of the statistics report.

export const TASK_SHARE_TEXT = '布置了亲子任务，快来看看吧！'
export const CLOCK_SHARE_SUFFIX = '完成了亲子任务！'

export function shareClockIn(clockId: number | string, taskId: number | string): Promise<void> {
  const href = shareLink('clock', {
    Authorization: storedText('token'),
    clock_id: clockId,
    id: taskId,
    child_id: storedText('child_id'),
  })
  return shareWebPage({ scene: SCENE.moments, href, title: storedText('child_name') + CLOCK_SHARE_SUFFIX })
}

function taskLink(taskId: number | string): string {
  return shareLink('task', { Authorization: storedText('token'), id: taskId, child_id: storedText('child_id') })
}

/** to a chat: titled with the task's name; the one share that is not reported */
export function shareTaskToChat(taskId: number | string, name: string): Promise<void> {
  return shareWebPage({ scene: SCENE.chat, href: taskLink(taskId), title: name, summary: TASK_SHARE_TEXT, report: false })
}

/** to moments: reported with the share type as a number */
export function shareTaskToMoments(taskId: number | string): Promise<void> {
  return shareWebPage({ scene: SCENE.moments, href: taskLink(taskId), title: TASK_SHARE_TEXT, reportType: 0 })
}

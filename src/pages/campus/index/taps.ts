/*
 * Turns taps on the page into screen changes: a handler builds its URL, from the tapped slide,
 * record or id where one is needed, and hands it to the screen's nav without waiting for the
 * result. Slides are looked up by position in the shared state. The clock-in tap also gives the
 * opened screen a listener; when that reports a clock-in to be shared, the share to moments
 * follows after a delay.
 */
import { storedText } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import type { ScreenContext } from '../../../platform/shell/screen'
import { buildUrl } from '../../../platform/shell/url'
import { CLOCK_HAND_BACK, type ClockHandBack } from '../../../services/page-events'
import { $request } from '../../../services/request'
import { SCENE, shareLink, shareWebPage } from '../../../services/share-link'
import { PATHS } from './blocks'
import { AI_CLASS_LINK, GRID, ROUTES, TASK_ENTRY } from './entries'
import type { CampusState, ExerciseItem, TaskItem } from './records'

// Where each tap of the stage-1 page leads.

export const CLOCKED_TOAST = '今日已打卡!'
export const CLOCK_SHARE_DELAY_MS = 1000

export function createTaps(state: CampusState, ctx: ScreenContext) {
  function open(url: string): void {
    void ctx.nav.open(url)
  }

  function swiperLink(index: number): void {
    const slide = state.swiperlist[index]
    // A position without a slide opens nothing, and neither does the slide whose link is
    // AI_CLASS_LINK.
    if (!slide || slide.link === AI_CLASS_LINK) return
    open(buildUrl(ROUTES.banner, { link: slide.link, type: slide.type as string }))
  }

  function gridClick(index: number): void {
    const entry = GRID[index]
    if (!entry) return
    // The post starts before the entry opens, but the opening does not depend on it: a failed post
    // is swallowed and the entry opens all the same.
    if (index === TASK_ENTRY) {
      // marks the tasks read; its answer, even none at all, is not waited for nor shown
      $request.post(PATHS.tasksRead, {}).catch(() => undefined)
    }
    open(entry.target())
  }

  /** after a clock-in from a task card the clock-in is shared to moments, once back on this screen */
  function onClockHandBack(data: Partial<ClockHandBack> | undefined): void {
    // Only a real true shares; no data at all, or the text 'true', ends here.
    if (data?.isShare !== true) return
    ctx.after(CLOCK_SHARE_DELAY_MS, () => {
      // Storage is read after the delay, so the name, token and child are those stored at that
      // moment.
      const childName = storedText('child_name')
      const href = shareLink('clock', {
        Authorization: storedText('token'),
        clock_id: data.clock_id ?? '',
        id: data.id ?? '',
        child_id: storedText('child_id'),
      })
      void shareWebPage({ scene: SCENE.moments, href, title: `${childName}完成了亲子任务！` })
    })
  }

  function toClock(task: TaskItem): void {
    // Number() treats 0 and '0' alike: both open the card screen, while an id such as 17 ends in
    // the toast.
    if (Number(task.clock_id) !== 0) {
      ui.toast(CLOCKED_TOAST)
      return
    }
    void ctx.nav.open(buildUrl(ROUTES.clickCard, { id: task.id }), { events: { [CLOCK_HAND_BACK]: onClockHandBack } })
  }

  return {
    swiperLink,
    gridClick,
    toClock,
    viewDetails: (id: number | string) => open(buildUrl(ROUTES.noticeDetail, { id })),
    toBabyDaily: () => open(ROUTES.babyDaily),
    moreaike: () => open(ROUTES.aiCourses),
    aikecellClick: (item: ExerciseItem) => open(buildUrl(ROUTES.aiCourseDetail, { exercise_id: item.exercise_id, classify: item.classify })),
    toLook: (id: number | string) => open(buildUrl(ROUTES.taskDetails, { id })),
    goChildCare: (id: number | string) => open(buildUrl(ROUTES.articleDetail, { id })),
    btnMsg: () => open(ROUTES.messages),
    goUnity: () => open(ROUTES.pivupet),
    bindChild: () => open(ROUTES.bindChild),
    examineChild: () => open(ROUTES.toExamine),
    handleEdit: () => open(ROUTES.register),
  }
}

import { reactive } from 'vue'

import { previewPictures } from '../../../platform/media'
import { ui } from '../../../platform/ui'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { refusedWithToast, type ApiAnswer } from '../../../services/answer'
import { latestLoad } from '../../../services/latest-load'
import { pagedList, wantsMore } from '../../../services/paged-list'
import { productPicture } from '../../../services/product-picture'
import { isObject } from '../../../services/query'
import { $requestY } from '../../../services/request'
import { HAND_BACK, INTRO_DATA, REFRESH_DATA, type ClockHandBack } from '../../tasks/events'
import {
  TASK_PATHS,
  TASK_PERPAGE,
  TASK_ROUTES,
  hasVideoOf,
  isOngoing,
  listOf,
  percentOf,
  recordVideo,
  type ClockItem,
  type TaskDetail,
  type TaskItem,
} from '../../tasks/records'
import { shareClockIn, shareTaskToChat, shareTaskToMoments } from '../../tasks/task-shares'

// One task with the parent's progress and the first page of clock-in records.
// It reloads when the clock-in screen is left, and shares the clock-in that
// screen hands back.

export const CLOCKED_TOAST = '今日已打卡！'
export const BAD_DETAIL_TOAST = '任务信息有误，请返回重试'

export default defineScreen((ctx) => {
  const state = reactive({
    id: '' as number | string,
    /** the task's status: from the query until the details arrive, then the task's own */
    status: '' as number | string,
    taskInfo: null as TaskItem | null,
    remainingDays: '' as number | string,
    rate: 0 as number | string,
    get performance(): ClockItem[] {
      return records.state.list
    },
    /** the clock-in records have come with the details (the empty state shows only then) */
    get performanceLoaded(): boolean {
      return records.state.loaded
    },
    /** the share pop-up */
    shareShow: false,
    /** the address the full-screen player plays; '' while it is not shown */
    videoUrl: '',
  })

  // a reload supersedes one still under way, so an older answer cannot put back older records;
  // the latest load hides the indicator an earlier one showed
  const load = latestLoad(ctx)

  // the clock-in records after the first page, which comes with the details: all of them are reachable
  const records = pagedList<ClockItem>({
    perpage: TASK_PERPAGE,
    async fetch(page, perpage, current) {
      const res = await $requestY.post<TaskDetail>(TASK_PATHS.info, { id: state.id, page, perpage })
      if (ctx.disposed || !current()) return undefined
      if (refusedWithToast(res.data)) return undefined
      const data = (res.data as ApiAnswer<TaskDetail>).data
      return isObject(data) ? listOf<ClockItem>(data.performance).filter(isObject) : []
    },
  })

  /** `quiet`: no loading indicator (it would replace the toast the clock-in screen just showed) */
  function getData(quiet = false): Promise<void> {
    const request = () => $requestY.post<TaskDetail>(TASK_PATHS.info, { id: state.id, page: 1, perpage: TASK_PERPAGE })
    return load(request, (data) => {
      if (!isObject(data) || !isObject(data.taskInfo)) {
        ui.toast(BAD_DETAIL_TOAST)
        return
      }
      const task: TaskItem = { ...(data.taskInfo as TaskItem), pic: listOf(data.taskInfo.pic) }
      const hasVideo = hasVideoOf(task.pic)
      if (hasVideo !== undefined) task.hasVideo = hasVideo
      state.taskInfo = task
      state.remainingDays = data.remainingDays ?? ''
      state.rate = data.rate ?? 0
      records.reset(listOf<ClockItem>(data.performance).filter(isObject))
      state.status = task.status ?? ''
    }, { loading: !quiet })
  }

  // One pending subscription at a time: each show would otherwise add one more,
  // and a single clock-in would reload the details once per earlier show.
  let refreshArmed: (() => void) | null = null
  function armRefresh(): void {
    if (refreshArmed) return
    refreshArmed = ctx.on(REFRESH_DATA, () => {
      refreshArmed?.()
      refreshArmed = null
      // the clock-in screen sends it as it closes, right after its own toast
      void ctx.run(() => getData(true))
    })
  }

  function onHandBack(data: ClockHandBack | undefined): void {
    if (!isObject(data) || data.isShare !== true || ctx.disposed) return
    void shareClockIn(data.clock_id, state.id)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.status = query.status ?? ''
      return getData()
    },
    onShow() {
      armRefresh()
    },
    getData: () => ctx.run(() => getData()),
    /** the next page of clock-in records; after one without an answer that page again */
    onReachBottom: () => (state.taskInfo ? records.next() : undefined),
    wantsMore: () => state.taskInfo !== null && wantsMore(records.state),
    ongoing: () => isOngoing(state.status),
    percent: () => percentOf(state.rate),
    /** the task's first media entry's thumbnail, '' without media */
    thumbnail: () => productPicture(state.taskInfo?.pic?.[0]?.thumbnail),
    /** the activity introduction, given the task with hasVideo */
    async view() {
      if (!state.taskInfo) return
      const item = { ...state.taskInfo }
      const channel = await ctx.nav.open(TASK_ROUTES.introduce)
      channel?.emit(INTRO_DATA, { item })
    },
    bottomBtnClick() {
      if (String(state.taskInfo?.is_clock ?? '') === '1') {
        ui.toast(CLOCKED_TOAST)
        return
      }
      void ctx.nav.open(buildUrl(TASK_ROUTES.clickCard, { id: state.id }), { events: { [HAND_BACK]: onHandBack } })
    },
    clickRight() {
      state.shareShow = true
    },
    closeShare() {
      state.shareShow = false
    },
    wechatTap() {
      state.shareShow = false
      void shareTaskToChat(state.id, state.taskInfo?.name ?? '')
    },
    pengyouquanTap() {
      state.shareShow = false
      void shareTaskToMoments(state.id)
    },
    /** plays a record's last video full screen */
    videoClick(record: ClockItem) {
      const url = recordVideo(record.pic)
      if (url) state.videoUrl = url
    },
    /** the player left full screen */
    closeVideo() {
      state.videoUrl = ''
    },
    /** a record's picture opens the preview of that record's pictures */
    previewImg(urls: string[], index: number) {
      previewPictures(urls, index)
    },
    backClick() {
      void nav.back()
    },
  }
})

import type { ScreenContext } from '../../../platform/shell/screen'
import { refusedWithToast, type ApiAnswer } from '../../../services/answer'
import { $request, $requestY } from '../../../services/request'
import { settings } from '../../../services/settings'
import { GRID, PICTURES } from './entries'
import type { ArticleItem, BannerItem, CampusState, ExerciseItem, NoticeItem, RedDotData, TaskCard, TaskItem } from './records'

// The content blocks of stage 1. Each block has its own load; all of them start
// together and each fills its block when its own answer arrives. A load carries
// the round it belongs to: an answer of an earlier round (an earlier show, the
// previous child) is dropped, so no block shows the previous child's data.

export const PATHS = {
  banner: '/parent/Banner/indexBanner',
  redDot: '/parent/Index/rednotRead',
  babyDaily: '/parent/Index/childDaily',
  articles: '/parent/Index/articleList',
  notices: '/parent/Index/noticeList',
  tasks: '/parent/Task/indexTaskList',
  myInfo: '/parent/MyInfo/myinfo',
  homework: '/parent/Index/indexHomework',
  tasksRead: '/parent/Index/TasktoRead',
} as const

export const TASK_CARDS = 3

/** A red-dot count: 0, also as the text "0", means no dot; so does a missing or non-numeric one. */
export function hasDot(count: unknown): boolean {
  if (count === null || count === undefined || (typeof count === 'string' && count.trim() === '')) return false
  const n = Number(count)
  return Number.isFinite(n) && n !== 0
}

/** The task card picture: the default for none and for a video file. */
export function taskThumbnail(thumbnail: unknown): string {
  if (typeof thumbnail !== 'string' || thumbnail === '') return PICTURES.taskDefault
  const url = settings.img_ApiY + thumbnail
  return /\.mp4$/i.test(url) ? PICTURES.taskDefault : url
}

/** clockNum / day_num in per cent; a missing count is 0 and the result stays within 0 to 100. */
export function taskProgress(task: Pick<TaskItem, 'clockNum' | 'day_num'>): number {
  const done = Number(task.clockNum ?? 0)
  const days = Number(task.day_num)
  if (!Number.isFinite(done) || !Number.isFinite(days) || days <= 0) return 0
  return Math.min(100, Math.max(0, (done / days) * 100))
}

export function toTaskCards(list: unknown): TaskCard[] {
  if (!Array.isArray(list)) return []
  return list.slice(0, TASK_CARDS).map((task: TaskItem) => ({
    ...task,
    clockNum: Number.isFinite(Number(task.clockNum ?? 0)) ? Number(task.clockNum ?? 0) : 0,
    thumbnail: taskThumbnail(task.thumbnail),
    progress: taskProgress(task),
  }))
}

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export function createBlockLoads(state: CampusState, ctx: ScreenContext, isCurrent: (round: number) => boolean) {
  /** the answer when it is this round's and a success; a refusal of this round is shown */
  function accepted<T>(answer: ApiAnswer<T>, round: number): answer is ApiAnswer<T> {
    if (!isCurrent(round)) return false
    if (refusedWithToast(answer)) return false
    return true
  }

  async function getBanner(round: number): Promise<void> {
    const res = await $requestY.post<{ inClassTop?: BannerItem[] }>(PATHS.banner, {})
    if (!accepted(res.data, round)) return
    state.swiperlist = listOf<BannerItem>(res.data.data?.inClassTop).map((b) => ({ ...b, cover_path: settings.img_ApiY + (b.cover_path ?? '') }))
  }

  async function getMessageRedDot(round: number): Promise<void> {
    const res = await $request.post<RedDotData>(PATHS.redDot, {})
    if (!accepted(res.data, round)) return
    const dots = (res.data.data ?? {}) as Partial<RedDotData>
    state.gridlist = state.gridlist.map((entry, i) => {
      const key = GRID[i]?.dot
      return key ? { ...entry, isdot: hasDot(dots[key]) } : entry
    })
    state.msgHint = hasDot(dots.msg)
  }

  async function babyDaily(round: number): Promise<void> {
    state.babyinfo = {}
    const res = await $request.post(PATHS.babyDaily, {})
    if (!accepted(res.data, round)) return
    const data = res.data.data
    if (data !== null && data !== undefined && typeof data === 'object') state.babyinfo = data
  }

  async function parentingKnowledge(round: number): Promise<void> {
    const res = await $request.post<ArticleItem[]>(PATHS.articles, {})
    if (!accepted(res.data, round)) return
    state.partentdata = listOf<ArticleItem>(res.data.data)
  }

  async function notificationActivities(round: number): Promise<void> {
    const res = await $request.post<NoticeItem[]>(PATHS.notices, {})
    if (!accepted(res.data, round)) return
    state.partentinfo = listOf<NoticeItem>(res.data.data)[0] ?? null
  }

  async function childTask(round: number): Promise<void> {
    const res = await $requestY.post<TaskItem[]>(PATHS.tasks, {})
    if (!accepted(res.data, round)) return
    state.taskinfo = toTaskCards(res.data.data)
  }

  /** the parent's profile; this screen keeps it without showing it */
  async function getData(round: number): Promise<void> {
    const res = await $request.post<{ name?: string; head_portrait?: string }>(PATHS.myInfo, {})
    if (!accepted(res.data, round)) return
    const data = res.data.data ?? {}
    state.parentInfo = { name: data.name ?? '', head_portrait: data.head_portrait ?? '' }
  }

  async function getIndexHomework(round: number): Promise<void> {
    const res = await $requestY.post<ExerciseItem | null>(PATHS.homework, {})
    if (!accepted(res.data, round)) return
    const data = res.data.data
    state.indexHWData = data && typeof data === 'object' ? data : null
  }

  const loads = [getBanner, getMessageRedDot, babyDaily, parentingKnowledge, notificationActivities, childTask, getData, getIndexHomework]

  /** starts every load of the round, one after another, waiting for none */
  function startAll(round: number): Promise<unknown>[] {
    return loads.map((load) => ctx.run(() => load(round)))
  }

  return { getBanner, getMessageRedDot, babyDaily, parentingKnowledge, notificationActivities, childTask, getData, getIndexHomework, startAll }
}

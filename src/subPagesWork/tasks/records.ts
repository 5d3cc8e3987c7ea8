import { productPicture } from '../../services/product-picture'
import { isObject } from '../../services/query'
import { settings } from '../../services/settings'

// The records of parent-child tasks and their clock-ins, as the product API
// sends them, and how their media are shown. Field names are the service's own.

export const TASK_ROUTES = {
  list: '/subPagesWork/pages/childTaskList/childTaskList',
  details: '/subPagesWork/pages/childTaskDetails/childTaskDetails',
  introduce: '/subPagesWork/pages/activityIntroduce/activityIntroduce',
  clickCard: '/subPagesWork/pages/clickCard/clickCard',
} as const

export const TASK_PATHS = {
  list: '/parent/Task/taskList',
  info: '/parent/Task/taskInfo',
  clock: '/parent/Task/toClock',
} as const

/** page size of the task lists and of the details' clock-in records */
export const TASK_PERPAGE = 15

export const TASK_PICTURES = {
  avatar: '/static/images/default_avatar.png',
  ongoingCover: '/static/images/homepage/qinzi.png',
  endedCover: '/static/images/childTasks/qinzi.png',
  empty: '/static/images/empty_bg_qinzi.png',
  videoCover: '/static/images/video_cover.png',
  videoTile: '/static/images/video_back.png',
} as const

/** A picture or video of a task or a clock-in; paths relative to img_ApiY. */
export interface TaskMedia {
  type: 'image' | 'video' | string
  thumbnail?: string
  file_path?: string
  cover_path?: string
}

export interface TaskItem {
  id: number | string
  name: string
  introduce: string
  /** relative to img_ApiY; may be empty or a ".mp4" file */
  thumbnail: string
  stime: string
  etime: string
  ctime: string
  day_num: number | string
  clockNum?: number | string
  /** 0 to 1 */
  rate?: number | string
  /** 0 while the child has not clocked in today */
  clock_id?: number | string
  teacher_name?: string
  /** relative to img_Api */
  teacher_avatar?: string
  /** 0 ongoing, anything else ended */
  status?: number | string
  /** "1" when the child has clocked in today */
  is_clock?: string | number
  pic?: TaskMedia[]
  /** set by the details: whether the last media entry is a video */
  hasVideo?: boolean
  [key: string]: unknown
}

export interface ClockItem {
  clock_id: number | string
  child_name: string
  /** relative to img_ApiY; may be empty */
  picture?: string
  clock_num: number | string
  day_num: number | string
  clock_content: string
  pic?: TaskMedia[]
  ctime: string
  remark_text?: string
  [key: string]: unknown
}

/** A date section of the task list. */
export interface TaskSection {
  ctime: string
  list: TaskItem[]
}

export interface TaskDetail {
  taskInfo: TaskItem
  remainingDays: number | string
  rate: number | string
  performance: ClockItem[]
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** 0 (number or text) is ongoing; a missing status is not. */
export function isOngoing(status: unknown): boolean {
  if (typeof status === 'number') return status === 0
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 0
}

/** The whole part of 100 × rate, kept within 0 to 100. */
export function percentOf(rate: unknown): number {
  const n = Math.floor(Number(rate) * 100)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** The clock-ins made so far; a task without the count has made none. */
export function clockCount(task: Pick<TaskItem, 'clockNum'>): number {
  const n = Number(task.clockNum ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Whether a task is introduced by its video: the last media entry decides; undefined without media. */
export function hasVideoOf(pic: TaskMedia[] | undefined): boolean | undefined {
  let hasVideo: boolean | undefined
  for (const entry of listOf<TaskMedia>(pic)) hasVideo = entry?.type === 'video'
  return hasVideo
}

export function teacherAvatar(task: Pick<TaskItem, 'teacher_avatar'>): string {
  return task.teacher_avatar ? settings.img_Api + task.teacher_avatar : TASK_PICTURES.avatar
}

/**
 * A task's cover in the list: its thumbnail on the product host, or the tab's
 * default picture when there is none or it names a video (no picture to show).
 */
export function taskCover(task: Pick<TaskItem, 'thumbnail'>, ended: boolean): string {
  const fallback = ended ? TASK_PICTURES.endedCover : TASK_PICTURES.ongoingCover
  const url = productPicture(task.thumbnail)
  return url === '' || /\.mp4$/i.test(url) ? fallback : url
}

export function childPicture(record: Pick<ClockItem, 'picture'>): string {
  return productPicture(record.picture) || TASK_PICTURES.avatar
}

/** How a clock-in record's media show: a video cover, then a grid of its pictures. */
export interface RecordMedia {
  /** the video cover's picture; null when the record has no video */
  videoCover: string | null
  /** pictures per row; 0: no grid (more than nine entries) */
  columns: 0 | 1 | 2 | 3
  pictures: string[]
}

/** The grid follows the number of all entries: 1 one picture, 2-4 two a row, 5-9 three a row, more none. */
export function recordMedia(pic: TaskMedia[] | undefined): RecordMedia {
  const entries = listOf<TaskMedia>(pic).filter(isObject) as TaskMedia[]
  const n = entries.length
  const hasVideo = entries.some((e) => e.type === 'video')
  const videoCover = hasVideo ? productPicture(entries[0].thumbnail) || TASK_PICTURES.videoTile : null
  const [columns, most]: [RecordMedia['columns'], number] = n === 0 ? [0, 0] : n === 1 ? [1, 1] : n <= 4 ? [2, 4] : n <= 9 ? [3, 9] : [0, 0]
  const pictures = entries
    .filter((e) => e.type === 'image' && typeof e.file_path === 'string' && e.file_path !== '')
    .map((e) => productPicture(e.file_path))
    .slice(0, most)
  return { videoCover, columns, pictures }
}

/** The address of a record's video: its last video entry. */
export function recordVideo(pic: TaskMedia[] | undefined): string {
  const videos = listOf<TaskMedia>(pic).filter((e) => isObject(e) && e.type === 'video')
  return productPicture(videos[videos.length - 1]?.file_path)
}

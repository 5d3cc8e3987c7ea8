import { refusalText } from '../../services/answer'
import { plainText } from '../../config/fields'
import { isObject } from '../../services/query'

// Video courses: a course's months of lesson days (the course calendar and the
// buy screen), one day's lessons by type (the lesson list) and the player.

export const VC_PATHS = {
  catalogue: '/parent/VideoCourse/vcCatalogue',
  lessonTypes: '/parent/VideoCourse/vcNowType',
  lessons: '/parent/VideoCourse/vcInfo',
} as const

export const VC_ROUTES = {
  calendar: '/subPagesCloud/pages/index/videocourse/index',
  buy: '/subPagesCloud/pages/index/videocourse/videobuy',
  lessons: '/subPagesCloud/pages/index/videocourse/videodetail',
  look: '/subPagesCloud/pages/index/videocourse/videolook',
  payment: '/subPagesCloud/pages/index/payment/index',
} as const

export const VC_TEXTS = {
  notBought: '该课程还未购买哦~',
  notYet: '还未到学习日哦~',
  noLesson: '该日无课程哦~',
  trial: '试看',
  noLessons: '暂无信息',
  badVideo: '视频地址有误',
  playFailed: '视频播放失败',
} as const

export const VC_PICTURES = {
  lockClosed: '/subPagesCloud/static/images/videocourse/lock-closed.svg',
  lockOpen: '/subPagesCloud/static/images/videocourse/lock-open.svg',
  timeDot: '/subPagesCloud/static/images/videocourse/time-dot.svg',
  back: '/static/images/back_w.png',
} as const

/** The state of a course day: its mark and what a tap does. */
export const DAY_STATUS = {
  notBought: 0,
  notYet: 1,
  noLesson: 2,
  open: 3,
  trial: 4,
  placeholder: -1,
} as const

export interface CourseDay {
  id: number | string
  /** "YYYY-MM-DD" */
  date: string
  status: number | string
}

export interface CatalogueMonth {
  /** "YYYY-MM" */
  month: string
  data: CourseDay[]
}

export interface CourseIntroduction {
  /** the trailer's poster, relative to the product API host */
  cover: string
  /** the trailer's address, used as it stands */
  video: string
  title: string
  price: string
  etime: string
  /** a picture holding the introduction, relative to the product API host */
  introduce: string
}

export interface LessonType {
  id: number | string
  name: string
  /** 1: the type chosen when the list opens */
  select: number | string
}

export interface LessonItem {
  start: string
  end: string
  title: string
  /** relative to the product API host */
  cover: string
  /** the lesson video's full address, played as it stands */
  oss_path: string
}

export const PLACEHOLDER_DAY: Readonly<CourseDay> = { id: -1, date: '0000-00-00', status: -1 }

export function emptyIntroduction(): CourseIntroduction {
  return { cover: '', video: '', title: '', price: '', etime: '', introduce: '' }
}

export function readIntroduction(value: unknown): CourseIntroduction {
  if (!isObject(value)) return emptyIntroduction()
  return {
    cover: plainText(value.cover),
    video: plainText(value.video),
    title: plainText(value.title),
    price: plainText(value.price),
    etime: plainText(value.etime),
    introduce: plainText(value.introduce),
  }
}

/** How many placeholder cells put the 1st of a "YYYY-MM" month under its weekday (local time). */
export function leadingBlanks(month: string): number {
  const year = Number(month.slice(0, 4))
  const monthNo = Number(month.slice(5, 7))
  if (!Number.isInteger(year) || !Number.isInteger(monthNo) || monthNo < 1 || monthNo > 12) return 0
  return new Date(year, monthNo - 1, 1).getDay()
}

function readDay(value: unknown): CourseDay | null {
  if (!isObject(value)) return null
  return { id: value.id as CourseDay['id'], date: plainText(value.date), status: value.status as CourseDay['status'] }
}

/**
 * The months of a catalogue answer in its order, each month's days behind as
 * many placeholder cells as its 1st has weekdays before it. Anything that is no
 * list of months gives none.
 */
export function buildMonths(list: unknown): CatalogueMonth[] {
  if (!Array.isArray(list)) return []
  return list.filter(isObject).map((entry) => {
    const month = plainText(entry.month)
    const days = Array.isArray(entry.data) ? entry.data.map(readDay).filter((d): d is CourseDay => d !== null) : []
    const blanks = Array.from({ length: leadingBlanks(month) }, () => ({ ...PLACEHOLDER_DAY }))
    return { month, data: [...blanks, ...days] }
  })
}

export const statusOf = (day: CourseDay): number => (day.status === '' || day.status === null ? NaN : Number(day.status))

export const isPlaceholder = (day: CourseDay): boolean => statusOf(day) === DAY_STATUS.placeholder

/** The day number a cell shows: the date's last two characters, nothing for a placeholder. */
export const dayNumber = (day: CourseDay): string => (isPlaceholder(day) ? '' : day.date.slice(-2))

export type DayMark = 'locked' | 'open' | 'trial' | null

export function markOf(day: CourseDay): DayMark {
  switch (statusOf(day)) {
    case DAY_STATUS.notBought:
      return 'locked'
    case DAY_STATUS.open:
      return 'open'
    case DAY_STATUS.trial:
      return 'trial'
    default:
      return null
  }
}

/**
 * Whether a catalogue is that of a bought course: it has days that are open or
 * yet to come and none that is locked or free to try. The catalogue is all the
 * buy screen learns of a purchase; an empty one or one of only lesson-free
 * days tells nothing.
 */
export function catalogueBought(months: readonly CatalogueMonth[]): boolean {
  const states = months.flatMap((m) => m.data.map(statusOf))
  const unbought = states.some((s) => s === DAY_STATUS.notBought || s === DAY_STATUS.trial)
  return !unbought && states.some((s) => s === DAY_STATUS.open || s === DAY_STATUS.notYet)
}

export function readLessonTypes(value: unknown): LessonType[] {
  if (!Array.isArray(value)) return []
  return value.filter(isObject).map((t) => ({ id: t.id as LessonType['id'], name: plainText(t.name), select: t.select as LessonType['select'] }))
}

export function readLessons(value: unknown): LessonItem[] {
  if (!Array.isArray(value)) return []
  return value.filter(isObject).map((l) => ({
    start: plainText(l.start),
    end: plainText(l.end),
    title: plainText(l.title),
    cover: plainText(l.cover),
    oss_path: plainText(l.oss_path),
  }))
}

/** The failure text of the lesson calls, which carry it in `msg`; a plain one when there is none (or no JSON at all). */
export function msgOf(answer: unknown): string {
  return isObject(answer) && typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : refusalText(answer)
}

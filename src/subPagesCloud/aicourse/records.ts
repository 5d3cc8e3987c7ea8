import { isObject } from '../../services/query'

// AI exercises: the paged list in date groups, one exercise's detail, and the
// lesson pages (on the product API's host) that the lesson screen plays.

export const AI_PATHS = {
  list: '/parent/Material/aiList',
  detail: '/parent/Material/aiInfo2',
} as const

export const AI_ROUTES = {
  list: '/subPagesCloud/pages/index/aicourse/index',
  detail: '/subPagesCloud/pages/index/aicourse/aicoursedetail',
  lesson: '/subPagesCloud/pages/index/aicourse/detailh5',
} as const

export const AI_PERPAGE = 20
/** the list counts as ended after an answer of fewer groups than this (not the page size) */
export const FULL_PAGE_GROUPS = 10

export const AI_TEXTS = {
  unfinished: '未完成',
  locked: '提交后查看完整内容',
} as const

export const AI_PICTURES = {
  finished: '/subPagesCloud/static/images/finished.svg',
  lock: '/subPagesCloud/static/images/lock.svg',
} as const

export interface ExerciseItem {
  exercise_id: number | string
  exercise_name: string
  classify: string
  grade: string
  cover_path: string
  /** 1 (number or text): not finished */
  status: number | string
}

export interface ExerciseGroup {
  ctime: string
  info: ExerciseItem[]
}

export interface ExerciseRemark {
  avatar?: string
  remark_user?: string
  remark_text?: string
  rtime?: string
}

export interface ExerciseDetail {
  textbook_file_path: string
  homework_file_path: string
  /** levels passed; 0: not submitted yet, the result blocks stay locked */
  success_level: number | string
  level_num: number | string
  game_info: {
    inv_1: number | string
    inv_2: number | string
    inv_3: number | string
    knowledge: string[]
    think: string[]
  }
  /** an empty object when the teacher has not remarked */
  remark: ExerciseRemark
}

export function emptyDetail(): ExerciseDetail {
  return {
    textbook_file_path: '',
    homework_file_path: '',
    success_level: '',
    level_num: '',
    game_info: { inv_1: '', inv_2: '', inv_3: '', knowledge: [], think: [] },
    remark: {},
  }
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t) => typeof t === 'string' || typeof t === 'number').map(String) : [])

/** An answer's detail with every part the screen reads in its place. */
export function detailOf(data: unknown): ExerciseDetail {
  const base = emptyDetail()
  if (!isObject(data)) return base
  const game = isObject(data.game_info) ? data.game_info : {}
  return {
    ...base,
    ...(data as Partial<ExerciseDetail>),
    game_info: {
      inv_1: (game.inv_1 as string) ?? '',
      inv_2: (game.inv_2 as string) ?? '',
      inv_3: (game.inv_3 as string) ?? '',
      knowledge: texts(game.knowledge),
      think: texts(game.think),
    },
    remark: isObject(data.remark) ? (data.remark as ExerciseRemark) : {},
  }
}

/** The groups of a list answer; entries that are no group are left out. */
export function groupsOf(data: unknown): ExerciseGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isObject).map((g) => ({
    ...(g as unknown as ExerciseGroup),
    info: Array.isArray(g.info) ? (g.info.filter(isObject) as unknown as ExerciseItem[]) : [],
  }))
}

export const isUnfinished = (item: { status: unknown }): boolean => Number(item.status) === 1

/*
 * Supplies course and exercise records and scripts the harness with the answers that carry them.
 * The builders merge overrides over fixed defaults, and scriptCourses wraps its lists in the
 * answers for the account check and the course lists. Those answers must be scripted before the
 * code under test asks for them.
 */
import { CHECK_LOGIN_PATH } from '../services/account'
import { COURSE_PAY_LIST_PATH, type AiCourseItem, type VcItem } from '../pages/cloudKindergarten/index/courses'
import type { ExerciseDetail, ExerciseGroup, ExerciseItem } from '../subPagesCloud/aicourse/records'
import { makeLoginState } from './children'
import { api } from './harness'

// Records and scripts of the course services, with fixed values.

export function aiCourse(overrides: Partial<AiCourseItem> = {}): AiCourseItem {
  return { id: 7, name: '幼小衔接AI课', cover_path: '/ai/7.png', end_time: '2024-12-31', price: '99.00', is_pay: 1, ...overrides }
}

export function vcCourse(overrides: Partial<VcItem> = {}): VcItem {
  return { vc_id: 31, title: '亲子律动', cover: '/vc/31.png', etime: '2024-11-30', price: '59.00', is_pay: 1, ...overrides }
}

/** The account check at a stage, then the course lists. */
export function scriptCourses(aiInfo: unknown = [aiCourse()], vcInfo: unknown = [vcCourse()], status = 1): void {
  api.on('main', CHECK_LOGIN_PATH, { code: 0, data: makeLoginState({ status }) })
  api.on('main', COURSE_PAY_LIST_PATH, { code: 0, data: { aiInfo, vcInfo } })
}

export function exercise(overrides: Partial<ExerciseItem> = {}): ExerciseItem {
  return { exercise_id: 401, exercise_name: '认识颜色', classify: '美术', grade: '大班', cover_path: '/ai/401.png', status: 1, ...overrides }
}

/** n date groups of one exercise each, the first dated 2024-03-01 onwards */
export function groups(n: number, from = 1): ExerciseGroup[] {
  // Dates and ids advance together: n = 2 and from = 16 give 2024-03-16 with exercise 416, then
  // 2024-03-17 with 417. The day never rolls into April, so from + n - 1 must stay within 31.
  return Array.from({ length: n }, (_, i) => ({
    ctime: `2024-03-${String(from + i).padStart(2, '0')}`,
    info: [exercise({ exercise_id: 400 + from + i })],
  }))
}

/**
 * The merge is shallow: overriding game_info or remark replaces that whole object.
 */
export function exerciseDetail(overrides: Partial<ExerciseDetail> = {}): ExerciseDetail {
  return {
    textbook_file_path: '/lesson/401.html',
    homework_file_path: '/lesson/401-practice.html',
    success_level: 2,
    level_num: 3,
    game_info: { inv_1: 86, inv_2: 90, inv_3: 4, knowledge: ['认识红黄蓝'], think: ['能说出三种颜色'] },
    remark: { avatar: '/t/1.png', remark_user: '李老师', remark_text: '完成得很好', rtime: '2024-03-20 10:00' },
    ...overrides,
  }
}

import { ui } from '../../../platform/ui'
import { checkLoginState, STAGE } from '../../../services/account'
import { refusedWithToast } from '../../../services/answer'
import { recordsOf } from '../../../config/fields'
import { $request } from '../../../services/request'

// The course cards of the cloud-kindergarten tab and where they lead.

export const COURSE_PAY_LIST_PATH = '/parent/Pivu/coursePayList'

export const CLOUD_ROUTES = {
  aiList: '/subPagesCloud/pages/index/aicourse/index',
  payment: '/subPagesCloud/pages/index/payment/index',
  videoBuy: '/subPagesCloud/pages/index/videocourse/videobuy',
  videoCalendar: '/subPagesCloud/pages/index/videocourse/index',
} as const

export const CLOUD_TEXTS = {
  noChild: '您暂未绑定孩子，请先绑定',
  underReview: '您的绑定暂未通过',
} as const

export const CLOUD_PICTURES = {
  play: '/static/images/cloud/play.svg',
} as const

export interface AiCourseItem {
  id: number | string
  name: string
  cover_path: string
  end_time: string
  price: string | number
  /** 1 bought, 0 not bought */
  is_pay: number | string
}

export interface VcItem {
  vc_id: number | string
  title: string
  cover: string
  etime: string
  price: string | number
  is_pay: number | string
}

/** Each list, or a text when there is none. */
export interface CoursePayData {
  aiInfo: AiCourseItem[] | string
  vcInfo: VcItem[] | string
}

/** Only 1 (number or text) is bought. */
export const isBought = (item: { is_pay: unknown }): boolean => item.is_pay === 1 || item.is_pay === '1'

/** Anything but 1 is not bought: an odd value must not open a course as if it had been paid for. */
export const isUnbought = (item: { is_pay: unknown }): boolean => !isBought(item)

/** The cards of an answer's list; anything that is no list of records gives none. */
function cardsOf<T>(value: unknown): T[] {
  return recordsOf(value) as unknown as T[]
}

/** The parent's paid courses; `ai` is 'none' when the answer says there is no AI course at all. */
export interface PaidCourses {
  ai: AiCourseItem[] | 'none'
  vc: VcItem[]
}

/** Stages at which the account has no course to show: what an earlier load listed goes. */
const NO_COURSE_STAGES: readonly number[] = [STAGE.noChild, STAGE.underReview, STAGE.waitingForClass]

/**
 * The account check and, for a child in a class, both course lists. No child,
 * a binding under review and a child waiting for a class give empty lists;
 * other stages and a refused answer give nothing (the lists stay); the
 * stages and refusals say why as they always did. `current` is asked
 * after each answer: once it says no (the screen closed, a later load took
 * over) nothing more is asked for or said.
 */
export async function loadPaidCourses(current: () => boolean): Promise<PaidCourses | undefined> {
  const answer = await checkLoginState()
  if (!current()) return undefined
  if (refusedWithToast(answer)) return undefined
  const status = Number(answer.data?.status)
  if (status !== STAGE.inClass) {
    if (status === STAGE.noChild) ui.toast(CLOUD_TEXTS.noChild)
    else if (status === STAGE.underReview) ui.toast(CLOUD_TEXTS.underReview)
    return NO_COURSE_STAGES.includes(status) ? { ai: [], vc: [] } : undefined
  }
  const res = await $request.post<CoursePayData>(COURSE_PAY_LIST_PATH, {})
  if (!current()) return undefined
  if (refusedWithToast(res.data)) return undefined
  const data = (res.data.data ?? {}) as Partial<CoursePayData>
  return {
    ai: typeof data.aiInfo === 'string' ? 'none' : cardsOf<AiCourseItem>(data.aiInfo),
    vc: typeof data.vcInfo === 'string' ? [] : cardsOf<VcItem>(data.vcInfo),
  }
}

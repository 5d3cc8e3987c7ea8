import { buildUrl } from '../platform/shell/url'

// The message centre's and the notices' routes, calls and records, and where an
// activity message leads.

export const MESSAGE_ROUTES = {
  centre: '/subPagesNew/pages/index/index',
  classList: '/subPagesNew/pages/classNotice/classNotice',
  activityList: '/subPagesNew/pages/actvityNotice/actvityNotice',
  noticeList: '/subPagesNew/pages/notiActivity/notiActivity',
  noticeDetail: '/subPagesNew/pages/notiActivityDetail/notiActivityDetail',
  taskDetails: '/subPagesWork/pages/childTaskDetails/childTaskDetails',
  aiExerciseDetail: '/subPagesCloud/pages/index/aicourse/aicoursedetail',
  weekRecipes: '/subPagesChildcare/pages/weekfood/index',
} as const

export const MESSAGE_PATHS = {
  groups: '/parent/Message/messageGroupList',
  list: '/parent/Message/messageList',
  notices: '/parent/Notice/noticeList',
  notice: '/parent/Notice/noticeInfo',
} as const

export const MESSAGE_PER_PAGE = 20

export type MessageScope = 'class' | 'course'

export const PICTURES = {
  classIcon: '/subPagesNew/static/images/class-icon.png',
  activityIcon: '/subPagesNew/static/images/activity-icon.png',
  notice: '/static/images/find/noti.png',
  empty: '/static/images/empty_bg.png',
} as const

/** The latest message of a group, as the message centre shows it. */
export interface MessageSummary {
  content: string
  ctime: string
  is_read: unknown
}

export interface MessageItem {
  ctime: string
  title: string
  content: string
  is_read: unknown
  /** a message type; only a number picks a target */
  type: unknown
  /** the id of the item the message is about */
  content_data: unknown
}

export interface NoticeItem {
  id: number | string
  title: string
  send_name?: string
  send_head_img?: string
  ctime: string
  status?: unknown
  is_read?: unknown
  content?: string | null
}

/** 1 is read; any other value (a text "1" too) shows the unread dot. */
export function isUnread(isRead: unknown): boolean {
  return isRead !== 1
}

/** A notice card's read text: "已读" for 1, "未读" for 0, nothing for other values. */
export function readText(isRead: unknown): string {
  if (isRead === 1) return '已读'
  if (isRead === 0) return '未读'
  return ''
}

/** The id a message is about, as it goes into a route: only a text or a number counts. */
function idOf(contentData: unknown): string | number {
  return typeof contentData === 'string' || typeof contentData === 'number' ? contentData : ''
}

/**
 * What an activity message opens, by its type, given the id it is about. The
 * week recipes open on the current week, whatever the id.
 */
export const MESSAGE_TARGETS: ReadonlyMap<number, (id: string | number) => string> = new Map([
  [4, (id: string | number) => buildUrl(MESSAGE_ROUTES.taskDetails, { id })],
  [5, (id: string | number) => buildUrl(MESSAGE_ROUTES.aiExerciseDetail, { exercise_id: id })],
  [6, () => MESSAGE_ROUTES.weekRecipes],
  [7, (id: string | number) => buildUrl(MESSAGE_ROUTES.noticeDetail, { id })],
])

/** The route an activity message opens, or null: the type must be one of the table's numbers exactly. */
export function messageTarget(type: unknown, contentData: unknown): string | null {
  if (typeof type !== 'number') return null
  const target = MESSAGE_TARGETS.get(type)
  return target ? target(idOf(contentData)) : null
}

export function noticeDetailUrl(id: unknown): string {
  return buildUrl(MESSAGE_ROUTES.noticeDetail, { id: idOf(id) })
}

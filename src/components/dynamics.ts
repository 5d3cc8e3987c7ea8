import { buildUrl } from '../platform/shell/url'
import { runtime } from '../platform/runtime'
import { ui } from '../platform/ui'
import { $request } from '../services/request'
import { isOk, refusalText, refusedWithToast, type ApiAnswer } from '../services/answer'
import { plainText } from '../config/fields'
import { settings } from '../services/settings'
import { toggleGuards } from '../services/submit'

// The post record of the class feed and the home feed, what its card shows,
// and the calls a card makes. The two feed components, the find tab and the
// post details screen share it.

export interface DynamicsFile {
  url: string
  /** 0 a picture, 1 a video */
  type: number | string
}

export interface DynamicsReply {
  id: number | string
  send_name: string
  /** the name of the person replied to; '' for a comment on the post itself */
  huifu: string
  content: string
}

/** A post's link card. */
export interface DynamicsLink {
  id: number | string
  title: string
  /** relative to img_Api; '' for the default picture */
  cover_path: string
}

export interface DynamicsItem {
  id: number | string
  send_name: string
  /** relative to img_Api; '' for the default teacher avatar */
  send_head_img: string
  ctime: string
  /** 1 when the parent may delete the post */
  to_del: number | string
  /** HTML */
  content: string
  /** "notice" or "task" when the post carries a link card */
  content_type: string
  content_data: DynamicsLink | '' | null
  files: DynamicsFile[]
  /** names as delivered (a list); one text joined by "," once prepared */
  like: string | string[]
  like_num: number
  is_mylike?: number | string
  reply_num: number
  reply: DynamicsReply[]
  /** home feed: 0 family only, else the class too */
  is_class_look?: number | string
}

export type FeedKind = 'class' | 'home'

export const DYNAMICS_PATHS = {
  look: '/parent/ParentDynamics/addDynamicsLook',
  like: '/parent/ParentDynamics/addLike',
  reply: '/parent/ParentDynamics/addReply',
  remove: '/parent/ParentDynamics/delDynamics',
} as const

/** App-wide events of the feeds. */
export const FEED_EVENTS = {
  /** a card changed a post (liked, commented, deleted); payload a FeedChange */
  changed: 'feed_changed',
} as const

export interface FeedChange {
  feed: FeedKind
  change: 'like' | 'reply' | 'delete'
}

export const DYNAMICS_ROUTES = {
  details: '/subPagesFind/pages/dynamicDetails/dynamicDetails',
  notice: '/subPagesNew/pages/notiActivityDetail/notiActivityDetail',
  task: '/subPagesWork/pages/childTaskDetails/childTaskDetails',
} as const

export const EMPTY_REPLY_TOAST = '回复不能为空!'
export const DELETE_CONFIRM_TEXT = '确定删除这条朋友圈？删除后不可恢复'
export const DELETED_TOAST = '删除成功'
export const REPLY_PLACEHOLDER = '请输入内容'
/** an answer that says success but carries nothing usable */
export const BAD_ANSWER_TOAST = '数据有误，请稍后重试'

export const VISIBILITY_LABELS = { family: '仅家人可见', classToo: '班级可见' } as const

export const FEED_PICTURES = {
  teacher: '/static/images/find/teacher.svg',
  notice: '/static/images/find/notice.svg',
  qinzi: '/static/images/find/qinzi.svg',
  calendar: '/static/images/find/calendar.svg',
  videoCover: '/static/images/find/video-cover.svg',
  videoBack: '/static/images/find/video-back.svg',
  back: '/static/images/find/back.svg',
} as const

export function isLink(value: unknown): value is DynamicsLink {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The post's link card, or null when it has none. */
export function linkOf(post: DynamicsItem): DynamicsLink | null {
  return isLink(post.content_data) ? post.content_data : null
}

export function filesOf(post: DynamicsItem): DynamicsFile[] {
  return Array.isArray(post.files) ? post.files.filter((f) => f && typeof f === 'object') : []
}

export function repliesOf(post: DynamicsItem): DynamicsReply[] {
  return Array.isArray(post.reply) ? post.reply.filter((r) => r && typeof r === 'object') : []
}

/** The prepared `like` text ('' when nobody likes the post). */
export function likeText(post: DynamicsItem): string {
  return Array.isArray(post.like) ? post.like.map(plainText).join(',') : plainText(post.like)
}

/**
 * What the feeds do to every page before it is shown: file addresses get the
 * main API's upload host, a list of likes becomes one text.
 */
export function preparePost(post: DynamicsItem, imgApi: string = settings.img_Api): DynamicsItem {
  const files = filesOf(post).map((f) => ({ ...f, url: imgApi + plainText(f.url) }))
  const like = Array.isArray(post.like) && post.like.length ? post.like.map(plainText).join(',') : post.like
  return { ...post, files, like }
}

export type MediaKind = 'video' | 'pictures' | 'none'

/** The first file decides: a video shows alone as its cover; pictures show in the grid. */
export function mediaKind(post: DynamicsItem): MediaKind {
  const first = filesOf(post)[0]
  if (!first) return 'none'
  return Number(first.type) === 1 ? 'video' : 'pictures'
}

export type GridKind = 'single' | 'pairs' | 'grid'

/** One picture alone; two to four in rows of two (four at most); five or more three to a row, nine at most. */
export function pictureGrid(files: DynamicsFile[]): { kind: GridKind; shown: DynamicsFile[] } {
  if (files.length <= 1) return { kind: 'single', shown: files.slice(0, 1) }
  if (files.length <= 4) return { kind: 'pairs', shown: files.slice(0, 4) }
  return { kind: 'grid', shown: files.slice(0, 9) }
}

export function avatarOf(post: DynamicsItem): string {
  const head = plainText(post.send_head_img)
  return head ? settings.img_Api + head : FEED_PICTURES.teacher
}

/** The link card's picture: its cover, else the default of its kind ('' for no picture). */
export function linkPicture(post: DynamicsItem, feed: FeedKind | 'detail'): string {
  const link = linkOf(post)
  if (!link) return ''
  const cover = plainText(link.cover_path)
  if (cover) return settings.img_Api + cover
  if (feed === 'home') return post.content_type === 'notice' || post.content_type === 'task' ? FEED_PICTURES.qinzi : ''
  if (post.content_type === 'notice') return FEED_PICTURES.notice
  if (post.content_type === 'task') return FEED_PICTURES.qinzi
  return ''
}

export function canDelete(post: DynamicsItem): boolean {
  return Number(post.to_del) === 1
}

export function isLiked(post: DynamicsItem): boolean {
  return post.is_mylike !== undefined && post.is_mylike !== null && Number(post.is_mylike) !== 0
}

export function visibilityLabel(post: DynamicsItem): string {
  return Number(post.is_class_look) === 0 ? VISIBILITY_LABELS.family : VISIBILITY_LABELS.classToo
}

/** One reply line: "name：text" for a comment, "name回复了other：text" for a reply. */
export function replyLine(reply: DynamicsReply): string {
  const huifu = plainText(reply.huifu)
  return huifu ? `${plainText(reply.send_name)}回复了${huifu}：${plainText(reply.content)}` : `${plainText(reply.send_name)}：${plainText(reply.content)}`
}

/** Whether the block of likes and replies shows. */
export function detailsUrl(post: DynamicsItem): string {
  return buildUrl(DYNAMICS_ROUTES.details, { data: JSON.stringify(post) })
}

/** The screen a link card opens, or null for a kind that opens nothing. */
export function linkUrl(post: DynamicsItem): string | null {
  const link = linkOf(post)
  if (!link) return null
  if (post.content_type === 'notice') return buildUrl(DYNAMICS_ROUTES.notice, { id: plainText(link.id) })
  if (post.content_type === 'task') return buildUrl(DYNAMICS_ROUTES.task, { id: plainText(link.id) })
  return null
}

// ---- the calls ----

/** Records a look; nobody waits for it and its answer (or its failure) means nothing. */
export function recordLook(id: number | string): void {
  $request.post(DYNAMICS_PATHS.look, { dynamics_id: id, type: 1 }).catch(() => undefined)
}

// One like under way per post: a second tap while the first is under way
// would send an unlike and leave the post unliked.
const liking = toggleGuards<DynamicsItem>()

/** Likes or unlikes a post; on success the entry takes the names and the count of the answer. */
export async function toggleLike(post: DynamicsItem, isCurrent: () => boolean = () => true): Promise<boolean> {
  return (await liking(post).run(() => sendLike(post, isCurrent))) ?? false
}

async function sendLike(post: DynamicsItem, isCurrent: () => boolean): Promise<boolean> {
  const res = await $request.post<unknown>(DYNAMICS_PATHS.like, { dynamics_id: post.id })
  if (!isCurrent()) return false
  const answer = res.data
  if (refusedWithToast(answer)) return false
  if (!Array.isArray(answer.data)) {
    ui.toast(BAD_ANSWER_TOAST)
    return false
  }
  const names = answer.data.map(plainText)
  post.is_mylike = isLiked(post) ? 0 : 1
  post.like = names.join(',')
  post.like_num = names.length
  return true
}

export interface ReplyAnswer {
  reply_num: number
  replyArr: DynamicsReply[]
}

/** Sends a comment (id 0) or a reply; the new count and list on success, else null (the toast shown). */
export async function sendReply(post: DynamicsItem, content: string, id: number | string): Promise<ReplyAnswer | null> {
  const res = await $request.post<Partial<ReplyAnswer>>(DYNAMICS_PATHS.reply, { dynamics_id: post.id, content, id })
  const answer = res.data as ApiAnswer<Partial<ReplyAnswer> | null>
  if (refusedWithToast(answer)) return null
  const data = answer.data
  if (!data || typeof data !== 'object' || !Array.isArray(data.replyArr)) {
    ui.toast(BAD_ANSWER_TOAST)
    return null
  }
  const count = Number(data.reply_num)
  return { reply_num: Number.isFinite(count) ? count : data.replyArr.length, replyArr: data.replyArr }
}

/** Deletes a post; true on success, else the toast is shown. */
export async function deletePost(post: DynamicsItem): Promise<boolean> {
  const res = await $request.post(DYNAMICS_PATHS.remove, { id: post.id })
  if (isOk(res.data)) return true
  ui.toast(refusalText(res.data))
  return false
}

// ---- the input box ----

/** The box's bottom offset when a tap opens or closes it. */
export function boxOffsetOnTap(): number {
  const info = runtime.systemInfo()
  return Math.max(info.screenHeight - info.windowHeight, 0) - 2
}

/** The box's bottom offset for a keyboard of this height. */
export function boxOffsetForKeyboard(keyboardHeight: number): number {
  const info = runtime.systemInfo()
  return Math.max(keyboardHeight - (info.screenHeight - info.windowHeight), 0) - 2
}

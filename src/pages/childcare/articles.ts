import { plainText } from '../../config/fields'
import { isObject } from '../../services/query'
import { settings } from '../../services/settings'

// Parenting articles: the childcare tab's categories and the article detail
// with its files and collection mark. The campus home and the collections
// screen open the same detail by id.

export const ARTICLE_PATHS = {
  list: '/parent/Article/articleList',
  info: '/parent/Article/articleInfo',
  collect: '/parent/Article/toCollect',
} as const

export const ARTICLE_ROUTES = {
  tab: '/pages/childcare/index/index',
  detail: '/subPagesChildcare/pages/detail/detail',
} as const

export const ARTICLE_TEXTS = {
  empty: '暂无育儿知识',
  collected: '已收藏',
  notCollected: '未收藏',
  audio: '音频预览',
} as const

export const ARTICLE_PICTURES = {
  videoCover: '/static/images/video_cover.png',
} as const

export interface ArticleItem {
  id: number | string
  /** relative to the main API's uploads */
  cover_path: string
  title: string
  ctime: string
}

export interface ArticleCategory {
  type_name: string
  list: ArticleItem[]
}

export interface ArticleFile {
  /** the file's full address, used as it stands */
  url: string
}

export interface ArticleDetail {
  title: string
  ctime: string
  /** 1 collected; any other value not */
  is_collect: number | string
  /** HTML, shown only sanitised */
  content: string
  files: ArticleFile[]
}


function readArticle(value: Record<string, unknown>): ArticleItem {
  return { id: value.id as ArticleItem['id'], cover_path: plainText(value.cover_path), title: plainText(value.title), ctime: plainText(value.ctime) }
}

/** The categories of a list answer; anything that is no list gives none, a category without a list has no articles. */
export function readCategories(value: unknown): ArticleCategory[] {
  if (!Array.isArray(value)) return []
  return value.filter(isObject).map((c) => ({
    type_name: plainText(c.type_name),
    list: Array.isArray(c.list) ? c.list.filter(isObject).map(readArticle) : [],
  }))
}

export function emptyDetail(): ArticleDetail {
  return { title: '', ctime: '', is_collect: 0, content: '', files: [] }
}

export function readDetail(value: unknown): ArticleDetail {
  if (!isObject(value)) return emptyDetail()
  return {
    title: plainText(value.title),
    ctime: plainText(value.ctime),
    is_collect: (typeof value.is_collect === 'number' || typeof value.is_collect === 'string' ? value.is_collect : 0) as number | string,
    content: plainText(value.content),
    files: Array.isArray(value.files) ? value.files.filter(isObject).map((f) => ({ url: plainText(f.url) })) : [],
  }
}

export const isCollected = (value: unknown): boolean => Number(value) === 1

export type FileKind = 'audio' | 'video' | null

/** ".mp3" anywhere in the address is audio, else ".mp4" anywhere is video; other files are not shown. */
export function fileKind(file: ArticleFile): FileKind {
  if (file.url.includes('.mp3')) return 'audio'
  if (file.url.includes('.mp4')) return 'video'
  return null
}

export const articleCover = (item: ArticleItem): string => (item.cover_path ? settings.img_Api + item.cover_path : '')

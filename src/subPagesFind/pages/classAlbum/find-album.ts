import { ALBUM_PATHS } from '../../../services/album-records'
import { plainText, recordsOf } from '../../../config/fields'
import { isWebAddress } from '../../../config/address'
import { settings } from '../../../services/settings'

// The records of the find album screen: its service paths, texts, pictures,
// and the photo groups as the two list calls answer them.

export const FIND_ALBUM_ROUTE = '/subPagesFind/pages/classAlbum/classAlbum'

export const FIND_ALBUM_PATHS = {
  /** the class's photos */
  classPhone: '/parent/ParentDynamics/classPhone',
  /** the family's own photos */
  myPhoto: '/parent/ParentDynamics/myPhoto',
  addCollect: ALBUM_PATHS.addCollect,
  unCollect: ALBUM_PATHS.unCollect,
} as const

export const FIND_ALBUM_IMAGES = {
  week: '/static/images/find/week.png',
  collected: '/subPagesFind/static/images/collect1.png',
  notCollected: '/subPagesFind/static/images/collect2.png',
  videoCover: '/static/images/video_cover.png',
  close: '/static/images/close.png',
} as const

export const PER_PAGE = 10
export const REMOVE_QUESTION = '移除后照片不再出现在Ambrel内，确认移除？'
export const SHARE_SUMMARY = '我分享了宝宝相册快来看看吧！'
export const CHAT_TITLE_TAIL = '的个人相册'
/** the screen was named with a source it has no list for */
export const UNKNOWN_SOURCE_TOAST = '无法打开该相册'
/** "确认" of the removal with no photo ticked */
export const NOTHING_TICKED_TOAST = '请选择要移除的照片'

export type Source = 'class' | 'family'
export type Mode = 'look' | 'collect' | 'edit' | 'share'

/** the bar title a mode opens with; the other modes open without one */
export const OPENING_TITLES: Record<string, string> = { collect: '班级相册', look: '我的相册' }
/** the bar title after a change of mode on the screen */
export const MODE_TITLES = { look: '我的相册', edit: '编辑', share: '分享' } as const

/** One photo or video of a group. */
export interface AlbumPhoto {
  /** the name of its tick box; sent when removing and sharing */
  id: number | string
  /** sent when collecting */
  files_id: number | string
  /** class source: relative to img_Api; family source: a full address */
  url: string
  /** 0 a photo, anything else a video */
  type: number | string
  /** 1 collected, 0 not */
  is_collect: number
  /** the picture's size, read on the phone for the item of a one-item group; 0 until read */
  width?: number
  height?: number
}

/** One date group of the list. */
export interface AlbumGroup {
  ctime: string
  list: AlbumPhoto[]
  /** the ids of the ticked items of this group */
  checked: (number | string)[]
}

/** The groups of a list answer's data; anything that is no group or no item is left out. */
export function groupsOf(data: unknown): AlbumGroup[] {
  const raw = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
  return recordsOf(raw).map((group) => {
    const list = recordsOf(group.list).map((item) => ({ ...item, url: plainText(item.url) }) as unknown as AlbumPhoto)
    return { ...group, ctime: plainText(group.ctime), list, checked: [] }
  })
}

export function isPhoto(item: AlbumPhoto): boolean {
  return item.type === 0 || item.type === '0'
}

/** The address the screen shows an item from. */
export function itemAddress(item: AlbumPhoto, source: string): string {
  return source === 'class' ? settings.img_Api + item.url : item.url
}

/** The address a video plays from: a full web address as it is, anything else under img_Api. */
export function videoAddress(url: string): string {
  return isWebAddress(url) ? url : settings.img_Api + url
}

/** How a one-item group's picture is fitted: to the width only when it is wider than the content and not taller than wide. */
export function singleFit(item: AlbumPhoto, contentWidth: number): 'width' | 'height' {
  const width = Number(item.width) || 0
  const height = Number(item.height) || 0
  return contentWidth < width && width >= height ? 'width' : 'height'
}

/** The ticked ids of all groups, group by group, joined by ",". */
export function checkedIds(groups: AlbumGroup[]): string {
  return groups.flatMap((g) => g.checked).join(',')
}

import type { AlbumState } from '../store'
import { plainText, recordsOf } from '../config/fields'
import { isObject } from './query'

// The album records the folder lists, the album details and the full-screen
// viewers share: routes, service paths, app-wide and page-channel events, the
// placeholder pictures, and the hand-over of a photo list to a viewer.

export const ALBUM_ROUTES = {
  myAlbum: '/subPagesAblum/pages/myAlbum/myAlbum',
  classAlbum: '/subPagesAblum/pages/classAlbum/classAlbum',
  createAlbum: '/subPagesAblum/pages/createAlbum/createAlbum',
  albumName: '/subPagesAblum/pages/albumName/albumName',
  chooseAblum: '/subPagesAblum/pages/chooseAblum/chooseAblum',
  uploadImg: '/subPagesAblum/pages/uploadImg/uploadImg',
  ablumDetail: '/subPagesAblum/pages/ablumDetail/ablumDetail',
  classAblumDetail: '/subPagesAblum/pages/classAblumDetail/classAblumDetail',
  myViewer: '/subPagesAblum/pages/myAlbum/viewLarger/viewLarger',
  classViewer: '/subPagesAblum/pages/classAlbum/viewLarger/viewLarger',
} as const

export const ALBUM_PATHS = {
  childFolderList: '/parent/Photo/childPhotofolderList',
  classFolderList: '/parent/Photo/classPhotofolderList',
  folderSave: '/parent/Photo/childPhotofolderSave',
  folderDel: '/parent/Photo/childPhotofolderDel',
  movePhoto: '/parent/Photo/movePhoto',
  photoList: '/parent/Photo/photoList',
  delPhoto: '/parent/Photo/delPhoto',
  addCollect: '/parent/ParentDynamics/addCollectMyPhoto',
  unCollect: '/parent/ParentDynamics/unCollectMyPhoto',
  popularLabel: '/common/TypeDictionary/popularLabel',
  labelSave: '/parent/Photo/photoLabelSave',
} as const

/** App-wide events the personal album detail hears while it is open. */
export const ALBUM_EVENTS = {
  /** the viewer was left by its back arrow in status "look": batch mode off, reload */
  updateAlbumDetail: 'update_albumDetail',
  /** photos were moved: reload and scroll to the top */
  manageBottom: 'update_albumDetail_manageBottom',
  /** the folder was renamed; payload { msg: the new name } */
  title: 'update_albumDetail_title',
} as const

/** Page-channel events between the upload screen, the folder chooser and the folder editor. */
export const CHANNEL_EVENTS = {
  /** { name, folder_id }: the upload's target */
  uploadImg: 'uploadImg',
  /** "1": the editor creates the upload's new target */
  createAlbum: 'createAlbum',
} as const

export const ALBUM_IMAGES = {
  videoPlace: '/subPagesAblum/static/images/video_place.png',
  albumPlace: '/subPagesAblum/static/images/ablum_place.png',
  empty: '/subPagesAblum/static/images/albumName.png',
  newFolder: '/subPagesAblum/static/images/add_album.png',
  noContent: '/subPagesAblum/static/images/no_content.png',
  collected: '/subPagesAblum/static/images/collect1.png',
  notCollected: '/subPagesAblum/static/images/collect2.png',
  selected: '/subPagesAblum/static/images/isselect.png',
  notSelected: '/subPagesAblum/static/images/noselect.png',
  wechat: '/subPagesAblum/static/images/weixin.png',
  moments: '/subPagesAblum/static/images/pengyouquan.png',
  delete: '/subPagesAblum/static/images/delete.png',
} as const

export const UPLOAD_BUSY_TOAST = '正在上传，请稍后'
/** a folder's delete while an upload into it is on its way */
export const UPLOADING_INTO_TOAST = '照片正在上传到此相册，不能删除'
export const PER_PAGE = 20

/** An album folder. */
export interface FolderItem {
  folder_id: number | string
  name: string
  /** the whole address of the cover; may be a video (".mp4") or empty */
  cover_path: string
  photo_num: number | string
  /** "normal": the parent may rename and delete it */
  range_type: string
}

/** A photo or video of a folder. */
export interface PhotoItem {
  id: number | string
  file_id: number | string
  path: string
  thumbnail_path: string
  label: { label: string }[]
  /** class folders: 1 collected by the parent, 0 not */
  is_collect?: number
  /** true while selected for a batch operation */
  isSelected?: boolean
  /** "image" or "video", added by the viewers */
  type?: string
}

/** A date section of a folder. */
export interface PhotoSection {
  date: string
  list: PhotoItem[]
}

/** A folder record as the screens read it: texts where the service left a field out. */
export function folderOf(raw: unknown): FolderItem | null {
  if (!raw || typeof raw !== 'object') return null
  const f = raw as Record<string, unknown>
  return {
    ...f,
    folder_id: typeof f.folder_id === 'number' ? f.folder_id : plainText(f.folder_id),
    name: plainText(f.name),
    cover_path: plainText(f.cover_path),
    photo_num: typeof f.photo_num === 'number' ? f.photo_num : plainText(f.photo_num),
    range_type: plainText(f.range_type),
  }
}

/** The sections of a photo list answer; anything that is no section is dropped. */
export function sectionsOf(raw: unknown): PhotoSection[] {
  if (!Array.isArray(raw)) return []
  const out: PhotoSection[] = []
  for (const s of raw) {
    if (!s || typeof s !== 'object') continue
    const section = s as { date?: unknown; list?: unknown }
    const list = recordsOf(section.list) as unknown as PhotoItem[]
    // the section record itself is kept, so what the viewers add to it stays shared
    const kept = section as PhotoSection
    kept.date = plainText(section.date)
    kept.list = list
    for (const photo of list) {
      photo.path = plainText(photo.path)
      photo.thumbnail_path = plainText(photo.thumbnail_path)
      if (!Array.isArray(photo.label)) photo.label = []
    }
    out.push(kept)
  }
  return out
}

/** The target of an upload, as the upload screen and the folder chooser send it to each other. */
export interface UploadTarget {
  name: string
  folder_id: string | number
}

/** A target sent over a channel (or a selectParams record), or null when it is none. */
export function targetOf(value: unknown): UploadTarget | null {
  if (!isObject(value)) return null
  const name = value.name
  const id = value.folder_id
  return {
    name: plainText(name),
    folder_id: typeof id === 'number' || typeof id === 'string' ? id : '',
  }
}

export function isEmptyFolder(folder: FolderItem): boolean {
  return Number(folder.photo_num) === 0
}

/** The tags of a typed tag text: the pieces between "#"s, without what stands before the first one and without empty pieces. */
export function tagPieces(text: string): string[] {
  return text
    .split('#')
    .slice(1)
    .filter((piece) => piece !== '')
}

/** The cover of a folder cell: a video shows its placeholder where the system cannot draw it. */
export function folderCover(folder: FolderItem, ios: boolean): string {
  if (!ios && folder.cover_path.includes('.mp4')) return ALBUM_IMAGES.videoPlace
  return folder.cover_path || ALBUM_IMAGES.albumPlace
}

/** The picture of a thumbnail. */
export function thumbnailOf(photo: PhotoItem, ios: boolean): string {
  const path = photo.path ?? ''
  const isVideo = path.includes('.mp4')
  if (ios) {
    if (!isVideo) return photo.thumbnail_path
    return path || ALBUM_IMAGES.videoPlace
  }
  if (photo.thumbnail_path) return photo.thumbnail_path
  return isVideo ? ALBUM_IMAGES.videoPlace : ALBUM_IMAGES.albumPlace
}

/** While the store's album status is a viewer's ('look' or 'edit'), a viewer lies below the album screens opened from it. */
export function isViewerStatus(status: unknown): status is HandOver['status'] {
  return status === 'look' || status === 'edit'
}

export interface HandOver {
  status: 'look' | 'edit'
  folderId: string | number
  /** the last page the screen actually loaded (not one still on its way) */
  page: number
  title: string
  total: number
  /** the screen's own sections (handed over as they are, not copied) */
  sections: PhotoSection[]
  photo: PhotoItem
  /** the screen's further page still on its way: it lands in the viewer too, which waits for it */
  pending?: Promise<unknown> | null
}

/**
 * One hand-over from a detail screen to the viewer it opened. Only the live
 * one may be mirrored or followed: another viewer opened above (a class
 * viewer over a personal album) writes the store's album for itself.
 */
export interface HandOverTicket {
  pending: Promise<unknown> | null
  /** the album state as this hand-over's viewer left it when another took the store over */
  saved: AlbumState | null
}

let live: HandOverTicket | null = null

/** The hand-over the store's album holds now. */
export function liveHandOver(): HandOverTicket | null {
  return live
}

export function isLiveHandOver(ticket: HandOverTicket | null): boolean {
  return ticket !== null && ticket === live
}

/** A viewer that hides keeps its hand-over's state, so it can take it back when it shows again. */
export function keepHandOver(album: AlbumState, ticket: HandOverTicket): void {
  if (ticket === live) ticket.saved = { ...album }
}

/** A viewer shown again after another viewer had the store: its own hand-over is put back. */
export function resumeHandOver(album: AlbumState, ticket: HandOverTicket): void {
  if (ticket === live) return
  if (ticket.saved) Object.assign(album, ticket.saved)
  live = ticket
}

/** A viewer opened without a hand-over (a launch link): it holds whatever the store has, as its own. */
export function claimHandOver(): HandOverTicket {
  live = { pending: null, saved: null }
  return live
}

/** Photo records of a list, in order: what a viewer swipes through. */
export function flatPhotos(sections: PhotoSection[]): PhotoItem[] {
  const flat: PhotoItem[] = []
  for (const section of sections) for (const photo of section.list) flat.push(photo)
  return flat
}

/** Writes the album hand-over for a viewer, in the order the viewers rely on. */
export function handOverToViewer(album: AlbumState, h: HandOver): HandOverTicket {
  album.status = h.status
  album.folder_id = h.folderId
  album.page = h.page
  album.perpage = PER_PAGE
  album.currentInfo = h.photo
  album.name = h.title
  album.oldAlbum = h.sections
  album.total = h.total
  // every photo of every section, in shown order: built whole, then handed over at once
  const flat = flatPhotos(h.sections)
  album.newAlbum = flat
  let current = 0
  flat.forEach((photo, index) => {
    if (photo.id === h.photo.id && photo.file_id === h.photo.file_id) current = index
  })
  album.current = current
  live = { pending: h.pending ?? null, saved: null }
  return live
}

import type { OverlayView } from '../platform/overlay'
import { PICK_IMAGE, PICK_VIDEO } from '../services/media-pick'

// The records of the album hand-over and the background upload, with their
// initial values.

/** One picked or attached picture or video. */
export interface UploadItem {
  /** the local path of a picked file, or the server address of an uploaded one */
  url: string
  /** false: a local file still to upload; true: already on the server */
  isNet: boolean
  /** the server's file id when isNet, else '' */
  id: string | number
}

/** What `select` is given; as JSON text it is the upload screen's `params` query. */
export interface SelectParams {
  /** "1" or "2": the upload screen preselects the first personal folder; "3": it uses folder_id and name */
  type: '1' | '2' | '3'
  name: string
  folder_id: string | number
  /** true: open the upload screen after a pick; false: stay */
  navigate: boolean
}

export interface UploadFiles {
  /** the badge's disc view */
  view: OverlayView | null
  /** the badge's count view */
  alert: OverlayView | null
  /** files of the running batch still to send; a new pick is refused while above 0 */
  num: number
  /** turning it true starts a batch */
  submit: boolean
  imgList: UploadItem[]
  /** one video at most */
  videoList: UploadItem[]
  /** the items of the pick sheet */
  itemList: string[]
  /** the most pictures one batch may hold */
  count: number
  /** the batch's file ids joined by "," */
  ids: string
  folder_id: string | number
  /** true once a batch is in its folder; album screens reload then */
  isFinished: boolean
  /** true after a step of the batch failed; a tap on the badge restarts it */
  isFailed: boolean
  /** the batch's labels joined by "," */
  tag: string
  /** true from the hand-over of a batch until it succeeds */
  isUploadding: boolean
}

export { PICK_IMAGE, PICK_VIDEO }
export const MAX_PICTURES = 20

export function initialUploadFiles(): UploadFiles {
  return {
    view: null,
    alert: null,
    num: 0,
    submit: false,
    imgList: [],
    videoList: [],
    itemList: [PICK_IMAGE, PICK_VIDEO],
    count: MAX_PICTURES,
    ids: '',
    folder_id: '',
    isFinished: false,
    isFailed: false,
    tag: '',
    isUploadding: false,
  }
}

/** The list hand-over between an album detail screen and its full-screen viewer. */
export interface AlbumState {
  name: string
  currentInfo: Record<string, any>
  current: number
  /** "look" or "edit": the status a viewer was opened in; '' once the album detail below it shows again */
  status: string
  folder_id: string | number | null
  page: number
  perpage: number
  oldAlbum: Record<string, any>[]
  newAlbum: Record<string, any>[]
  total: number
}

export function initialAlbum(): AlbumState {
  return {
    name: '',
    currentInfo: {},
    current: 0,
    status: 'look',
    folder_id: null,
    page: 1,
    perpage: 20,
    oldAlbum: [],
    newAlbum: [],
    total: 0,
  }
}

/**
 * A batch is on its way into that folder: sending, or failed and waiting on
 * the badge to be sent again. Such a folder is not empty, whatever its pages
 * say yet: deleted now, its photos would land in no folder.
 */
export function uploadingInto(files: UploadFiles, folderId: unknown): boolean {
  if (!files.isUploadding && files.num <= 0) return false
  const target = String(files.folder_id ?? '')
  return target !== '' && target === String(folderId ?? '')
}

/** Empties a batch; the target folder, the tags and the three flags stay. */
export function resetUploadConfig(files: UploadFiles): void {
  files.num = 0
  files.submit = false
  files.imgList.splice(0)
  files.videoList.splice(0)
  files.ids = ''
}

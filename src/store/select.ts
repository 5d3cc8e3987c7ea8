import { previewPictures } from '../platform/media'
import { nav } from '../platform/shell/stack'
import { buildUrl } from '../platform/shell/url'
import { askPickKind, PICK_IMAGE, PICK_VIDEO, pickKinds, pickPictures, pickShortVideo } from '../services/media-pick'
import { ui } from '../platform/ui'
import { UPLOAD_BUSY_TOAST } from '../services/album-records'
import type { SelectParams, UploadFiles, UploadItem } from './upload-state'

// Picking media for an album upload: a sheet offers pictures or a video, the
// picker's files join the store's lists, and the upload screen may open.

export const UPLOAD_SCREEN = '/subPagesAblum/pages/uploadImg/uploadImg'
export { MAX_VIDEO_SECONDS, SELECT_SHEET_TITLE, VIDEO_TOO_LONG } from '../services/media-pick'

export { UPLOAD_BUSY_TOAST }
/** a failed batch still waits on the badge: nothing is uploading, the parent decides there */
export const UPLOAD_WAITING_TOAST = '上次上传未完成，请点击上传图标重新上传或放弃'

/**
 * Whether an upload entry must refuse a new pick, with its toast: while a
 * batch is sending, or while a failed one waits on the badge to be sent again
 * or given up (its files would join the new pick's).
 */
export function refusedWhileUploading(files: UploadFiles): boolean {
  if (files.num <= 0) return false
  ui.toast(files.isFailed && !files.submit ? UPLOAD_WAITING_TOAST : UPLOAD_BUSY_TOAST)
  return true
}

function localItem(path: string): UploadItem {
  return { url: path, isNet: false, id: '' }
}

function openUploadScreen(params: SelectParams): void {
  if (params.navigate) void nav.open(buildUrl(UPLOAD_SCREEN, { params: JSON.stringify(params) }))
}

async function addPictures(files: UploadFiles, params: SelectParams): Promise<void> {
  // the batch holds no more than its count
  const paths = await pickPictures(() => files.count - files.imgList.length, files.count)
  if (!paths.length) return
  files.imgList.push(...paths.map(localItem))
  openUploadScreen(params)
}

async function addVideo(files: UploadFiles, params: SelectParams): Promise<void> {
  const path = await pickShortVideo()
  if (!path) return
  // a batch holds one video at most
  files.videoList.splice(0, files.videoList.length, localItem(path))
  openUploadScreen(params)
}

export async function select(files: UploadFiles, params: SelectParams): Promise<void> {
  const kinds = pickKinds(files.imgList.length)
  files.itemList = kinds
  const choice = await askPickKind(kinds)
  if (choice === PICK_IMAGE) await addPictures(files, params)
  else if (choice === PICK_VIDEO) await addVideo(files, params)
}

/** Removes the picked video when there is one, else the picture at that position. */
export function reduce(files: UploadFiles, index: number): void {
  if (files.videoList.length) files.videoList.splice(0)
  else if (index >= 0 && index < files.imgList.length) files.imgList.splice(index, 1)
}

export function viewImg(files: UploadFiles, index: number): void {
  previewPictures(files.imgList.map((i) => i.url), index)
}

import { media, previewPictures } from '../platform/media'
import { ui } from '../platform/ui'
import { nav } from '../platform/shell/stack'
import { buildUrl } from '../platform/shell/url'
import { PICK_IMAGE, PICK_VIDEO, type SelectParams, type UploadFiles, type UploadItem } from './upload-state'

// Picking media for an album upload: a sheet offers pictures or a video, the
// picker's files join the store's lists, and the upload screen may open.

export const UPLOAD_SCREEN = '/subPagesAblum/pages/uploadImg/uploadImg'
export const SELECT_SHEET_TITLE = '请选择上传类型'
export const MAX_VIDEO_SECONDS = 60
export const VIDEO_TOO_LONG = '视频时长不能超过60秒'

function localItem(path: string): UploadItem {
  return { url: path, isNet: false, id: '' }
}

function openUploadScreen(params: SelectParams): void {
  if (params.navigate) void nav.open(buildUrl(UPLOAD_SCREEN, { params: JSON.stringify(params) }))
}

async function pickPictures(files: UploadFiles, params: SelectParams): Promise<void> {
  const room = files.count - files.imgList.length
  if (room < 1) return
  const picked = await media.chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  if (!picked || !picked.length) return
  // a picker that hands back more than it was asked for still fills no more than the batch holds
  const left = Math.max(0, files.count - files.imgList.length)
  files.imgList.push(...picked.slice(0, left).map((f) => localItem(f.path)))
  openUploadScreen(params)
}

async function pickVideo(files: UploadFiles, params: SelectParams): Promise<void> {
  const video = await media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: MAX_VIDEO_SECONDS })
  if (!video) return
  if (video.duration >= MAX_VIDEO_SECONDS) {
    ui.toast(VIDEO_TOO_LONG)
    return
  }
  // a batch holds one video at most
  files.videoList.splice(0, files.videoList.length, localItem(video.path))
  openUploadScreen(params)
}

export async function select(files: UploadFiles, params: SelectParams): Promise<void> {
  files.itemList = files.imgList.length ? [PICK_IMAGE] : [PICK_IMAGE, PICK_VIDEO]
  const items = [...files.itemList]
  const index = await ui.actionSheet(items, SELECT_SHEET_TITLE)
  const choice = items[index]
  if (choice === PICK_IMAGE) await pickPictures(files, params)
  else if (choice === PICK_VIDEO) await pickVideo(files, params)
}

/** Removes the picked video when there is one, else the picture at that position. */
export function reduce(files: UploadFiles, index: number): void {
  if (files.videoList.length) files.videoList.splice(0)
  else if (index >= 0 && index < files.imgList.length) files.imgList.splice(index, 1)
}

export function viewImg(files: UploadFiles, index: number): void {
  previewPictures(files.imgList.map((i) => i.url), index)
}

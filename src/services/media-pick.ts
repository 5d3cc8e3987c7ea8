import { media } from '../platform/media'
import { ui } from '../platform/ui'

// Picking what a post, a clock-in or an album upload carries: a sheet offers
// pictures or a video (a video only while no picture is picked), pictures come
// compressed from the album or the camera up to the room left, and a video
// must be shorter than a minute. What is picked joins the asker's own list;
// pictures beyond the places left are cut, and the parent is told how many.

export const PICK_IMAGE = '图片'
export const PICK_VIDEO = '视频'
export type PickKind = typeof PICK_IMAGE | typeof PICK_VIDEO
export const SELECT_SHEET_TITLE = '请选择上传类型'
export const MAX_VIDEO_SECONDS = 60
export const VIDEO_TOO_LONG = '视频时长不能超过60秒'

/** What the parent is told when pictures beyond the places left were not added. */
export function tooManyText(max: number, leftOut: number): string {
  return `最多只能选择${max}张，${leftOut}张未添加`
}

/**
 * What fits of the picked files into `room` places of the `max` a list holds;
 * when some were left out, the parent is told how many (a browser's picker
 * cannot hold the parent to the count it was asked for).
 */
export function keepRoom<T>(picked: readonly T[], room: number, max: number): T[] {
  const kept = picked.slice(0, Math.max(0, room))
  if (kept.length < picked.length) ui.toast(tooManyText(max, picked.length - kept.length))
  return kept
}

/** The kinds the sheet offers next to `pictures` pictures already picked. */
export function pickKinds(pictures: number): PickKind[] {
  return pictures ? [PICK_IMAGE] : [PICK_IMAGE, PICK_VIDEO]
}

/** The kind chosen on the sheet, or undefined when it was closed. */
export async function askPickKind(kinds: readonly PickKind[]): Promise<PickKind | undefined> {
  return kinds[await ui.actionSheet([...kinds], SELECT_SHEET_TITLE)]
}

/**
 * The local paths of the pictures picked, no more than `room()` of `max`
 * (asked before the picker opens and again when it answers, so a picker that
 * gives more than it was asked for is cut to what is left, with a word); none
 * without room or on a cancel.
 */
export async function pickPictures(room: () => number, max: number): Promise<string[]> {
  const count = room()
  if (count < 1) return []
  const picked = await media.chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  if (!picked) return []
  return keepRoom(picked, room(), max).map((f) => f.path)
}

/**
 * The local path of the video picked, or null: on a cancel, once `alive()`
 * says the asker has gone, and for a video of a minute or more, which is
 * refused with a toast.
 */
export async function pickShortVideo(alive: () => boolean = () => true): Promise<string | null> {
  const video = await media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: MAX_VIDEO_SECONDS })
  if (!video || !alive()) return null
  if (video.duration >= MAX_VIDEO_SECONDS) {
    ui.toast(VIDEO_TOO_LONG)
    return null
  }
  return video.path
}

import { markRaw } from 'vue'

import { overlay, type OverlayItem } from '../platform/overlay'
import { runtime } from '../platform/runtime'
import { storage } from '../platform/storage'
import { ui } from '../platform/ui'
import { resetUploadConfig, type UploadFiles } from './upload-state'

// The floating upload badge: two overlay views above every screen, a grey disc
// and, on it, the upload picture with a red tag holding the count of files
// still to send. A tap on the picture restarts a failed batch.

export const BADGE_VIEW_ID = 'bottom-btn'
export const BADGE_COUNT_ID = 'updateNum'
export const BADGE_PICTURE = '/static/upload.png'
/** the badge's right part stands this far in from the screen's right edge */
export const BADGE_INSET = 60
/**
 * Its bottom edge stands above the floating buttons of the screens (the find
 * tab's publish "+" and the campus home's pet game button, whose tops lie
 * 130 and 134 px above the screen's bottom): lower, it lay over them and took
 * their taps.
 */
export const BADGE_BOTTOM = 146
export const BADGE_HEIGHT = 45
export const DISC_WIDTH = 60
export const COUNT_WIDTH = 100
export const BADGE_TOUCH = { left: 10, top: 7, width: 30, height: 30 }
export const SCREEN_WIDTH_KEY = 'screenWidth'
export const SCREEN_HEIGHT_KEY = 'screenHeight'
/** what a tap on the badge of a failed batch offers */
export const RETRY_UPLOAD = '重新上传'
export const GIVE_UP_UPLOAD = '放弃上传'
export const FAILED_SHEET_TITLE = '上传失败'

function countText(count: number): OverlayItem {
  return {
    kind: 'text',
    id: BADGE_COUNT_ID,
    box: { left: 31, top: 4, width: 13, height: 20 },
    text: String(count),
    color: '#FFFFFF',
    size: 10,
    align: 'center',
  }
}

/** Draws both views anew, measuring the screen each time. */
function drawBadge(files: UploadFiles): void {
  // a count view left hidden by closeUpload goes too, so views never pile up
  files.alert?.close()
  files.view?.close()
  const { screenWidth, screenHeight } = runtime.systemInfo()
  storage.set(SCREEN_WIDTH_KEY, screenWidth)
  storage.set(SCREEN_HEIGHT_KEY, screenHeight)
  const left = screenWidth - BADGE_INSET
  const disc = overlay.create({
    id: BADGE_VIEW_ID,
    left,
    bottom: BADGE_BOTTOM,
    width: DISC_WIDTH,
    height: BADGE_HEIGHT,
    items: [
      {
        kind: 'rect',
        id: 'disc',
        box: { left: 0, top: 0, width: DISC_WIDTH, height: BADGE_HEIGHT },
        color: 'rgba(220, 220, 220, 0.6)',
        radius: BADGE_HEIGHT / 2,
      },
    ],
  })
  const count = overlay.create({
    id: BADGE_VIEW_ID,
    left,
    bottom: BADGE_BOTTOM,
    width: COUNT_WIDTH,
    height: BADGE_HEIGHT,
    background: 'transparent',
    items: [
      { kind: 'image', id: 'picture', box: { left: 10, top: 7, width: 38, height: 30 }, src: BADGE_PICTURE },
      { kind: 'rect', id: 'tag', box: { left: 28, top: 4, width: 20, height: 14 }, color: '#FF0000', radius: 7 },
      countText(files.num),
    ],
    touchArea: BADGE_TOUCH,
    onTouch: () => void onBadgeTap(files),
  })
  files.view = markRaw(disc)
  files.alert = markRaw(count)
}

/**
 * A tap on the badge of a failed batch offers to send it again from its first
 * file or to give it up (a batch the service keeps refusing would otherwise
 * hold the badge, and block every later upload, for good); at other times a
 * tap does nothing.
 */
async function onBadgeTap(files: UploadFiles): Promise<void> {
  if (!files.isFailed) return
  const choice = await ui.actionSheet([RETRY_UPLOAD, GIVE_UP_UPLOAD], FAILED_SHEET_TITLE)
  // the batch may have been restarted or given up meanwhile (a second tap, a sign-out)
  if (!files.isFailed) return
  if (choice === 0) {
    files.isFailed = false
    files.submit = true
  } else if (choice === 1) {
    giveUpBatch(files)
  }
}

/** Drops a failed batch: its files, its ids and the badge; a new upload may start. */
export function giveUpBatch(files: UploadFiles): void {
  resetUploadConfig(files)
  files.isFailed = false
  files.isUploadding = false
  removeBadge(files)
}

export function showUpload(files: UploadFiles): void {
  if (files.view && files.alert) {
    files.view.show()
    files.alert.show()
    return
  }
  drawBadge(files)
}

export function hideUpload(files: UploadFiles): void {
  files.view?.hide()
  files.alert?.hide()
}

export function closeUpload(files: UploadFiles): void {
  files.view?.close()
  files.view = null
}

export function drawRichText(files: UploadFiles, count: number): void {
  files.alert?.draw(countText(count))
}

/** Takes the badge away for good (sign-out). */
export function removeBadge(files: UploadFiles): void {
  files.view?.close()
  files.alert?.close()
  files.view = null
  files.alert = null
}

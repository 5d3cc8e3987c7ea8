import { gallery } from '../platform/gallery'
import { isTransferError } from '../platform/http'
import { ui } from '../platform/ui'
import { transfer } from '../platform/upload'
import { NETWORK_TIMEOUT_MS } from '../platform/shell/routes'

// "下载" of the album viewers: the file at the photo's address is downloaded
// under a masked loading indicator and saved to the gallery as a picture or a
// video. The indicator always closes, whatever happens.

export const GALLERY_TEXTS = {
  image: { saving: '图片保存中', saved: '下载成功!' },
  video: { saving: '视频保存中', saved: '下载视频成功!' },
} as const
export const BAD_FILE_TOAST = '资源格式错误，请联系管理员!'
export const DOWNLOAD_FAILED_TOAST = '下载失败'
export const SAVE_FAILED_TOAST = '保存失败'

export type MediaKind = keyof typeof GALLERY_TEXTS

/** The file name of an address: the text after its last "/", without query or fragment. */
function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  return path.slice(path.lastIndexOf('/') + 1)
}

export type SaveOutcome = 'saved' | 'bad-file' | 'no-download' | 'not-saved'

/** Downloads the file at `url` and saves it to the gallery; the parent is told how it went. */
export async function saveToGallery(url: string, kind: MediaKind): Promise<SaveOutcome> {
  const texts = GALLERY_TEXTS[kind]
  ui.showLoading(texts.saving)
  let downloaded: { statusCode: number; tempFilePath: string }
  try {
    downloaded = await transfer.download({ url, timeout: NETWORK_TIMEOUT_MS })
  } catch (error) {
    ui.hideLoading()
    if (!isTransferError(error)) throw error
    ui.toast(DOWNLOAD_FAILED_TOAST)
    return 'no-download'
  }
  if (downloaded.statusCode !== 200) {
    ui.hideLoading()
    ui.toast(BAD_FILE_TOAST)
    return 'bad-file'
  }
  const file = { filePath: downloaded.tempFilePath, name: fileNameOf(url) }
  try {
    await (kind === 'image' ? gallery.saveImage(file) : gallery.saveVideo(file))
  } catch {
    // the system refused the save (permission, format): the indicator must not stay
    ui.hideLoading()
    ui.toast(SAVE_FAILED_TOAST)
    return 'not-saved'
  }
  ui.hideLoading()
  ui.toast(texts.saved)
  return 'saved'
}

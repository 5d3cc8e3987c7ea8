import { isTransferError } from '../platform/http'
import { NETWORK_TIMEOUT_MS } from '../platform/shell/routes'
import { transfer } from '../platform/upload'
import { isOk } from './answer'
import { noAnswer, refused, type UploadOutcome } from './file-server-upload'
import { settings } from './settings'

// The picture upload of the main API: one file in the field "image", sent
// without the API clients (no forced sign-out, no token refresh). The answer is
// a JSON text whose `data.url` is the stored picture, relative to img_Api.
// Every end is reported through one result type instead of throwing.

export const UPLOAD_IMG_PATH = '/common/Upload/uploadImg'
export const UPLOAD_IMG_FIELD = 'image'
/** shown when the upload answers without a picture address */
export const UPLOAD_FAILED_TOAST = '图片上传失败，请重试'

/** Uploads one local picture; `fields` are extra form fields (none unless a screen needs them). */
export async function uploadPicture(filePath: string, fields?: Record<string, string>): Promise<UploadOutcome<string>> {
  let body: string
  try {
    const res = await transfer.upload({
      url: settings.baseUrl + UPLOAD_IMG_PATH,
      filePath,
      name: UPLOAD_IMG_FIELD,
      ...(fields ? { formData: fields } : {}),
      timeout: NETWORK_TIMEOUT_MS,
    })
    body = res.data
  } catch (error) {
    if (!isTransferError(error)) throw error
    return noAnswer(error)
  }
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    return { status: 'error', reason: 'bad-answer', message: UPLOAD_FAILED_TOAST }
  }
  if (!isOk(answer)) return refused(answer, UPLOAD_FAILED_TOAST)
  const data = (answer as { data?: unknown }).data
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
  if (typeof url !== 'string' || url === '') return { status: 'error', reason: 'bad-answer', message: UPLOAD_FAILED_TOAST }
  return { status: 'success', value: url }
}

import { NETWORK_TIMEOUT_MS } from '../../../platform/shell/routes'
import { storedText } from '../../../platform/storage'
import { transfer } from '../../../platform/upload'
import { isOk, messageOf } from '../../../services/answer'
import { settings } from '../../../services/settings'
import type { UploadItem } from '../../../store'

// The post file upload: one picture or video per request to the main API,
// sent without the API clients, so it carries the login token itself (a header
// and a form field) and gets neither the forced sign-out nor a token refresh.

export const POST_FILE_PATH = '/common/Upload/dynamicsFiles'
export const POST_FILE_FIELD = 'image[]'
export const UPLOAD_FAILED_TOAST = '上传失败，请重试'

export type PostFileResult = { ok: true; id: string } | { ok: false; message: string }

function idOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return ''
}

/** Uploads one local file; rejects with a TransferError when no answer arrives. */
export async function uploadPostFile(filePath: string): Promise<PostFileResult> {
  const token = storedText('token')
  const res = await transfer.upload({
    url: settings.baseUrl + POST_FILE_PATH,
    filePath,
    name: POST_FILE_FIELD,
    header: { 'App-Type': 'parent', token },
    formData: { token },
    timeout: NETWORK_TIMEOUT_MS,
  })
  let answer: unknown
  try {
    answer = JSON.parse(res.data)
  } catch {
    return { ok: false, message: UPLOAD_FAILED_TOAST }
  }
  if (!isOk(answer)) return { ok: false, message: messageOf(answer, UPLOAD_FAILED_TOAST) }
  const id = idOf((answer as { data?: unknown }).data)
  return id ? { ok: true, id } : { ok: false, message: UPLOAD_FAILED_TOAST }
}

/**
 * The server ids of the media in list order, one file after another: a file
 * already on the server gives its id, a local one is uploaded first. A refused
 * upload stops the rest and gives its message as `failure`.
 */
export async function gatherFileIds(items: UploadItem[]): Promise<{ ids: string } | { failure: string }> {
  const ids: string[] = []
  for (const item of items) {
    if (item.isNet) {
      ids.push(String(item.id))
      continue
    }
    const result = await uploadPostFile(item.url)
    if (!result.ok) return { failure: result.message }
    ids.push(result.id)
  }
  return { ids: ids.join(',') }
}

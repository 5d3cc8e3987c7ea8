import { isTransferError } from '../../platform/http'
import { storedText } from '../../platform/storage'
import { transfer, type UploadFilePart } from '../../platform/upload'
import { NETWORK_TIMEOUT_MS } from '../../platform/shell/routes'
import { isOk, messageOf } from '../../services/answer'
import { success, type UploadOutcome } from '../../services/file-server-upload'
import { isObject } from '../../services/query'
import { settings } from '../../services/settings'
import { TASK_PATHS } from './records'

// The clock-in upload: one multipart request to the product API that carries
// the token itself (it goes without the client, so no forced sign-out and no
// token refresh). Pictures go one file each in fields named by their position,
// a video alone in "files". The body is a JSON text read here, never trusted.

export const VIDEO_FIELD = 'files'

export interface ClockIn {
  /** the task */
  id: number | string
  clock_content: string
  /** local paths of the pictures, in picking order */
  images: string[]
  /** the local path of the video; used only without pictures */
  video?: string
}

export function clockFiles(clock: Pick<ClockIn, 'images' | 'video'>): UploadFilePart[] {
  if (clock.images.length) return clock.images.map((uri, i) => ({ name: String(i), uri }))
  return clock.video ? [{ name: VIDEO_FIELD, uri: clock.video }] : []
}

/** Reads the upload's body: the new clock-in's id, or why there is none. */
export function readClockAnswer(body: string): UploadOutcome<number | string> {
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    return { status: 'error', reason: 'bad-answer', message: 'the clock-in answer is no JSON text' }
  }
  if (!isObject(answer)) return { status: 'error', reason: 'bad-answer', message: 'the clock-in answer is no JSON object' }
  if (!isOk(answer)) return { status: 'error', reason: 'refused', message: messageOf(answer), code: answer.code }
  const data = isObject(answer.data) ? answer.data : {}
  const id = data.clock_id
  return success(typeof id === 'number' || typeof id === 'string' ? id : '')
}

export async function sendClockIn(clock: ClockIn): Promise<UploadOutcome<number | string>> {
  const token = storedText('token')
  let body: string
  try {
    const res = await transfer.upload({
      url: settings.baseUrlY + TASK_PATHS.clock,
      files: clockFiles(clock),
      formData: { id: String(clock.id), clock_content: clock.clock_content, token },
      header: { range: 'qrv', 'App-Type': 'parent', Authorization: token },
      timeout: NETWORK_TIMEOUT_MS,
    })
    body = res.data
  } catch (error) {
    if (!isTransferError(error)) throw error
    return { status: 'error', reason: 'no-answer', message: String((error as Error).message) }
  }
  return readClockAnswer(typeof body === 'string' ? body : '')
}

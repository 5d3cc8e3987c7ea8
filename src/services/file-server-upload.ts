import { http, isTransferError } from '../platform/http'
import { NETWORK_TIMEOUT_MS } from '../platform/shell/routes'
import { storedText } from '../platform/storage'
import { transfer } from '../platform/upload'
import { isOk, messageOf } from './answer'
import { settings } from './settings'

// The two-step file upload: the file goes to the upload server, which answers
// where it stored it, and is then registered with the main API, which answers
// the new file's id. These requests go without the API clients: they carry the
// token themselves and get neither the forced sign-out nor a token refresh.
// Every step reports through one result type instead of throwing.

export const UPLOAD_SCRIPT = 'uploadFile.php'
export const COMMON_FILE_PATH = '/common/Upload/commonFile'

export type FileId = string | number

export type UploadFailure =
  /** no answer arrived (transfer failure or time-out) */
  | { status: 'error'; reason: 'no-answer'; message: string }
  /** an answer arrived that cannot be used (no JSON, no path, no id) */
  | { status: 'error'; reason: 'bad-answer'; message: string }
  /** the service refused (a code other than 0) */
  | { status: 'error'; reason: 'refused'; message: string; code: unknown }

export type UploadOutcome<T> = { status: 'success'; value: T } | UploadFailure

/** The upload server's answer. */
export interface UploadResult {
  path: string
  thumbnail_path: string
}

export interface StoreFileOptions {
  /** the local path of the file */
  filePath: string
  /** the file_name form field */
  fileName: string
  /** further form fields (the album upload adds the school and the class) */
  fields?: Record<string, string>
}

export function success<T>(value: T): UploadOutcome<T> {
  return { status: 'success', value }
}

/** No answer arrived: the transfer failure's text. */
export function noAnswer(error: unknown): UploadFailure {
  return { status: 'error', reason: 'no-answer', message: String((error as Error)?.message ?? error) }
}

/** The service refused: its text (or `fallback`) and its code as it came. */
export function refused(answer: unknown, fallback = ''): UploadFailure {
  const code = answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined
  return { status: 'error', reason: 'refused', message: messageOf(answer, fallback), code }
}

/** The last part of a local path, after its last "/". */
export function lastPathPart(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The headers of the requests that carry the token themselves. */
export function tokenHeaders(token: string): Record<string, string> {
  return { 'App-Type': 'parent', Authorization: token }
}

/** Reads the upload server's body: a JSON text with a path. */
export function readUploadResult(body: string): UploadOutcome<UploadResult> {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return { status: 'error', reason: 'bad-answer', message: 'the upload server answered no JSON text' }
  }
  const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  if (typeof record.path !== 'string' || record.path === '') {
    return { status: 'error', reason: 'bad-answer', message: messageOf(record, 'the upload server answered no path') }
  }
  const thumbnail = typeof record.thumbnail_path === 'string' ? record.thumbnail_path : ''
  return success({ path: record.path, thumbnail_path: thumbnail })
}

/** Step 1: stores a local file on the upload server. */
export async function storeOnUploadServer(options: StoreFileOptions): Promise<UploadOutcome<UploadResult>> {
  let body: string
  try {
    const res = await transfer.upload({
      url: settings.uploadUrl + UPLOAD_SCRIPT,
      filePath: options.filePath,
      name: 'file',
      formData: {
        file_name: options.fileName,
        token: storedText('token'),
        type: 'photo',
        blob_num: '1',
        total_blob_num: '1',
        ...options.fields,
      },
      timeout: NETWORK_TIMEOUT_MS,
    })
    body = res.data
  } catch (error) {
    if (!isTransferError(error)) throw error
    return noAnswer(error)
  }
  return readUploadResult(body)
}

/**
 * A main API call that carries the token itself (in the body and the headers):
 * the accepted answer, or why there is none.
 */
export async function postWithToken(path: string, fields: Record<string, unknown>): Promise<UploadOutcome<unknown>> {
  const token = storedText('token')
  let answer: unknown
  try {
    const res = await http.request({
      url: settings.baseUrl + path,
      method: 'POST',
      data: { token, ...fields },
      headers: tokenHeaders(token),
      timeout: NETWORK_TIMEOUT_MS,
    })
    answer = res.data
  } catch (error) {
    if (!isTransferError(error)) throw error
    return noAnswer(error)
  }
  if (!isOk(answer)) return refused(answer)
  return success(answer)
}

/** Step 2: registers a stored file with the main API; yields the new file's id. */
export async function registerStoredFile(filePath: string, result: UploadResult): Promise<UploadOutcome<FileId>> {
  const sent = await postWithToken(COMMON_FILE_PATH, {
    filename: lastPathPart(filePath),
    path: result.path,
    server_id: settings.server_id,
    thumbnail_path: result.thumbnail_path,
  })
  if (sent.status !== 'success') return sent
  const answer = sent.value
  const id = (answer as { data?: unknown }).data
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')) {
    return success(id as FileId)
  }
  return { status: 'error', reason: 'bad-answer', message: messageOf(answer, 'the registration answered no file id') }
}

/** Both steps for one local file: its file id, or why it failed. */
export async function fileServerUpload(options: StoreFileOptions): Promise<UploadOutcome<FileId>> {
  const stored = await storeOnUploadServer(options)
  if (stored.status !== 'success') return stored
  return registerStoredFile(options.filePath, stored.value)
}

import { watch, type WatchStopHandle } from 'vue'

import { storedText } from '../platform/storage'
import { ui } from '../platform/ui'
import { useStore, type UploadItem } from '../store'
import {
  lastPathPart,
  postWithToken,
  registerStoredFile,
  storeOnUploadServer,
  success,
  type FileId,
  type UploadFailure,
  type UploadOutcome,
  type UploadResult,
} from './file-server-upload'
import { refusalText } from './answer'
import { onSessionEnd } from './session'

// The background album upload. The upload screen fills the store's uploadFiles
// and turns `submit` true; the run then sends every picked file to the upload
// server and registers it, strictly one request at a time, while the badge
// counts down, and finally attaches all new files to the chosen folder.

export const ADD_PHOTO_PATH = '/parent/Photo/addPhoto'
export const UPLOAD_DONE_TOAST = '上传成功'

type Store = ReturnType<typeof useStore>

/** Renewed by every run and by a sign-out: a run whose number is old stops at its next step. */
let generation = 0
let current: Promise<void> = Promise.resolve()
let stopWatching: WatchStopHandle | null = null

onSessionEnd(() => {
  generation += 1
})

/** Step 1 for one item: the upload server's answer. */
export function upload(item: UploadItem): Promise<UploadOutcome<UploadResult>> {
  return storeOnUploadServer({
    filePath: item.url,
    fileName: lastPathPart(item.url),
    fields: { branch_name: storedText('branch_name'), class_name: storedText('class_name') },
  })
}

/** Step 2 for one item: the registration's file id. */
export function commonFile(item: UploadItem, result: UploadResult): Promise<UploadOutcome<FileId>> {
  return registerStoredFile(item.url, result)
}

/** Attaches the batch's files to the folder. */
export async function addPhoto(fileIds: string, folderId: string | number, label: string): Promise<UploadOutcome<null>> {
  const sent = await postWithToken(ADD_PHOTO_PATH, { file_ids: fileIds, folder_id: folderId, label })
  return sent.status === 'success' ? success(null) : sent
}

function failed(store: Store, why?: UploadFailure): void {
  store.uploadFiles.submit = false
  store.uploadFiles.isFailed = true
  // a refusal says why (a missing answer has nothing to say): the badge then offers to retry or give up
  if (why?.reason === 'refused') ui.toast(refusalText({ message: why.message }))
}

function finished(store: Store): void {
  ui.toast(UPLOAD_DONE_TOAST)
  store.hideUpload()
  store.closeUpload()
  store.resetUploadConfig()
  const files = store.uploadFiles
  files.isFinished = true
  files.isUploadding = false
  files.submit = false
}

/** The whole batch, from its first file. It ends attached or failed, never running. */
export async function uploadAll(store: Store = useStore()): Promise<void> {
  const run = ++generation
  const stale = (): boolean => run !== generation
  try {
    await sendBatch(store, stale)
  } catch (error) {
    // a fault, not a refusal: the batch must not stay running with its badge
    if (!stale()) failed(store)
    throw error
  }
}

async function sendBatch(store: Store, stale: () => boolean): Promise<void> {
  const files = store.uploadFiles
  files.ids = ''
  files.isFinished = false
  files.isFailed = false
  store.showUpload()
  const batch = files.imgList.length ? [...files.imgList] : [...files.videoList]
  files.num = batch.length
  if (!batch.length) {
    // nothing was picked: there is nothing to send or attach
    store.hideUpload()
    store.closeUpload()
    files.submit = false
    files.isUploadding = false
    return
  }
  for (const [position, item] of batch.entries()) {
    files.num = batch.length - position
    store.drawRichText(files.num)
    const stored = await upload(item)
    if (stale()) return
    if (stored.status !== 'success') return failed(store, stored)
    const registered = await commonFile(item, stored.value)
    if (stale()) return
    if (registered.status !== 'success') return failed(store, registered)
    files.ids += ',' + String(registered.value)
  }
  files.ids = files.ids.replace(/^,/, '')
  const attached = await addPhoto(files.ids, files.folder_id, files.tag)
  if (stale()) return
  if (attached.status !== 'success') return failed(store, attached)
  finished(store)
}

/** Starts a run each time `submit` turns from false to true. */
export function startAlbumUpload(store: Store = useStore()): void {
  stopWatching?.()
  stopWatching = watch(
    () => store.uploadFiles.submit,
    (now, before) => {
      if (!now || before) return
      current = uploadAll(store).catch((error: unknown) => console.error('album upload', error))
    },
    { flush: 'sync' },
  )
}

/** The run under way (or the last one); tests await it. */
export function albumUploadRun(): Promise<void> {
  return current
}

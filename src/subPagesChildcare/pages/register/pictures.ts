import { clock } from '../../../platform/clock'
import { media, type PickedFile } from '../../../platform/media'
import type { ScreenContext } from '../../../platform/shell/screen'
import { storedText } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { fileServerUpload } from '../../../services/file-server-upload'
import { keepRoom } from '../../../services/media-pick'
import { uploadPicture } from '../../../services/picture-upload'
import { settings } from '../../../services/settings'
import { submitGuard, TAP_BURST_MS } from '../../../services/submit'
import type { FormState } from './form-state'

// The child's head picture goes to the main API's picture upload; each
// attachment goes through the two-step file upload and joins the list with the
// file id its registration answered. Both requests go without the API clients
// and carry the token themselves.

export const MAX_ATTACHMENTS = 9
export const UPLOADING = '上传中'
export const NOT_A_PICTURE = '请确保上传的是照片'
export const UPLOAD_FAILED = '上传失败'

/**
 * Whether a picked file is a picture, by the type the picker reports for it
 * (its content, not its name: a PNG saved as "scan" is one, a text named
 * "fake.png" is not). Drawings (SVG) are no photographs of a document.
 */
export function isPicture(file: PickedFile): boolean {
  return /^image\//i.test(file.type) && !/^image\/svg/i.test(file.type)
}

/**
 * The loading indicator of one upload run. A message shown meanwhile takes its
 * place; the next file puts it back, so it covers the run to its end.
 */
function loadingRun() {
  let shown = false
  return {
    start() {
      if (!shown) ui.showLoading(UPLOADING)
      shown = true
    },
    say(text: string) {
      if (shown) ui.hideLoading()
      shown = false
      ui.toast(text)
    },
    stop() {
      if (shown) ui.hideLoading()
      shown = false
    },
  }
}

export function createPictures(ctx: ScreenContext, state: FormState) {
  /** Uploads a picked head picture; only an accepted upload changes head_img. */
  async function afterRead(file: PickedFile): Promise<void> {
    if (!isPicture(file)) {
      ui.toast(NOT_A_PICTURE)
      return
    }
    const loading = loadingRun()
    loading.start()
    // this upload, unlike the profile's, carries the token as a form field
    const outcome = await uploadPicture(file.path, { token: storedText('token') })
    if (ctx.disposed) return loading.stop()
    if (outcome.status === 'success') {
      loading.stop()
      state.dataList.head_img = outcome.value
    } else {
      loading.say(outcome.reason === 'refused' ? outcome.message : UPLOAD_FAILED)
    }
  }

  async function handleUpload(): Promise<void> {
    const picked = await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    if (ctx.disposed || !picked || !picked.length) return
    await afterRead(picked[0])
  }

  // One batch is sent at a time: taps meanwhile are ignored, so two batches
  // never race for the free places.
  const batch = submitGuard()
  // The picker open for the tile: the second tap of a double tap opens no
  // second one. A picker that never answers (a browser that does not report a
  // cancel) holds neither the tile nor the form: a later tap opens it afresh,
  // and the unanswered one counts no more.
  let pickRound = 0
  let pickOpenedAt = -Infinity
  let picking = false

  /**
   * Sends picked attachments one after another, each through both steps, never
   * more than the free places. A refused registration is shown and the batch
   * goes on; a file that is no picture, or an upload without a usable answer,
   * ends the batch and keeps what was added before it.
   */
  async function sendBatch(files: readonly PickedFile[]): Promise<void> {
    const wanted = keepRoom(files, MAX_ATTACHMENTS - state.fileList.length, MAX_ATTACHMENTS)
    if (!wanted.length) return
    const loading = loadingRun()
    try {
      for (const file of wanted) {
        if (ctx.disposed) return
        if (!isPicture(file)) {
          loading.say(NOT_A_PICTURE)
          return
        }
        loading.start()
        const outcome = await fileServerUpload({ filePath: file.path, fileName: file.name })
        if (ctx.disposed) return
        if (outcome.status === 'success') {
          state.fileList.push({ id: outcome.value, path: file.path })
        } else if (outcome.reason === 'refused') {
          loading.say(outcome.message || UPLOAD_FAILED)
        } else {
          loading.say(UPLOAD_FAILED)
          return
        }
      }
    } finally {
      loading.stop()
    }
  }

  function handleAfterRead(files: readonly PickedFile[]): Promise<void> {
    return batch.run(() => sendBatch(files)).then(() => undefined)
  }

  async function handleUploadFile(): Promise<void> {
    if (batch.busy || (picking && clock.now() - pickOpenedAt < TAP_BURST_MS)) return
    const room = MAX_ATTACHMENTS - state.fileList.length
    if (room < 1) return
    const mine = ++pickRound
    picking = true
    pickOpenedAt = clock.now()
    let picked: PickedFile[] | null
    try {
      picked = await media.chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } finally {
      if (mine === pickRound) picking = false
    }
    if (mine !== pickRound || ctx.disposed || !picked) return
    await handleAfterRead(picked)
  }

  /** Drops an attachment from the list; nothing is sent for it. */
  function handleDelete(index: number): void {
    if (index >= 0 && index < state.fileList.length) state.fileList.splice(index, 1)
  }

  return {
    handleUpload,
    afterRead,
    handleUploadFile,
    handleAfterRead,
    handleDelete,
    /** true while a batch of attachments is being sent */
    attaching: (): boolean => batch.busy,
    /** the head picture's address, '' while there is none */
    headPicture(): string {
      return state.dataList.head_img ? settings.img_Api + state.dataList.head_img : ''
    },
  }
}

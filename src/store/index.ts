import { defineStore } from 'pinia'

import { onSessionEnd } from '../services/session'
import { closeUpload, drawRichText, hideUpload, removeBadge, showUpload } from './badge'
import { reduce, select, viewImg } from './select'
import { initialAlbum, initialUploadFiles, resetUploadConfig, type SelectParams } from './upload-state'

export type { AlbumState, SelectParams, UploadFiles, UploadItem } from './upload-state'

// The global store: the album hand-over, the background upload state and the
// phone number the sign-in screens hand to each other. It lives as long as the app.

export const useStore = defineStore('app', {
  state: () => ({
    /** the list hand-over between an album detail screen and its viewer */
    album: initialAlbum(),
    /** the background album upload */
    uploadFiles: initialUploadFiles(),
    /** the phone number typed on the SMS and password sign-in screens; not persisted */
    loginphone: '',
  }),
  actions: {
    /** the pick sheet and the pickers; resolves once the parent has picked or cancelled */
    select(params: SelectParams) {
      return select(this.uploadFiles, params)
    },
    reduce(index: number) {
      reduce(this.uploadFiles, index)
    },
    viewImg(index: number) {
      viewImg(this.uploadFiles, index)
    },
    showUpload() {
      showUpload(this.uploadFiles)
    },
    hideUpload() {
      hideUpload(this.uploadFiles)
    },
    closeUpload() {
      closeUpload(this.uploadFiles)
    },
    drawRichText(count: number) {
      drawRichText(this.uploadFiles, count)
    },
    resetUploadConfig() {
      resetUploadConfig(this.uploadFiles)
    },
    resetSession() {
      this.loginphone = ''
      // nothing of one parent's batch may go out under the next parent's token
      removeBadge(this.uploadFiles)
      Object.assign(this.uploadFiles, initialUploadFiles())
      Object.assign(this.album, initialAlbum())
    },
  },
})

/** Called once the store is active: sign-out resets the session's state. */
export function bindStoreToSession(): void {
  onSessionEnd(() => useStore().resetSession())
}

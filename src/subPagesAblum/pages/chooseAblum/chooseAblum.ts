import { reactive } from 'vue'

import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ALBUM_EVENTS, ALBUM_PATHS, ALBUM_ROUTES, CHANNEL_EVENTS, isViewerStatus, targetOf, type FolderItem, type UploadTarget } from '../../../services/album-records'
import { folderPages } from '../../../services/album-pages'
import { refusedWithToast } from '../../../services/answer'
import { $request } from '../../../services/request'
import { tapGuard } from '../../../services/submit'
import { useStore } from '../../../store'

// The folder chooser. Opened by the upload screen (which sends it the upload's
// current target over the channel) it picks the upload's target folder;
// opened by the album detail or a viewer it moves the chosen photos into the
// tapped folder. Either way a new folder can be made from here.

export default defineScreen((ctx) => {
  const q = ctx.query
  const folders = folderPages(ctx, ALBUM_PATHS.childFolderList, { loadingOnMore: true })
  const mode = reactive({
    /** the upload's target while choosing one; null in move mode */
    target: null as UploadTarget | null,
  })
  const moving = tapGuard()
  const store = useStore()

  function sendTarget(target: UploadTarget): void {
    ctx.channel.emit(CHANNEL_EVENTS.uploadImg, { name: target.name, folder_id: target.folder_id })
  }

  async function move(folder: FolderItem): Promise<void> {
    const answer: unknown = (
      await $request.post(ALBUM_PATHS.movePhoto, { folder_id: folder.folder_id, photo_id: q.photo_id ?? '', old_folder_id: q.folder_id ?? '' })
    ).data
    if (ctx.disposed) return
    if (refusedWithToast(answer)) return
    const viewerBelow = isViewerStatus(store.album.status)
    void nav.back(viewerBelow ? 2 : 1)
    bus.emit(ALBUM_EVENTS.manageBottom)
  }

  return {
    ...folders.screen,
    mode,
    onLoad() {
      ctx.channel.on(CHANNEL_EVENTS.uploadImg, (value: unknown) => {
        mode.target = targetOf(value) ?? { name: '', folder_id: '' }
      })
    },
    /** the back button: the upload screen gets its target back unchanged */
    async leftClick(): Promise<void> {
      await nav.back(1)
      if (mode.target) sendTarget(mode.target)
    },
    /** "新建相册" */
    async createAlbum(): Promise<void> {
      const forUpload = mode.target !== null
      const query: Record<string, string> = { fromChooseAblum: 'true' }
      if (q.photo_id !== undefined) query.photo_id = q.photo_id
      if (q.folder_id !== undefined) query.old_folder_id = q.folder_id
      const channel = await ctx.nav.open(buildUrl(ALBUM_ROUTES.createAlbum, query), {
        events: {
          [CHANNEL_EVENTS.uploadImg]: (value: unknown) => {
            const target = targetOf(value)
            if (!target || ctx.disposed) return
            mode.target = target
            sendTarget(target)
            // the editor and this chooser close, back to the upload screen
            void nav.back(2)
          },
        },
      })
      if (forUpload) channel?.emit(CHANNEL_EVENTS.createAlbum, '1')
    },
    /** a folder: the upload's new target, or where the photos go */
    tapFolder(folder: FolderItem): Promise<void> | void {
      if (mode.target) {
        mode.target = { name: folder.name, folder_id: folder.folder_id }
        sendTarget(mode.target)
        void nav.back(1)
        return
      }
      return ctx.run(() => moving.run(() => move(folder))).then(() => undefined)
    },
  }
})

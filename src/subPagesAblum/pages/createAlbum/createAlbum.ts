import { reactive } from 'vue'

import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ALBUM_EVENTS, ALBUM_PATHS, ALBUM_ROUTES, CHANNEL_EVENTS, isViewerStatus } from '../../../services/album-records'
import { albumCall } from '../../../services/album-pages'
import { submitGuard } from '../../../services/submit'
import { useStore } from '../../../store'

// The folder editor: renames a folder (a folder id in the query) or creates
// one. A new folder goes where the editor was opened from: the folder list
// shows it as an empty folder, the folder chooser either makes it the upload's
// target or moves the chosen photos into it.

export const NAME_MAX = 20
export const TITLE_RENAME = '编辑相册'
export const TITLE_CREATE = '新建相册'

/** A typed name cut to the longest a folder name may be. */
export function clampName(text: string): string {
  return Array.from(text).slice(0, NAME_MAX).join('')
}

export default defineScreen((ctx) => {
  const q = ctx.query
  const folderId = q.folder_id ?? ''
  const renaming = folderId !== ''
  const state = reactive({
    title: renaming ? TITLE_RENAME : TITLE_CREATE,
    /** the name in the text field */
    name: clampName(q.title ?? ''),
    /** the folder chooser asked for a new upload target */
    forUpload: false,
  })
  const saving = submitGuard()
  const store = useStore()
  /** the folder this editor made for a move that was then refused: "完成" moves into it again */
  let created: { id: unknown; name: string } | null = null

  async function moveInto(newId: unknown): Promise<void> {
    // refused, the new folder stays, empty
    const answer = await albumCall(ctx, ALBUM_PATHS.movePhoto, { old_folder_id: q.old_folder_id ?? '', folder_id: newId, photo_id: q.photo_id ?? '' })
    if (!answer) return
    const viewerBelow = isViewerStatus(store.album.status)
    void nav.back(viewerBelow ? 3 : 2)
    bus.emit(ALBUM_EVENTS.manageBottom)
  }

  /** "完成" */
  function save(): Promise<void> {
    return saving.run(async () => {
      const name = state.name
      if (created && q.fromChooseAblum && !state.forUpload) {
        // the folder exists: a changed name renames it, then the photos go in
        if (name !== created.name) {
          if (!(await albumCall(ctx, ALBUM_PATHS.folderSave, { folder_id: created.id, name }))) return
          created.name = name
        }
        await moveInto(created.id)
        return
      }
      const answer = await albumCall(ctx, ALBUM_PATHS.folderSave, { folder_id: renaming ? folderId : 0, name })
      if (!answer) return
      if (renaming) {
        void nav.back(1)
        bus.emit(ALBUM_EVENTS.title, { msg: name })
        return
      }
      const newId = answer.data
      if (state.forUpload) {
        // the chooser hands it on to the upload screen and closes both
        ctx.channel.emit(CHANNEL_EVENTS.uploadImg, { name, folder_id: newId })
      } else if (q.fromChooseAblum) {
        created = { id: newId, name }
        await moveInto(newId)
      } else {
        void ctx.nav.replace(buildUrl(ALBUM_ROUTES.albumName, { album: name, folder_id: newId as string, showDel: 'true', needToClassAlbum: 'true' }))
      }
    })
  }

  return {
    state,
    onLoad() {
      ctx.channel.on(CHANNEL_EVENTS.createAlbum, () => {
        state.forUpload = true
      })
    },
    setName(text: string) {
      state.name = clampName(text)
    },
    save: () => ctx.run(save),
    leftClick: () => nav.back(1),
  }
})

import { reactive, watch } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav, state as stack } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ui } from '../../../platform/ui'
import { ALBUM_PATHS, ALBUM_ROUTES, UPLOAD_BUSY_TOAST } from '../../../services/album-records'
import { albumCall } from '../../../services/album-pages'
import { submitGuard } from '../../../services/submit'
import { useStore } from '../../../store'

// A folder without photos: its upload entry and, for a folder the parent may
// delete, the folder's deletion. When the upload started here has finished,
// the folder's album detail opens on top of this screen.

export const EMPTY_TEXT = '还没有上传过照片哦！'
export const DELETE_FOLDER_TEXT = '确认删除此相册吗？'

export default defineScreen((ctx) => {
  const q = ctx.query
  const state = reactive({
    album: q.album ?? '',
    folder_id: q.folder_id ?? '',
    /** the delete icon shows: a folder the parent may delete, not opened from the class list */
    showDelete: q.showDel === 'true' && q.isFromClassAlbum !== 'true',
    /** the delete confirmation is open */
    show: false,
  })
  const store = useStore()
  const deleting = submitGuard()

  watch(
    () => store.uploadFiles.isFinished,
    (now) => {
      // Only while the parent looks at this screen: lying under a detail it
      // opened before, a later upload must not open a second detail on top.
      if (!now || ctx.disposed || !ctx.visible) return
      void nav.open(buildUrl(ALBUM_ROUTES.ablumDetail, { folder_id: state.folder_id, title: state.album, showDel: q.showDel ?? 'false' }))
    },
  )

  /** Back as the screen's opener wants it: to the personal folder list, or one or two screens. */
  function leftClick(): Promise<void> {
    if (q.needToClassAlbum === 'true') {
      const routes = stack.stack.map((p) => p.route)
      const list = routes.lastIndexOf(ALBUM_ROUTES.myAlbum)
      // to the personal folder list under this screen, wherever it lies
      return nav.back(list >= 0 ? routes.length - 1 - list : routes.length - 2)
    }
    return nav.back(q.needBack === 'true' ? 1 : 2)
  }

  async function deleteFolder(): Promise<void> {
    if (!(await albumCall(ctx, ALBUM_PATHS.folderDel, { folder_id: state.folder_id }))) return
    state.show = false
    await leftClick()
  }

  return {
    state,
    leftClick,
    openDelete() {
      state.show = true
    },
    closeDelete() {
      state.show = false
    },
    deleteFolder: () => ctx.run(() => deleting.run(deleteFolder)),
    /** "上传照片/视频" */
    upload(): Promise<void> | void {
      if (store.uploadFiles.num > 0) {
        ui.toast(UPLOAD_BUSY_TOAST)
        return
      }
      return store.select({ type: '3', name: state.album, folder_id: state.folder_id, navigate: true })
    },
  }
})

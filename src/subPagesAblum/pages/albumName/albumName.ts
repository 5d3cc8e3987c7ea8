import { reactive, watch } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav, state as stack } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ui } from '../../../platform/ui'
import { ALBUM_PATHS, ALBUM_ROUTES, UPLOADING_INTO_TOAST } from '../../../services/album-records'
import { albumCall, folderHoldsPhotos, leaveDeletedFolder } from '../../../services/album-pages'
import { tapGuard } from '../../../services/submit'
import { useStore } from '../../../store'
import { refusedWhileUploading } from '../../../store/select'
import { uploadingInto } from '../../../store/upload-state'

// A folder without photos: its upload entry and, for a folder the parent may
// delete, the folder's deletion. When the upload started here has finished,
// the folder's album detail opens on top of this screen.

export const EMPTY_TEXT = '还没有上传过照片哦！'
export const DELETE_FOLDER_TEXT = '确认删除此相册吗？'
/** the folder got photos meanwhile (an upload): it is no longer this screen's to delete */
export const NOT_EMPTY_TOAST = '相册中已有照片，不能删除'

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
  const deleting = tapGuard()
  const fromClassList = q.isFromClassAlbum === 'true'
  let shownBefore = false

  watch(
    () => store.uploadFiles.isFinished,
    (now) => {
      // Only while the parent looks at this screen: lying under a detail it
      // opened before, a later upload must not open a second detail on top.
      if (!now || ctx.disposed || !ctx.visible) return
      // a class folder opens as a class folder
      const detail = fromClassList
        ? buildUrl(ALBUM_ROUTES.classAblumDetail, { folder_id: state.folder_id, title: state.album })
        : buildUrl(ALBUM_ROUTES.ablumDetail, { folder_id: state.folder_id, title: state.album, showDel: q.showDel ?? 'false' })
      void ctx.nav.open(detail)
    },
  )

  /** How far back the back button goes: to the personal folder list, or one or two screens. */
  function backDelta(routes: string[], depth: number): number {
    if (q.needToClassAlbum === 'true') {
      const list = routes.lastIndexOf(ALBUM_ROUTES.myAlbum)
      // to the personal folder list under this screen, wherever it lies
      return list >= 0 ? depth - 1 - list : depth - 2
    }
    return q.needBack === 'true' ? 1 : 2
  }

  function leftClick(): Promise<void> {
    const routes = stack.stack.map((p) => p.route)
    return nav.back(backDelta(routes, routes.length))
  }

  /** The back button's way, and past every screen of the folder, which is gone. */
  function leaveDeleted(): Promise<void> {
    const routes = stack.stack.map((p) => p.route)
    return leaveDeletedFolder(state.folder_id, backDelta(routes, routes.length))
  }

  async function deleteFolder(): Promise<void> {
    // the upload started here has not put its photos in yet: the folder is not empty
    if (uploadingInto(store.uploadFiles, state.folder_id)) {
      state.show = false
      ui.toast(UPLOADING_INTO_TOAST)
      return
    }
    // photos may have come in since the screen said it had none (an upload it started)
    const holds = await folderHoldsPhotos(ctx, state.folder_id)
    if (holds === undefined) return
    if (holds) {
      state.show = false
      ui.toast(NOT_EMPTY_TOAST)
      await leftClick()
      return
    }
    if (!(await albumCall(ctx, ALBUM_PATHS.folderDel, { folder_id: state.folder_id }))) return
    state.show = false
    await leaveDeleted()
  }

  /** Shown again (back from the detail an upload opened): a folder that got photos is no empty folder any more. */
  async function recheck(): Promise<void> {
    if (await folderHoldsPhotos(ctx, state.folder_id)) await leftClick()
  }

  return {
    state,
    leftClick,
    onShow(): Promise<unknown> | void {
      if (!shownBefore) {
        shownBefore = true
        return
      }
      return ctx.run(recheck)
    },
    openDelete() {
      state.show = true
    },
    closeDelete() {
      state.show = false
    },
    deleteFolder: () => ctx.run(() => deleting.run(deleteFolder)),
    /** "上传照片/视频" */
    upload(): Promise<void> | void {
      if (refusedWhileUploading(store.uploadFiles)) return
      return store.select({ type: '3', name: state.album, folder_id: state.folder_id, navigate: true })
    },
  }
})

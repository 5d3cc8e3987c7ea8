import { watch } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { storedText } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import {
  ALBUM_EVENTS,
  ALBUM_PATHS,
  ALBUM_ROUTES,
  isViewerStatus,
  UPLOADING_INTO_TOAST,
  type PhotoItem,
  type PhotoSection,
} from '../../../services/album-records'
import { albumCall, folderDetail, leaveDeletedFolder } from '../../../services/album-pages'
import { SCENE, shareLink, shareWebPage } from '../../../services/share-link'
import { tapGuard } from '../../../services/submit'
import { useStore } from '../../../store'
import { refusedWhileUploading } from '../../../store/select'
import { uploadingInto } from '../../../store/upload-state'

// One of the parent's own folders as date sections of thumbnails, 20 photos a
// page. Batch mode selects photos to move or delete; the folder can be
// renamed, deleted once empty, shared, and filled by an upload. A tap opens
// the full-screen viewer, which gets this screen's very sections through the
// store's album hand-over and whose further pages show here too.

export const NONE_TO_DELETE = '请先选择要删除的照片哦~'
export const NONE_TO_MOVE = '请先选择要转移的照片哦~'
export const SHARE_SUMMARY = '来Pomelin，宝宝的照片都在这儿！'
export const SCROLL_DELAY_MS = 300

/** The ids of the selected photos in shown order, joined by ",". */
export function gainIds(sections: PhotoSection[]): string {
  const ids: string[] = []
  for (const section of sections) for (const photo of section.list) if (photo.isSelected === true) ids.push(String(photo.id))
  return ids.join(',')
}

function readFlag(text: string | undefined): boolean {
  try {
    return JSON.parse(text ?? '') === true
  } catch {
    return false
  }
}

export default defineScreen((ctx) => {
  const q = ctx.query
  const store = useStore()
  const detail = folderDetail(ctx, store.album, {
    fields: {
      /** the folder name an upload is given */
      tmp_title: q.title ?? '',
      showDel: readFlag(q.showDel),
      /** a first page came without photos: the bar offers the folder delete */
      showDel2: false,
      /** batch mode */
      showManageBottom: false,
      /** the confirmation asks about the selected photos (true) or the folder (false) */
      isDeleteAblum: false,
      /** the confirmation popup is open */
      show: false,
      /** the share popup is open */
      showPop: false,
    },
    viewerAbove: isViewerStatus,
    onEmpty(): void {
      state.showDel2 = state.showDel
      state.isDeleteAblum = false
    },
  })
  const { folderId, state, pages, getData } = detail
  const list = pages.paged.state

  const deleting = tapGuard()
  const reload = (): Promise<unknown> => ctx.run(getData)
  const scrollToTop = (): void => void ctx.after(SCROLL_DELAY_MS, () => ui.pageScrollTo(0))

  watch(
    () => store.uploadFiles.isFinished,
    (now) => {
      // the new photos show; the ticks of batch mode stay on the photos still there
      if (now && !ctx.disposed) void ctx.run(pages.reloadKeepingTicks)
    },
  )

  async function deletePhotos(): Promise<void> {
    const ids = gainIds(list.list)
    if (!ids) {
      ui.toast(NONE_TO_DELETE)
      return
    }
    if (!(await albumCall(ctx, ALBUM_PATHS.delPhoto, { folder_id: folderId, photo_id: ids }))) return
    state.show = false
    scrollToTop()
    await getData()
  }

  async function deleteFolder(): Promise<void> {
    // an upload into the folder is on its way: it is not empty
    if (uploadingInto(store.uploadFiles, folderId)) {
      state.show = false
      ui.toast(UPLOADING_INTO_TOAST)
      return
    }
    if (!(await albumCall(ctx, ALBUM_PATHS.folderDel, { folder_id: folderId }))) return
    state.show = false
    // the folder's empty-folder screen below (where an upload into it started) closes too
    await leaveDeletedFolder(folderId, 1)
  }

  function share(scene: (typeof SCENE)[keyof typeof SCENE]): Promise<void> {
    state.showPop = false
    const href = shareLink('album', { token: storedText('token'), folder_id: folderId })
    const title = '宝宝相册《' + state.title + '》'
    return shareWebPage(scene === SCENE.chat ? { scene, href, title, summary: SHARE_SUMMARY } : { scene, href, title })
  }

  return {
    state,
    ...detail.screen,
    onLoad() {
      ctx.on(ALBUM_EVENTS.updateAlbumDetail, () => {
        state.showManageBottom = false
        void reload()
      })
      ctx.on(ALBUM_EVENTS.manageBottom, () => {
        void reload()
        scrollToTop()
      })
      ctx.on(ALBUM_EVENTS.title, (payload: unknown) => {
        const msg = (payload as { msg?: unknown } | null)?.msg
        if (typeof msg === 'string' || typeof msg === 'number') state.title = String(msg)
      })
      return getData()
    },
    gainIds: () => gainIds(list.list),
    /** toggles a photo's selection (its mark in batch mode) */
    imgSel(photo: PhotoItem) {
      photo.isSelected = !photo.isSelected
    },
    manage() {
      state.showManageBottom = true
    },
    leftCancleClick() {
      state.showManageBottom = false
    },
    /** "删除" in batch mode */
    deleteAction() {
      if (!gainIds(list.list)) {
        ui.toast(NONE_TO_DELETE)
        return
      }
      state.isDeleteAblum = true
      state.show = true
    },
    /** the bar's delete icon of an empty folder */
    deleteActionPop() {
      state.isDeleteAblum = false
      state.show = true
    },
    closeDelete() {
      state.show = false
    },
    /** the confirmation's "删除" for the selected photos */
    deletePop: () => ctx.run(() => deleting.run(deletePhotos)),
    /** the confirmation's "删除" for the folder */
    deleteAblum: () => ctx.run(() => deleting.run(deleteFolder)),
    /** "转移" */
    move() {
      const ids = gainIds(list.list)
      if (!ids) {
        ui.toast(NONE_TO_MOVE)
        return
      }
      void ctx.nav.open(buildUrl(ALBUM_ROUTES.chooseAblum, { folder_id: folderId, photo_id: ids }))
    },
    /** "编辑相册" */
    editAlbum() {
      void ctx.nav.open(buildUrl(ALBUM_ROUTES.createAlbum, { title: state.title, folder_id: folderId }))
    },
    /** "上传" and "上传照片/视频" */
    uploaImg(): Promise<void> | void {
      if (refusedWhileUploading(store.uploadFiles)) return
      return store.select({ type: '3', name: state.tmp_title, folder_id: folderId, navigate: true })
    },
    openSharePop() {
      state.showPop = true
    },
    closeSharePop() {
      state.showPop = false
    },
    wechatTap: () => share(SCENE.chat),
    pengyouquanTap: () => share(SCENE.moments),
    /** a tap on a thumbnail */
    lookPhoto: (photo: PhotoItem) => detail.look(state.showManageBottom ? 'edit' : 'look', ALBUM_ROUTES.myViewer, photo),
    leftClick: () => nav.back(1),
  }
})

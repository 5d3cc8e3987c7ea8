import { watch } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ALBUM_PATHS, ALBUM_ROUTES, isEmptyFolder, type FolderItem } from '../../../services/album-records'
import { folderPages } from '../../../services/album-pages'
import { useStore } from '../../../store'

// The parent's own album folders ("宝宝相册"), behind a new-folder cell. The
// list reloads on every show, so folders made, renamed, filled or deleted on
// the screens it opened show on return, and when a background upload ends.

export default defineScreen((ctx) => {
  const folders = folderPages(ctx, ALBUM_PATHS.childFolderList)
  const store = useStore()

  watch(
    () => store.uploadFiles.isFinished,
    (now) => {
      if (now && !ctx.disposed) void ctx.run(folders.getData)
    },
  )

  function tapFolder(folder: FolderItem): void {
    const showDel = String(folder.range_type === 'normal')
    if (isEmptyFolder(folder)) {
      void ctx.nav.open(buildUrl(ALBUM_ROUTES.albumName, { folder_id: folder.folder_id, album: folder.name, needBack: 'true', showDel }))
    } else {
      void ctx.nav.open(buildUrl(ALBUM_ROUTES.ablumDetail, { folder_id: folder.folder_id, title: folder.name, showDel }))
    }
  }

  return {
    ...folders.screen,
    createAlbum: () => ctx.nav.open(ALBUM_ROUTES.createAlbum),
    tapFolder,
    leftClick: () => nav.back(1),
  }
})

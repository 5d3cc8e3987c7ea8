/*
 * Shows the class's folders page by page and sends a tap to one of two screens, depending on
 * whether the folder holds photos.
 */
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { ALBUM_PATHS, ALBUM_ROUTES, isEmptyFolder, type FolderItem } from '../../../services/album-records'
import { folderPages } from '../../../services/album-pages'

// The class's album folders ("班级相册"), which the school fills and the parent
// browses. The list reloads on every show.

export default defineScreen((ctx) => {
  const folders = folderPages(ctx, ALBUM_PATHS.classFolderList)

  function tapFolder(folder: FolderItem): void {
    if (isEmptyFolder(folder)) {
      // needBack makes the back button there return one screen, to this list, instead of two.
      // isFromClassAlbum keeps the delete icon hidden even when showDel is true, and makes a
      // finished upload open the class detail.
      void ctx.nav.open(
        buildUrl(ALBUM_ROUTES.albumName, {
          folder_id: folder.folder_id,
          album: folder.name,
          needBack: 'true',
          isFromClassAlbum: 'true',
          showDel: String(folder.range_type === 'normal'),
        }),
      )
    } else {
      void ctx.nav.open(buildUrl(ALBUM_ROUTES.classAblumDetail, { folder_id: folder.folder_id, title: folder.name }))
    }
  }

  return {
    ...folders.screen,
    tapFolder,
    leftClick: () => nav.back(1),
  }
})

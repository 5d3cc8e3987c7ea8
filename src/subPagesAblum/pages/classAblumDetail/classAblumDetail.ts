import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { ALBUM_IMAGES, ALBUM_ROUTES, type PhotoItem } from '../../../services/album-records'
import { collectTap, folderDetail } from '../../../services/album-pages'
import { useStore } from '../../../store'

// One class folder as date sections of thumbnails, 20 photos a page. The
// parent collects photos from their marks and opens any of them in the class
// viewer, which gets this screen's very sections through the album hand-over
// and whose further pages show here too.

/** The collect mark of a thumbnail; none for a value that is neither 1 nor 0. */
export function collectMark(photo: PhotoItem): string {
  if (photo.is_collect === 1) return ALBUM_IMAGES.collected
  if (photo.is_collect === 0) return ALBUM_IMAGES.notCollected
  return ''
}

export default defineScreen((ctx) => {
  const store = useStore()
  // the grid keeps its own paging: the viewer's page number and status are the viewer's
  const detail = folderDetail(ctx, store.album, { fields: {}, viewerAbove: (status) => status === 'look' })
  const { folderId } = detail

  async function imgSel(photo: PhotoItem): Promise<void> {
    // only a photo marked 0 is collected from here; any other mark is uncollected
    await collectTap(ctx, photo, folderId, (p) => p.is_collect === 0)
  }

  return {
    state: detail.state,
    ...detail.screen,
    collectMark,
    onLoad: detail.getData,
    /** a tap on a thumbnail's collect mark */
    imgSel: (photo: PhotoItem) => ctx.run(() => imgSel(photo)),
    /** a tap on a thumbnail */
    lookPhoto: (photo: PhotoItem) => detail.look('look', ALBUM_ROUTES.classViewer, photo),
    leftClick: () => nav.back(1),
  }
})

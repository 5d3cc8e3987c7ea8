import { reactive } from 'vue'

import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import {
  ALBUM_IMAGES,
  ALBUM_ROUTES,
  thumbnailOf,
  type PhotoItem,
  type PhotoSection,
} from '../../../services/album-records'
import { collectTap, folderPhotoPages, viewerHandOver } from '../../../services/album-pages'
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
  const q = ctx.query
  const store = useStore()
  const folderId = q.folder_id ?? ''

  const state = reactive({
    title: q.title ?? '',
    folder_id: folderId,
    total: 0,
    totalPage: 0,
    iOSPlatform: runtime.platform === 'ios',
    get params() {
      return { folder_id: folderId, page: list.page, perpage: list.perpage }
    },
    get sectionList(): PhotoSection[] {
      return list.list
    },
    get status1() {
      return pages.more.status1
    },
    get loaded() {
      return list.loaded
    },
  })

  // the grid keeps its own paging: the viewer's page number and status are the viewer's
  const pages = folderPhotoPages(ctx, folderId, state)
  const list = pages.paged.state

  // while the viewer this screen opened is above it, the pages it loads show here too
  const viewer = viewerHandOver(ctx, pages, store.album, (status) => status === 'look')

  async function imgSel(photo: PhotoItem): Promise<void> {
    // only a photo marked 0 is collected from here; any other mark is uncollected
    await collectTap(ctx, photo, folderId, (p) => p.is_collect === 0)
  }

  return {
    state,
    thumbnail: (photo: PhotoItem) => thumbnailOf(photo, state.iOSPlatform),
    collectMark,
    onLoad: () => pages.getData(),
    onShow() {
      store.album.status = ''
    },
    onPullDownRefresh: () => pages.getData(),
    onReachBottom: () => viewer.loadMore(),
    wantsMore: pages.wantsMore,
    getData: () => pages.getData(),
    loadMoreData: () => ctx.run(() => viewer.loadMore()),
    /** a tap on a thumbnail's collect mark */
    imgSel: (photo: PhotoItem) => ctx.run(() => imgSel(photo)),
    /** a tap on a thumbnail */
    lookPhoto(photo: PhotoItem) {
      viewer.open({ status: 'look', folderId, title: state.title, total: state.total, photo })
      void ctx.nav.open(ALBUM_ROUTES.classViewer)
    },
    leftClick: () => nav.back(1),
  }
})

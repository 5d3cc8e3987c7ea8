import type { ScreenContext } from '../../platform/shell/screen'
import { nav } from '../../platform/shell/stack'
import { collectTap } from '../../services/album-pages'
import { type PhotoItem } from '../../services/album-records'
import { photoViewer, VIEWER_IMAGES, type MenuEntry } from './viewer-core'

// The viewer of a class folder: the parent swipes through it, collects or
// uncollects the photo shown and downloads it; the folder itself does not
// change. A collect change is made on the shared photo record, so the class
// album detail's grid shows it on return.

export const MENU_NAMES = { collect: '收藏', download: '下载' } as const

/** Only 1 counts as collected: the icon and the request always agree. */
export function isCollected(photo: PhotoItem | undefined): boolean {
  return photo?.is_collect === 1
}

export function classViewer(ctx: ScreenContext) {
  const core = photoViewer(
    ctx,
    {
      /** the collect icon of the photo shown */
      urlImg: VIEWER_IMAGES.unsaved as string,
      saveIcon: VIEWER_IMAGES.saved,
      unSaveIcon: VIEWER_IMAGES.unsaved,
    },
    {
      shown(photo) {
        showCollect(photo)
      },
    },
  )
  const { state } = core

  function showCollect(photo: PhotoItem | undefined): void {
    state.urlImg = isCollected(photo) ? state.saveIcon : state.unSaveIcon
    state.moreList = [
      { name: MENU_NAMES.collect, icon: state.urlImg },
      { name: MENU_NAMES.download, icon: VIEWER_IMAGES.download },
    ]
  }
  showCollect(undefined)

  async function collection(): Promise<void> {
    const photo = core.shownPhoto()
    if (!photo) return
    // the menu stays open: the second tap of a double tap is one too many
    if (!(await collectTap(ctx, photo, state.folder_id, (p) => !isCollected(p)))) return
    core.album.newAlbum = state.list
    // the menu stays open and shows the icon of the photo now shown
    showCollect(core.shownPhoto())
  }

  const collectionOp = () => ctx.run(collection)

  return {
    ...core.screen,
    state,
    onLoad: () => core.load(),
    /** a menu entry: "收藏" keeps the menu open, "下载" closes it */
    eventList(entry: MenuEntry | string): Promise<unknown> | void {
      const name = typeof entry === 'string' ? entry : entry.name
      if (name === MENU_NAMES.collect) return collectionOp()
      if (name === MENU_NAMES.download) return core.screen.download()
    },
    collection: collectionOp,
    /** the back arrow: nothing to tell the detail screen, which keeps its grid */
    leftClick: () => nav.back(1),
  }
}

export type ClassViewer = ReturnType<typeof classViewer>

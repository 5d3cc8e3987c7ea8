import { reactive, watch } from 'vue'

import { runtime } from '../platform/runtime'
import type { ScreenContext } from '../platform/shell/screen'
import { nav, state as stack } from '../platform/shell/stack'
import { ui } from '../platform/ui'
import { isOk, refusalText, refusedWithToast, type ApiAnswer } from './answer'
import { mergeDateGroups, pagedList, wantsMore, type PagedList } from './paged-list'
import { $request } from './request'
import { toggleGuards } from './submit'
import type { AlbumState } from '../store'
import {
  ALBUM_PATHS,
  ALBUM_ROUTES,
  flatPhotos,
  folderCover,
  folderOf,
  handOverToViewer,
  isLiveHandOver,
  PER_PAGE,
  sectionsOf,
  thumbnailOf,
  type FolderItem,
  type HandOver,
  type HandOverTicket,
  type PhotoItem,
  type PhotoSection,
} from './album-records'

// The paging of the album screens (folder lists, the folder chooser and both
// album details) and what the screens of a kind share: 20 to a page, the
// number of pages taken from the first page's `count`, a loading indicator
// over the first page, the refused answer's message in a toast. A refused or
// unanswered further page puts the page number back, so the next scroll to
// the bottom asks for the same page.

export type MoreStatus = '' | 'loading' | 'nomore'

/**
 * One call of an album screen under the loading indicator, which goes whatever
 * happens, and so does a pull-down spinner shown meanwhile (nothing on a screen
 * without pull-down). The answer, or undefined when the screen has closed
 * meanwhile or the answer was refused (its message is shown).
 */
export async function albumCall(ctx: ScreenContext, path: string, body: Record<string, unknown>): Promise<ApiAnswer | undefined> {
  ui.showLoading('')
  let answer: unknown
  try {
    answer = (await $request.post(path, body)).data
  } finally {
    ui.hideLoading()
    ctx.stopPullDownRefresh()
  }
  if (ctx.disposed) return undefined
  if (!isOk(answer)) {
    ui.toast(refusalText(answer))
    return undefined
  }
  return answer
}

/** Whether a folder holds photos now, by its first page; undefined when the service refused (its message is shown). */
export async function folderHoldsPhotos(ctx: ScreenContext, folderId: unknown): Promise<boolean | undefined> {
  const answer = await albumCall(ctx, ALBUM_PATHS.photoList, { folder_id: folderId, page: 1, perpage: PER_PAGE })
  if (!answer) return undefined
  const data = answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {}
  return sectionsOf(data.list).some((section) => section.list.length > 0)
}

/** The screens of one folder (its empty-folder screen, its album detail) that stand on top of the stack. */
function folderScreensOnTop(folderId: unknown): number {
  const routes: string[] = [ALBUM_ROUTES.albumName, ALBUM_ROUTES.ablumDetail]
  let n = 0
  for (let i = stack.stack.length - 1; i >= 0; i--) {
    const page = stack.stack[i]
    if (!routes.includes(page.route) || page.query.folder_id !== String(folderId)) break
    n += 1
  }
  return n
}

/** After a folder was deleted: back by `delta`, and at least past every screen of that folder on top. */
export function leaveDeletedFolder(folderId: unknown, delta: number): Promise<void> {
  return nav.back(Math.max(delta, folderScreensOnTop(folderId)))
}

export const COLLECTED_TOAST = '收藏成功'
export const UNCOLLECTED_TOAST = '已取消收藏'

/**
 * Collects (or uncollects) one class photo, as the class album detail and its
 * viewer both do: on success the record holds the state the service now holds
 * (not a flip, so a repeated answer cannot turn it back) and the toast says so;
 * a refused answer shows its message. True when the photo changed.
 */
export async function setCollected(ctx: ScreenContext, photo: PhotoItem, collect: boolean, folderId: unknown): Promise<boolean> {
  const answer: unknown = (
    await $request.post(collect ? ALBUM_PATHS.addCollect : ALBUM_PATHS.unCollect, { photo_id: photo.id, from_folder_id: folderId })
  ).data
  if (ctx.disposed) return false
  if (refusedWithToast(answer)) return false
  photo.is_collect = collect ? 1 : 0
  ui.toast(collect ? COLLECTED_TOAST : UNCOLLECTED_TOAST)
  return true
}

// one guard per photo record, which the grid and its viewer share
const collecting = toggleGuards<PhotoItem>()

/**
 * A tap on a photo's collect mark or on the viewer's "收藏": one change per tap
 * burst, also when the answer comes between the two taps of a double tap (the
 * second tap took the photo out again). `collect` decides from the photo as it
 * is when the tap counts. True when the photo changed, undefined when the tap
 * was one too many.
 */
export function collectTap(ctx: ScreenContext, photo: PhotoItem, folderId: unknown, collect: (photo: PhotoItem) => boolean): Promise<boolean | undefined> {
  return collecting(photo).run(() => setCollected(ctx, photo, collect(photo), folderId))
}

export interface AlbumPagesOptions<T> {
  ctx: ScreenContext
  path: string
  /** what the request body carries besides page and perpage */
  body?: () => Record<string, unknown>
  /** the items of an answer's data */
  items: (data: Record<string, unknown>) => T[]
  /** how a further page joins the shown items (appended unless told) */
  merge?: (shown: T[], next: T[]) => T[]
  /** the number of pages, as the screen keeps it */
  totalPage: () => number
  /** a first page answered with code 0 */
  onFirst?: (items: T[], count: number) => void
  /** the loading indicator also covers further pages */
  loadingOnMore?: boolean
}

export interface AlbumPages<T> {
  readonly paged: PagedList<T>
  /** the state of the load-more line */
  readonly more: { status1: MoreStatus }
  getData(): Promise<void>
  loadMoreData(): Promise<void>
  /** takes over a list and its page number that another screen (a viewer) loaded */
  adopt(list: T[], page: number): void
  /** the further page on its way, or null */
  pending(): Promise<void> | null
  /** the last page actually loaded (the list's page number runs ahead while a further page is on its way) */
  loadedPage(): number
  /** the screen's wantsMore: pages that do not fill the screen ask on by themselves */
  wantsMore(): boolean
}

export function albumPages<T>(options: AlbumPagesOptions<T>): AlbumPages<T> {
  const { ctx } = options
  const more = reactive({ status1: '' as MoreStatus })
  let refused = false
  let further: Promise<void> | null = null

  const paged: PagedList<T> = pagedList<T>({
    perpage: PER_PAGE,
    async fetch(page, perpage) {
      const first = page === 1
      const withLoading = first || options.loadingOnMore === true
      if (withLoading) ui.showLoading('')
      let answer: unknown
      try {
        answer = (await $request.post(options.path, { ...options.body?.(), page, perpage })).data
      } finally {
        if (withLoading) ui.hideLoading()
        ctx.stopPullDownRefresh()
      }
      if (ctx.disposed) return undefined
      if (!isOk(answer)) {
        refused = true
        ui.toast(refusalText(answer))
        return undefined
      }
      const data = answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {}
      const items = options.items(data)
      if (first) options.onFirst?.(items, Number(data.count) || 0)
      return items
    },
    merge: options.merge,
    isLast: (next) => next.length === 0 || paged.state.page >= options.totalPage(),
  })

  return {
    paged,
    more,
    async getData() {
      // a refused first page leaves the screen as it was, its paging included
      const finishedBefore = paged.state.finished
      refused = false
      await paged.reload()
      if (refused) paged.state.finished = finishedBefore
    },
    async loadMoreData() {
      const s = paged.state
      if (s.loading) return
      if (!s.error && (s.finished || s.page >= options.totalPage())) {
        more.status1 = 'nomore'
        return
      }
      more.status1 = 'loading'
      refused = false
      const run = paged.next()
      further = run
      try {
        await run
      } finally {
        if (further === run) further = null
      }
      if (ctx.disposed || refused) return
      more.status1 = s.finished ? 'nomore' : 'loading'
    },
    pending: () => further,
    wantsMore: () => wantsMore(paged.state),
    loadedPage: () => (further ? paged.state.page - 1 : paged.state.page),
    adopt(list, page) {
      paged.state.list = list
      paged.state.page = page
      paged.state.finished = page >= options.totalPage()
    },
  }
}

/** A folder list screen's state (the folders, the paging and the load-more line) and its handlers. */
export function folderPages(ctx: ScreenContext, path: string, options: { loadingOnMore?: boolean } = {}) {
  const info = reactive({ totalPage: 0 })
  const pages = albumPages<FolderItem>({
    ctx,
    path,
    items: (data) => (Array.isArray(data.list) ? data.list.map(folderOf).filter((f): f is FolderItem => f !== null) : []),
    totalPage: () => info.totalPage,
    onFirst(_items, count) {
      info.totalPage = Math.ceil(count / PER_PAGE)
    },
    loadingOnMore: options.loadingOnMore,
  })
  const state = reactive({
    /** covers that are videos show a placeholder but on iOS */
    iOSPlatform: runtime.platform === 'ios',
    get params() {
      return { page: pages.paged.state.page, perpage: pages.paged.state.perpage }
    },
    get list() {
      return pages.paged.state.list
    },
    get totalPage() {
      return info.totalPage
    },
    get status1() {
      return pages.more.status1
    },
    /** the load-more line shows under a list that is not empty once past the first page */
    get showMore() {
      return pages.paged.state.list.length > 0 && pages.paged.state.page !== 1
    },
    get loaded() {
      return pages.paged.state.loaded
    },
  })
  const { getData, loadMoreData } = pages
  return {
    state,
    getData,
    /** what every folder list's model gives alike: the list reloads on every show */
    screen: {
      state,
      // a video cover cannot be drawn as a picture but on iOS
      cover: (folder: FolderItem) => folderCover(folder, state.iOSPlatform),
      getData,
      onShow: getData,
      onPullDownRefresh: getData,
      onReachBottom: loadMoreData,
      wantsMore: pages.wantsMore,
    },
  }
}

export interface FolderPhotoPages extends AlbumPages<PhotoSection> {
  /**
   * The first page afresh, the photos ticked now still ticked as they come
   * (on this page or a later one): an upload that finished into the folder
   * shown in batch mode must not take the parent's selection away.
   */
  reloadKeepingTicks(): Promise<void>
}

const tickKey = (photo: PhotoItem): string => `${String(photo.id)}-${String(photo.file_id)}`

/**
 * A folder's photos as date sections (both album details): a next page's first
 * date joins the last one shown; a first page with photos gives the count and
 * the number of pages and shows every photo unselected (but those kept ticked).
 */
export function folderPhotoPages(
  ctx: ScreenContext,
  folderId: string,
  info: { total: number; totalPage: number },
  options: { onEmpty?: () => void } = {},
): FolderPhotoPages {
  // the photos to show ticked as they come again; null: a first page shows none ticked
  let kept: Set<string> | null = null
  const pages = albumPages<PhotoSection>({
    ctx,
    path: ALBUM_PATHS.photoList,
    body: () => ({ folder_id: folderId }),
    items(data) {
      const sections = sectionsOf(data.list)
      if (kept) for (const section of sections) for (const photo of section.list) photo.isSelected = kept.has(tickKey(photo))
      return sections
    },
    merge: mergeDateGroups,
    totalPage: () => info.totalPage,
    onFirst(sections, count) {
      if (sections.length === 0) {
        options.onEmpty?.()
        return
      }
      info.total = count
      info.totalPage = Math.ceil(count / PER_PAGE)
      if (!kept) for (const section of sections) for (const photo of section.list) photo.isSelected = false
    },
  })
  const getData = pages.getData
  return {
    ...pages,
    getData() {
      kept = null
      return getData()
    },
    reloadKeepingTicks() {
      kept = new Set(flatPhotos(pages.paged.state.list).filter((p) => p.isSelected === true).map(tickKey))
      return getData()
    },
  }
}

/**
 * An album detail's side of the hand-over to its viewer. The grid mirrors the
 * pages its own viewer loads (never those of another viewer opened above it),
 * and a further page of the grid's that is still on its way when a photo is
 * tapped lands in the viewer too: the viewer waits for it and goes on from
 * the page after it.
 */
export function viewerHandOver(
  ctx: ScreenContext,
  pages: AlbumPages<PhotoSection>,
  album: AlbumState,
  /** the statuses in which the viewer this screen opened lies above it */
  viewerAbove: (status: string) => boolean,
) {
  let ticket: HandOverTicket | null = null
  const mirroring = () => !ctx.disposed && viewerAbove(album.status) && isLiveHandOver(ticket)

  watch(
    () => album.oldAlbum,
    (sections) => {
      // a page of the grid's own still on its way keeps its page number: it lands in the viewer itself
      if (mirroring() && !pages.paged.state.loading) pages.adopt(sections as PhotoSection[], album.page)
    },
  )

  /** a further page of the grid's that came in while its viewer is open goes to the viewer too */
  function land(): void {
    if (!mirroring() || pages.paged.state.loading) return
    const sections = pages.paged.state.list
    album.page = pages.paged.state.page
    album.oldAlbum = sections
    album.newAlbum = flatPhotos(sections)
  }

  return {
    /**
     * The grid's next page (reach-bottom). Not while its viewer is opening or
     * open above it: the viewer pages the shared list itself, and a page of
     * the grid's started after the tap would move the page the viewer goes on
     * from. Back on the grid (its show ends the mirror) it pages again.
     */
    async loadMore(): Promise<void> {
      if (mirroring()) return
      try {
        await pages.loadMoreData()
      } finally {
        land()
      }
    },
    /** the hand-over at a tap on a thumbnail */
    open(h: Omit<HandOver, 'page' | 'sections' | 'pending'>): void {
      const pending = pages.pending()
      ticket = handOverToViewer(album, {
        ...h,
        page: pages.loadedPage(),
        sections: pages.paged.state.list,
        pending: pending ? pending.then(land, land) : null,
      })
    },
  }
}

export interface FolderDetailOptions<F extends object> {
  /** the screen's own state fields beside the shared ones (plain values) */
  fields: F
  /** the statuses in which the viewer this screen opened lies above it */
  viewerAbove: (status: string) => boolean
  /** a first page came without photos */
  onEmpty?: () => void
}

/**
 * What both album details are made of: the folder of the route (`folder_id`,
 * `title`), its photos paged as date sections, the state their views read,
 * and the hand-over to the viewer they open. `screen` holds the handlers both
 * models give alike: the grid pages on its own, but not while its viewer is
 * above it, whose pages show here too; its show ends that mirror.
 */
export function folderDetail<F extends object>(ctx: ScreenContext, album: AlbumState, options: FolderDetailOptions<F>) {
  const q = ctx.query
  const folderId = q.folder_id ?? ''
  const state = reactive({
    title: q.title ?? '',
    folder_id: folderId,
    total: 0,
    totalPage: 0,
    iOSPlatform: runtime.platform === 'ios',
    ...options.fields,
    get params() {
      return { folder_id: folderId, page: list.page, perpage: list.perpage }
    },
    /** the shown sections: the paged list's own */
    get sectionList(): PhotoSection[] {
      return list.list
    },
    /** the load-more line */
    get status1() {
      return pages.more.status1
    },
    /** the first page has been answered */
    get loaded() {
      return list.loaded
    },
  })
  const pages = folderPhotoPages(ctx, folderId, state, { onEmpty: options.onEmpty })
  const list = pages.paged.state
  const viewer = viewerHandOver(ctx, pages, album, options.viewerAbove)
  const getData = (): Promise<void> => pages.getData()

  return {
    folderId,
    state,
    pages,
    getData,
    /** a tap on a thumbnail: the hand-over, then the viewer's route */
    look(status: HandOver['status'], route: string, photo: PhotoItem): void {
      viewer.open({ status, folderId, title: state.title, total: state.total, photo })
      void ctx.nav.open(route)
    },
    screen: {
      thumbnail: (photo: PhotoItem) => thumbnailOf(photo, state.iOSPlatform),
      onShow() {
        // the mirror of a viewer's paging ends here
        album.status = ''
      },
      onPullDownRefresh: getData,
      onReachBottom: () => viewer.loadMore(),
      wantsMore: pages.wantsMore,
      getData,
      loadMoreData: () => ctx.run(() => viewer.loadMore()),
    },
  }
}

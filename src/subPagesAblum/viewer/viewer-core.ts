import { reactive, watch } from 'vue'

import { runtime } from '../../platform/runtime'
import type { ScreenContext } from '../../platform/shell/screen'
import { ui } from '../../platform/ui'
import {
  ALBUM_PATHS,
  claimHandOver,
  isLiveHandOver,
  keepHandOver,
  liveHandOver,
  resumeHandOver,
  sectionsOf,
  type PhotoItem,
  type PhotoSection,
} from '../../services/album-records'
import { isOk } from '../../services/answer'
import { saveToGallery } from '../../services/gallery-save'
import { mergeDateGroups } from '../../services/paged-list'
import { $request } from '../../services/request'
import { useStore } from '../../store'

// What the personal and the class viewer share: they swipe through the very
// photo list an album detail handed over in the store's `album`, read the
// folder's next page when the last loaded photo shows (and hand it back
// through `album`, which the detail below mirrors), keep the bars, the video
// players and the download, and follow `album.newAlbum` while they live.

export const VIEWER_IMAGES = {
  menu: '/subPagesAblum/static/images/select.png',
  delete: '/subPagesAblum/static/images/delect.png',
  download: '/subPagesAblum/static/images/download.png',
  transfer: '/subPagesAblum/static/images/transfer.png',
  saved: '/subPagesAblum/static/images/save_icon.png',
  unsaved: '/subPagesAblum/static/images/unsave_icon.png',
  selected: '/subPagesAblum/static/images/isselect.png',
  notSelected: '/subPagesAblum/static/images/noselect.png',
} as const

/** shown when the hand-over holds no photo at all (the route was opened without one) */
export const NOTHING_TO_VIEW = '没有可以查看的照片'

export const TITLE_MAX = 8

const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff']

/** A picture by the extension of the file name in `path` (any case); everything else is a video. */
export function isAssetTypeAnImage(path: unknown): boolean {
  const text = typeof path === 'string' ? path : ''
  const name = text.slice(text.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  // a name without "." counts as a whole
  const extension = dot === -1 ? name : name.slice(dot + 1)
  return IMAGE_EXTENSIONS.includes(extension.toLowerCase())
}

export function mediaTypeOf(photo: PhotoItem): 'image' | 'video' {
  return isAssetTypeAnImage(photo.path) ? 'image' : 'video'
}

/** What finds a photo in a list: its id and its file id together. */
export function photoKey(photo: PhotoItem): string {
  return `${photo.id}-${photo.file_id}`
}

/** The folder name in the bar: its first 8 characters and "..." when longer. */
export function viewerTitle(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '')
  return chars.length > TITLE_MAX ? chars.slice(0, TITLE_MAX).join('') + '...' : chars.join('')
}

/** The tag line of a photo: "#" before each tag, no separator; a tag that is only "#" stays "#". */
export function tagLine(photo: PhotoItem | undefined): string {
  const labels = Array.isArray(photo?.label) ? photo.label : []
  return labels
    .map((entry) => {
      const text = entry && typeof entry === 'object' ? String((entry as { label?: unknown }).label ?? '') : ''
      return text === '#' ? '#' : '#' + text
    })
    .join('')
}

export interface MenuEntry {
  name: string
  icon: string
}

/** What a video player offers the screen (VideoPlayer's exposed handle). */
export interface Pausable {
  pauseVideo(): void
}

export interface ViewerHooks {
  /** a photo of a further page is about to join the list */
  joined?(photo: PhotoItem): void
  /** the photo at `current` is now the one shown (opening, swipe, deletion) */
  shown?(photo: PhotoItem | undefined): void
}

function isRecord(value: unknown): value is PhotoItem {
  return !!value && typeof value === 'object'
}

export function photoViewer<E extends object>(ctx: ScreenContext, extra: E, hooks: ViewerHooks = {}) {
  const store = useStore()
  const album = store.album
  const state = reactive({
    /** the photos to swipe through: the hand-over's newAlbum itself */
    list: [] as PhotoItem[],
    current: 0,
    total: 0,
    /** the folder's photo count for the title */
    totalNum: 0,
    title: '',
    /** "look" or "edit", fixed at opening */
    status: '',
    folder_id: '' as string | number,
    photo_id: '' as string | number,
    tag: '',
    /** the menu is open */
    selectshow: false,
    moreList: [] as MenuEntry[],
    /** the top bar and the footer */
    show: true,
    windowWidth: 0,
    windowHeight: 0,
    systemBarHeight: 0,
    /** a text shown in place of the photos when there is none */
    notice: '',
    ...extra,
  })

  let players: () => Pausable[] = () => []
  // the hand-over this viewer works on; another viewer opened above takes the store over meanwhile
  const ticket = liveHandOver() ?? claimHandOver()
  // one further page at a time: a second arrival at the end waits for the first answer
  let paging: Promise<void> | null = null
  // photos deleted here since the last page came: the service's pages have moved up by as many
  let deletedSincePage = 0

  const shownPhoto = (): PhotoItem | undefined => state.list[state.current]

  function arrive(): void {
    const photo = shownPhoto()
    state.tag = tagLine(photo)
    state.photo_id = photo?.id ?? ''
    hooks.shown?.(photo)
  }

  function pauseVideos(): void {
    for (const player of players()) player.pauseVideo()
  }

  /** the position to start at: the hand-over's, or where the tapped photo is when that does not fit */
  function startAt(list: PhotoItem[]): number {
    const at = Number(album.current)
    if (Number.isInteger(at) && at >= 0 && at < list.length) return at
    const info = album.currentInfo as Partial<PhotoItem> | undefined
    let found = -1
    list.forEach((photo, index) => {
      if (info && photo.id === info.id && photo.file_id === info.file_id) found = index
    })
    return Math.max(found, 0)
  }

  /** Until the detail's page that was on its way at the hand-over has come in (or failed). */
  async function detailPageSettled(): Promise<void> {
    if (!ticket.pending) return
    await ticket.pending.catch(() => undefined)
    ticket.pending = null
  }

  /** Until the detail's page on its way and this viewer's own have come in (or failed). */
  async function pagesSettled(): Promise<void> {
    await detailPageSettled()
    if (paging) await paging.catch(() => undefined)
  }

  /**
   * The page that holds the first photo not shown yet. After deletions the
   * service's pages start earlier than the ones loaded, so the page asked for
   * may be the last one again; the photos of it already shown are left out.
   */
  function nextPage(): number {
    const perpage = Number(album.perpage) || 20
    return Math.floor((album.page * perpage - deletedSincePage) / perpage) + 1
  }

  async function readNextPage(): Promise<void> {
    if (ticket.pending) await detailPageSettled()
    // the detail's page may have brought what was wanted
    if (ctx.disposed || !runOut() || !isLiveHandOver(ticket)) return
    const page = nextPage()
    const answer: unknown = (await $request.post(ALBUM_PATHS.photoList, { folder_id: album.folder_id, page, perpage: album.perpage })).data
    if (ctx.disposed || !isLiveHandOver(ticket)) return
    const data = isOk(answer) && answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : null
    const shown = new Set(state.list.map(photoKey))
    const sections: PhotoSection[] = []
    for (const section of data ? sectionsOf(data.list) : []) {
      section.list = section.list.filter((photo) => {
        const key = photoKey(photo)
        if (shown.has(key)) return false
        shown.add(key)
        return true
      })
      if (section.list.length > 0) sections.push(section)
    }
    const photos = sections.flatMap((section) => section.list)
    // refused or nothing further: the page number stays right, the next arrival asks again
    if (photos.length === 0) return
    for (const photo of photos) {
      photo.type = mediaTypeOf(photo)
      hooks.joined?.(photo)
    }
    album.page = page
    deletedSincePage = 0
    album.oldAlbum = mergeDateGroups(album.oldAlbum as PhotoSection[], sections)
    album.newAlbum = [...state.list, ...photos]
  }

  function getImage(): Promise<void> {
    if (paging) return paging
    const run = readNextPage()
    paging = run
    const done = () => {
      if (paging === run) paging = null
    }
    run.then(done, done)
    return run
  }

  function atLastLoaded(): boolean {
    return state.total > 0 && state.current + 1 === state.total
  }

  /** the photos loaded have run out: the one shown is the last of them, or none is left (deletions) */
  function runOut(): boolean {
    return state.current + 1 >= state.total
  }

  /** Opening: reads the hand-over; false when it holds nothing to show. */
  function init(): boolean {
    const info = runtime.systemInfo()
    state.windowWidth = info.windowWidth
    state.windowHeight = info.windowHeight
    state.systemBarHeight = info.statusBarHeight

    if (!Array.isArray(album.newAlbum)) album.newAlbum = []
    if (album.newAlbum.length === 0 && Array.isArray(album.oldAlbum)) {
      for (const section of album.oldAlbum) {
        const photos = section && Array.isArray(section.list) ? section.list : []
        for (const photo of photos) album.newAlbum.push(photo)
      }
    }
    // a hand-over entry that is no record cannot be shown or swiped to
    if (!album.newAlbum.every(isRecord)) album.newAlbum = album.newAlbum.filter(isRecord)
    const list = album.newAlbum as PhotoItem[]

    state.total = list.length
    state.totalNum = Number(album.total) || 0
    state.status = album.status
    state.title = viewerTitle(album.name)
    for (const photo of list) {
      const type = mediaTypeOf(photo)
      if (photo.type !== type) photo.type = type
    }
    state.folder_id = album.folder_id ?? ''
    state.current = startAt(list)
    state.list = list
    if (list.length === 0) {
      state.notice = NOTHING_TO_VIEW
      ui.toast(NOTHING_TO_VIEW)
      return false
    }
    arrive()
    return true
  }

  // Whoever replaces the hand-over's list (a further page, the detail's page
  // that came in meanwhile), the viewer swipes through it. Changes inside the
  // records need no watcher: they are the very records shown.
  function follow(list: PhotoItem[]): void {
    state.list = list
    state.total = list.length
    for (const photo of list) if (photo.type === undefined) photo.type = mediaTypeOf(photo)
    if (state.total === state.current && state.current > 0) {
      state.current -= 1
      arrive()
    }
  }
  watch(
    () => album.newAlbum,
    (list) => {
      if (!ctx.disposed && isLiveHandOver(ticket)) follow(list as PhotoItem[])
    },
  )

  /** What both viewers hand to their screen as they are. */
  const screen = {
    /** the view hands over its video players */
    attachPlayers(source: () => Pausable[]): void {
      players = source
    },
    /** a swipe to another position */
    change(index: number): Promise<unknown> | undefined {
      const at = Number(index)
      if (!Number.isInteger(at) || at < 0 || at >= state.list.length) return undefined
      state.current = at
      arrive()
      pauseVideos()
      return atLastLoaded() ? ctx.run(getImage) : undefined
    },
    getImage: () => ctx.run(getImage),
    isAssetTypeAnImage,
    lookMore(): void {
      state.selectshow = true
    },
    /** a tap on a page: the bars show or hide together, the menu closes */
    isShow(): void {
      state.show = !state.show
      state.selectshow = false
    },
    touchStart(): void {
      state.selectshow = false
    },
    touchEnd(): void {
      state.selectshow = false
    },
    /** "下载": the photo shown goes to the gallery as a picture or a video */
    async download(): Promise<void> {
      state.selectshow = false
      const photo = shownPhoto()
      if (!photo) return
      await saveToGallery(photo.path, photo.type === 'image' ? 'image' : 'video')
    },
    onShow(): void {
      runtime.setFullscreen(true)
      if (!isLiveHandOver(ticket)) {
        resumeHandOver(album, ticket)
        follow(album.newAlbum as PhotoItem[])
      }
    },
    onHide(): void {
      // full screen belongs to the viewer: the screens it leads to keep their status bar
      runtime.setFullscreen(false)
      keepHandOver(album, ticket)
    },
    onUnload(): void {
      runtime.setFullscreen(false)
    },
  }

  return {
    state,
    album,
    shownPhoto,
    arrive,
    pauseVideos,
    pagesSettled,
    pageOnItsWay: () => ticket.pending !== null || paging !== null,
    runOut,
    /** the folder's next page (one at a time), unguarded: the caller handles a missing answer */
    readMore: getImage,
    /** a photo was deleted here: the next page is asked for where the service's pages now start */
    deleted(): void {
      deletedSincePage += 1
    },
    /**
     * The load handler: reads the hand-over and, when it holds a photo, runs
     * `opened` and reads the next page at once if the tapped photo is the last
     * one loaded.
     */
    load(opened?: () => void): Promise<void> | undefined {
      if (!init()) return undefined
      opened?.()
      return atLastLoaded() ? getImage() : undefined
    },
    screen,
  }
}

export type PhotoViewer<E extends object> = ReturnType<typeof photoViewer<E>>

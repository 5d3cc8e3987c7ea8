import { toRaw } from 'vue'

import { bus } from '../../platform/shell/bus'
import type { ScreenContext } from '../../platform/shell/screen'
import { nav } from '../../platform/shell/stack'
import { buildUrl } from '../../platform/shell/url'
import { ui } from '../../platform/ui'
import { ALBUM_EVENTS, ALBUM_PATHS, ALBUM_ROUTES, tagPieces, type PhotoItem, type PhotoSection } from '../../services/album-records'
import { isOk, refusalText, refusedWithToast } from '../../services/answer'
import { guarded } from '../../platform/shell/guard'
import { $request } from '../../services/request'
import { tapGuard } from '../../services/submit'
import { photoViewer, tagLine, VIEWER_IMAGES, type MenuEntry } from './viewer-core'

// The viewer of the parent's own photos. Opened outside batch mode ("look")
// the parent tags, deletes, downloads and moves the photo shown; opened from
// batch mode ("edit") the parent selects photos for the detail screen's batch
// operations, on the very records the detail shows, and can tag them.

export const DELETED_TOAST = '删除成功'
export const TAG_SAVED_TOAST = '修改标签成功'
export const TAG_EMPTY_TOAST = '内容不能为空'
export const TAG_NONE_TOAST = '标签不能为空'
export const DELETE_QUESTION = '确定删除这张照片吗？'

export const MENU = {
  delete: { name: '删除', icon: VIEWER_IMAGES.delete },
  download: { name: '下载', icon: VIEWER_IMAGES.download },
  transfer: { name: '转移', icon: VIEWER_IMAGES.transfer },
} as const satisfies Record<string, MenuEntry>

export interface MyViewerOptions {
  /** the web-rendered copy: its menu runs "下载", "转移", "删除" and it has no confirm button in "edit" */
  xcx: boolean
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

export function myViewer(ctx: ScreenContext, options: MyViewerOptions) {
  const core = photoViewer(
    ctx,
    {
      /** the popular tags offered in the editor, each "#" and its text */
      tags: [] as { label: string }[],
      showTag: false,
      deleteShow: false,
      /** status "edit": the photo shown is selected */
      isSelect: false,
      selectNum: 0,
      /** the confirm button of status "edit" is offered */
      showConfirm: !options.xcx,
    },
    {
      joined(photo) {
        if (core.state.status === 'edit') photo.isSelected = false
      },
      shown(photo) {
        core.state.isSelect = photo?.isSelected === true
      },
    },
  )
  const { state, album } = core
  state.moreList = options.xcx ? [MENU.download, MENU.transfer, MENU.delete] : [MENU.delete, MENU.download, MENU.transfer]

  // both confirm in a pop-up that closes on the answer: the second tap of a
  // double tap landed on it and deleted the next photo shown, or saved again
  const deleting = tapGuard()
  const savingTag = tapGuard()

  /** the detail below reloads when the parent leaves in "look", by the back arrow or the system's back */
  function tellDetail(): void {
    if (album.status === 'look') bus.emit(ALBUM_EVENTS.updateAlbumDetail)
  }

  function leftClick(): Promise<void> {
    tellDetail()
    return nav.back(1)
  }

  /** takes a deleted photo out of its date section too, so the detail's sections stay true */
  function dropFromSections(photo: PhotoItem): void {
    const raw = toRaw(photo)
    const sections = album.oldAlbum as PhotoSection[]
    for (let i = 0; i < sections.length; i++) {
      const list = sections[i].list
      const at = list.findIndex((p) => toRaw(p) === raw)
      if (at < 0) continue
      list.splice(at, 1)
      if (list.length === 0) sections.splice(i, 1)
      return
    }
  }

  /** Under the loading indicator, which goes whatever happens. */
  async function withLoading<T>(run: () => Promise<T>): Promise<T> {
    ui.showLoading('')
    try {
      return await run()
    } finally {
      ui.hideLoading()
    }
  }

  async function deleteAlbum(): Promise<void> {
    // a page on its way was counted from where the service's pages stood before this deletion
    if (core.pageOnItsWay()) await withLoading(core.pagesSettled)
    const photo = core.shownPhoto()
    if (ctx.disposed) return
    if (!photo) {
      state.deleteShow = false
      return
    }
    const answer: unknown = (await $request.post(ALBUM_PATHS.delPhoto, { photo_id: photo.id, folder_id: state.folder_id })).data
    if (ctx.disposed) return
    state.deleteShow = false
    if (refusedWithToast(answer)) return
    core.deleted()
    const at = state.list.indexOf(photo)
    if (at >= 0) state.list.splice(at, 1)
    dropFromSections(photo)
    state.total = state.list.length
    if (state.total === state.current && state.current > 0) state.current -= 1
    state.totalNum = Math.max(state.totalNum - 1, 0)
    album.total = Math.max(album.total - 1, 0)
    album.newAlbum = state.list
    if (state.list.length === 0) {
      // the folder may hold photos that were never loaded: the viewer closes only when none comes
      await withLoading(() => guarded(core.readMore, ctx))
      if (ctx.disposed) return
      ui.toast(DELETED_TOAST)
      if (state.list.length === 0) {
        await leftClick()
        return
      }
    } else {
      ui.toast(DELETED_TOAST)
      // the photos loaded ran out before the folder's: the next page comes as at a swipe to the end
      if (core.runOut()) void ctx.run(core.readMore)
    }
    // the photo now shown is another one: tags, move and selection follow it
    core.arrive()
    core.pauseVideos()
  }

  async function getTags(): Promise<void> {
    const answer: unknown = (await $request.post(ALBUM_PATHS.popularLabel, { label: '' })).data
    if (ctx.disposed || !isOk(answer)) return
    const entries = Array.isArray(answer.data) ? answer.data : []
    state.tags = entries
      .filter((e): e is { label: unknown } => !!e && typeof e === 'object')
      .map((e) => ({ ...e, label: '#' + String(e.label ?? '') }))
    state.showTag = true
    savingTag.rearm()
  }

  async function determine(): Promise<void> {
    if (state.tag === '') {
      ui.toast(TAG_EMPTY_TOAST)
      return
    }
    const typed = state.tag
    const pieces = tagPieces(typed)
    state.tag = pieces.join(',')
    if (state.tag === '') {
      ui.toast(TAG_NONE_TOAST)
      return
    }
    const photoId = state.photo_id
    let answer: unknown
    try {
      answer = (await $request.post(ALBUM_PATHS.labelSave, { folder_id: state.folder_id, label: state.tag, photo_id: photoId })).data
    } catch (error) {
      // no answer: the editor stays as the parent left it
      if (!ctx.disposed) state.tag = typed
      throw error
    }
    if (ctx.disposed) return
    const photo = state.list.find((p) => sameId(p.id, photoId))
    if (isOk(answer)) {
      if (photo) photo.label = pieces.map((label) => ({ label }))
      state.tag = pieces.map((p) => '#' + p).join('')
      ui.toast(TAG_SAVED_TOAST)
    } else {
      // the photo keeps its tags, and the tag line shows them
      state.tag = tagLine(photo)
      ui.toast(refusalText(answer))
    }
    ui.hideKeyboard()
    state.showTag = false
  }

  function transfer(): void {
    core.pauseVideos()
    void ctx.nav.open(buildUrl(ALBUM_ROUTES.chooseAblum, { photo_id: state.photo_id, folder_id: state.folder_id, fromChooseAblum: 'true' }))
  }

  return {
    ...core.screen,
    state,
    onLoad: () =>
      core.load(() => {
        if (state.status === 'edit') state.selectNum = state.list.filter((p) => p.isSelected === true).length
      }),
    /** a menu entry; the menu closes first */
    eventList(entry: MenuEntry | string): Promise<unknown> | void {
      const name = typeof entry === 'string' ? entry : entry.name
      state.selectshow = false
      if (name === MENU.delete.name) return delectPhoto()
      if (name === MENU.download.name) return core.screen.download()
      if (name === MENU.transfer.name) return transfer()
    },
    delectPhoto,
    /** the confirmation's "确定" */
    deleteAlbum: () => ctx.run(() => deleting.run(deleteAlbum)),
    /** the confirmation's "取消" */
    closeDelect(): void {
      state.deleteShow = false
    },
    transfer,
    /** a tap on the tag line */
    modifyTag: () => ctx.run(getTags),
    getTags: () => ctx.run(getTags),
    /** a tap on a popular tag */
    selectTag(tag: { label: string } | string): void {
      state.tag += typeof tag === 'string' ? tag : tag.label
    },
    /** the editor's "确定" */
    determine: () => ctx.run(() => savingTag.run(determine)),
    /** the editor's close icon: unsaved changes are dropped */
    close(): void {
      state.tag = tagLine(core.shownPhoto())
      state.showTag = false
    },
    /** status "edit": the selection mark of the photo shown */
    isSelece(): void {
      const photo = core.shownPhoto()
      if (!photo) return
      photo.isSelected = !photo.isSelected
      state.isSelect = photo.isSelected
      state.selectNum += photo.isSelected ? 1 : -1
    },
    /** status "edit": "确定(n)" hands the selection back to the detail screen */
    select(): Promise<void> {
      album.newAlbum = state.list
      return nav.back(1)
    },
    leftClick,
    onBackPress(): boolean {
      tellDetail()
      return false
    },
  }

  function delectPhoto(): void {
    state.selectshow = false
    state.deleteShow = true
    deleting.rearm()
  }
}

export type MyViewer = ReturnType<typeof myViewer>

import { reactive } from 'vue'

import { previewPictures } from '../../../platform/media'
import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { storedText } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { refusedWithToast, type ApiAnswer } from '../../../services/answer'
import { pagedList, wantsMore } from '../../../services/paged-list'
import { $request } from '../../../services/request'
import { SCENE, shareLink, shareWebPage } from '../../../services/share-link'
import { tapGuard, toggleGuards } from '../../../services/submit'
import {
  CHAT_TITLE_TAIL,
  FIND_ALBUM_PATHS,
  PER_PAGE,
  SHARE_SUMMARY,
  MODE_TITLES,
  OPENING_TITLES,
  UNKNOWN_SOURCE_TOAST,
  checkedIds,
  NOTHING_TICKED_TOAST,
  groupsOf,
  isPhoto,
  itemAddress,
  singleFit,
  videoAddress,
  type AlbumGroup,
  type AlbumPhoto,
} from './find-album'

// Photos and videos by date from the class's album or the family's own, in
// the mode the screen was opened with: look, collect with a star, tick to
// remove from the collection, or tick to share to WeChat. No screen opens it;
// a launch link names it with `type` and `status`.

const LIST_PATHS: Record<string, string> = { class: FIND_ALBUM_PATHS.classPhone, family: FIND_ALBUM_PATHS.myPhoto }

export default defineScreen((ctx) => {
  const q = ctx.query
  const width = runtime.systemInfo().screenWidth
  const listPath = LIST_PATHS[q.type ?? '']

  // true once the last load was answered with code 0
  let answered = false
  const paged = pagedList<AlbumGroup>({
    perpage: PER_PAGE,
    async fetch(page, perpage) {
      ui.showLoading('')
      let answer: unknown
      try {
        answer = (await $request.post(listPath, { page, perpage })).data
      } finally {
        ctx.stopPullDownRefresh()
        ui.hideLoading()
      }
      if (ctx.disposed) return undefined
      if (refusedWithToast(answer)) return undefined
      answered = true
      return groupsOf((answer as ApiAnswer).data)
    },
    // an empty page is the end for now: the screen stops filling itself, while a
    // reach of the bottom still asks again (photos may have come since)
    isLast: (next) => next.length === 0,
  })
  const list = paged.state

  const state = reactive({
    type: q.type ?? '',
    status: q.status ?? '',
    title: OPENING_TITLES[q.status ?? ''] ?? '',
    get page() {
      return list.page
    },
    get perpage() {
      return list.perpage
    },
    get itemList(): AlbumGroup[] {
      return list.list
    },
    /** the screen width less 45 of its 750 units */
    contentWidth: width - (45 * width) / 750,
    /** the removal overlay */
    removeshow: false,
    /** the share sheet */
    shareshow: false,
    /** the menu of mode "look" */
    moreshow: false,
    videoBool: false,
    videoUrl: '',
    /** goes up with every page load, so the one-item pictures are measured again */
    sizeRound: 0,
    get loaded() {
      return list.loaded
    },
  })

  /** after every page: no ticks survive, and the one-item groups' pictures are measured afresh */
  function afterPage(): void {
    for (const group of list.list) {
      group.checked = []
      if (group.list.length === 1) {
        group.list[0].width = 0
        group.list[0].height = 0
      }
    }
    state.sizeRound += 1
  }

  async function getphotolist(fresh: boolean): Promise<void> {
    if (!listPath) return
    answered = false
    if (fresh) await paged.reload()
    else await paged.next()
    if (answered && !ctx.disposed) afterPage()
  }

  // one request per star and tap burst: a second tap, even after a fast answer, flipped it back
  const collecting = toggleGuards<AlbumPhoto>()
  async function collectClick(item: AlbumPhoto): Promise<void> {
    await collecting(item).run(async () => {
      // a filled star takes the photo out of the collection; only an empty one adds it
      const request = item.is_collect === 1 ? { path: FIND_ALBUM_PATHS.unCollect, id: item.id } : { path: FIND_ALBUM_PATHS.addCollect, id: item.files_id }
      const answer: unknown = (await $request.post(request.path, { id: request.id })).data
      if (ctx.disposed || refusedWithToast(answer)) return
      item.is_collect = item.is_collect === 1 ? 0 : 1
    })
  }

  // the overlay closes on the answer: a second tap on its closing confirm sent the removal again
  const removing = tapGuard()
  async function btnclick(): Promise<void> {
    const ids = checkedIds(list.list)
    if (ids === '') {
      state.removeshow = false
      ui.toast(NOTHING_TICKED_TOAST)
      return
    }
    const answer: unknown = (await $request.post(FIND_ALBUM_PATHS.unCollect, { id: ids })).data
    // a refusal says why and keeps the overlay, so the parent may confirm again or cancel
    if (ctx.disposed || refusedWithToast(answer)) return
    state.removeshow = false
    await getphotolist(true)
  }

  function share(scene: (typeof SCENE)[keyof typeof SCENE]): Promise<void> {
    state.shareshow = false
    // the token of the link comes from the storage only
    const href = shareLink('photo', { Authorization: storedText('token'), child_id: storedText('child_id'), id: checkedIds(list.list) })
    if (scene === SCENE.chat) return shareWebPage({ scene, href, title: storedText('child_name') + CHAT_TITLE_TAIL, summary: SHARE_SUMMARY })
    return shareWebPage({ scene, href, title: SHARE_SUMMARY })
  }

  return {
    state,
    onLoad() {
      if (!listPath) {
        ui.toast(UNKNOWN_SOURCE_TOAST)
        return undefined
      }
      return getphotolist(true)
    },
    onPullDownRefresh: () => getphotolist(true),
    onReachBottom: () => getphotolist(false),
    wantsMore: () => !!listPath && wantsMore(list),
    getphotolist: (fresh = false) => ctx.run(() => getphotolist(fresh)),
    /** the address an item is shown from */
    address: (item: AlbumPhoto) => itemAddress(item, state.type),
    fit: (item: AlbumPhoto) => singleFit(item, state.contentWidth),
    /** a one-item group's picture has been read */
    getwidthdata(item: AlbumPhoto, width: number, height: number): void {
      item.width = width
      item.height = height
    },
    collectClick: (item: AlbumPhoto) => ctx.run(() => collectClick(item)),
    removeClick(): void {
      state.removeshow = true
    },
    removeCancel(): void {
      state.removeshow = false
    },
    /** the removal's "确认" */
    btnclick: () => ctx.run(() => removing.run(btnclick)),
    shareClick(): void {
      state.shareshow = true
    },
    closeShare(): void {
      state.shareshow = false
    },
    wechatTap: () => share(SCENE.chat),
    pengyouquanTap: () => share(SCENE.moments),
    /** a tap on a photo: the preview of its group's items from the tapped one */
    onPreviewTap(items: AlbumPhoto[], item: AlbumPhoto): void {
      // the group's videos play in the preview: drawn as pictures they showed broken
      previewPictures(
        items.map((i) => (isPhoto(i) ? itemAddress(i, state.type) : videoAddress(i.url))),
        items.indexOf(item),
        items.map((i) => !isPhoto(i)),
      )
    },
    videoShow(url: string): void {
      state.videoUrl = videoAddress(url)
      state.videoBool = true
    },
    /** closes the video */
    back(): void {
      state.videoBool = false
      state.videoUrl = ''
    },
    /** the "more" icon of mode "look" */
    moreClick(): void {
      state.moreshow = true
    },
    /** a tap on the content */
    hideMore(): void {
      state.moreshow = false
    },
    /** the menu's "编辑" and "分享" */
    operateClick(mode: 'edit' | 'share'): void {
      state.moreshow = false
      state.status = mode
      state.title = MODE_TITLES[mode]
    },
    leftClick(): Promise<void> | void {
      if (state.status === 'edit' || state.status === 'share') {
        state.status = 'look'
        state.title = MODE_TITLES.look
        return
      }
      return nav.back(1)
    },
  }
})

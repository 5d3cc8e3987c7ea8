import { reactive } from 'vue'

import { storage } from '../../../platform/storage'
import { defineScreen } from '../../../platform/shell/screen'
import { ui } from '../../../platform/ui'
import { checkLoginState, KEYS, STAGE } from '../../../services/account'
import { UPLOAD_BUSY_TOAST } from '../../../services/album-records'
import { isOk } from '../../../services/answer'
import { isObject } from '../../../services/query'
import { useStore } from '../../../store'
import { refusedWhileUploading } from '../../../store/select'
import { UPDATE_STATUS } from '../../campus/index/events'
import { wantsMore } from '../../../services/paged-list'
import { createFeed, FEED_PATHS, stageOf, storedStage } from './feeds'
import { FEED_EVENTS, type FeedChange } from '../../../components/dynamics'

// The find tab: the class feed or the home feed, the two albums' photo counts,
// the teacher-only switch and the publish popup. Its feeds show only while the
// stored stage is 1; for any other stage their answers are dropped.

export const FIND_ROUTES = {
  classAlbum: '/subPagesAblum/pages/classAlbum/classAlbum',
  myAlbum: '/subPagesAblum/pages/myAlbum/myAlbum',
  composer: '/subPagesFind/pages/releaseDynamic/releaseDynamic',
} as const

export const UNDER_REVIEW_TOAST = '您的孩子正在审核中呢'
export const NO_CHILD_TOAST = '您还未添加孩子呢'
/** an album upload is still under way */
export const UPLOADING_TOAST = UPLOAD_BUSY_TOAST

export default defineScreen((ctx) => {
  const store = useStore()
  const alive = () => !ctx.disposed
  const stopPullDown = () => ctx.stopPullDownRefresh()

  const counts = reactive({ count: 0, count1: 0, myPhoto_num: 0, myPhoto_count: 0 })
  const flags = reactive({ only_teacher: 0 })

  const classFeed = createFeed({
    path: FEED_PATHS.classFeed,
    body: () => ({ only_teacher: flags.only_teacher }),
    photoKey: 'class_phone_count',
    setPhotos: (n) => (counts.myPhoto_num = n),
    total: () => counts.count,
    setTotal: (n) => (counts.count = n),
    stopPullDown,
    alive,
  })
  const homeFeed = createFeed({
    path: FEED_PATHS.homeFeed,
    body: () => ({}),
    photoKey: 'myPhoto_count',
    setPhotos: (n) => (counts.myPhoto_count = n),
    total: () => counts.count1,
    setTotal: (n) => (counts.count1 = n),
    stopPullDown,
    alive,
  })

  const state = reactive({
    /** true: the class feed shows; false: the home feed */
    status: true,
    /** the switch "仅看老师动态" */
    whoView: false,
    get only_teacher() {
      return flags.only_teacher
    },
    get currentPage() {
      return classFeed.paged.state.page
    },
    set currentPage(page: number) {
      classFeed.paged.state.page = page
    },
    get count() {
      return counts.count
    },
    get currentPage1() {
      return homeFeed.paged.state.page
    },
    set currentPage1(page: number) {
      homeFeed.paged.state.page = page
    },
    get count1() {
      return counts.count1
    },
    get classList() {
      return classFeed.paged.state.list
    },
    get familyList() {
      return homeFeed.paged.state.list
    },
    get myPhoto_num() {
      return counts.myPhoto_num
    },
    get myPhoto_count() {
      return counts.myPhoto_count
    },
    /** the stage the last account check stored */
    storStatus: '' as unknown,
    showPop: false,
  })

  const visibleFeed = () => (state.status ? classFeed : homeFeed)
  const hiddenFeed = () => (state.status ? homeFeed : classFeed)
  let listening = false

  // every show checks again: an earlier show's answer that comes after a
  // later one's holds an older stage
  let checkRound = 0

  async function checkLogin(): Promise<void> {
    const mine = ++checkRound
    const answer = await checkLoginState()
    if (ctx.disposed || mine !== checkRound) return
    // the tab fails silently here: the campus home tells the parent
    if (!isOk(answer)) return
    storage.set(KEYS.status, isObject(answer.data) ? answer.data.status : undefined)
    state.storStatus = storage.get(KEYS.status)
    await visibleFeed().reload()
  }

  /**
   * A card changed a post. The same post may stand in the other feed (a home
   * post shared with the class): that feed reloads when it shows next. A
   * deletion reloads the feed it happened in from page 1: the service's pages
   * moved up by one, and a next page asked by the old offset skipped a post.
   */
  function onFeedChanged(payload: unknown): void {
    const feed = isObject(payload) ? (payload as Partial<FeedChange>).feed : undefined
    const change = isObject(payload) ? (payload as Partial<FeedChange>).change : undefined
    const [own, other] = feed === 'home' ? [homeFeed, classFeed] : [classFeed, homeFeed]
    other.markStale()
    // the class feed's cards ask for that reload themselves (refresh)
    if (change === 'delete' && feed === 'home' && storedStage() === STAGE.inClass) void ctx.run(() => own.reload())
  }

  function onUpdateStatus(payload: unknown): void {
    const status = isObject(payload) ? Number(payload.status) : NaN
    if (status === STAGE.inClass) {
      // the event follows a child switch too: the old child's posts go before the new ones come
      void ctx.run(() => Promise.all([classFeed.restart(), homeFeed.restart()]))
    } else {
      classFeed.clear()
      homeFeed.clear()
    }
  }

  /** A tap on either label shows the other feed. */
  function changeFeed(): Promise<unknown> {
    const inClass = storedStage() === STAGE.inClass
    // the home feed loads at every switch to it; the class feed only after a change was marked
    const load = !inClass ? Promise.resolve() : state.status ? ctx.run(() => homeFeed.reload()) : ctx.run(() => classFeed.showAgain())
    state.status = !state.status
    return load
  }

  function setTeacherOnly(on: boolean): Promise<unknown> {
    state.whoView = on
    flags.only_teacher = on ? 1 : 0
    return ctx.run(() => classFeed.restart())
  }

  function onPullDownRefresh(): Promise<void> | void {
    const stage = storedStage()
    if (stage === STAGE.inClass) return visibleFeed().reload()
    if (stage === STAGE.waitingForClass) ui.toast(UNDER_REVIEW_TOAST)
    else if (stage === STAGE.underReview) ui.toast(NO_CHILD_TOAST)
    ctx.stopPullDownRefresh()
  }

  function onReachBottom(): Promise<void> | void {
    if (storedStage() !== STAGE.inClass) return
    return visibleFeed().reachBottom()
  }

  function uploadPhoto(): Promise<unknown> {
    state.showPop = false
    if (refusedWhileUploading(store.uploadFiles)) return Promise.resolve()
    return store.select({ type: '2', name: '', folder_id: '', navigate: true })
  }

  return {
    state,
    onShow() {
      if (!listening) {
        listening = true
        ctx.on(UPDATE_STATUS, onUpdateStatus)
        ctx.on(FEED_EVENTS.changed, onFeedChanged)
      }
      // the tab was left (a post published, or deleted or commented on its details): the hidden feed may show it too
      hiddenFeed().markStale()
      return checkLogin()
    },
    onPullDownRefresh,
    onReachBottom,
    wantsMore: () => storedStage() === STAGE.inClass && wantsMore(visibleFeed().paged.state),
    checkLogin: () => ctx.run(checkLogin),
    changeFeed,
    setTeacherOnly,
    /** `refresh` from the class feed's cards (after a delete) */
    refreshClass: () => ctx.run(() => classFeed.reload()),
    showPublish: () => stageOf(state.storStatus) === STAGE.inClass,
    openPop: () => void (state.showPop = true),
    closePop: () => void (state.showPop = false),
    toRelease() {
      state.showPop = false
      void ctx.nav.open(FIND_ROUTES.composer)
    },
    uploadPhoto: () => ctx.run(uploadPhoto),
    toClassAlbum: () => void ctx.nav.open(FIND_ROUTES.classAlbum),
    toMyAlbum: () => void ctx.nav.open(FIND_ROUTES.myAlbum),
  }
})


import { nextTick, reactive } from 'vue'

import { previewPictures } from '../platform/media'
import { bus } from '../platform/shell/bus'
import { tabBar } from '../platform/shell/tabbar'
import { nav } from '../platform/shell/stack'
import { ui } from '../platform/ui'
import { guarded } from '../platform/shell/guard'
import { submitGuard, tapGuard, toggleGuards } from '../services/submit'
import {
  boxOffsetForKeyboard,
  boxOffsetOnTap,
  DELETED_TOAST,
  deletePost,
  detailsUrl,
  EMPTY_REPLY_TOAST,
  FEED_EVENTS,
  filesOf,
  linkOf,
  linkUrl,
  recordLook,
  sendReply,
  toggleLike,
  type DynamicsItem,
  type DynamicsReply,
  type FeedChange,
  type FeedKind,
} from './dynamics'

// What the post cards of one feed do: open a post or its link card, like,
// comment, reply to a reply, delete, and watch a video. The find tab owns the
// list; the cards change its entries in place. The class feed records a look
// before most of its actions; the home feed records one only for a link card.

export interface FeedCardsOptions {
  feed: FeedKind
  /** the list the find tab hands over */
  list: () => DynamicsItem[]
  /** after a successful delete */
  onRefresh?: () => void
}

export function createFeedCards(options: FeedCardsOptions) {
  const { feed } = options
  const isClass = feed === 'class'
  const state = reactive({
    deletePopup: false,
    /** the post being replied to or deleted; '' when none */
    dataCircle: '' as DynamicsItem | '',
    /** list position of the post being deleted */
    itemIndex: -1,
    /** list position of the post being replied to */
    index: -1,
    /** 0 for a comment on the post, else the id of the reply answered */
    id: 0 as number | string,
    input: '',
    textarea: false,
    height: 0,
    videoBool: false,
    videoUrl: '',
  })
  const sending = submitGuard()
  const deleting = tapGuard()

  // one look per post and tap burst: the second tap of a double tap opens no
  // second screen, and records no second look either
  const looking = toggleGuards<DynamicsItem>((p) => String(p.id))
  function lookOnce(post: DynamicsItem, id: number | string): void {
    void looking(post).run(async () => recordLook(id))
  }

  /** The find tab hears of every change: the same post may stand in the other feed too. */
  function changed(change: FeedChange['change']): void {
    bus.emit(FEED_EVENTS.changed, { feed, change } satisfies FeedChange)
  }

  function lookAtPost(post: DynamicsItem): void {
    if (isClass) lookOnce(post, post.id)
  }

  /**
   * The entry that stands for a remembered post now: the same record when it is
   * still listed, else a reloaded record with its id (a first-page reload puts
   * new objects in place while the box or the overlay was open).
   */
  function entryOf(post: DynamicsItem): { entry: DynamicsItem; at: number } | null {
    const list = options.list()
    let at = list.indexOf(post)
    if (at < 0) at = list.findIndex((p) => String(p.id) === String(post.id))
    return at < 0 ? null : { entry: list[at], at }
  }

  function openPost(post: DynamicsItem): void {
    lookAtPost(post)
    void nav.open(detailsUrl(post))
  }

  function openLink(post: DynamicsItem): void {
    const link = linkOf(post)
    if (!link) return
    lookOnce(post, isClass ? post.id : link.id)
    const url = linkUrl(post)
    if (url) void nav.open(url)
  }

  /** A tap on the media block: the class feed records a look; the grid or cover handles the rest. */
  function tapMedia(post: DynamicsItem): void {
    lookAtPost(post)
  }

  function previewPicture(post: DynamicsItem, index: number): void {
    previewPictures(filesOf(post).map((f) => f.url), index)
  }

  function like(post: DynamicsItem): Promise<unknown> {
    lookAtPost(post)
    return guarded(async () => {
      if (await toggleLike(post)) changed('like')
    })
  }

  function toggleBox(): void {
    state.textarea = !state.textarea
    state.input = ''
    state.height = boxOffsetOnTap()
  }

  /** The comment icon: a comment on the post itself. */
  function comment(post: DynamicsItem, index: number): void {
    toggleBox()
    state.id = 0
    state.dataCircle = post
    state.index = index
  }

  /** A reply line: an answer to that reply. */
  function replyTo(post: DynamicsItem, index: number, reply: DynamicsReply): void {
    toggleBox()
    state.dataCircle = post
    state.index = index
    state.id = reply.id
  }

  /** "完成": closes the box and sends what was typed. */
  function send(): Promise<unknown> {
    state.textarea = !state.textarea
    const post = state.dataCircle
    if (state.input === '') {
      ui.toast(EMPTY_REPLY_TOAST)
      return Promise.resolve()
    }
    if (!post) return Promise.resolve()
    const content = state.input
    const id = state.id
    return sending.run(() =>
      guarded(async () => {
        lookAtPost(post)
        const answer = await sendReply(post, content, id)
        if (!answer) return
        await nextTick()
        const found = entryOf(post)
        const target = found ? found.entry : post
        target.reply_num = answer.reply_num
        target.reply = answer.replyArr
        if (state.dataCircle === post) state.dataCircle = ''
        changed('reply')
      }),
    )
  }

  function keyboardHeight(height: number): void {
    if (height === 0) {
      void nextTick(() => (state.textarea = false))
      return
    }
    state.height = boxOffsetForKeyboard(height)
  }

  /** "删除": remembers the post and asks first. */
  function askDelete(post: DynamicsItem, index: number): void {
    state.dataCircle = post
    state.itemIndex = index
    state.deletePopup = true
  }

  function cancelDelete(): void {
    state.deletePopup = false
  }

  function confirmDelete(): Promise<unknown> {
    const post = state.dataCircle
    if (!post) {
      state.deletePopup = false
      return Promise.resolve()
    }
    return deleting.run(() =>
      guarded(async () => {
        try {
          if (!(await deletePost(post))) return
          options.onRefresh?.()
          ui.toast(DELETED_TOAST)
          // by the post itself, not its old position: a reload may have moved it
          const found = entryOf(post)
          if (found) options.list().splice(found.at, 1)
          if (state.dataCircle === post) state.dataCircle = ''
          changed('delete')
        } finally {
          state.deletePopup = false
        }
      }),
    )
  }

  function openVideo(post: DynamicsItem): void {
    const first = filesOf(post)[0]
    if (!first) return
    tabBar.hide()
    state.videoUrl = first.url
    state.videoBool = true
  }

  function closeVideo(): void {
    state.videoBool = false
    tabBar.show()
  }

  /** The class feed shows the tab bar in full screen and closes the video on leaving it. */
  function fullscreenChange(fullscreen: boolean): void {
    if (!isClass) return
    if (fullscreen) tabBar.show()
    else closeVideo()
  }

  return {
    feed,
    state,
    openPost,
    openLink,
    tapMedia,
    previewPicture,
    like,
    comment,
    replyTo,
    send,
    keyboardHeight,
    askDelete,
    cancelDelete,
    confirmDelete,
    openVideo,
    closeVideo,
    fullscreenChange,
  }
}

export type FeedCards = ReturnType<typeof createFeedCards>

import { nextTick, reactive } from 'vue'

import { previewPictures } from '../../../platform/media'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { tabBar } from '../../../platform/shell/tabbar'
import { ui } from '../../../platform/ui'
import { parseJsonQuery } from '../../../services/query'
import { submitGuard, tapGuard } from '../../../services/submit'
import {
  boxOffsetForKeyboard,
  DELETED_TOAST,
  deletePost,
  EMPTY_REPLY_TOAST,
  filesOf,
  linkOf,
  linkUrl,
  recordLook,
  sendReply,
  type DynamicsItem,
  type DynamicsReply,
} from '../../../components/dynamics'

// One post on its own, as the feed handed it over (it is not loaded again):
// replies to its replies, its link card, its video, and its deletion. What
// changes here reaches the feeds only by the find tab's reload on its next show.

export default defineScreen((ctx) => {
  const state = reactive({
    /** the post shown; null when the hand-over was unreadable */
    post: null as DynamicsItem | null,
    deletePopup: false,
    /** the post being replied to or deleted; '' when none */
    dataCircle: '' as DynamicsItem | '',
    /** the id of the reply answered */
    id: 0 as number | string,
    input: '',
    textarea: false,
    height: 0,
    videoBool: false,
    videoUrl: '',
  })
  const sending = submitGuard()
  const deleting = tapGuard()

  function onLoad(query: Record<string, string>): void {
    state.post = parseJsonQuery<DynamicsItem>(query.data) ?? null
  }

  function openLink(): void {
    const post = state.post
    const link = post && linkOf(post)
    if (!post || !link) return
    recordLook(link.id)
    const url = linkUrl(post)
    if (url) void ctx.nav.open(url)
  }

  function previewPicture(index: number): void {
    if (state.post) previewPictures(filesOf(state.post).map((f) => f.url), index)
  }

  /** A reply line opens the box to answer that reply. */
  function replyTo(reply: DynamicsReply): void {
    if (!state.post) return
    state.textarea = true
    state.input = ''
    state.dataCircle = state.post
    state.id = reply.id
  }

  function send(): Promise<unknown> {
    state.textarea = false
    if (state.input === '') {
      ui.toast(EMPTY_REPLY_TOAST)
      return Promise.resolve()
    }
    const post = state.dataCircle
    if (!post) return Promise.resolve()
    const content = state.input
    const id = state.id
    return sending.run(() =>
      ctx.send(async () => {
        const answer = await sendReply(post, content, id)
        if (!answer || ctx.disposed) return
        await nextTick()
        post.reply_num = answer.reply_num
        post.reply = answer.replyArr
        if (state.dataCircle === post) state.dataCircle = ''
      }),
    )
  }

  function keyboardHeight(height: number): void {
    if (height === 0) {
      state.textarea = false
      tabBar.show()
      return
    }
    state.height = boxOffsetForKeyboard(height)
  }

  function askDelete(): void {
    if (!state.post) return
    state.dataCircle = state.post
    state.deletePopup = true
  }

  function confirmDelete(): Promise<unknown> {
    const post = state.post
    if (!post) {
      state.deletePopup = false
      return Promise.resolve()
    }
    // a deletion answered after the parent left is still told
    return deleting.run(() =>
      ctx.send(async () => {
        try {
          const done = await deletePost(post)
          if (!done) return
          ui.toast(DELETED_TOAST)
          state.dataCircle = ''
          void ctx.nav.back(1)
        } finally {
          state.deletePopup = false
        }
      }),
    )
  }

  function openVideo(): void {
    const first = state.post ? filesOf(state.post)[0] : undefined
    if (!first) return
    state.videoUrl = first.url
    state.videoBool = true
  }

  return {
    state,
    onLoad,
    openLink,
    previewPicture,
    replyTo,
    send,
    keyboardHeight,
    askDelete,
    cancelDelete: () => void (state.deletePopup = false),
    confirmDelete,
    openVideo,
    closeVideo: () => void (state.videoBool = false),
    back: () => nav.back(1),
  }
})

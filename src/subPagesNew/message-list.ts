import { computed, reactive } from 'vue'

import type { ScreenContext } from '../platform/shell/screen'
import { nav } from '../platform/shell/stack'
import { refusedWithToast } from '../services/answer'
import { pagedList, wantsMore } from '../services/paged-list'
import { $request } from '../services/request'
import { MESSAGE_PATHS, MESSAGE_PER_PAGE, isUnread, type MessageItem, type MessageScope } from './records'

// The model shared by the class and the activity message lists: pages of 20
// messages of one scope, loaded when the screen loads and grown on reaching the
// bottom. The shared paged list asks for one page at a time and puts the page
// counter back when a page is refused or gets no answer, so no page is skipped.

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export function messageList(ctx: ScreenContext, scope: MessageScope) {
  const pages = pagedList<MessageItem>({
    perpage: MESSAGE_PER_PAGE,
    async fetch(page, perpage, current) {
      let res
      try {
        res = await $request.post<MessageItem[]>(MESSAGE_PATHS.list, { page, perpage, scope })
      } finally {
        if (page === 1) ctx.stopPullDownRefresh()
      }
      if (ctx.disposed || !current()) return undefined
      if (refusedWithToast(res.data)) return undefined
      return Array.isArray(res.data.data) ? (res.data.data as MessageItem[]) : []
    },
  })

  const status = computed<LoadMoreStatus>(() => {
    const s = pages.state
    if (s.loading) return 'loading'
    // a refused first page leaves the line as it was before
    if (!s.loaded || s.error) return 'loadmore'
    return s.finished ? 'nomore' : 'loadmore'
  })

  const state = reactive({
    get page() {
      return pages.state.page
    },
    get list() {
      return pages.state.list
    },
    get status() {
      return status.value
    },
    /** the last page got no answer: the load-more line offers a retry */
    get error() {
      return pages.state.error
    },
  })

  return {
    state,
    isUnread,
    onLoad: () => pages.reload(),
    onPullDownRefresh: () => pages.reload(),
    onReachBottom: () => pages.loadMore(),
    wantsMore: () => wantsMore(pages.state),
    /** loads the first page afresh */
    getList: () => ctx.run(() => pages.reload()),
    /** the load-more line's retry after a page got no answer */
    retry: () => ctx.run(() => pages.retry()),
    leftClick: () => nav.back(1),
  }
}

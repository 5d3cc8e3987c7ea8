import { computed, reactive } from 'vue'

import { defineScreen } from '../../../../platform/shell/screen'
import { nav } from '../../../../platform/shell/stack'
import { buildUrl } from '../../../../platform/shell/url'
import { refusedWithToast } from '../../../../services/answer'
import { getcolor } from '../../../../services/learning-area'
import { pagedList, wantsMore } from '../../../../services/paged-list'
import { productPicture } from '../../../../services/product-picture'
import { $requestY } from '../../../../services/request'
import { AI_PATHS, AI_PERPAGE, AI_ROUTES, FULL_PAGE_GROUPS, groupsOf, isUnfinished, type ExerciseGroup, type ExerciseItem } from '../../../aicourse/records'

// The parent's AI exercises in date groups, paged by 20 from page 1. Every show
// loads page 1 afresh, so a lesson finished meanwhile shows its new state; a
// pull-down does the same; reaching the bottom shows the load-more line and asks
// for the next page, until a page of fewer than 10 groups ends the list.

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export default defineScreen((ctx) => {
  const paged = pagedList<ExerciseGroup>({
    perpage: AI_PERPAGE,
    isLast: (next) => next.length < FULL_PAGE_GROUPS,
    async fetch(page, perpage) {
      const res = await $requestY.post<ExerciseGroup[]>(AI_PATHS.list, { page, perpage })
      if (page === 1) ctx.stopPullDownRefresh()
      if (ctx.disposed) return undefined
      if (refusedWithToast(res.data)) return undefined
      return groupsOf(res.data.data)
    },
  })

  const state = reactive({
    /** the groups shown */
    list: computed(() => paged.state.list),
    /** a first page has come (the empty state shows only then) */
    loaded: computed(() => paged.state.loaded),
    /** a first page is on its way */
    loadingFirst: computed(() => paged.state.loading && !paged.state.loaded),
    page: computed(() => paged.state.page),
    perpage: AI_PERPAGE,
    /** the load-more line shows once the bottom has been reached */
    showLoadMore: false,
    status: computed<LoadMoreStatus>(() => (paged.state.loading ? 'loading' : paged.state.finished ? 'nomore' : 'loadmore')),
    /** the last further page got no answer: a tap on the line asks again */
    failed: computed(() => paged.state.error),
  })

  function getData(): Promise<void> {
    return paged.reload()
  }

  return {
    state,
    onShow: getData,
    onPullDownRefresh: getData,
    onReachBottom(): Promise<void> {
      state.showLoadMore = true
      return paged.loadMore()
    },
    wantsMore: () => wantsMore(paged.state),
    getData: () => ctx.run(getData),
    retry: () => ctx.run(() => paged.retry()),
    detailClick: (item: ExerciseItem) =>
      nav.open(buildUrl(AI_ROUTES.detail, { exercise_id: item.exercise_id, classify: item.classify })),
    leftClick: () => nav.back(1),
    colour: (item: ExerciseItem) => getcolor(item.classify),
    unfinished: isUnfinished,
    cover: (item: ExerciseItem) => productPicture(item.cover_path),
  }
})

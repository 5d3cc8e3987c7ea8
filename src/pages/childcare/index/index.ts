import { reactive } from 'vue'

import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { buildUrl } from '../../../platform/shell/url'
import { latestLoad, loadStatus } from '../../../services/latest-load'
import { $request } from '../../../services/request'
import { ARTICLE_PATHS, ARTICLE_ROUTES, articleCover, readCategories, type ArticleCategory, type ArticleItem } from '../articles'

// The childcare tab: parenting articles, one tab per category. Every show
// reloads the categories (each arrives whole, there is no paging) and keeps
// the chosen tab; a tap opens the article.

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as ArticleCategory[],
    /** the tab texts, the categories' names in the answer's order */
    tabs: [] as string[],
    /** the chosen tab's position */
    active: 0,
    statusBarHeight: 0,
    /** why the articles could not be loaded ('' once they are in); those shown stay */
    failure: '',
    /** whether the records are on their way or have come: the empty state shows only once they came */
    status: loadStatus(),
  })
  // a later show's answer is never overwritten by an earlier one still under way
  const load = latestLoad(ctx, { loading: false, status: state.status, failed: (text) => (state.failure = text) })

  function getData(): Promise<void> {
    return load(
      () => $request.post(ARTICLE_PATHS.list, {}),
      (data) => {
        state.list = readCategories(data)
        state.tabs = state.list.map((c) => c.type_name)
        // a shorter list than before would leave no tab chosen
        if (state.active >= state.list.length) state.active = 0
        state.failure = ''
      },
    )
  }

  return {
    state,
    onLoad(): void {
      state.statusBarHeight = runtime.systemInfo().statusBarHeight
    },
    onShow: getData,
    getData: () => ctx.run(getData),
    change(index: number): void {
      state.active = index
    },
    goDetail(item: ArticleItem) {
      return ctx.nav.open(buildUrl(ARTICLE_ROUTES.detail, { id: item.id }))
    },
    /** the chosen category's articles */
    articles: (): ArticleItem[] => state.list[state.active]?.list ?? [],
    cover: articleCover,
  }
})

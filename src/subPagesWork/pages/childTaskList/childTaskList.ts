import { reactive } from 'vue'

import { ui } from '../../../platform/ui'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { refusedWithToast } from '../../../services/answer'
import { mergeDateGroups, pagedList, wantsMore } from '../../../services/paged-list'
import { $requestY } from '../../../services/request'
import { TASK_PATHS, TASK_PERPAGE, TASK_ROUTES, listOf, type TaskSection } from '../../tasks/records'

// The parent-child tasks in two tabs, ongoing and ended, each paged on its own
// and grouped by date. Both first pages load together on load; reaching the
// bottom loads the next page of the tab shown. The route has no pull-down: the
// lists reload only when the screen is opened again.

export const TAB_STATUS = ['0', '1'] as const
export const TAB_TITLES = ['进行中', '已结束'] as const
export const EMPTY_TEXT = '暂无信息'

export default defineScreen((ctx) => {
  function tabList(status: string) {
    // shown once a further page has been answered
    const more = reactive({ shown: false })
    const list = pagedList<TaskSection>({
      perpage: TASK_PERPAGE,
      async fetch(page, perpage) {
        const further = page > 1
        if (further) ui.showLoading()
        const res = await $requestY.post<TaskSection[]>(TASK_PATHS.list, { page, perpage, status })
        if (further) ui.hideLoading()
        if (ctx.disposed) return undefined
        if (refusedWithToast(res.data)) return undefined
        if (further) more.shown = true
        return listOf<TaskSection>(res.data.data).filter((s) => s && Array.isArray(s.list))
      },
      // a page holds date sections, not tasks: only an empty page tells the end
      isLast: (next) => next.length === 0,
      merge: (shown, next) => mergeDateGroups(shown, next, (s) => s.ctime),
    })
    return { list, more }
  }

  const tabs = [tabList(TAB_STATUS[0]), tabList(TAB_STATUS[1])]

  const state = reactive({
    /** 0 the ongoing tab, 1 the ended tab */
    current: 0,
    /** each tab's sections with its `page` and `perpage` */
    ongoing: tabs[0].list.state,
    ended: tabs[1].list.state,
    /** each tab's load-more line */
    more: [tabs[0].more, tabs[1].more],
  })

  function getData(): Promise<unknown> {
    return ctx.run(() => tabs[0].list.reload())
  }

  function getData2(): Promise<unknown> {
    return ctx.run(() => tabs[1].list.reload())
  }

  function openDetails(id: number | string, status: '0' | '1'): void {
    void ctx.nav.open(buildUrl(TASK_ROUTES.details, { id, status }))
  }

  return {
    state,
    onLoad() {
      return Promise.all([getData(), getData2()])
    },
    /** the next page of the tab shown; after a page without an answer the same page again */
    onReachBottom() {
      const { list } = tabs[state.current]
      return ctx.run(() => list.next())
    },
    wantsMore: () => wantsMore(tabs[state.current].list.state),
    getData,
    getData2,
    change(index: number) {
      state.current = index === 1 ? 1 : 0
    },
    cell1Click: (id: number | string) => openDetails(id, '0'),
    cell2Click: (id: number | string) => openDetails(id, '1'),
    leftClick() {
      void nav.back()
    },
  }
})

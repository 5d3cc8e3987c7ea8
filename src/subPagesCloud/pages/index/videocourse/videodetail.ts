import { reactive } from 'vue'

import { isTransferError } from '../../../../platform/http'
import { defineScreen } from '../../../../platform/shell/screen'
import { nav } from '../../../../platform/shell/stack'
import type { Query } from '../../../../platform/shell/url'
import { ui } from '../../../../platform/ui'
import { isOk } from '../../../../services/answer'
import { NO_ANSWER_TOAST } from '../../../../platform/shell/guard'
import { plainText } from '../../../../config/fields'
import { latestLoad, loadStatus } from '../../../../services/latest-load'
import { productPicture } from '../../../../services/product-picture'
import { $requestY } from '../../../../services/request'
import {
  VC_PATHS,
  msgOf,
  readLessonTypes,
  readLessons,
  type LessonItem,
  type LessonType,
} from '../../../videocourse/records'

// One course day's lessons, a tab per lesson type. A cover tap plays the lesson
// over the whole screen; leaving the player's full screen closes it. Both calls
// carry their failure text in `msg`.

export default defineScreen((ctx) => {
  const state = reactive({
    /** the course day */
    id: '',
    tabs: [] as LessonType[],
    /** the chosen type's id, sent as `type` */
    type: '1',
    /** the chosen tab's position */
    active: 0,
    list: [] as LessonItem[],
    player: { show: false, url: '' },
    /** why the types or the marked type's lessons could not be loaded ('' once they are in) */
    failure: '',
    /** whether the records are on their way or have come: the empty state shows only once they came */
    status: loadStatus(),
  })
  // A later tab's lessons are never overwritten by an earlier tab's late answer.
  // A failed load empties the list under the tab now marked: the previous
  // type's lessons never stand (and play) under another type's name.
  const lessons = latestLoad(ctx, {
    status: state.status,
    loading: false,
    message: msgOf,
    failed: (text) => {
      state.list = []
      state.failure = text
      closePlayer()
    },
  })
  let wentFull = false

  async function getnowtype(): Promise<void> {
    let res: Awaited<ReturnType<typeof $requestY.post>>
    try {
      res = await $requestY.post(VC_PATHS.lessonTypes, { id: state.id })
    } catch (error) {
      if (!ctx.disposed && isTransferError(error)) state.failure = NO_ANSWER_TOAST
      throw error
    }
    if (ctx.disposed) return
    if (!isOk(res.data)) {
      state.failure = msgOf(res.data)
      ui.toast(state.failure)
      return
    }
    state.tabs = readLessonTypes(res.data.data)
    // with no type marked, the first tab is the one marked and so the one whose lessons load
    const marked = state.tabs.findIndex((t) => Number(t.select) === 1)
    const chosen = marked >= 0 ? marked : 0
    state.active = chosen
    if (state.tabs[chosen]) state.type = plainText(state.tabs[chosen].id)
    await getdetaildata(state.type)
  }

  function getdetaildata(type: string): Promise<void> {
    return lessons(
      () => $requestY.post(VC_PATHS.lessons, { id: state.id, type }),
      (data) => {
        state.list = readLessons(data)
        state.failure = ''
      },
    )
  }

  function closePlayer(): void {
    state.player = { show: false, url: '' }
    wentFull = false
  }

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      return getnowtype()
    },
    getnowtype: () => ctx.run(getnowtype),
    getdetaildata: (type: string) => ctx.run(() => getdetaildata(type)),
    /** a tab tap: that type's lessons replace the shown ones */
    tabschange(index: number) {
      const tab = state.tabs[index]
      if (!tab) return
      state.active = index
      state.type = plainText(tab.id)
      // while this type's lessons are on their way the previous type's neither
      // stand nor play under its name: the list shows it is loading
      state.list = []
      state.failure = ''
      state.status.loaded = false
      closePlayer()
      return ctx.run(() => getdetaildata(state.type))
    },
    videoClick(item: LessonItem): void {
      wentFull = false
      state.player = { show: true, url: item.oss_path }
    },
    /** the player's back picture */
    back: closePlayer,
    /** the player entered (true) or left (false) its full screen */
    fullscreenChange(on: boolean): void {
      if (on) wentFull = true
      else if (wentFull) closePlayer()
    },
    /** "重新加载": the types when they never came, else the marked type's lessons */
    retry: () => ctx.run(() => (state.tabs.length ? getdetaildata(state.type) : getnowtype())),
    leftClick: () => nav.back(1),
    cover: (item: LessonItem) => productPicture(item.cover),
    timeRange: (item: LessonItem) => `${item.start}-${item.end}`,
  }
})

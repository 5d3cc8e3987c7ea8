import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { refusedWithToast } from '../../../services/answer'
import { plainText } from '../../../services/fields'
import { $request } from '../../../services/request'
import { MESSAGE_PATHS, noticeDetailUrl, readText, type NoticeItem } from '../../records'

// The school's notices, the whole list in one answer. It reloads on every show,
// so coming back from a notice shows the read state the server now reports.

export default defineScreen((ctx) => {
  const state = reactive({
    activeList: [] as NoticeItem[],
    /** a list is on its way */
    loading: false,
    /** a list has come (the empty state shows only then) */
    loaded: false,
  })

  async function getList(): Promise<void> {
    state.loading = true
    try {
      const res = await $request.post<NoticeItem[]>(MESSAGE_PATHS.notices, {})
      if (ctx.disposed) return
      if (refusedWithToast(res.data)) return
      state.activeList = Array.isArray(res.data.data) ? res.data.data : []
      state.loaded = true
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    /** a dot on the card for status 0 */
    hasDot: (notice: NoticeItem) => notice.status === 0,
    readText: (notice: NoticeItem) => readText(notice.is_read),
    senderName: (notice: NoticeItem) => plainText(notice.send_name),
    onShow: getList,
    getList: () => ctx.run(getList),
    goDetail: (id: unknown) => nav.open(noticeDetailUrl(id)),
    leftClick: () => nav.back(1),
  }
})

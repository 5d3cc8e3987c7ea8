import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { refusalText } from '../../../services/answer'
import { plainText } from '../../../config/fields'
import { latestLoad } from '../../../services/latest-load'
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
    /** why the list could not be loaded ('' once it is in); the notices already shown stay */
    failure: '',
  })

  // a show's reload answered after a later show's would put back the read
  // state from before the parent read a notice
  const load = latestLoad(ctx, {
    loading: false,
    message: (answer) => refusalText(answer),
    status: state,
    failed: (text) => (state.failure = text),
  })

  function getList(): Promise<void> {
    return load(
      () => $request.post<NoticeItem[]>(MESSAGE_PATHS.notices, {}),
      (list) => {
        state.activeList = Array.isArray(list) ? list : []
        state.failure = ''
      },
    )
  }

  return {
    state,
    /** a dot on the card for status 0 */
    hasDot: (notice: NoticeItem) => notice.status === 0,
    readText: (notice: NoticeItem) => readText(notice.is_read),
    senderName: (notice: NoticeItem) => plainText(notice.send_name),
    onShow: getList,
    getList: () => ctx.run(getList),
    /** "重新加载" after a first load that failed */
    retry: () => ctx.run(getList),
    goDetail: (id: unknown) => ctx.nav.open(noticeDetailUrl(id)),
    leftClick: () => nav.back(1),
  }
})

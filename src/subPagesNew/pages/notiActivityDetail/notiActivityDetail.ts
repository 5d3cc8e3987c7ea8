import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import type { Query } from '../../../platform/shell/url'
import { refusedWithToast } from '../../../services/answer'
import { plainText } from '../../../config/fields'
import { $request } from '../../../services/request'
import { MESSAGE_PATHS, type NoticeItem } from '../../records'

// One notice with its HTML body. The body is kept as the service sent it; the
// view shows it only through the rich-text component, which sanitises it.

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    send_name: '',
    title: '',
    ctime: '',
    content: '',
  })
  /** whether the query named a notice at all: without one the call goes without `id` */
  let hasId = false

  async function getData(): Promise<void> {
    const res = await $request.post<NoticeItem>(MESSAGE_PATHS.notice, hasId ? { id: state.id } : {})
    if (ctx.disposed) return
    if (refusedWithToast(res.data)) return
    const notice = res.data.data && typeof res.data.data === 'object' ? res.data.data : ({} as Partial<NoticeItem>)
    state.send_name = plainText(notice.send_name)
    state.title = plainText(notice.title)
    state.ctime = plainText(notice.ctime)
    state.content = plainText(notice.content)
  }

  return {
    state,
    onLoad(query: Query) {
      hasId = query.id !== undefined
      state.id = query.id ?? ''
      return getData()
    },
    getData: () => ctx.run(getData),
    leftClick: () => nav.back(1),
  }
})

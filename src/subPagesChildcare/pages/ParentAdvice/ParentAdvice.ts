import { reactive } from 'vue'

import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { recordsOf, shown } from '../../../config/fields'
import { latestLoad, loadStatus } from '../../../services/latest-load'
import { $request } from '../../../services/request'
import { settings } from '../../../services/settings'

// The instructions the parent left for the class teachers. It loads on every
// show, so an instruction sent from the writing screen is listed on return.

export const EXHORT_LIST_PATH = '/parent/Exhort/ExhortList'
export const CREATE_ADVICE_ROUTE = '/subPagesChildcare/pages/CreateParentAdvice/CreateParentAdvice'
export const DEFAULT_SENDER_PICTURE = '/subPagesChildcare/static/images/childIconImage.png'
/** the room the button below the list takes, in units of a 750-unit-wide screen */
const BUTTON_ROOM = 260

export interface ExhortItem {
  head_portrait: string
  send_name: string
  ctime: string
  content: string
}

/** The answer's instructions; anything that is no list of records shows as none. */
export function toExhorts(data: unknown): ExhortItem[] {
  return recordsOf(data).map((v) => ({ head_portrait: shown(v.head_portrait), send_name: shown(v.send_name), ctime: shown(v.ctime), content: shown(v.content) }))
}

export function senderPicture(item: ExhortItem): string {
  return item.head_portrait ? settings.img_Api + item.head_portrait : DEFAULT_SENDER_PICTURE
}

export default defineScreen((ctx) => {
  const state = reactive({
    array: [] as ExhortItem[],
    screenHeight: 0,
    /** why the list could not be loaded ('' once it is in); the messages already shown stay */
    failure: '',
    /** whether the records are on their way or have come: the empty state shows only once they came */
    status: loadStatus(),
  })
  // a later show supersedes a load still under way
  const load = latestLoad(ctx, { status: state.status, failed: (text) => (state.failure = text) })

  function getData(): Promise<void> {
    return load(
      () => $request.post<unknown>(EXHORT_LIST_PATH, {}),
      (data) => {
        state.array = toExhorts(data)
        state.failure = ''
      },
    )
  }

  return {
    state,
    onLoad() {
      const info = runtime.systemInfo()
      state.screenHeight = info.windowWidth > 0 ? (info.screenHeight * 750) / info.windowWidth - BUTTON_ROOM : 0
    },
    onShow() {
      return getData()
    },
    getData,
    /** "重新加载" after a failed load */
    retry: () => ctx.run(getData),
    /** "去留言" */
    submit: () => ctx.nav.open(CREATE_ADVICE_ROUTE),
    senderPicture,
    leftClick: () => nav.back(1),
  }
})

import { reactive } from 'vue'

import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { ui } from '../../../platform/ui'
import { checkChild, childAvatar, classStatusText, currentOf, refreshCurrentChild, sexText, switchToddlers, type ChildItem } from '../../../services/account'
import { refusedWithToast } from '../../../services/answer'
import { CHILD_EVENTS } from '../../../services/child-records'
import { guarded } from '../../../platform/shell/guard'
import { settings } from '../../../services/settings'
import { submitGuard } from '../../../services/submit'

// The children bound to the account: the current one on top, the others below
// with a button that makes one current.

export const SWITCHED_TOAST = '切换幼儿成功'

export default defineScreen((ctx) => {
  const state = reactive({
    /** the current child's card; null until the list arrives */
    current: null as ChildItem | null,
    /** the other children, in the answer's order */
    list: [] as ChildItem[],
  })
  const switching = submitGuard()

  async function loadChildren(): Promise<void> {
    ui.showLoading('')
    state.current = null
    state.list = []
    try {
      const list = await switchToddlers()
      if (ctx.disposed || !list) return
      // the card shows the same child whose keys were just stored
      const current = currentOf(list) ?? null
      state.current = current
      state.list = list.filter((item) => item !== current)
    } finally {
      ui.hideLoading()
    }
  }

  /**
   * "点击切换": make this child current, then leave for the screen below. A
   * switch answered after the parent left still stores the new child and
   * tells the tabs, since the service's current child has changed.
   */
  function cellClick(item: ChildItem): Promise<void> {
    return switching.run(async () => {
      const answer = await checkChild(item.child_id)
      if (refusedWithToast(answer)) return
      void ctx.nav.back(1)
      // The check runs on after this screen has closed; it also reloads the
      // child list so that every current-child key names the new child.
      void guarded(() => refreshCurrentChild())
      ui.toast(SWITCHED_TOAST)
      bus.emit(CHILD_EVENTS.updateBaby, { child: item })
    })
  }

  return {
    state,
    avatar: (item: ChildItem) => childAvatar(item, settings.img_Api),
    sexText,
    classText: classStatusText,
    onLoad() {
      return loadChildren()
    },
    switchToddlers: loadChildren,
    cellClick: (item: ChildItem) => ctx.send(() => cellClick(item)),
    back: () => nav.back(1),
  }
})

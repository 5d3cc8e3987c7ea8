import { reactive } from 'vue'

import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import type { Query } from '../../../platform/shell/url'
import { ui } from '../../../platform/ui'
import { isOk, refusalText } from '../../../services/answer'
import { CHILD_EVENTS, loadRelationOptions } from '../../../services/child-records'
import { $request } from '../../../services/request'
import { submitGuard } from '../../../services/submit'
import { SAVE_MYINFO_PATH, SAVED_TOAST } from '../../../services/profile'

// The parent's relation to the current child: chosen from the dictionary in a
// bottom sheet, told to the mine tab at each choice, saved when the sheet closes.

export interface RelationChoice {
  name: string
  /** "1" for the chosen option, "0" for the others */
  select: '0' | '1'
}

export default defineScreen((ctx) => {
  const state = reactive({
    child_name: '',
    relation: '',
    options: [] as RelationChoice[],
    sheetShow: false,
  })
  const saver = submitGuard()
  let saveAgain = false
  /** the relation the service holds: the one that came in, then the last one it accepted */
  let saved = ''

  async function getData(): Promise<void> {
    const options = await loadRelationOptions()
    if (ctx.disposed || !options) return
    state.options = options.map((o) => ({ name: o.name, select: o.name === state.relation ? '1' : '0' }))
  }

  function cellClick(): void {
    state.sheetShow = true
  }

  function choose(name: string): void {
    for (const option of state.options) option.select = option.name === name ? '1' : '0'
    state.relation = name
    bus.emit(CHILD_EVENTS.updateRelation, { relation: name })
  }

  function ItemClick(index: number): void {
    const chosen = state.options[index]
    if (chosen) choose(chosen.name)
  }

  async function updateRelation(): Promise<void> {
    // A close while a save is under way must not lose the newer choice: it is
    // saved right after, instead of being dropped or sent alongside.
    if (saver.busy) {
      saveAgain = true
      return
    }
    await saver.run(async () => {
      do {
        saveAgain = false
        // the profile's save call takes the relation as its field
        // answered after the parent left, it is still told, and the tabs end on what the service holds
        const value = state.relation
        const res = await $request.post(SAVE_MYINFO_PATH, { field: 'relation', value })
        if (isOk(res.data)) {
          saved = value
          ui.toast(SAVED_TOAST)
        } else {
          ui.toast(refusalText(res.data))
          // the row (and the mine tab) show what the service still holds, unless a newer choice is on its way
          if (!saveAgain) choose(saved)
        }
      } while (saveAgain)
    })
  }

  /**
   * The close picture: the only way the sheet closes, and it always saves. The
   * second tap of a double tap lands on a sheet already closing: it saves nothing more.
   */
  function close(): Promise<void> {
    if (!state.sheetShow) return Promise.resolve()
    state.sheetShow = false
    return ctx.send(updateRelation).then(() => undefined)
  }

  return {
    state,
    onLoad(query: Query) {
      state.relation = query.relation ?? ''
      saved = state.relation
      state.child_name = query.child_name ?? ''
      return getData()
    },
    getData,
    cellClick,
    ItemClick,
    close,
    updateRelation,
    back: () => nav.back(1),
  }
})

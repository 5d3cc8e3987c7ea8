import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'

// Who may see a post: the family only (0) or the class too (1). The composer
// sends the current value over the page channel; "完成" sends the choice back.

/** opener to chooser: the current is_sync_class */
export const CHILD_INFO = 'childInfo'
/** chooser to opener: the chosen value (2 when nothing was chosen) */
export const CHILD_INFO_BACK = 'childInfo1'

export const NOTHING_CHOSEN = 2

export const VISIBILITY_OPTIONS = [
  { value: 0, title: '仅家人可见', line: '仅家庭组成员可见' },
  { value: 1, title: '班级可见', line: '家人及宝宝任教老师、其他宝宝家长、园长可见' },
] as const

/** 0 or 1 from a value that may come as a number or a text; null for anything else. */
export function visibilityOf(value: unknown): 0 | 1 | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return n === 0 || n === 1 ? n : null
}

export default defineScreen((ctx) => {
  const state = reactive({ choice: NOTHING_CHOSEN as number })

  return {
    state,
    options: VISIBILITY_OPTIONS,
    onLoad() {
      ctx.channel.on(CHILD_INFO, (value: unknown) => {
        const chosen = visibilityOf(value)
        if (chosen !== null) state.choice = chosen
      })
    },
    choose(value: number) {
      state.choice = value
    },
    done() {
      ctx.channel.emit(CHILD_INFO_BACK, state.choice)
      void nav.back(1)
    },
    back: () => nav.back(1),
  }
})

import { reactive } from 'vue'

import { ui } from '../platform/ui'

// The arithmetic check's logic, apart from its canvas: a sum of two whole
// numbers from 0 to 39, each drawn uniformly and independently, and the test
// of the typed answer.

export const EMPTY_ANSWER_TOAST = '运算结果不能为空'
export const WRONG_ANSWER_TOAST = '运算结果错误'
/** addends are drawn from 0 to ADDENDS - 1 */
export const ADDENDS = 40

export interface ArithmeticChange {
  result: boolean
}

export function createArithmetic(random: () => number = Math.random) {
  const pick = () => Math.min(ADDENDS - 1, Math.floor(random() * ADDENDS))
  const state = reactive({ first: 0, second: 0, result: 0, arithmetic: '' })

  /** A new sum, and an empty field. */
  function renew(): void {
    state.first = pick()
    state.second = pick()
    state.result = state.first + state.second
    state.arithmetic = ''
  }

  /** "确认": null when the field is empty (nothing to report), else whether the answer is right. */
  function confirm(): ArithmeticChange | null {
    const typed = String(state.arithmetic ?? '').trim()
    // a field of blanks is empty too (Number would read it as 0)
    if (typed === '') {
      ui.toast(EMPTY_ANSWER_TOAST)
      return null
    }
    if (Number(typed) !== state.result) {
      ui.toast(WRONG_ANSWER_TOAST)
      renew()
      return { result: false }
    }
    return { result: true }
  }

  renew()
  return { state, renew, confirm }
}

export type Arithmetic = ReturnType<typeof createArithmetic>

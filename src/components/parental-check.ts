import { reactive } from 'vue'

import type { ArithmeticChange } from './arithmetic'
import { isCommitAccount } from '../static/js/utils'

// The parental check: in review mode a guarded action waits behind the popup
// "请家长作答" until the sum in it is solved. Each opening starts a new round:
// the arithmetic is created afresh, with a new sum and an empty field.

export function createParentalCheck() {
  const state = reactive({ show: false, round: 0 })
  let pending: (() => unknown) | null = null

  /** Opens the popup in front of `action`. */
  function open(action: () => unknown): void {
    pending = action
    state.round += 1
    state.show = true
  }

  /** In review mode asks the check first; otherwise runs `action` at once. */
  function guard(action: () => unknown): unknown {
    if (isCommitAccount()) {
      open(action)
      return undefined
    }
    return action()
  }

  /** A tap on the overlay: the action is dropped. */
  function close(): void {
    state.show = false
    pending = null
  }

  /** The arithmetic's answer: right closes the popup and runs the action once; wrong keeps it open. */
  function onChange(change: ArithmeticChange): unknown {
    if (!change.result || !state.show) return undefined
    const action = pending
    close()
    return action?.()
  }

  return { state, open, guard, close, onChange }
}

export type ParentalCheck = ReturnType<typeof createParentalCheck>

import { reactive } from 'vue'

// The state of a ConfirmDialog question: whether it is shown, and its three
// taps. "确定" closes it before the screen's own step runs, so the question is
// gone whatever that step does.

export interface Question<T = unknown> {
  readonly state: { show: boolean }
  ask(): void
  cancel(): void
  confirm(): T
}

export function useQuestion<T>(onConfirm: () => T): Question<T> {
  const state = reactive({ show: false })
  return {
    state,
    ask() {
      state.show = true
    },
    cancel() {
      state.show = false
    },
    confirm() {
      state.show = false
      return onConfirm()
    },
  }
}

import { reactive } from 'vue'

// A control that sends a new record ignores further taps while its request is
// under way. One guard per control; `busy` can disable the control in its view.

export interface SubmitGuard {
  readonly busy: boolean
  /** runs fn unless a previous run is still under way (then resolves undefined at once) */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
}

export function submitGuard(): SubmitGuard {
  const state = reactive({ busy: false })
  return {
    get busy() {
      return state.busy
    },
    async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
      if (state.busy) return undefined
      state.busy = true
      try {
        return await fn()
      } finally {
        state.busy = false
      }
    },
  }
}

import { reactive } from 'vue'

import { clock } from '../platform/clock'

// A control that sends a new record ignores further taps while its request is
// under way. One guard per control; `busy` can disable the control in its view.

export interface SubmitGuard {
  readonly busy: boolean
  /** runs fn unless a previous run is still under way (then resolves undefined at once) */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
}

/**
 * How long a toggle (a like) stays deaf after its request came back: a local
 * or fast service answers within the ~300 ms of a double tap, and the second
 * tap would undo the first.
 */
export const TAP_BURST_MS = 700

export interface SubmitGuardOptions {
  /** further taps are ignored for this long after a run has finished too */
  quietMs?: number
}

export function submitGuard({ quietMs = 0 }: SubmitGuardOptions = {}): SubmitGuard {
  const state = reactive({ busy: false })
  let quietUntil = -Infinity
  return {
    get busy() {
      return state.busy
    },
    async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
      if (state.busy || clock.now() < quietUntil) return undefined
      state.busy = true
      try {
        return await fn()
      } finally {
        state.busy = false
        if (quietMs > 0) quietUntil = clock.now() + quietMs
      }
    },
  }
}

/**
 * One guard per record for a toggle on it (a post's like, a photo's star),
 * each quiet through a double tap after its answer: taps on one record act
 * once, taps on another go through.
 */
export function toggleGuards<K extends object>(): (record: K) => SubmitGuard {
  const guards = new WeakMap<K, SubmitGuard>()
  return (record) => {
    let guard = guards.get(record)
    if (!guard) guards.set(record, (guard = submitGuard({ quietMs: TAP_BURST_MS })))
    return guard
  }
}

import { reactive } from 'vue'

import { clock } from '../platform/clock'

// A control that sends a new record ignores further taps while its request is
// under way. One guard per control; `busy` can disable the control in its view.

export interface SubmitGuard {
  readonly busy: boolean
  /** runs fn unless a previous run is still under way (then resolves undefined at once) */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
  /**
   * The control was put in front of the parent afresh (its pop-up opened
   * again): a tap on it now is a new one, not the second of a double tap.
   */
  rearm(): void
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
    rearm(): void {
      quietUntil = -Infinity
    },
  }
}

/**
 * The guard of a control whose second tap would repeat or undo the first: a
 * toggle, a switch, a picker's confirm. It is deaf while its request is under
 * way and through a double tap after the answer, also when that answer came
 * between the two taps.
 */
export function tapGuard(): SubmitGuard {
  return submitGuard({ quietMs: TAP_BURST_MS })
}

/**
 * One guard per record for a toggle on it (a post's like, a photo's star),
 * each quiet through a double tap after its answer: taps on one record act
 * once, taps on another go through. Records are told apart by `keyOf` when
 * given (a reload between the taps brings new objects for the same record),
 * else by the object itself.
 */
export function toggleGuards<K extends object>(keyOf?: (record: K) => unknown): (record: K) => SubmitGuard {
  const byObject = new WeakMap<K, SubmitGuard>()
  const byKey = new Map<unknown, SubmitGuard>()
  return (record) => {
    if (!keyOf) {
      let guard = byObject.get(record)
      if (!guard) byObject.set(record, (guard = tapGuard()))
      return guard
    }
    const key = keyOf(record)
    let guard = byKey.get(key)
    if (!guard) byKey.set(key, (guard = tapGuard()))
    return guard
  }
}

export interface PickGuard {
  /** opens a picker unless the one of this tap burst is still open; undefined when ignored or outrun by a later pick */
  pick<T>(open: () => Promise<T>): Promise<T | undefined>
}

/**
 * The picker a control opens (pictures, files): the second tap of a double
 * tap opens no second one, also when the first picker has already answered.
 * A picker that never answers (a browser that does not report a cancel) holds
 * nothing: a tap after the burst opens it afresh, and what the unanswered one
 * brings later counts no more, so an earlier pick never overwrites a later one.
 */
export function pickGuard(): PickGuard {
  let round = 0
  let openedAt = -Infinity
  return {
    async pick<T>(show: () => Promise<T>): Promise<T | undefined> {
      if (clock.now() - openedAt < TAP_BURST_MS) return undefined
      const mine = ++round
      openedAt = clock.now()
      const picked = await show()
      return mine === round ? picked : undefined
    },
  }
}

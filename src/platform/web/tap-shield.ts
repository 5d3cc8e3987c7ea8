import { onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue'

import { clock, type TimerId } from '../clock'

/**
 * How long a screen that has just come up takes no tap. The second tap of a
 * double tap (up to ~300 ms after the first) otherwise lands on whatever the
 * new screen shows where the first tap was: the first notice of a list opened
 * from the campus grid, or the back arrow of the screen a back arrow led to.
 * A native page push swallows such taps during its transition; this is ours.
 */
export const TAP_SHIELD_MS = 400

/** true for TAP_SHIELD_MS each time the top screen changes (not when the first one comes up) */
export function useTapShield(top: WatchSource<unknown>, ms = TAP_SHIELD_MS): Readonly<Ref<boolean>> {
  const shielded = ref(false)
  let timer: TimerId | undefined
  watch(
    top,
    (now, before) => {
      if (before === undefined || now === before) return
      clock.cancel(timer)
      shielded.value = true
      timer = clock.after(ms, () => {
        timer = undefined
        shielded.value = false
      })
    },
    { flush: 'sync' },
  )
  onScopeDispose(() => clock.cancel(timer))
  return shielded
}

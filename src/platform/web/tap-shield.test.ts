import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'

import { TAP_SHIELD_MS, useTapShield } from './tap-shield'

describe('the tap shield of a screen that has just come up', () => {
  afterEach(() => vi.useRealTimers())

  function shieldOn(top = ref<number | undefined>(undefined)) {
    const scope = effectScope()
    const shielded = scope.run(() => useTapShield(() => top.value))!
    return { top, shielded, scope }
  }

  // without it the second tap of the double tap that opened a list lands on the list's first item
  it('takes taps away for a moment each time the top screen changes, and not when the first screen comes up', () => {
    vi.useFakeTimers()
    const { top, shielded, scope } = shieldOn()
    top.value = 1
    expect(shielded.value).toBe(false)

    top.value = 2
    expect(shielded.value).toBe(true)
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1)
    expect(shielded.value).toBe(true)
    // back within the moment: the shield lasts from the latest change
    top.value = 1
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1)
    expect(shielded.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shielded.value).toBe(false)
    scope.stop()
  })

  it('leaves no timer behind once the shell is gone', () => {
    vi.useFakeTimers()
    const { top, scope } = shieldOn(ref<number | undefined>(1))
    top.value = 2
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

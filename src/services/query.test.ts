/*
 * Checks that a JSON query value comes back parsed only when it is an object, with the toast shown
 * otherwise, and that a submit guard runs one request at a time. The guard tests count how often
 * the guarded work starts, so a dropped tap shows as an unchanged count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { BAD_QUERY_TOAST, parseJsonQuery } from './query'
import { submitGuard, TAP_BURST_MS } from './submit'
import { ui } from '../test/harness'

describe('parseJsonQuery', () => {
  it.each([
    ['an object', '{"a":"x&y#z%"}', { a: 'x&y#z%' }, []],
    ['no JSON', '{a', undefined, [BAD_QUERY_TOAST]],
    ['missing', undefined, undefined, [BAD_QUERY_TOAST]],
    ['a list where an object is due', '[1]', undefined, [BAD_QUERY_TOAST]],
  ])('%s', (_name, text, expected, toasts) => {
    expect(parseJsonQuery(text)).toEqual(expected)
    expect(ui.toastTexts).toEqual(toasts)
  })
})

describe('submitGuard', () => {
  it('ignores a second tap while the first request is under way, and frees itself after a failure', async () => {
    const guard = submitGuard()
    let release!: () => void
    let calls = 0
    const first = guard.run(() => {
      calls++
      // The promise stays pending until release() is called, so the second run below meets a guard
      // that is still busy.
      return new Promise<void>((r) => (release = r))
    })
    expect(guard.busy).toBe(true)
    await guard.run(async () => void calls++)
    release()
    await first
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(guard.busy).toBe(false)
    expect(calls).toBe(1)
  })

  afterEach(() => vi.useRealTimers())

  // a fast answer comes back within a double tap, and a like's second tap undid it
  it('with a quiet time, ignores taps until that long after the request came back', async () => {
    // Only Date is faked, so the awaited taps still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    const guard = submitGuard({ quietMs: TAP_BURST_MS })
    let calls = 0
    const tap = () => guard.run(async () => void calls++)
    await tap()
    // One millisecond short of the quiet time the tap is dropped; the one added further down
    // reaches the limit exactly.
    vi.advanceTimersByTime(TAP_BURST_MS - 1)
    await tap()
    expect(calls).toBe(1)
    vi.advanceTimersByTime(1)
    await tap()
    expect(calls).toBe(2)
  })
})

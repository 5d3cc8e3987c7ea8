/*
 * Runs the resend countdown against a small fake screen and faked time. The fake screen owns the
 * interval the countdown asks for, so hiding or closing it shows what the countdown does without a
 * real shell. Kept end times live in module memory and are cleared before each test, or one test's
 * key could resume in another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { clearKeptCountdowns, useCountdown, type CountdownHost } from './countdown'
import { clock, type TimerId } from '../platform/clock'

// A screen context reduced to what the countdown uses; the shell's own timers
// are exercised by the screens' tests.
function host(): CountdownHost & { visible: boolean; disposed: boolean; close(): void } {
  const timers = new Set<TimerId>()
  const h = {
    visible: true,
    disposed: false,
    every(ms: number, fn: () => void) {
      // Keeps the id as well as the disposed check: the check silences a late tick, and the id
      // lets close() cancel the interval itself.
      const id = clock.every(ms, () => {
        if (!h.disposed) fn()
      })
      timers.add(id)
      return id
    },
    after(): TimerId {
      throw new Error('not used')
    },
    cancel(id: TimerId | undefined) {
      clock.cancel(id)
    },
    close() {
      h.disposed = true
      h.visible = false
      for (const id of timers) clock.cancel(id)
    },
  }
  return h
}

beforeEach(() => {
  clearKeptCountdowns()
  // Date is faked along with the intervals because the remaining time is computed from an end
  // time, not from counted ticks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})

describe('resend countdown', () => {
  it('counts down by the clock and tells its start and end to a visible screen', () => {
    const events: string[] = []
    const c = useCountdown(host(), { seconds: 3, onStart: () => events.push('start'), onEnd: () => events.push('end') })
    expect(c.state.caption).toBe('获取验证码')
    c.start()
    expect([c.isRunning(), c.state.caption, events]).toEqual([true, '3秒后重新获取', ['start']])
    vi.advanceTimersByTime(2000)
    expect(c.state.caption).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect([c.isRunning(), c.state.caption, events]).toEqual([false, '重新获取', ['start', 'end']])
  })

  it('ends unheard on a hidden screen, and a late tick cannot keep it running', () => {
    const h = host()
    const onEnd = vi.fn()
    const c = useCountdown(h, { seconds: 2, onEnd })
    c.start()
    h.visible = false
    // Moves the clock without firing the interval. The end was 2 s away and 5 s have passed, so
    // the time left is clamped to 0 although the running flag is still set.
    vi.setSystemTime(Date.now() + 5000)
    // no tick has run yet, yet the time is up
    expect(c.isRunning()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(c.state.running).toBe(false)
  })

  it('stops with its screen: nothing runs after the screen closed', () => {
    const h = host()
    const onEnd = vi.fn()
    const c = useCountdown(h, { seconds: 2, onEnd })
    c.start()
    h.close()
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    // A start on a disposed screen returns before it sets an end time or a timer.
    c.start()
    expect(c.isRunning()).toBe(false)
  })

  it('with a keep key, a new countdown of the same name goes on where the last one was', () => {
    const first = useCountdown(host(), { seconds: 10, keepKey: 'k' })
    first.start()
    vi.advanceTimersByTime(4000)
    // Creating the second countdown is enough to resume it: the kept end is 10 s after the start,
    // 4 s are gone, so it shows 6.
    const second = useCountdown(host(), { seconds: 10, keepKey: 'k' })
    expect([second.isRunning(), second.state.caption]).toEqual([true, '6秒后重新获取'])
    // Stopping also drops the kept end time, so a third countdown under the same key begins idle.
    second.stop()
    expect(useCountdown(host(), { keepKey: 'k' }).isRunning()).toBe(false)
  })
})

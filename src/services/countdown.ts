import { reactive } from 'vue'

import { clock, type TimerId } from '../platform/clock'
import type { ScreenContext } from '../platform/shell/screen'

// The resend countdown of the SMS-code screens: a caption that is tappable text
// or a button, and a running flag that refuses a second request until it ends.
// Running is judged by the end time, not by counted ticks, so a throttled tab
// or a hidden screen cannot stretch it. Its timer belongs to the screen: it
// stops when the screen unloads, and a screen that is hidden or closed when the
// countdown starts or ends shows no toast of it.

/** the length the SMS-code screens set */
export const CODE_RESEND_SECONDS = 60
/** the control's own length, for screens that do not set one */
export const DEFAULT_COUNTDOWN_SECONDS = 60

export interface CountdownCaptions {
  /** before the first start */
  start: string
  /** while running, given the seconds left */
  running: (seconds: number) => string
  /** after an end */
  end: string
}

export const DEFAULT_CAPTIONS: CountdownCaptions = {
  start: '获取验证码',
  running: (s) => `${s}秒后重新获取`,
  end: '重新获取',
}

/** what the countdown needs of its screen: ScreenContext has all of it */
export type CountdownHost = Pick<ScreenContext, 'every' | 'cancel' | 'visible' | 'disposed'>

export interface CountdownOptions {
  seconds?: number
  captions?: Partial<CountdownCaptions>
  /** called when a start begins (only while the screen is visible) */
  onStart?: () => void
  /** called when the countdown runs out (only while the screen is visible) */
  onEnd?: () => void
  /**
   * A name under which the end time outlives the screen, so that a screen of
   * that name opened again within the time goes on counting instead of starting
   * afresh. Kept in memory only.
   */
  keepKey?: string
}

export interface Countdown {
  /** reactive: what the view shows */
  readonly state: { caption: string; running: boolean; remaining: number }
  /** true while a started countdown has time left */
  isRunning(): boolean
  /** (re)starts the full length */
  start(): void
  /** stops at once and shows the end caption */
  stop(): void
}

const kept = new Map<string, number>()

/** Forgets every kept end time (tests start clean). */
export function clearKeptCountdowns(): void {
  kept.clear()
}

export function useCountdown(host: CountdownHost, options: CountdownOptions = {}): Countdown {
  const seconds = options.seconds ?? DEFAULT_COUNTDOWN_SECONDS
  const captions: CountdownCaptions = { ...DEFAULT_CAPTIONS, ...options.captions }
  const state = reactive({ caption: captions.start, running: false, remaining: 0 })
  let endAt = 0
  let timer: TimerId | undefined

  const left = (): number => Math.max(0, Math.ceil((endAt - clock.now()) / 1000))

  function halt(): void {
    host.cancel(timer)
    timer = undefined
    state.running = false
    state.remaining = 0
    state.caption = captions.end
  }

  function tick(): void {
    const remaining = left()
    if (remaining > 0) {
      state.remaining = remaining
      state.caption = captions.running(remaining)
      return
    }
    halt()
    if (options.keepKey) kept.delete(options.keepKey)
    if (host.visible && !host.disposed) options.onEnd?.()
  }

  function run(): void {
    host.cancel(timer)
    state.running = true
    timer = host.every(1000, tick)
    const remaining = left()
    state.remaining = remaining
    state.caption = captions.running(remaining)
  }

  if (options.keepKey) {
    const until = kept.get(options.keepKey)
    if (until !== undefined && until > clock.now()) {
      endAt = until
      run()
    }
  }

  return {
    state,
    isRunning: () => state.running && left() > 0,
    start() {
      if (host.disposed) return
      endAt = clock.now() + seconds * 1000
      if (options.keepKey) kept.set(options.keepKey, endAt)
      run()
      if (host.visible) options.onStart?.()
    },
    stop() {
      halt()
      if (options.keepKey) kept.delete(options.keepKey)
    },
  }
}

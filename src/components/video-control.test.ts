/*
 * Drives the play state through taps, pauseVideo and the element's events against a fake player.
 * Each test checks the state and, in the first three, the exact list of calls the element
 * received, so a superfluous play or pause fails too.
 */
import { describe, expect, it } from 'vitest'

import { createVideoControl, type PlayerElement } from './video-control'

function fakePlayer(refuse = false) {
  const calls: string[] = []
  const player: PlayerElement = {
    play() {
      calls.push('play')
      return refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
    },
    pause() {
      calls.push('pause')
    },
  }
  return { player, calls }
}

describe('video player', () => {
  it('starts paused; two taps play and then pause it', () => {
    const { player, calls } = fakePlayer()
    const control = createVideoControl(() => player)
    expect(control.state.play).toBe(false)
    control.tap()
    expect(control.state.play).toBe(true)
    control.tap()
    expect(control.state.play).toBe(false)
    expect(calls).toEqual(['play', 'pause'])
  })

  it('pauseVideo pauses a playing video and leaves a paused one alone', () => {
    const { player, calls } = fakePlayer()
    const control = createVideoControl(() => player)
    control.pauseVideo()
    expect(calls).toEqual([])
    control.tap()
    control.pauseVideo()
    expect([control.state.play, calls]).toEqual([false, ['play', 'pause']])
  })

  it('a start by any other means counts as playing', () => {
    const { player, calls } = fakePlayer()
    const control = createVideoControl(() => player)
    // Only the event arrives here and play() is never called, so the tap has to read the state and
    // pause.
    control.onPlay()
    control.tap()
    expect([control.state.play, calls]).toEqual([false, ['pause']])
  })

  it('a start the browser refuses leaves it paused', async () => {
    const { player } = fakePlayer(true)
    const control = createVideoControl(() => player)
    control.tap()
    // The rejection reaches the control's catch handler in a microtask, after tap() has already
    // set play to true. These awaits let that handler run before the state is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(control.state.play).toBe(false)
  })
})

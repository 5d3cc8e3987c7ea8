import { reactive } from 'vue'

// The looping video's play state, apart from its element: a tap plays or
// pauses, `pauseVideo` pauses a playing one, and the element's own play and
// pause events keep `play` true to what it does.

/** The item a player shows (an album photo record of the video kind). */
export interface VideoItem {
  id: string | number
  /** the video's address */
  path: string
  /** the poster picture; the placeholder when empty */
  thumbnail_path?: string
}

export const VIDEO_PLACEHOLDER = '/static/images/video_back.png'

export interface PlayerElement {
  play(): Promise<void> | void
  pause(): void
}

export function createVideoControl(player: () => PlayerElement | null | undefined) {
  const state = reactive({ play: false })

  function start(): void {
    const el = player()
    if (!el) return
    state.play = true
    const started = el.play()
    // a refused start (no source yet, or the browser's autoplay rule) leaves it paused
    if (started && typeof started.catch === 'function') started.catch(() => (state.play = false))
  }

  function stop(): void {
    player()?.pause()
    state.play = false
  }

  function tap(): void {
    if (state.play) stop()
    else start()
  }

  function pauseVideo(): void {
    if (state.play) stop()
  }

  return {
    state,
    tap,
    pauseVideo,
    /** the element started playing, by any means */
    onPlay: () => void (state.play = true),
    /** the element paused (the system, the end of a non-looping source) */
    onPause: () => void (state.play = false),
  }
}

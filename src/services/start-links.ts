import { watch, type WatchStopHandle } from 'vue'

import { storedText } from '../platform/storage'
import { currentPage, nav, state as shell } from '../platform/shell/stack'
import { parseUrl } from '../platform/shell/url'

// Launch links and push taps that arrive while the splash is still up wait for
// it to lead on, and then open on top of the screen it led to: opened at once,
// they would sit on top of the splash and be closed by its lead-on, and back
// from them would return to a splash that leads nowhere. A link that needs an
// account while the splash led to a sign-in screen waits for the sign-in. While
// a forced update is due nothing opens: the update cannot be skipped.

type Phase = 'starting' | 'forced update' | 'running'

let phase: Phase = 'starting'
let held: string[] = []
let afterSignIn: string[] = []
let stopWatch: WatchStopHandle | null = null

/** The sign-in screens (and the pages they open) need no account. */
function needsAccount(url: string): boolean {
  const { path } = parseUrl(url)
  return !path.startsWith('/subPagesLogin/') && !path.startsWith('/pages/login/')
}

function signedIn(): boolean {
  const top = currentPage()
  return storedText('token') !== '' && !!top && needsAccount(top.route)
}

function openNow(url: string): void {
  void nav.open(url, { byApp: true })
}

/** Opens the links that waited for a sign-in once the parent is past one. */
function waitForSignIn(): void {
  if (stopWatch) return
  stopWatch = watch(
    () => shell.stack,
    () => {
      if (!signedIn()) return
      const links = afterSignIn
      afterSignIn = []
      stopWatch?.()
      stopWatch = null
      for (const url of links) openNow(url)
    },
  )
}

export const startLinks = {
  /** A launch link or a push tap wants `url` opened on top. */
  open(url: string): void {
    if (phase === 'forced update') return
    if (phase === 'starting') held.push(url)
    else if (needsAccount(url) && afterSignIn.length > 0) afterSignIn.push(url)
    else openNow(url)
  },
  /** The splash found a forced update: what waited is dropped, and nothing opens from now on. */
  updateForced(): void {
    phase = 'forced update'
    held = []
  },
  /** The splash has led on (its navigation is done): what waited opens on top of where it led. */
  ledOn(): void {
    if (phase !== 'starting') return
    phase = 'running'
    const links = held
    held = []
    const signIn = storedText('token') === ''
    for (const url of links) {
      if (signIn && needsAccount(url)) afterSignIn.push(url)
      else openNow(url)
    }
    if (afterSignIn.length > 0) waitForSignIn()
  },
  /** Tests start each case as the app starts: the splash still up. */
  reset(): void {
    phase = 'starting'
    held = []
    afterSignIn = []
    stopWatch?.()
    stopWatch = null
  },
}

import { watch, type WatchStopHandle } from 'vue'

import { storedText } from '../platform/storage'
import { currentPage, nav, state as shell } from '../platform/shell/stack'
import { parseUrl } from '../platform/shell/url'
import { onSessionEnd } from './session'

// Launch links and push taps that arrive while the splash is still up wait for
// it to lead on, and then open on top of the screen it led to: opened at once,
// they would sit on top of the splash and be closed by its lead-on, and back
// from them would return to a splash that leads nowhere. A link that needs an
// account while the splash led to a sign-in screen waits for the sign-in. While
// a forced update is due nothing opens: the update cannot be skipped.
//
// A link that needs an account never opens without a stored token: its screen
// would ask the services with an empty one. It waits for the next sign-in, as
// does a linked screen still open when the stored login turns out to have
// expired (the forced sign-out closes it).

type Phase = 'starting' | 'forced update' | 'running'

let phase: Phase = 'starting'
let held: string[] = []
let afterSignIn: string[] = []
let stopWatch: WatchStopHandle | null = null
/** the screens links opened that need an account, by page id, while they may still be open */
let opened: { url: string; id: number }[] = []

// a chosen sign-out keeps none of them; an expired login hands them on first
onSessionEnd(() => {
  opened = []
})

/** The sign-in screens (and the pages they open) need no account. */
function needsAccount(url: string): boolean {
  const { path } = parseUrl(url)
  return !path.startsWith('/subPagesLogin/') && !path.startsWith('/pages/login/')
}

function signedIn(): boolean {
  const top = currentPage()
  return storedText('token') !== '' && !!top && needsAccount(top.route)
}

function holdForSignIn(url: string): void {
  if (!afterSignIn.includes(url)) afterSignIn.push(url)
  waitForSignIn()
}

function openNow(url: string): void {
  const account = needsAccount(url)
  const { path } = parseUrl(url)
  const stillWanted = (): boolean => {
    // the token went (a forced sign-out) while the open waited for its turn
    if (!account || storedText('token') !== '') return true
    holdForSignIn(url)
    return false
  }
  void nav.open(url, { byApp: true, stillWanted }).then((channel) => {
    const page = currentPage()
    if (!channel || !account || !page || page.config.tab || page.route !== path) return
    // those the parent has left meanwhile are no longer of interest
    opened = opened.filter((o) => shell.stack.some((p) => p.id === o.id))
    opened.push({ url, id: page.id })
  })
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
    else if (needsAccount(url) && (afterSignIn.length > 0 || !signedIn())) holdForSignIn(url)
    else openNow(url)
  },
  /**
   * The stored login has expired (a forced sign-out, before it closes every
   * screen): the linked screens still open open again after the next sign-in.
   */
  sessionExpired(): void {
    const open = new Set(shell.stack.map((p) => p.id))
    const again = opened.filter((o) => open.has(o.id)).map((o) => o.url)
    opened = []
    for (const url of again) holdForSignIn(url)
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
    opened = []
    stopWatch?.()
    stopWatch = null
  },
}

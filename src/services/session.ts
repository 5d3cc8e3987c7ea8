import { clearHandedStorage, handedStorage } from '../platform/page-storage'
import { storage } from '../platform/storage'

// What ends with a parent's session. Sign-out and the forced sign-out clear the
// whole storage, and from every page origin the app handed storage to (a
// lesson's login token) what it handed, also before a reload; modules holding
// session state in memory (the global store's upload state and typed phone
// number) register a reset here, so nothing of one parent's session is sent
// under the next parent's token.

const resets = new Set<() => void>()
/** counts the sessions ended: a call remembers it when sent, to tell which session its answer belongs to */
let ended = 0

/** Which session is current: a call sent under one value and answered under another outlived its session. */
export function sessionMark(): number {
  return ended
}

export function onSessionEnd(reset: () => void): () => void {
  resets.add(reset)
  return () => resets.delete(reset)
}

export function endSession(): void {
  ended++
  // read before the clear: the record of what pages hold outlives it until they report it cleared
  const handed = handedStorage()
  storage.clear()
  clearHandedStorage(handed)
  for (const reset of resets) reset()
}

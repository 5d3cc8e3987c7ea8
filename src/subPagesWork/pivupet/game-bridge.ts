import { isObject } from '../../services/query'
import { isWebAddress } from '../../config/address'

// The pet screen's view side: it runs with the rendered page, owns the game's
// frame and talks to the game page by window messages. The screen's model never
// sees the frame; the view hands this bridge the frame's window, the token and
// the model's two jumps.
//
// The game page posts { value: '<JSON text>' } to the app, the JSON naming its
// `events`. The app hears a message only from the frame it opened and only when
// the browser reports the message's origin as exactly the game's configured
// origin: a page the game led to (a link, a redirect) reports its own origin,
// and the opaque "null" names no page at all, so neither is ever heard. The
// app calls the game page's two functions by posting { type: GAME_CALL, name,
// args } into the frame with the game's origin as the target (never "*"), so
// the browser delivers nothing to a page elsewhere. The token is read from
// storage as the game asks.
//
// A game on the app's own origin would share the app's storage: its frame runs
// without allow-same-origin, reports "null" and is therefore never answered.

export const GAME_EVENTS = {
  getToken: 'getToken',
  toClasses: 'toClasses',
  callBackFinish: 'callBackFinish',
} as const

export type GameEvent = (typeof GAME_EVENTS)[keyof typeof GAME_EVENTS]

/** The functions the game page offers. */
export const GAME_FUNCTIONS = {
  token: 'sendMsgToUnityToken',
  refreshWallet: 'refreshWalletToUnity',
} as const

/** The type of the app's message that calls one of the game page's functions. */
export const GAME_CALL = 'pomelin:game-call'

export interface GameCall {
  type: typeof GAME_CALL
  name: string
  args: unknown[]
}

export interface GameWindow {
  postMessage(message: unknown, targetOrigin: string): void
}

/** What the bridge reads of a window message. */
export interface GameMessageEvent {
  data: unknown
  origin: string
  source: unknown
}

export interface GameBridgeOptions {
  gameUrl: string
  /** the app's own origin (location.origin) */
  appOrigin: string
  /** the game frame's window, null while there is none */
  frame(): GameWindow | null | undefined
  /** the login token as stored now */
  token(): string
  toClasses(): void
  callBackFinish(): void
}

const EVENTS: readonly string[] = Object.values(GAME_EVENTS)

/** The `events` of a game message, or null for anything else (also a `value` that is no JSON). */
export function readGameEvent(data: unknown): GameEvent | null {
  if (!isObject(data) || typeof data.value !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data.value)
  } catch {
    return null
  }
  if (!isObject(parsed) || typeof parsed.events !== 'string') return null
  return EVENTS.includes(parsed.events) ? (parsed.events as GameEvent) : null
}

/** The game's origin; '' when its address is no http(s) address (the frame then loads nothing). */
export function gameOrigin(gameUrl: string): string {
  return isWebAddress(gameUrl) ? new URL(gameUrl).origin : ''
}

/** The game's origin when it is one apart from the app's, the only game the app talks to; '' otherwise. */
function originApart(gameUrl: string, appOrigin: string): string {
  const origin = gameOrigin(gameUrl)
  return origin !== appOrigin ? origin : ''
}

/**
 * The game frame's sandbox. A game on another origin keeps it (and with it its
 * own storage, which web games cache in); the browser keeps it apart from the
 * app. A game on the app's own origin gets an opaque one, and no answer.
 */
export function gameFrameSandbox(gameUrl: string, appOrigin: string): string {
  const base = 'allow-scripts allow-pointer-lock'
  return originApart(gameUrl, appOrigin) !== '' ? `${base} allow-same-origin` : base
}

export function createGameBridge(options: GameBridgeOptions) {
  const origin = originApart(options.gameUrl, options.appOrigin)
  const reachable = origin !== ''

  function fromGame(event: GameMessageEvent): boolean {
    if (!reachable || event.origin !== origin) return false
    const frame = options.frame()
    return !!frame && event.source === frame
  }

  /** Calls a function of the game page; false when the page cannot be reached (yet). */
  function call(name: string, args: unknown[]): boolean {
    const frame = options.frame()
    if (!frame || !reachable) return false
    const message: GameCall = { type: GAME_CALL, name, args }
    frame.postMessage(message, origin)
    return true
  }

  const sendMsgToUnityToken = () => call(GAME_FUNCTIONS.token, [{ token: options.token() }])
  const refreshWalletToUnity = () => call(GAME_FUNCTIONS.refreshWallet, [])

  /** The window message listener. */
  function unityWatch(event: GameMessageEvent): void {
    if (!fromGame(event)) return
    switch (readGameEvent(event.data)) {
      case GAME_EVENTS.getToken:
        sendMsgToUnityToken()
        break
      case GAME_EVENTS.toClasses:
        options.toClasses()
        break
      case GAME_EVENTS.callBackFinish:
        options.callBackFinish()
        break
      default:
        break
    }
  }

  return { unityWatch, sendMsgToUnityToken, refreshWalletToUnity }
}

export type GameBridge = ReturnType<typeof createGameBridge>

/*
 * Tests the bridge between the app and the web game in its frame without a browser: a fake window
 * records what is posted into the game, and plain objects play the incoming messages. A message
 * counts when its source is the game's frame, its origin is the game's and its payload can be
 * read; it then leads to a token answer, a course jump or a finish. Rejected messages must leave
 * both records empty. The last group covers a game on the app's own origin, which gets no exchange
 * at all.
 */
import { describe, expect, it } from 'vitest'

import {
  GAME_CALL,
  createGameBridge,
  gameFrameSandbox,
  readGameEvent,
  type GameMessageEvent,
} from './game-bridge'

const APP = 'https://app.test'
const GAME = 'https://game.test/pet/index.html'
const GAME_ORIGIN = 'https://game.test'
const OWN_GAME = 'https://app.test/game/index.html'

/**
 * Keeps each message with its target origin, so a test sees what was sent and also whom the
 * browser would let read it.
 */
function fakeWindow() {
  const sent: Array<[unknown, string]> = []
  return { sent, postMessage: (message: unknown, targetOrigin: string) => void sent.push([message, targetOrigin]) }
}

/** A bridge over a fake game frame, recording the calls into the game and the jumps. */
function bridgeFor(gameUrl = GAME, frameLoaded = true, token = () => 'tk-1') {
  const frame = fakeWindow()
  const jumps: string[] = []
  const bridge = createGameBridge({
    gameUrl,
    appOrigin: APP,
    // The bridge gets a function, not the frame itself, so it can find null while the view has no
    // frame yet.
    frame: () => (frameLoaded ? frame : null),
    token,
    toClasses: () => void jumps.push('toClasses'),
    callBackFinish: () => void jumps.push('callBackFinish'),
  })
  return { bridge, frame, jumps }
}

/**
 * Mirrors the game's envelope: the object holds a JSON text, so value('getToken') gives { value:
 * '{"events":"getToken"}' }.
 */
const value = (events: unknown) => ({ value: JSON.stringify({ events }) })

function fromGame(frame: unknown, data: unknown, over: Partial<GameMessageEvent> = {}): GameMessageEvent {
  // The overrides are spread last, so a case can replace the origin or source of an otherwise
  // valid message.
  return { data, origin: GAME_ORIGIN, source: frame, ...over }
}

const tokenCall = { type: GAME_CALL, name: 'sendMsgToUnityToken', args: [{ token: 'tk-1' }] }

describe('game messages', () => {
  it.each([
    ['getToken', [[tokenCall, GAME_ORIGIN]], []],
    ['toClasses', [], ['toClasses']],
    ['callBackFinish', [], ['callBackFinish']],
    ['openShop', [], []],
  ])('%s from the game frame', (events, sent, jumps) => {
    const t = bridgeFor()
    t.bridge.unityWatch(fromGame(t.frame, value(events)))
    expect(t.frame.sent).toEqual(sent)
    expect(t.jumps).toEqual(jumps)
  })

  it('a second getToken hands the same token again, only to the game origin', () => {
    const t = bridgeFor()
    t.bridge.unityWatch(fromGame(t.frame, value('getToken')))
    t.bridge.unityWatch(fromGame(t.frame, value('getToken')))
    expect(t.frame.sent).toEqual([
      [tokenCall, GAME_ORIGIN],
      [tokenCall, GAME_ORIGIN],
    ])
  })

  it('the token is the one stored when the game asks', () => {
    let stored = 'tk-1'
    const t = bridgeFor(GAME, true, () => stored)
    // Changed after the bridge was created: a bridge that had read the token at creation would
    // answer 'tk-1'.
    stored = 'tk-renewed'
    t.bridge.unityWatch(fromGame(t.frame, value('getToken')))
    expect(t.frame.sent).toEqual([[{ ...tokenCall, args: [{ token: 'tk-renewed' }] }, GAME_ORIGIN]])
  })

  // A link or a redirect inside the game leads its frame to a page that
  // reports its own origin; a frame without an origin of its own reports "null".
  it.each<[string, (frame: unknown) => GameMessageEvent]>([
    ['another origin (a page the game led to)', (f) => fromGame(f, value('getToken'), { origin: 'https://evil.test' })],
    ['the app origin', (f) => fromGame(f, value('getToken'), { origin: APP })],
    ['the opaque origin "null"', (f) => fromGame(f, value('getToken'), { origin: 'null' })],
    ['another frame', () => fromGame(fakeWindow(), value('getToken'))],
    ['no source', () => fromGame(null, value('getToken'))],
  ])('a message from %s is ignored', (_case, event) => {
    const t = bridgeFor()
    // The row's event supplies origin and source while the data is swapped, so each wrong sender
    // is tried with the three events that would otherwise have an effect.
    for (const events of ['getToken', 'toClasses', 'callBackFinish']) {
      const e = event(t.frame)
      t.bridge.unityWatch({ ...e, data: value(events) })
    }
    expect(t.frame.sent).toEqual([])
    expect(t.jumps).toEqual([])
  })

  // Several rows are valid JSON and still no event: '"getToken"' parses to a string and the list
  // to an array, and an object counts just when its events is a text.
  it.each([
    ['a value that is no JSON', { value: '{"events":"getToken"' }],
    ['a value that is not a text', { value: { events: 'getToken' } }],
    ['a JSON text of no object', { value: '"getToken"' }],
    ['a JSON list', { value: '[{"events":"getToken"}]' }],
    ['events that are no text', { value: '{"events":["getToken"]}' }],
    ['no value', { events: 'getToken' }],
    ['a bare text', '{"events":"getToken"}'],
    ['nothing', null],
  ])('%s changes nothing', (_case, data) => {
    expect(readGameEvent(data)).toBeNull()
    const t = bridgeFor()
    // The bridge takes whatever reaches the window's message listener, so unreadable data must end
    // quietly and not as an exception.
    expect(() => t.bridge.unityWatch(fromGame(t.frame, data))).not.toThrow()
    expect(t.frame.sent).toEqual([])
    expect(t.jumps).toEqual([])
  })

  it('reads events among other keys of the JSON object', () => {
    expect(readGameEvent({ value: JSON.stringify({ events: 'toClasses', from: 'shop' }) })).toBe('toClasses')
  })

  it('a game address that is no web address takes no message and gets no call', () => {
    const t = bridgeFor('javascript:alert(1)')
    // The URL standard gives a javascript: address the origin "null", the same text this message
    // reports. Comparing origins alone would let it through, so the address itself has to be
    // refused first.
    t.bridge.unityWatch(fromGame(t.frame, value('getToken'), { origin: 'null' }))
    expect(t.bridge.refreshWalletToUnity()).toBe(false)
    expect(t.frame.sent).toEqual([])
  })
})

describe('calls into the game', () => {
  it('the wallet refresh goes to the game origin, and is dropped while there is no frame', () => {
    const t = bridgeFor()
    // The return value tells whether the call was posted: true here, false below, where the frame
    // getter gives null.
    expect(t.bridge.refreshWalletToUnity()).toBe(true)
    expect(t.frame.sent).toEqual([[{ type: GAME_CALL, name: 'refreshWalletToUnity', args: [] }, GAME_ORIGIN]])
    const none = bridgeFor(GAME, false)
    expect(none.bridge.refreshWalletToUnity()).toBe(false)
    // The fake window exists in this case too, but the bridge was never handed it.
    expect(none.frame.sent).toEqual([])
  })
})

describe('a game on the app own origin', () => {
  it('runs without allow-same-origin; a game elsewhere keeps its origin', () => {
    // With allow-scripts and allow-same-origin together, a page on the app's own origin could
    // reach into the app's document and storage; leaving the second out gives the frame an opaque
    // origin.
    expect(gameFrameSandbox(OWN_GAME, APP).split(' ')).not.toContain('allow-same-origin')
    expect(gameFrameSandbox(OWN_GAME, APP).split(' ')).toContain('allow-scripts')
    expect(gameFrameSandbox(GAME, APP).split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })

  // Such a frame reports "null" for the game and for any page it leads to
  // alike, so no message of it can be told to be the game's.
  it.each(['null', APP])('hears nothing from its frame reporting %s and calls nothing', (origin) => {
    const t = bridgeFor(OWN_GAME)
    // The second row reports the very origin of the game's address, since OWN_GAME lives on APP,
    // and is still ignored: the bridge decides by the address, not by the match.
    for (const events of ['getToken', 'toClasses', 'callBackFinish']) t.bridge.unityWatch(fromGame(t.frame, value(events), { origin }))
    expect(t.bridge.refreshWalletToUnity()).toBe(false)
    expect(t.frame.sent).toEqual([])
    expect(t.jumps).toEqual([])
  })
})

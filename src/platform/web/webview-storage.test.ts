// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'

import { CLEAR_HANDED_WAIT_MS, CLEAR_WAIT_MS, CLEARING_VIEW_ID, PAGE_STORAGE_ASK, webViewState, webWebViews, type WebViewRecord } from './webview'
import { HANDED_STORAGE_KEY, handedStorage, type HandedStorage } from '../page-storage'
import { storage } from '../storage'
import type { ChildWebView, ChildWebViewOptions } from '../webview'

// The page storage hand-over of the browser's web views: the page asks with a
// port, the app answers on that port only for its own frame and only when the
// origin the browser reports for the asking page is the one the entries are
// meant for.

const PRODUCT = 'https://product.test'
/**
 * A function, because setPageStorage takes a reader of the entries and not the entries themselves.
 */
const ENTRIES = () =>
  [
    ['Authorization', 'tk-1'],
    ['range', 'qrv'],
  ] as const

/**
 * The page's end of the hand-over: `sent` collects what the app posts, and calling `onmessage`
 * plays the page's answer.
 */
interface FakePort {
  sent: unknown[]
  postMessage(data: unknown): void
  onmessage: ((e: { data: unknown }) => void) | null
}

function fakePort(): FakePort {
  const port: FakePort = { sent: [], postMessage: (d) => void port.sent.push(d), onmessage: null }
  return port
}

/** a web view whose frame is a stand-in window */
function frameView(url: string, options: Partial<ChildWebViewOptions> = {}): { view: ChildWebView; frameWindow: object } {
  // The record is looked up by its address, so two views open in one test need different ones.
  const view = webWebViews.create({ id: 'lesson', url, ...options })
  const record = webViewState.views.find((v) => v.url === url)!
  return { view, frameWindow: standInFrame(record) }
}

function standInFrame(record: WebViewRecord): object {
  const frameWindow = {}
  // markRaw keeps the window out of the record's reactive proxy; the app compares it by identity
  // with the source of an ask.
  record.frame = markRaw({ contentWindow: frameWindow }) as unknown as HTMLIFrameElement
  return frameWindow
}

/**
 * Plays the page's ask. Source and origin are given apart, so a test can have the right frame
 * report a wrong origin, or another window the right one. An answer due at once is in `sent` when
 * this returns.
 */
function ask(source: object, origin: string, port = fakePort()): FakePort {
  const event = Object.assign(new Event('message'), { data: { type: PAGE_STORAGE_ASK }, origin, source, ports: [port] })
  window.dispatchEvent(event)
  return port
}

afterEach(() => {
  // The hidden clearing frames are also tracked outside this list, and the next clearHandedStorage
  // drops those whose record is no longer in it. Without the reset, an origin left from one test
  // would count as being cleared and get no frame in the next.
  webViewState.views = []
  // What pages were handed is written down in storage, so it would carry over into the next test.
  storage.clear()
  vi.useRealTimers()
})

describe('browser web views: page storage', () => {
  it('a page on the named origin that asks gets the entries on its port, before or after they are set', async () => {
    const { view, frameWindow } = frameView(`${PRODUCT}/lesson/1.html`)
    view.setPageStorage(ENTRIES, PRODUCT)
    const early = ask(frameWindow, PRODUCT)
    expect(early.sent).toEqual([{ type: 'set', entries: [['Authorization', 'tk-1'], ['range', 'qrv']] }])

    const { view: other, frameWindow: otherWindow } = frameView(`${PRODUCT}/lesson/2.html`)
    // Here the ask comes first: the port is kept without an answer, and setPageStorage then
    // answers on it.
    const port = ask(otherWindow, PRODUCT)
    expect(port.sent).toEqual([])
    other.setPageStorage(ENTRIES, PRODUCT)
    expect(port.sent).toHaveLength(1)
    view.close()
    other.close()
  })

  // A page in a frame without allow-same-origin reports "null" wherever it is,
  // also a foreign page that a lesson page on the app's origin redirected to.
  it.each([
    ['the named origin', `${PRODUCT}/lesson/1.html`, (w: object) => ask(w, PRODUCT), 1],
    ['another origin (the page led there)', `${PRODUCT}/lesson/1.html`, (w: object) => ask(w, 'https://evil.test'), 0],
    ['the opaque origin "null"', `${PRODUCT}/lesson/1.html`, (w: object) => ask(w, 'null'), 0],
    ['"null" for a page first on the app\'s own origin', `${location.origin}/lesson/1.html`, (w: object) => ask(w, 'null'), 0],
    ['another window (a frame inside the page)', `${PRODUCT}/lesson/1.html`, () => ask({}, PRODUCT), 0],
    ['the named origin after the frame began elsewhere', 'https://other.test/go.html', (w: object) => ask(w, PRODUCT), 1],
  ])('an ask from %s: %i answers', (_name, first, asker, answers) => {
    // `first` is merely where the frame began. The answer hangs on the sending window and the
    // origin reported with the ask, which is why the last row, begun elsewhere, still gets one.
    const { view, frameWindow } = frameView(first)
    view.setPageStorage(ENTRIES, PRODUCT)
    expect(asker(frameWindow).sent).toHaveLength(answers)
    view.close()
  })

  it('an ask after a redirect to another origin gets nothing, and nothing follows on the earlier page\'s port', () => {
    const { view, frameWindow } = frameView(`${PRODUCT}/lesson/1.html`)
    const first = ask(frameWindow, PRODUCT)
    // The later ask takes the place of the first, so the entries offered afterwards go to neither
    // port: the first page is gone and the second is on the wrong origin.
    const foreign = ask(frameWindow, 'https://ads.test')
    view.setPageStorage(ENTRIES, PRODUCT)
    expect([first.sent, foreign.sent]).toEqual([[], []])
    view.close()
  })

  it('the entries are read as they are handed over', () => {
    const { view, frameWindow } = frameView(`${PRODUCT}/lesson/1.html`)
    let token = 'tk-1'
    view.setPageStorage(() => [['Authorization', token]], PRODUCT)
    token = 'tk-2'
    // The token changed after setPageStorage and before the ask, and the page gets "tk-2": the
    // function runs at the hand-over.
    expect(ask(frameWindow, PRODUCT).sent).toEqual([{ type: 'set', entries: [['Authorization', 'tk-2']] }])
    view.close()
  })

  it('a web view that offers no entries answers no ask', () => {
    const { view, frameWindow } = frameView(`${PRODUCT}/view/a.html`)
    expect(ask(frameWindow, PRODUCT).sent).toEqual([])
    // Clearing and closing must also work when nothing was ever handed over.
    view.clearPageStorage(PRODUCT)
    view.close()
  })

  it('a clear goes to the page; the closed frame stays hidden until the page reports it cleared', () => {
    const { view, frameWindow } = frameView(`${PRODUCT}/lesson/1.html`)
    view.setPageStorage(ENTRIES, PRODUCT)
    const port = ask(frameWindow, PRODUCT)
    view.clearPageStorage(PRODUCT)
    expect(port.sent.at(-1)).toEqual({ type: 'clear' })
    // The clear has to come before the close: close looks for a port with a clear under way, and
    // without one it removes the record at once.
    view.close()
    expect(webViewState.views.map((v) => v.closing)).toEqual([true])
    // cleared entries are not handed out again to a late ask
    expect(ask(frameWindow, PRODUCT).sent).toEqual([])
    // close() put its own handler on this port; calling it is the page's report, which removes the
    // frame before the timer does.
    port.onmessage?.({ data: { type: 'cleared' } })
    expect(webViewState.views).toEqual([])
  })

  it('a page that never reports the clear is removed after a while', () => {
    // The fake clock must be in place before close() starts its timer, or advancing it would
    // remove nothing.
    vi.useFakeTimers()
    const { view, frameWindow } = frameView(`${PRODUCT}/lesson/1.html`)
    view.setPageStorage(ENTRIES, PRODUCT)
    ask(frameWindow, PRODUCT)
    view.clearPageStorage(PRODUCT)
    view.close()
    expect(webViewState.views).toHaveLength(1)
    vi.advanceTimersByTime(CLEAR_WAIT_MS)
    expect(webViewState.views).toEqual([])
  })

  it('a view closed without a clear goes at once', () => {
    const { view } = frameView(`${PRODUCT}/lesson/1.html`)
    view.setPageStorage(ENTRIES, PRODUCT)
    // The entries were offered but no clear was sent, so there is no report to wait for.
    view.close()
    expect(webViewState.views).toEqual([])
  })
})

// A reload while a lesson is open ends the screen that would clear the page,
// and the page's own storage keeps the token. So a hand-over is written down
// before the page gets it, and a sign-out clears every origin written down,
// through a clearing page of that origin in a hidden frame.
describe('browser web views: what pages were handed, beyond their screen', () => {
  const CLEAR_PAGE = `${PRODUCT}/lesson/clear-storage.html`
  const HANDED: HandedStorage = { origin: PRODUCT, keys: ['Authorization', 'range'], clearPage: CLEAR_PAGE }
  // Both options are needed for a hand-over to be written down: a clearing page is ignored for a
  // view without storage of its own.
  const lesson = () => frameView(`${PRODUCT}/lesson/1.html`, { ownStorage: true, clearPage: CLEAR_PAGE })

  it('a hand-over is written down before the page gets it, with the keys and the clearing page', () => {
    const { view, frameWindow } = lesson()
    view.setPageStorage(ENTRIES, PRODUCT)
    // Each message is stored together with what was written down at the moment it was posted. If
    // the app posted first and wrote afterwards, the second part would be an empty list.
    const port: FakePort = { sent: [], onmessage: null, postMessage: (d) => void port.sent.push([d, handedStorage()]) }
    ask(frameWindow, PRODUCT, port)
    expect(port.sent).toEqual([[{ type: 'set', entries: ENTRIES() }, [HANDED]]])
    view.close()
  })

  it.each<[string, Partial<ChildWebViewOptions>]>([
    ['no clearing page', { ownStorage: true }],
    ['a clearing page on another origin', { ownStorage: true, clearPage: 'https://evil.test/clear.html' }],
    ['no storage of its own', { clearPage: CLEAR_PAGE }],
  ])('a web view with %s writes nothing down', (_name, options) => {
    const { view, frameWindow } = frameView(`${PRODUCT}/lesson/1.html`, options)
    view.setPageStorage(ENTRIES, PRODUCT)
    // The page still gets its entries in each of these cases; what is left out is the note for
    // sign-out.
    expect(ask(frameWindow, PRODUCT).sent).toHaveLength(1)
    expect(handedStorage()).toEqual([])
    view.close()
  })

  it('a page that reports its storage cleared as its screen closes leaves nothing to clear at sign-out', () => {
    const { view, frameWindow } = lesson()
    view.setPageStorage(ENTRIES, PRODUCT)
    const port = ask(frameWindow, PRODUCT)
    view.clearPageStorage(PRODUCT)
    view.close()
    // Sending the clear and closing the view do not yet forget the origin. The page's report does,
    // as no other open view has handed storage there.
    expect(handedStorage()).toEqual([HANDED])
    port.onmessage?.({ data: { type: 'cleared' } })
    expect(handedStorage()).toEqual([])
  })

  // Finds the hidden frame by its fixed id and gives it a window, since no layer renders frames
  // here.
  function clearing(): { record: WebViewRecord; frameWindow: object } {
    const record = webViewState.views.find((v) => v.id === CLEARING_VIEW_ID)!
    return { record, frameWindow: standInFrame(record) }
  }

  it('a clear loads the clearing page hidden; its page gets the keys handed, and its report ends the frame and the record', () => {
    // clearHandedStorage works from the list it is given and does not write it down, so the test
    // stores it to see it forgotten later.
    storage.set(HANDED_STORAGE_KEY, [HANDED])
    webWebViews.clearHandedStorage([HANDED])
    const { record, frameWindow } = clearing()
    // `closing` does two things: it hides the frame, and it keeps the frame from being taken for
    // an open web view, so its ask reaches the clearing code.
    expect([record.url, record.closing, record.ownStorage, record.owner]).toEqual([CLEAR_PAGE, true, true, null])
    const port = ask(frameWindow, PRODUCT)
    expect(port.sent).toEqual([{ type: 'clear', keys: ['Authorization', 'range'] }])
    expect(handedStorage()).toEqual([HANDED])
    port.onmessage?.({ data: { type: 'cleared' } })
    expect(webViewState.views).toEqual([])
    expect(handedStorage()).toEqual([])
  })

  it.each([
    ['the opaque origin "null"', 'null'],
    ['another origin (the clearing page led there)', 'https://evil.test'],
  ])('a clearing frame whose page asks from %s tells it nothing', (_name, origin) => {
    webWebViews.clearHandedStorage([HANDED])
    // The frame was opened on the right clearing page; the origin reported with the ask still has
    // to match the one written down.
    expect(ask(clearing().frameWindow, origin).sent).toEqual([])
  })

  it('a clearing page that never reports goes after a while and leaves the origin for the next sign-out; a second clear meanwhile loads no second frame', () => {
    vi.useFakeTimers()
    storage.set(HANDED_STORAGE_KEY, [HANDED])
    webWebViews.clearHandedStorage([HANDED])
    // The origin is already being cleared, so this call passes it over.
    webWebViews.clearHandedStorage([HANDED])
    expect(webViewState.views.map((v) => v.id)).toEqual([CLEARING_VIEW_ID])
    ask(clearing().frameWindow, PRODUCT)
    // The page has asked and been told to clear but never answers. When the time is up the frame
    // goes, and the origin is kept, because a report alone forgets it.
    vi.advanceTimersByTime(CLEAR_HANDED_WAIT_MS)
    expect(webViewState.views).toEqual([])
    expect(handedStorage()).toEqual([HANDED])
  })
})

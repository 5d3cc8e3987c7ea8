// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'

import { CLEAR_WAIT_MS, PAGE_STORAGE_ASK, webViewState, webWebViews } from './webview'
import type { ChildWebView } from '../webview'

// The page storage hand-over of the browser's web views: the page asks with a
// port, the app answers on that port only for its own frame and the origin the
// entries are meant for.

const PRODUCT = 'https://product.test'
const ENTRIES = [
  ['Authorization', 'tk-1'],
  ['range', 'qrv'],
] as const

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
function frameView(url: string): { view: ChildWebView; frameWindow: object } {
  const view = webWebViews.create({ id: 'lesson', url })
  const frameWindow = {}
  const record = webViewState.views.find((v) => v.url === url)!
  record.frame = markRaw({ contentWindow: frameWindow }) as unknown as HTMLIFrameElement
  return { view, frameWindow }
}

function ask(source: object, origin: string, port = fakePort()): FakePort {
  const event = Object.assign(new Event('message'), { data: { type: PAGE_STORAGE_ASK }, origin, source, ports: [port] })
  window.dispatchEvent(event)
  return port
}

afterEach(() => {
  webViewState.views = []
  vi.useRealTimers()
})

describe('browser web views: page storage', () => {
  it('a page on the named origin that asks gets the entries on its port, before or after they are set', async () => {
    const { view, frameWindow } = frameView(`${PRODUCT}/lesson/1.html`)
    view.setPageStorage(ENTRIES, PRODUCT)
    const early = ask(frameWindow, PRODUCT)
    expect(early.sent).toEqual([{ type: 'set', entries: [['Authorization', 'tk-1'], ['range', 'qrv']] }])

    const { view: other, frameWindow: otherWindow } = frameView(`${PRODUCT}/lesson/2.html`)
    const port = ask(otherWindow, PRODUCT)
    expect(port.sent).toEqual([])
    other.setPageStorage(ENTRIES, PRODUCT)
    expect(port.sent).toHaveLength(1)
    view.close()
    other.close()
  })

  it.each([
    ['a page of another origin in the frame', (w: object) => ask(w, 'https://evil.test')],
    ['another window (a frame inside the page)', () => ask({}, PRODUCT)],
    ['an opaque origin while the app is elsewhere', (w: object) => ask(w, 'null')],
  ])('%s gets nothing', (_name, asker) => {
    const { view, frameWindow } = frameView(`${PRODUCT}/lesson/1.html`)
    view.setPageStorage(ENTRIES, PRODUCT)
    expect(asker(frameWindow).sent).toEqual([])
    view.close()
  })

  it('entries meant for another origin than the page\'s are never handed over', () => {
    const { view, frameWindow } = frameView('https://other.test/lesson.html')
    view.setPageStorage(ENTRIES, PRODUCT)
    expect(ask(frameWindow, 'https://other.test').sent).toEqual([])
    expect(ask(frameWindow, PRODUCT).sent).toEqual([])
    view.close()
  })

  it('a page on the app\'s own origin runs with an opaque origin and is served by its frame alone', () => {
    const app = location.origin
    const { view, frameWindow } = frameView(`${app}/lesson/1.html`)
    view.setPageStorage(ENTRIES, app)
    expect(ask(frameWindow, 'null').sent).toHaveLength(1)
    expect(ask({}, 'null').sent).toEqual([])
    view.close()
  })

  it('a clear goes to the page; the closed frame stays hidden until the page reports it cleared', () => {
    const { view, frameWindow } = frameView(`${PRODUCT}/lesson/1.html`)
    view.setPageStorage(ENTRIES, PRODUCT)
    const port = ask(frameWindow, PRODUCT)
    view.clearPageStorage(PRODUCT)
    expect(port.sent.at(-1)).toEqual({ type: 'clear' })
    view.close()
    expect(webViewState.views.map((v) => v.closing)).toEqual([true])
    // cleared entries are not handed out again to a late ask
    expect(ask(frameWindow, PRODUCT).sent).toEqual([])
    port.onmessage?.({ data: { type: 'cleared' } })
    expect(webViewState.views).toEqual([])
  })

  it('a page that never reports the clear is removed after a while', () => {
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
    view.close()
    expect(webViewState.views).toEqual([])
  })
})

/*
 * Checks which frames may keep an origin of their own, and how a child web view lives from create
 * to close. The sandbox cases call frameSandbox directly with an app origin given by the test. The
 * others read the shared webViewState, which no hook resets here, so each test has to leave the
 * list empty for the next.
 */
import { describe, expect, it } from 'vitest'

import { webViewState, webWebViews } from './webview'
import { frameSandbox } from '../webview'
import type { ScreenContext } from '../shell/screen'

const APP = 'https://app.test'

describe('browser child web views', () => {
  // A page on the app's own origin with both scripts and allow-same-origin could reach into the
  // app and undo its sandbox, so it stays opaque even when it needs storage.
  it.each([
    ['a page of the app\'s own origin that needs storage still runs with an opaque origin', 'https://app.test/view/a.html', true, false],
    ['a page of another origin that needs storage keeps its own origin', 'https://other.test/a.html', true, true],
    ['another port is another origin', 'https://app.test:8443/a.html', true, true],
    ['a page that needs no storage of its own stays opaque wherever it is', 'https://other.test/a.html', false, false],
  ])('%s', (_name, url, ownStorage, sameOriginAllowed) => {
    expect(frameSandbox(url, APP, ownStorage).includes('allow-same-origin')).toBe(sameOriginAllowed)
    expect(frameSandbox(url, APP, ownStorage)).toContain('allow-scripts')
  })

  it('loads only http(s) addresses and reports each load', () => {
    // A refused first address does not make create fail: the view is open with an empty address
    // and can load later.
    const view = webWebViews.create({ id: 'w', url: 'javascript:alert(1)' })
    expect(view.url).toBe('')
    const loads: string[] = []
    view.on('loading', (d) => loads.push(d.url))
    expect(view.loadURL('data:text/html,x')).toBe(false)
    expect(view.loadURL('https://a.test/p')).toBe(true)
    expect([view.url, loads]).toEqual(['https://a.test/p', ['https://a.test/p']])
    view.close()
  })

  it('a closed view is gone and ignores further calls; one of an unloaded screen goes with it', () => {
    const owner = { disposed: false } as unknown as ScreenContext
    const kept = webWebViews.create({ id: 'a', url: 'https://a.test/' })
    kept.attach(owner)
    const closed = webWebViews.create({ id: 'b', url: 'https://b.test/' })
    closed.close()
    expect(closed.loadURL('https://b.test/2')).toBe(false)
    expect(webViewState.views.map((v) => v.id)).toEqual(['a'])
    ;(owner as { disposed: boolean }).disposed = true
    // Disposing the owner removes nothing by itself. The next create sweeps first, which takes "a"
    // along, and "c" then closes itself.
    webWebViews.create({ id: 'c', url: 'https://c.test/' }).close()
    expect(webViewState.views).toEqual([])
  })
})

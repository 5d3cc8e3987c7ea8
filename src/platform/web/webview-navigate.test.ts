// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { markRaw } from 'vue'

import { PAGE_NAVIGATE, webViewState, webWebViews } from './webview'
import type { ChildWebView } from '../webview'

// Address interception in the browser's web views: every load the app gives
// and every navigation a page asks its frame's parent for goes past the
// screen's `intercept` first.

const PAY = 'https://product.test/v1/parent/vcPay/toPay?id=3'

/**
 * `create` already loads the address, so `seen` holds it before this returns. With no `intercept`
 * given, nothing is taken.
 */
function frameView(url: string, intercept?: (url: string) => boolean): { view: ChildWebView; frameWindow: object; seen: string[] } {
  const seen: string[] = []
  const view = webWebViews.create({
    id: 'pay',
    url,
    intercept: (u) => {
      seen.push(u)
      return intercept?.(u) ?? false
    },
  })
  const frameWindow = {}
  const record = webViewState.views[webViewState.views.length - 1]
  // The record is reactive: without markRaw, contentWindow would be read back as a proxy, which is
  // not identical to frameWindow, and the app would not know the message's source as its frame.
  record.frame = markRaw({ contentWindow: frameWindow }) as unknown as HTMLIFrameElement
  return { view, frameWindow, seen }
}

function pageAsks(source: object, url: unknown, type: unknown = PAGE_NAVIGATE): void {
  // A plain Event with the fields put on it lets any object be the source. Dispatching runs the
  // listeners at once, so a test can check the result on the next line.
  window.dispatchEvent(Object.assign(new Event('message'), { data: { type, url }, source }))
}

const callback = (u: string) => u.includes('callback')

afterEach(() => {
  // The window listener stays for the whole run and looks senders up in this list, so emptying it
  // makes earlier views deaf.
  webViewState.views = []
})

describe('browser web views: address interception', () => {
  it('the first address and later loads are asked about; a taken one is not loaded', () => {
    const { view, seen } = frameView(PAY, callback)
    expect([view.url, seen]).toEqual([PAY, [PAY]])
    expect(view.loadURL('https://product.test/pay/callback')).toBe(false)
    expect(view.url).toBe(PAY)
    expect(view.loadURL('https://product.test/pay/next')).toBe(true)
    expect(view.url).toBe('https://product.test/pay/next')
  })

  it('a page that asks to go elsewhere is loaded there, read relative to its address, unless intercept takes it', () => {
    const { view, frameWindow, seen } = frameView(PAY, callback)
    pageAsks(frameWindow, '/v1/parent/vcPay/confirm')
    expect(view.url).toBe('https://product.test/v1/parent/vcPay/confirm')
    // The base is the address loaded last: from /v1/parent/vcPay/confirm, "callback?paid=1"
    // becomes /v1/parent/vcPay/callback?paid=1, which intercept then takes.
    pageAsks(frameWindow, 'callback?paid=1')
    expect([view.url, seen.at(-1)]).toEqual(['https://product.test/v1/parent/vcPay/confirm', 'https://product.test/v1/parent/vcPay/callback?paid=1'])
  })

  // A null source means the view's own frame. The script address parses as a URL and is sent by
  // the right window, so it is loadURL's address check that stops it.
  it.each([
    ['another window', {}, 'https://product.test/x', PAGE_NAVIGATE],
    ['no address', null, 42, PAGE_NAVIGATE],
    ['another message', null, 'https://product.test/x', 'other'],
    ['a script address', null, 'javascript:alert(1)', PAGE_NAVIGATE],
  ])('%s changes nothing', (_n, source, url, type) => {
    const { view, frameWindow } = frameView(PAY)
    pageAsks(source ?? frameWindow, url, type)
    expect(view.url).toBe(PAY)
  })

  it('a closed web view hears nothing', () => {
    const { view, frameWindow, seen } = frameView(PAY)
    view.close()
    pageAsks(frameWindow, 'https://product.test/x')
    expect(seen).toEqual([PAY])
  })
})

/*
 * Opens the banner and link screens through the real navigation and inspects the web view that the
 * fake layer records. The screens differ in their query key and title, so one table covers both.
 * Bad addresses must stop before a web view is created.
 */
import { describe, expect, it } from 'vitest'

import { PROGRESS, WEB_PAGE_ID } from './web-page-screen'
import { storage } from '../platform/storage'
import { nav } from '../platform/shell/stack'
import { buildUrl } from '../platform/shell/url'
import { BAD_ADDRESS_TOAST } from '../services/web-address'
import { open, routes, settle, ui } from '../test/harness'
import { webviews } from '../test/fakes-webview'

const BANNER = '/subPagesWork/pages/banner/banner'
const WEBVIEW = '/subPagesWork/pages/webview/webview'
const link = 'https://act.test/page?id=1&from=app#part'

describe('banner and link screens', () => {
  it.each([
    ['banner', buildUrl(BANNER, { link, type: '2' }), '轮播图'],
    ['link', buildUrl(WEBVIEW, { weburl: link }), ''],
  ])('the %s screen loads its address unchanged, token-free, under a title bar with a progress line', async (_name, url, title) => {
    // A stored token makes a leak visible: the loaded address is compared whole, including its
    // query and fragment.
    storage.set('token', 'secret')
    await open(url)
    const view = webviews.last()!
    expect(view.loaded).toEqual([link])
    expect(view.options).toMatchObject({ id: WEB_PAGE_ID, titleBar: { title }, progress: PROGRESS })
    expect(view.options.top ?? 0).toBe(0)
    expect(view.options.bottom ?? 0).toBe(0)
  })

  it('going back closes the screen and its web view', async () => {
    await open('/subPagesWork/pages/attendrecord/index')
    await open(buildUrl(WEBVIEW, { weburl: link }))
    await nav.back()
    await settle()
    expect(routes()).toEqual(['/subPagesWork/pages/attendrecord/index'])
    expect(webviews.last()!.closed).toBe(true)
  })

  it.each([
    ['no address', {}],
    ['a script address', { weburl: 'javascript:alert(1)' }],
    ['a bare path', { weburl: '/pages/splash/splash' }],
  ])('%s: no web view, a toast', async (_name, query) => {
    // No address reads as the empty text, the script address parses but is not http or https, and
    // the bare path does not parse at all.
    await open(buildUrl(WEBVIEW, query))
    expect(webviews.created).toEqual([])
    expect(ui.toastTexts).toEqual([BAD_ADDRESS_TOAST])
  })
})

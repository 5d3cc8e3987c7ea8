import { describe, expect, it } from 'vitest'

import { BOTTOM_GAP_PX, NAV_BAR_PX, WEBVIEW_ID } from './commonWebView'
import { storage } from '../../../platform/storage'
import { buildUrl } from '../../../platform/shell/url'
import { settings } from '../../../services/settings'
import { BAD_ADDRESS_TOAST } from '../../../services/web-address'
import { nav } from '../../../platform/shell/stack'
import { open, routes, settle, ui } from '../../../test/harness'
import { webviews, type FakeWebView } from '../../../test/fakes-webview'

const ROUTE = '/subPagesLogin/pages/commonWebView/commonWebView'
const branch = `${settings.baseUrl}/parent/ShareH5/branch`

describe('web page viewer', () => {
  it.each([
    ['the school introduction gets the token', { isBranch: 'true', title: '园所介绍', webUrl: branch }, `${branch}?token=tk%2B1&App-Type=parent`],
    ['a main API page with a query gets it after "&"', { isBranch: 'true', webUrl: `${branch}?id=9` }, `${branch}?id=9&token=tk%2B1&App-Type=parent`],
    ['without isBranch the address stays as it is', { title: '用户协议', webUrl: settings.statement }, settings.statement],
    ['a foreign host never gets the token', { isBranch: 'true', webUrl: 'https://other.test/a?b=1' }, 'https://other.test/a?b=1'],
    ['nor a file on the main API origin', { isBranch: 'true', webUrl: 'https://main.test/uploads/a.html' }, 'https://main.test/uploads/a.html'],
  ])('%s', async (_name, query, expected) => {
    storage.set('token', 'tk+1')
    await open(buildUrl(ROUTE, query))
    const view = webviews.last()!
    expect(view.loaded).toEqual([expected])
    expect(view.options).toMatchObject({ id: WEBVIEW_ID, top: 20 + NAV_BAR_PX, bottom: BOTTOM_GAP_PX })
    expect(view.owner).not.toBeNull()
  })

  // The viewer's pages keep no storage of their own: they run with an opaque
  // origin, and whatever origin an ask reports, nothing is handed over.
  it.each<[string, (v: FakeWebView) => void]>([
    ['the main API origin', (v) => v.pageAsks({ origin: 'https://main.test' })],
    ['another origin', (v) => v.pageAsks({ origin: 'https://other.test' })],
    ['the opaque origin "null"', (v) => v.pageAsks()],
    ['another window', (v) => v.pageAsks({ otherWindow: true, origin: 'https://main.test' })],
    ['a page after a redirect', (v) => (v.navigate('https://main.test/uploads/a.html'), v.pageAsks())],
  ])('a storage ask from %s gets nothing', async (_name, pageActs) => {
    storage.set('token', 'tk')
    await open(buildUrl(ROUTE, { isBranch: 'true', title: '园所介绍', webUrl: branch }))
    const view = webviews.last()!
    expect(view.options.ownStorage ?? false).toBe(false)
    expect(view.reportedOrigin()).toBe('null')
    pageActs(view)
    view.fire('loaded', view.url, { ask: false })
    expect(view.received).toEqual([])
    expect(view.pageStorage).toEqual({})
  })

  it('with no token stored the school introduction ends in "?token=&App-Type=parent"', async () => {
    await open(buildUrl(ROUTE, { isBranch: 'true', webUrl: branch }))
    expect(webviews.last()!.url).toBe(`${branch}?token=&App-Type=parent`)
  })

  it('shows the title and closes its web view when going back', async () => {
    await open('/subPagesWork/pages/attendrecord/index')
    const page = await open(buildUrl(ROUTE, { title: '隐私政策', webUrl: settings.statement }))
    expect((page.model as { state: { title: string } }).state.title).toBe('隐私政策')
    ;(page.model as { back(): void }).back()
    await settle()
    expect(routes()).toEqual(['/subPagesWork/pages/attendrecord/index'])
    expect(webviews.last()!.closed).toBe(true)
  })

  it('loads nothing and says so for an address that is no http(s) one', async () => {
    storage.set('token', 'tk')
    await open(buildUrl(ROUTE, { isBranch: 'true', webUrl: 'javascript:fetch("//x.test/?"+localStorage.token)' }))
    expect(webviews.created).toEqual([])
    expect(ui.toastTexts).toEqual([BAD_ADDRESS_TOAST])
  })

  it('closes its web view when the screen is replaced', async () => {
    await open(buildUrl(ROUTE, { webUrl: settings.statement }))
    await nav.replace('/subPagesWork/pages/attendrecord/index')
    await settle()
    expect(webviews.last()!.closed).toBe(true)
  })
})

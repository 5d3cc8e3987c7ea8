/*
 * Checks the course payment screen and the address rules it relies on. The address functions are
 * called directly with tables of cases. For the screen itself a stack of empty screens is built
 * with the payment screen on top, and the web view it created is then driven by hand: `navigate`
 * plays a load started by the page, `fire('loaded')` a finished one. The outcome is read from the
 * addresses the view loaded or refused and from the routes left on the stack.
 */
import { describe, expect, it } from 'vitest'

import { defineScreen } from '../../../../platform/shell/screen'
import { overrideScreen } from '../../../../platform/shell/screens'
import { nav } from '../../../../platform/shell/stack'
import { buildUrl } from '../../../../platform/shell/url'
import { settings } from '../../../../services/settings'
import { originOf } from '../../../../config/address'
import { webviews, type FakeWebView } from '../../../../test/fakes-webview'
import { open, routes, settle, store } from '../../../../test/harness'
import { PAY_PAGE_PATHS, PAY_WEBVIEW_ID, checkoutReturn, closeDepth, payEndAddress, payPageAddress } from '../../../payment/pay-page'
import { VC_ROUTES } from '../../../videocourse/records'

const PAYMENT = VC_ROUTES.payment
const CLOUD_TAB = '/pages/cloudKindergarten/index/index'
/**
 * Takes the place of the screens below, so none of them sends requests or reacts when the payment
 * screen goes back to it.
 */
const stub = defineScreen(() => ({}))

/** The stack as a video purchase has it: the cloud tab, the buy screen, the payment screen. */
async function openPayment(query: Record<string, string>, below: string[] = [VC_ROUTES.buy]): Promise<FakeWebView> {
  overrideScreen(CLOUD_TAB, stub)
  overrideScreen(VC_ROUTES.buy, stub)
  // The tab has to come first, as it is the bottom of the stack; the routes in `below` follow in
  // order and the payment screen ends on top. The tests on going back count on exactly this depth.
  await nav.switchTab(CLOUD_TAB)
  for (const route of below) await open(route)
  await open(buildUrl(PAYMENT, query))
  // The payment screen creates its web view while loading, so the last one created is its own.
  return webviews.last()!
}

describe('payment page address', () => {
  it.each([
    ['ai', PAY_PAGE_PATHS.ai],
    ['video', PAY_PAGE_PATHS.video],
    ['', PAY_PAGE_PATHS.video],
    ['other', PAY_PAGE_PATHS.video],
  ])('type %j opens %s on the product API host with the id, the token and range', async (type, path) => {
    // Must be stored before opening: the screen reads the token once, on load, when it builds the
    // address.
    store.set('token', 'tok-1')
    const view = await openPayment({ id: '12', type })
    // Exactly one load: the view is created with an empty address and gets the payment page by
    // `loadURL` afterwards. A type other than 'ai' ends at the video page.
    expect(view.loaded).toEqual([`${settings.img_ApiY}${path}?id=12&Authorization=tok-1&range=qrv`])
    // `top` is the height of the status bar as the runtime reports it, so the page starts below
    // it.
    expect(view.options).toMatchObject({ id: PAY_WEBVIEW_ID, top: 20, bottom: 44 })
    expect(view.owner).not.toBeNull()
  })

  it('without a stored token the Authorization value is empty', async () => {
    const view = await openPayment({ id: '7', type: 'ai' })
    expect(view.url).toBe(`${settings.img_ApiY}${PAY_PAGE_PATHS.ai}?id=7&Authorization=&range=qrv`)
  })

  // an id from a launch link could otherwise add a second Authorization or move the page to another host
  it.each(['5&Authorization=evil', '//evil.test/x', '5#frag', '@evil.test'])(
    'an id %j stays one value of the product API page, and the token stays the stored one',
    (id) => {
      // The token holds "&" and "=" as well, so it must be encoded just like the id.
      const url = new URL(payPageAddress('video', id, 'a&b=c'))
      expect(originOf(url.href)).toBe(originOf(settings.img_ApiY))
      expect(url.pathname).toBe(PAY_PAGE_PATHS.video)
      // The whole list of entries is compared, so a second Authorization or an extra parameter
      // would show up as a fourth entry.
      expect([...url.searchParams.entries()]).toEqual([
        ['id', id],
        ['Authorization', 'a&b=c'],
        ['range', 'qrv'],
      ])
    },
  )
})

describe('end addresses', () => {
  const product = settings.img_ApiY
  const checkout = settings.checkoutHost

  // any address containing "callback" used to close the screen, so a checkout naming its notify address never loaded
  it.each([
    [`${product}/v1/parent/Pay/callback?ok=1`, 1],
    [`${product}/v1/parent/vcPay/callback?id=3&paid=1`, 1],
    [`${product}/v1/parent/vcPay/backtwo`, 2],
    [`${product}/v1/parent/Pay/backtwo`, 2],
    [`${checkout}/pay?notify_url=${encodeURIComponent(`${product}/v1/parent/vcPay/notify_callback`)}&order=9`, 0],
    [`${checkout}/pay?notify_callback=1&return=backtwo`, 0],
    [`https://pay.example/gateway?notify_url=https://shop.test/callback`, 0],
    ['https://evil.test/v1/parent/Pay/callback', 0],
    [`${product}/v1/parent/Pay/notify_callback`, 0],
    [`${product}/v1/parent/Pay/callback/backtwo`, 0],
    [`${product}/v1/parent/Pay/toPay?next=callback`, 0],
    [`${product}/callback`, 0],
    ['callback', 0],
  ])('%s asks to go back %i screens', (url, depth) => {
    // Host and full path both count. "callback" or "backtwo" in a query, on another host or after
    // a longer path gives 0, and so does text that is no address at all. 0 means the page simply
    // loads.
    expect(closeDepth(url)).toBe(depth)
  })

  it('the end addresses lie beside the payment pages on the product API host', () => {
    // An empty type falls back to the video path, the same way the payment page address does.
    expect([payEndAddress('ai', 'callback'), payEndAddress('video', 'backtwo'), payEndAddress('', 'callback')]).toEqual([
      `${product}/v1/parent/Pay/callback`,
      `${product}/v1/parent/vcPay/backtwo`,
      `${product}/v1/parent/vcPay/callback`,
    ])
  })

  it('"callback" loaded by the page is not loaded and goes back to the buy screen', async () => {
    const view = await openPayment({ id: '3', type: 'video' })
    const end = `${payEndAddress('video', 'callback')}?order=9`
    view.navigate(end)
    await settle()
    // The view asks the screen before it loads; the end address is noted as refused and the page
    // stays the payment page loaded first.
    expect(view.intercepted).toEqual([end])
    expect(view.page).toBe(view.loaded[0])
    expect(routes()).toEqual([CLOUD_TAB, VC_ROUTES.buy])
    expect(view.closed).toBe(true)
  })

  it('"backtwo" goes back past the buy screen to the screen that opened it', async () => {
    const view = await openPayment({ id: '3', type: 'video' })
    view.navigate(payEndAddress('video', 'backtwo'))
    await settle()
    // Two screens go, the payment screen and the buy screen, which leaves the tab alone.
    expect(routes()).toEqual([CLOUD_TAB])
  })

  it('a second end address after the first goes back no further', async () => {
    // Two buy screens lie below so that a second step back would be visible: four screens less one
    // leaves three, and a further "backtwo" would leave only the tab.
    const view = await openPayment({ id: '3', type: 'video' }, [VC_ROUTES.buy, VC_ROUTES.buy])
    view.navigate(payEndAddress('video', 'callback'))
    // Sent before the first step back has settled. The screen is already closing, so this address
    // is refused as well but moves nothing.
    view.navigate(payEndAddress('video', 'backtwo'))
    await settle()
    expect(routes()).toEqual([CLOUD_TAB, VC_ROUTES.buy, VC_ROUTES.buy])
  })

  it.each([
    ['another page of the product API', 'https://product.test/v1/parent/Pay/confirm'],
    ['a checkout naming its notify address', `${settings.checkoutHost}/pay?notify_url=https://product.test/v1/parent/vcPay/notify_callback`],
  ])('%s loads as usual and keeps the screen', async (_name, url) => {
    const view = await openPayment({ id: '3', type: 'ai' }, [])
    view.navigate(url)
    await settle()
    // The view has moved on to the address, nothing was refused, and the payment screen still lies
    // on the tab.
    expect([view.page, view.intercepted, routes()]).toEqual([url, [], [CLOUD_TAB, PAYMENT]])
  })
})

describe('checkout return address', () => {
  // Handed to `checkoutReturn` explicitly, so these cases don't depend on the checkout host in the
  // settings.
  const host = 'https://pay.example'

  it.each([
    ['a domain "://" path return', `${host}/gateway?sign=1&redirect_url=${encodeURIComponent('shop.test://pay/done?o=1')}`, 'https://shop.test/pay/done?o=1'],
    // the "://" of an ordinary address used to become "/": https://https/shop.test/...
    ['an https return stays as it is', `${host}/g?redirect_url=${encodeURIComponent('https://shop.test/pay/done?o=1')}`, 'https://shop.test/pay/done?o=1'],
    ['an https return written plainly stays as it is', `${host}/g?redirect_url=https://shop.test:8443/p`, 'https://shop.test:8443/p'],
    ['an http return stays as it is', `${host}/g?redirect_url=${encodeURIComponent('http://127.0.0.1:8080/v1/parent/vcPay/callback?id=3')}`, 'http://127.0.0.1:8080/v1/parent/vcPay/callback?id=3'],
    ['a return whose scheme is no web scheme is read as a domain', `${host}/g?redirect_url=ftp://shop.test/p`, 'https://ftp/shop.test/p'],
    ['an https return without a host is read as a domain', `${host}/g?redirect_url=https://`, 'https://https/'],
    ['only the first "://" becomes "/"', `${host}/g?redirect_url=a.test://b://c`, 'https://a.test/b://c'],
    ['a return without "://" gets "https://" before it', `${host}/g?redirect_url=${encodeURIComponent('shop.test/done')}`, 'https://shop.test/done'],
    ['a checkout address without a return address stays', `${host}/g?sign=1`, null],
    ['an address that is not the checkout is never rewritten', `https://product.test/p?redirect_url=x.test://y`, null],
    ['an address that cannot be decoded stays', `${host}/g?redirect_url=x%E0%A4%A`, null],
  ])('%s', (_name, url, expected) => {
    expect(checkoutReturn(url, host)).toBe(expected)
  })

  it('once the checkout page has loaded, its return address is loaded, without the token', async () => {
    store.set('token', 'tok-1')
    const view = await openPayment({ id: '3', type: 'video' })
    const checkout = `${settings.checkoutHost}/pay?redirect_url=${encodeURIComponent('shop.test://return?o=1')}`
    // The payment page's own load comes first and must lead to no further one, since it is not on
    // the checkout host.
    view.fire('loaded', view.url)
    view.loadURL(checkout)
    view.fire('loaded', checkout)
    // `slice(1)` leaves out the payment page, the one address that carries the token. After it
    // come the checkout and then the return address, whose own query is kept.
    expect(view.loaded.slice(1)).toEqual([checkout, 'https://shop.test/return?o=1'])
    expect(view.loaded[2]).not.toContain('tok-1')
  })

  it('closing the screen closes the web view', async () => {
    const view = await openPayment({ id: '3', type: 'video' })
    await nav.back(1)
    await settle()
    // Leaving by the normal way back, with no end address, must release the native view too; the
    // screen does so when it unloads.
    expect(view.closed).toBe(true)
  })
})

// @vitest-environment jsdom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
// (the test DOM then logs that it loads no frame page: the frame's page is played by the test)
import { afterEach, describe, expect, it, vi } from 'vitest'

import { createWebAuth, IDENTITY_MESSAGE, IDENTITY_PAGE_MARK } from './auth'

/**
 * Runs createWebAuth from start to result with fetch stubbed and the frame's messages built by
 * hand. answer() sets what the request for the page gets back. Where an overlay is expected,
 * overlayShown() has to finish before post(), because post() takes its default source from the
 * frame that overlayShown() has just given a window. Stubs and page body are reset after each
 * test, so one test's overlay is not found by the next.
 */
const PAGE = 'https://app.test/sandbox/identity'
const STAND_IN = `<!doctype html><html><head>${IDENTITY_PAGE_MARK}</head><body></body></html>`

/**
 * The Response is built inside the stub, once per fetch, because a body can be read a single time.
 */
function answer(body: string, status = 200): void {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status, headers: { 'content-type': 'text/html' } })))
}

function frame(): HTMLIFrameElement {
  const el = document.querySelector<HTMLIFrameElement>('[data-testid="identity-overlay"] iframe')
  if (!el) throw new Error('no identity overlay')
  return el
}

/** A message as the page in the overlay (or someone else) would post it. */
function post(data: unknown, origin = 'https://app.test', source: unknown = frame().contentWindow): void {
  // The default source is looked up at call time, so a post without a source throws once the
  // overlay is gone. dispatchEvent runs the listeners before it returns, so the overlay can be
  // checked on the very next line.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

/** Waits for the overlay; its frame gets a window of its own to post from (the test DOM loads no frame pages). */
async function overlayShown(): Promise<void> {
  await vi.waitFor(() => frame())
  // An own property hides the prototype's getter. pick() compares event.source with
  // frame.contentWindow by identity as each message arrives, so both sides must see this same
  // object.
  Object.defineProperty(frame(), 'contentWindow', { value: { name: 'identity frame' } })
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('browser sign-in stand-in', () => {
  it.each([
    ['no page is served', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))],
    ['the host answers 404', () => answer('not found', 404)],
    // a host that answers every address with its own start page
    ['the page is some other page', () => answer('<!doctype html><title>app</title>')],
  ])('reports the provider as unavailable when %s', async (_name, arrange) => {
    // Stubbing happens inside the test and not while the table is built, since afterEach would
    // remove a stub set earlier.
    arrange()
    await expect(createWebAuth(() => PAGE).wechat()).rejects.toMatchObject({ name: 'AuthError', reason: 'unavailable', provider: 'wechat' })
    // The rejection comes before pick() is reached, so no overlay was ever added.
    expect(document.querySelector('[data-testid="identity-overlay"]')).toBeNull()
  })

  it('an address that is not http(s) is no provider', async () => {
    // The page would pass the check here, so the refusal can come only from the address.
    answer(STAND_IN)
    await expect(createWebAuth(() => 'javascript:alert(1)').apple()).rejects.toMatchObject({ reason: 'unavailable' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('shows the page for the provider and takes only its own message', async () => {
    answer(STAND_IN)
    const result = createWebAuth(() => PAGE).wechat()
    await overlayShown()
    expect(frame().getAttribute('src')).toBe(`${PAGE}?provider=wechat`)

    const identity = { openId: 'wx-open-new', unionId: 'u', nickName: '新家长 & 小明#1', avatarUrl: 'a' }
    // Each of these five differs from the accepted message in one point: origin, a foreign source,
    // a null source, provider, type. Taking one would remove the overlay and settle the promise
    // with the wrong openId.
    post({ type: IDENTITY_MESSAGE, provider: 'wechat', identity: { openId: 'evil' } }, 'https://evil.test')
    post({ type: IDENTITY_MESSAGE, provider: 'wechat', identity: { openId: 'evil' } }, 'https://app.test', window)
    post({ type: IDENTITY_MESSAGE, provider: 'wechat', identity: { openId: 'evil' } }, 'https://app.test', null)
    post({ type: IDENTITY_MESSAGE, provider: 'apple', identity: { openId: 'other' } })
    post({ type: 'other', provider: 'wechat', identity: { openId: 'other' } })
    expect(document.querySelector('[data-testid="identity-overlay"]')).not.toBeNull()

    post({ type: IDENTITY_MESSAGE, provider: 'wechat', identity })
    // avatarUrl is not named in wechat() and arrives through the spread of the whole identity.
    await expect(result).resolves.toEqual(identity)
    expect(document.querySelector('[data-testid="identity-overlay"]')).toBeNull()
  })

  it('gives the Apple identity with the empty text for missing fields', async () => {
    answer(STAND_IN)
    const result = createWebAuth(() => PAGE).apple()
    await overlayShown()
    post({ type: IDENTITY_MESSAGE, provider: 'apple', identity: { openId: 'apple-open-new' } })
    await expect(result).resolves.toEqual({ openId: 'apple-open-new', identityToken: '' })
  })

  it.each([
    ['the page says the parent cancelled', () => post({ type: IDENTITY_MESSAGE, provider: 'wechat' })],
    ['the parent closes the overlay', () => document.querySelector<HTMLButtonElement>('[data-testid="identity-overlay"] button')!.click()],
  ])('is cancelled when %s', async (_name, act) => {
    answer(STAND_IN)
    const result = createWebAuth(() => PAGE).wechat()
    await overlayShown()
    // Both ways run finish() and then reject, the first because a matching message without an
    // identity counts as a cancel.
    act()
    await expect(result).rejects.toMatchObject({ name: 'AuthError', reason: 'cancelled' })
    expect(document.querySelector('[data-testid="identity-overlay"]')).toBeNull()
  })
})

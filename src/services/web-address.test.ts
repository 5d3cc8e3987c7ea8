/*
 * Pins down which addresses count as web pages, how parameters are added to them and when the
 * login token goes along. The functions take plain text and give back text, a boolean or null, so
 * the cases are tables without set-up. The viewer's cases are built from `settings.baseUrl` and so
 * follow the configured main API.
 */
import { describe, expect, it } from 'vitest'

import { appendQuery, commonWebViewAddress, sameOrigin } from './web-address'
import { isWebAddress } from '../config/address'
import { settings } from './settings'

describe('web addresses', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test:8080/x?y=1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['/parent/ShareH5/branch', false],
    ['', false],
    ['   ', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })

  // The path plays no part; a different scheme or port does. The fourth host merely begins with
  // the same text, which a prefix comparison would accept. Two equal texts that are no addresses
  // have no origin, and no origin never matches.
  it('compares whole origins: scheme, host and port', () => {
    expect(sameOrigin('https://main.test/v2/a', 'https://main.test/v2')).toBe(true)
    expect(sameOrigin('http://main.test/v2/a', 'https://main.test/v2')).toBe(false)
    expect(sameOrigin('https://main.test:8443/a', 'https://main.test/v2')).toBe(false)
    expect(sameOrigin('https://main.test.evil.test/a', 'https://main.test/v2')).toBe(false)
    expect(sameOrigin('not an address', 'not an address')).toBe(false)
  })

  // The "&" in the value must become %26, or it would start a new parameter. An address already
  // ending in "?" gets no joiner, and "#top" is cut off first and put back after the query.
  it.each([
    ['https://a.test/p', 'https://a.test/p?k=v%26w'],
    ['https://a.test/p?x=1', 'https://a.test/p?x=1&k=v%26w'],
    ['https://a.test/p?', 'https://a.test/p?k=v%26w'],
    ['https://a.test/p#top', 'https://a.test/p?k=v%26w#top'],
  ])('appendQuery(%s) gives %s', (url, expected) => {
    expect(appendQuery(url, { k: 'v&w' })).toBe(expected)
  })
})

describe('the web page viewer address', () => {
  const branch = `${settings.baseUrl}/parent/ShareH5/branch`

  const main = settings.baseUrl
  // The origin without the base path, for addresses on the same host that lie outside the API's
  // base.
  const mainOrigin = new URL(main).origin

  // Any address on the main API's origin used to get the token, so a link to
  // an uploaded file with isBranch handed that file the token in its address.
  it.each([
    ['the school page', branch, true, 'tk 1', `${branch}?token=tk%201&App-Type=parent`],
    ['the school page with a query', `${branch}?id=3`, true, 'tk', `${branch}?id=3&token=tk&App-Type=parent`],
    ['the school page with a fragment', `${branch}#top`, true, 'tk', `${branch}?token=tk&App-Type=parent#top`],
    ['the school page, no token stored', branch, true, '', `${branch}?token=&App-Type=parent`],
    ['a token that holds "&" and "="', branch, true, 'a&b=c', `${branch}?token=a%26b%3Dc&App-Type=parent`],
    ['the school page without isBranch', branch, false, 'tk', branch],
    ['an uploaded file on the main API origin', `${mainOrigin}/uploads/a.html`, true, 'tk', `${mainOrigin}/uploads/a.html`],
    ['another page of the main API', `${main}/parent/ShareH5/photo`, true, 'tk', `${main}/parent/ShareH5/photo`],
    ['a path that climbs out of the school page', `${branch}/../../../uploads/x`, true, 'tk', `${branch}/../../../uploads/x`],
    ['the school path below another base', `${mainOrigin}/v9/parent/ShareH5/branch`, true, 'tk', `${mainOrigin}/v9/parent/ShareH5/branch`],
    ['the school path on a foreign host', 'https://other.test/v2/parent/ShareH5/branch', true, 'tk', 'https://other.test/v2/parent/ShareH5/branch'],
    ['foreign host with isBranch', 'https://other.test/page?a=1', true, 'tk', 'https://other.test/page?a=1'],
    ['main API host name on another scheme', branch.replace(/^https:/, 'http:'), true, 'tk', branch.replace(/^https:/, 'http:')],
    ['not an http(s) address', 'javascript:alert(document.cookie)', true, 'tk', null],
    ['a bare path', '/parent/ShareH5/branch', true, 'tk', null],
  ])('%s', (_name, webUrl, isBranch, token, expected) => {
    // The address is checked before `isBranch`, so a bare path gives null even with the flag set.
    // The climbing path resolves to the base plus /uploads/x, is not the school page and comes
    // back as written. The other-scheme case needs an https `baseUrl`: with http the replace
    // changes nothing and the token would be added.
    expect(commonWebViewAddress(webUrl, isBranch, token)).toBe(expected)
  })
})

import { describe, expect, it } from 'vitest'

import { appendOnOrigin, appendQuery, commonWebViewAddress, isWebAddress, sameOrigin } from './web-address'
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

  it('compares whole origins: scheme, host and port', () => {
    expect(sameOrigin('https://main.test/v2/a', 'https://main.test/v2')).toBe(true)
    expect(sameOrigin('http://main.test/v2/a', 'https://main.test/v2')).toBe(false)
    expect(sameOrigin('https://main.test:8443/a', 'https://main.test/v2')).toBe(false)
    expect(sameOrigin('https://main.test.evil.test/a', 'https://main.test/v2')).toBe(false)
    expect(sameOrigin('not an address', 'not an address')).toBe(false)
  })

  it.each([
    ['https://a.test/p', 'https://a.test/p?k=v%26w'],
    ['https://a.test/p?x=1', 'https://a.test/p?x=1&k=v%26w'],
    ['https://a.test/p?', 'https://a.test/p?k=v%26w'],
    ['https://a.test/p#top', 'https://a.test/p?k=v%26w#top'],
  ])('appendQuery(%s) gives %s', (url, expected) => {
    expect(appendQuery(url, { k: 'v&w' })).toBe(expected)
  })

  it('appendOnOrigin leaves an address of another origin as it is', () => {
    expect(appendOnOrigin('https://other.test/p', 'https://main.test/v2', { token: 't' })).toBe('https://other.test/p')
  })
})

describe('the web page viewer address', () => {
  const branch = `${settings.baseUrl}/parent/ShareH5/branch`

  it.each([
    ['main API page', branch, true, 'tk 1', `${branch}?token=tk%201&App-Type=parent`],
    ['main API page with a query', `${branch}?id=3`, true, 'tk', `${branch}?id=3&token=tk&App-Type=parent`],
    ['main API page, no token stored', branch, true, '', `${branch}?token=&App-Type=parent`],
    ['main API page without isBranch', branch, false, 'tk', branch],
    ['foreign host with isBranch', 'https://other.test/page?a=1', true, 'tk', 'https://other.test/page?a=1'],
    ['main API host name on another scheme', branch.replace(/^https:/, 'http:'), true, 'tk', branch.replace(/^https:/, 'http:')],
    ['not an http(s) address', 'javascript:alert(document.cookie)', true, 'tk', null],
    ['a bare path', '/parent/ShareH5/branch', true, 'tk', null],
  ])('%s', (_name, webUrl, isBranch, token, expected) => {
    expect(commonWebViewAddress(webUrl, isBranch, token)).toBe(expected)
  })
})

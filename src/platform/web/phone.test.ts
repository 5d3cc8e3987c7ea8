// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

import { telLink, webPhone } from './phone'

// Checks the link built from a number and then the click that dials it, with the click recorded so
// that nothing is opened.
describe('browser dialler', () => {
  it.each([
    ['a number with dashes', '400-000-0000', 'tel:4000000000'],
    ['an international number', '+86 138 0013 8000', 'tel:+8613800138000'],
    // a number from a setting must not turn the link into another address
    ['a text that tries another scheme', 'javascript:alert(1)//13800138000', 'tel:113800138000'],
    ['an extension after "#"', '010-1234#5', 'tel:0101234%235'],
    ['no digits at all', '客服', ''],
  ])('%s dials %j', (_name, number, link) => {
    // In the scheme case the letters, colon, brackets and slashes go, leaving the 1 from the
    // brackets in front of 13800138000. '#' stays but is encoded as %23.
    expect(telLink(number)).toBe(link)
  })

  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('dials through a tel: link and does nothing without a number', () => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    webPhone.makePhoneCall('400-000-0000')
    webPhone.makePhoneCall('')
    expect(clicked).toEqual(['tel:4000000000'])
  })
})

import type { Phone } from '../phone'

// The browser dials through a tel: link, which a phone's browser hands to its
// dialler. Only the characters a phone number has go into the link, so a
// number from a setting can never turn the link into another address.

export function telLink(phoneNumber: string): string {
  const dialled = phoneNumber.replace(/[^0-9+*#]/g, '')
  // "#" would start a fragment: it goes encoded
  return dialled === '' ? '' : `tel:${dialled.replace(/#/g, '%23')}`
}

export const webPhone: Phone = {
  makePhoneCall(phoneNumber) {
    const href = telLink(phoneNumber)
    if (!href) return
    const a = document.createElement('a')
    a.href = href
    a.rel = 'noopener'
    a.click()
  },
}

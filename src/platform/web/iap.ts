import type { Iap } from '../iap'
import { ui } from '../ui'

// A browser has no app store: it lists no payment channel, and a payment says
// so in a toast and fails, so the screen's own failure handling follows.

export const IAP_UNAVAILABLE_TOAST = '浏览器中无法使用苹果应用内购买'

export class IapUnavailable extends Error {
  constructor() {
    super('in-app purchase: no store in a browser')
    this.name = 'IapUnavailable'
  }
}

export const webIap: Iap = {
  async getChannels() {
    return []
  },
  async requestPayment() {
    ui.toast(IAP_UNAVAILABLE_TOAST)
    throw new IapUnavailable()
  },
}

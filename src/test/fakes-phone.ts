import type { Phone } from '../platform/phone'
import { installPhone } from '../platform/phone'
import { onHarnessReset } from './harness'

// A dialler that records the numbers it was asked to call.

export class FakePhone implements Phone {
  calls: string[] = []
  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber)
  }
}

/** the current test's fake (a live binding) */
export let phone: FakePhone

onHarnessReset(() => {
  phone = new FakePhone()
  installPhone(phone)
})

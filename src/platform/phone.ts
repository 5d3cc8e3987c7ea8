import { capability } from './capability'

// Dialling a phone number: the system's dialler opens with the number filled in.

export interface Phone {
  makePhoneCall(phoneNumber: string): void
}

const cap = capability<Phone>('phone', () => {
  throw new Error('phone: no implementation installed')
})

export const phone = cap.api
export const installPhone = cap.install

import { PHONE_MAX } from './sign-in'

// What a phone field keeps of what a parent typed or pasted. A number copied
// from a contact or a message comes written "+86 138 0013 8000",
// "138-0013-8000" or in full-width digits: the digits are taken first, and only
// then is the number cut to its length, so a pasted number keeps all of its
// digits.

const FULL_WIDTH_ZERO = 0xff10
const COUNTRY_CODE = '86'

/** The digits of a phone text (full-width ones as ASCII), without a leading 86 of a mainland number, at most PHONE_MAX. */
export function phoneDigits(text: string): string {
  const ascii = text.replace(/[\uff10-\uff19]/g, (d) => String(d.charCodeAt(0) - FULL_WIDTH_ZERO))
  let digits = ascii.replace(/\D/g, '')
  if (digits.length === COUNTRY_CODE.length + PHONE_MAX && digits.startsWith(COUNTRY_CODE)) digits = digits.slice(COUNTRY_CODE.length)
  return digits.slice(0, PHONE_MAX)
}

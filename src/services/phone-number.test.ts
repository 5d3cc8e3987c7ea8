/*
 * Checks by a table of typed and pasted texts that a phone field ends up with plain ASCII digits
 * of one number, whatever separators, prefix or digit width came in.
 */
import { describe, expect, it } from 'vitest'

import { phoneDigits } from './phone-number'

describe('phoneDigits', () => {
  // '8613800138000' has 13 digits, 2 more than a whole number, so its 86 goes; '138001380001234'
  // has 15 and is simply cut to the first 11.
  it.each([
    ['a typed number', '13800138000', '13800138000'],
    ['a number being typed', '138', '138'],
    ['nothing', '', ''],
    // the cut used to come first: "138 0013 80" kept only nine digits
    ['blanks between the groups', '138 0013 8000', '13800138000'],
    ['dashes between the groups', '138-0013-8000', '13800138000'],
    ['the country code with a plus', '+86 138 0013 8000', '13800138000'],
    ['the country code without a plus', '8613800138000', '13800138000'],
    ['the country code and dashes', '+86-138-0013-8000', '13800138000'],
    ['full-width digits', '１３８００１３８０００', '13800138000'],
    ['full-width digits with blanks', '１３８ ００１３ ８０００', '13800138000'],
    ['brackets and dots', '(138) 0013.8000', '13800138000'],
    ['letters and signs go', '手机:138abc00138000', '13800138000'],
    ['too many digits are cut to a number\'s length', '138001380001234', '13800138000'],
    // 86 is a country code only before a whole mainland number
    ['a number that starts with 86', '86138001', '86138001'],
  ])('%s', (_name, text, expected) => {
    expect(phoneDigits(text)).toBe(expected)
  })
})

import { describe, expect, it } from 'vitest'

import { maskedIdNumber } from './child-codes'

describe('identity numbers before a review', () => {
  it.each([
    ['an 18-character ID card number', '110105202007010011', '110***********0011'],
    ['one ending in X', '11010520200701001X', '110***********001X'],
    ['a passport number', 'E12345678', 'E12**5678'],
    ['eight characters, one hidden', 'H1234567', 'H12*4567'],
    ['seven characters or fewer are hidden whole', '1234567', '*******'],
    ['a number given as a number', 123456789, '123**6789'],
    ['no number', undefined, ''],
    ['an empty one', '', ''],
  ])('%s', (_name, value, expected) => {
    expect(maskedIdNumber(value)).toBe(expected)
  })
})

/*
 * Pins the masking of identity numbers twice: a table of exact results by length, then a sweep
 * over lengths that checks the general limits whatever the exact split is.
 */
import { describe, expect, it } from 'vitest'

import { maskedIdNumber } from './child-codes'

describe('identity numbers before a review', () => {
  it.each([
    ['21 characters show the first 3 and the last 4', '110105202007010011ABC', '110**************1ABC'],
    ['an 18-character ID card number keeps a third', '110105202007010011', '110************011'],
    ['one ending in X', '11010520200701001X', '110************01X'],
    ['a 9-character passport number keeps 3 of its 9', 'E12345678', 'E******78'],
    ['eight characters keep 2', 'H1234567', 'H******7'],
    ['seven characters keep 2', '1234567', '1*****7'],
    ['five characters keep the last', 'A1234', '****4'],
    ['three characters keep the last', 'A12', '**2'],
    ['two characters are hidden whole', 'A1', '**'],
    ['characters beyond one code unit count once', '𠀀𠀁𠀂𠀃𠀄𠀅', '𠀀****𠀅'],
    ['a number given as a number', 123456789, '1******89'],
    ['no number', undefined, ''],
    ['an empty one', '', ''],
  ])('%s', (_name, value, expected) => {
    expect(maskedIdNumber(value)).toBe(expected)
  })

  it.each([1, 2, 3, 5, 6, 8, 9, 12, 15, 18, 20, 21, 22, 30])('a %i-character number shows at most a third, from its first 3 and last 4', (n) => {
    // The 30 characters all differ, so a kept part taken from the wrong position cannot match by
    // chance.
    const value = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123'.slice(0, n)
    // Splits the masked text into head, stars and tail. With n = 8, two characters are kept,
    // giving lengths 1, 6 and 1.
    const [, head, stars, tail] = /^([^*]*)(\**)([^*]*)$/.exec(maskedIdNumber(value)) ?? []
    expect(head.length + stars.length + tail.length).toBe(n)
    expect(head.length + tail.length).toBeLessThanOrEqual(Math.floor(n / 3))
    expect([head.length <= 3, tail.length <= 4]).toEqual([true, true])
    // An empty tail needs its own case, because slice(-0) is slice(0) and would return the whole
    // value.
    expect([head, tail]).toEqual([value.slice(0, head.length), tail === '' ? '' : value.slice(-tail.length)])
  })
})

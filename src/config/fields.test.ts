/*
 * Pins how loosely typed answer fields are read as text, as records and as numbers. Each row of
 * the first table runs one value through both text rules side by side, so the rows where they part
 * (a boolean, a record) stand out.
 */
import { describe, expect, it } from 'vitest'

import { numberOf, plainText, recordsOf, shown } from './fields'

describe('answer fields', () => {
  // the two rules differ on purpose: a screen that shows whatever came keeps a
  // record's text, one that expects a text shows nothing for a record
  it.each([
    ['a text', '王小明', '王小明', '王小明'],
    ['a number', 12, '12', '12'],
    ['zero', 0, '0', '0'],
    ['undefined', undefined, '', ''],
    ['null', null, '', ''],
    ['a boolean', true, 'true', ''],
    ['a record', { a: 1 }, '[object Object]', ''],
  ])('%s reads as shown %j and as plain text %j', (_name, value, asShown, asPlain) => {
    expect([shown(value), plainText(value)]).toEqual([asShown, asPlain])
  })

  it('keeps the objects of a list and gives none for what is no list', () => {
    // An array is an object too, so [2] stays in the list; null also has the type "object" and is
    // dropped by its own check.
    expect(recordsOf([{ id: 1 }, null, 'x', 3, [2], { id: 2 }])).toEqual([{ id: 1 }, [2], { id: 2 }])
    expect(recordsOf({ id: 1 })).toEqual([])
    expect(recordsOf(undefined)).toEqual([])
  })

  it.each([
    ['a number', 3, 3],
    ['zero', 0, 0],
    ['a negative number', -2, -2],
    ['a number with a fraction', 1.5, 1.5],
    ['Infinity', Infinity, null],
    ['NaN', NaN, null],
    ['a text of digits', '12', 12],
    ['a text of digits with blanks around', ' 7 ', 7],
    ['a signed text', '-3', -3],
    ['a text with a plus sign', '+3', null],
    ['a text with a fraction', '1.5', null],
    ['the empty text', '', null],
    ['a blank text', '  ', null],
    ['a text with letters', '12a', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a boolean', true, null],
    ['a record', { code: 1 }, null],
  ])('%s reads as the number %j', (_name, value, number) => {
    // A fraction is accepted as a number but not as a text: the pattern for texts allows an
    // optional minus and digits, so 1.5 stays 1.5 while '1.5' gives null.
    expect(numberOf(value)).toBe(number)
  })
})

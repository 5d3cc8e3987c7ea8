import { describe, expect, it } from 'vitest'

import { plainText, recordsOf, shown } from './fields'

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
    expect(recordsOf([{ id: 1 }, null, 'x', 3, [2], { id: 2 }])).toEqual([{ id: 1 }, [2], { id: 2 }])
    expect(recordsOf({ id: 1 })).toEqual([])
    expect(recordsOf(undefined)).toEqual([])
  })
})

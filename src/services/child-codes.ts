import { numberOf, shown } from '../config/fields'

// Code tables of the child records: the kind of identity document (`id_type`)
// and the relation of a contact or parent to the child (`parent_relation`,
// `f_relation`). A value outside a table reads as the empty text.

export const ID_TYPE: Readonly<Record<number, string>> = { 1: '身份证', 2: '户口本', 3: '护照', 4: '回乡证' }

export const RELATION: Readonly<Record<number, string>> = {
  1: '父亲',
  2: '母亲',
  3: '爷爷',
  4: '奶奶',
  5: '外公',
  6: '外婆',
  7: '其他',
}

/** The dictionary of the parent's relation names ("爸爸", "妈妈", ...), as a bind and the profile carry it. */
export const RELATION_DICTIONARY = 'parent_relation'
export const SEARCH_TYPE_PATH = '/common/TypeDictionary/getSearchType'

function lookup(table: Readonly<Record<number, string>>, value: unknown): string {
  // the tables hold no negative codes, so a signed text finds nothing either way
  const code = numberOf(value)
  return code !== null && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : ''
}

export function idTypeText(value: unknown): string {
  return lookup(ID_TYPE, value)
}

export function relationText(value: unknown): string {
  return lookup(RELATION, value)
}

/**
 * An identity document's number as a screen shows it before any review. At
 * most a third of its characters stay readable, never more than the first 3
 * and the last 4; the rest show as "*". The kept ones are split between the
 * start and the end, the end keeping the larger half (a passport's 9
 * characters keep the first and the last 2). A number of 1 or 2 characters is
 * hidden whole.
 */
export function maskedIdNumber(value: unknown): string {
  const chars = Array.from(shown(value))
  const kept = Math.min(7, Math.floor(chars.length / 3))
  const head = Math.min(3, Math.floor(kept / 2))
  const tail = kept - head
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - kept) + (tail > 0 ? chars.slice(-tail).join('') : '')
}

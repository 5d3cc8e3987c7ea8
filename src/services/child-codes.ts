import { numberOf, shown } from './fields'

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
 * An identity document's number as a screen shows it before any review: the
 * first 3 and the last 4 characters, each other one as "*". A number too short
 * to keep anything hidden is hidden whole.
 */
export function maskedIdNumber(value: unknown): string {
  const chars = Array.from(shown(value))
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}

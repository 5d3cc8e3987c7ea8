import { numberOf } from '../../config/fields'

// The update check's rules: when a published version counts as newer than the
// installed one, whether it is forced, and how its notes break into lines.

/** The `data` of the version check. */
export interface VersionInfo {
  android_num?: number | string
  android?: string
  android_content?: string
  android_path?: string
  ios?: string
  ios_content?: string
  is_force?: unknown
}

/**
 * 0 (a number or a text, compared by value as answer codes are), false, the
 * empty text or no value let the parent close the popup; anything else does not.
 */
export function isForced(value: unknown): boolean {
  if (value === false || value === '' || value === null || value === undefined) return false
  return numberOf(value) !== 0
}

/** Release notes: each backslash followed by "n" becomes a line break. */
export function notesText(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\\n/g, '\n') : ''
}

/** Android: the published version code, a number or a text of digits, above the installed one. */
export function androidUpdateDue(published: unknown, installedCode: number): boolean {
  // a published code is never a signed text
  if (typeof published === 'string' && published.includes('-')) return false
  const code = numberOf(published)
  return code !== null && code > installedCode
}

/**
 * An iOS version name as its dotted parts, each read as a whole number:
 * "3.3.00" is [3, 3, 0], "4.0.0" is [4, 0, 0]. Null when a part is no digits.
 */
export function iosVersionParts(name: unknown): number[] | null {
  if (typeof name !== 'string' && typeof name !== 'number') return null
  const parts = String(name).trim().split('.')
  return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : null
}

/**
 * iOS: the published version newer than the installed one, part by part (a
 * missing part counts as 0), so "3.4.0" and "4.0.0" are newer than "3.3.00"
 * whatever the number of digits in a part.
 */
export function iosUpdateDue(published: unknown, installedName: string): boolean {
  const theirs = iosVersionParts(published)
  const ours = iosVersionParts(installedName)
  if (!theirs || !ours) return false
  for (let i = 0; i < Math.max(theirs.length, ours.length); i++) {
    const a = theirs[i] ?? 0
    const b = ours[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}

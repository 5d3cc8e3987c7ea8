import { numberOf } from '../../services/fields'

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

/** 0, false, the empty text or no value let the parent close the popup; anything else does not. */
export function isForced(value: unknown): boolean {
  return !(value === 0 || value === false || value === '' || value === null || value === undefined)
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
 * An iOS version name as the number its digits make once the first two "."
 * are removed: "3.3.00" is 3300, "3.4.0" is 340. So both names must keep the
 * same number of digits per part to compare as intended. NaN when the rest is
 * not all digits.
 */
export function iosVersionNumber(name: unknown): number {
  if (typeof name !== 'string' && typeof name !== 'number') return NaN
  const digits = String(name).trim().replace('.', '').replace('.', '')
  return /^\d+$/.test(digits) ? Number(digits) : NaN
}

/** iOS: the installed version's number below the published one's. */
export function iosUpdateDue(published: unknown, installedName: string): boolean {
  const theirs = iosVersionNumber(published)
  const ours = iosVersionNumber(installedName)
  return Number.isFinite(theirs) && Number.isFinite(ours) && ours < theirs
}

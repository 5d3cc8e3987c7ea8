// How the route modules read the loose fields of a request: the app sends
// numbers as texts and texts as numbers, and leaves fields out. Each reading
// is named for what it accepts; a module picks the one its service behaves by.

/** Any field as a text; '' for a missing one (undefined or null). */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** A text or a number as a text, as it came; '' for anything else (an object or a flag is no text). */
export function scalarText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A text or a number as a text without surrounding blanks; '' for anything else. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** A field as a finite number; the fallback when it is none. */
export function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** A field as a whole number; the fallback when it is none. */
export function integer(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isInteger(n) ? n : fallback
}

/** A number, or a text that is one (a blank text is none); NaN otherwise. */
export function strictNum(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : NaN
}

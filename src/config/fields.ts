// Reading the fields of the records the services answer, which may hold
// anything: two rules for a text, one for a number, and the records of a list.

/** A field as text: a missing value (undefined or null) reads as the empty text, anything else as its text. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A field that should be a text: a text, or a number as its text; anything else reads as the empty text. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The records of a list: what is no list gives none, and items that are no objects are passed over. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null) : []
}

/** A field that should be a number: a finite number, or a text of digits (a "-" before them, blanks around them); anything else is null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

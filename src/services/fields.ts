// Reading the fields of the records the services answer, which may hold
// anything: two rules for a text, and the records of a list.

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

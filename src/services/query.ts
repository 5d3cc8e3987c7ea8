import { ui } from '../platform/ui'

// Records travel between screens as JSON text in one query key. A value that
// should be JSON and is not leaves the screen empty with this message; it never
// crashes the screen.

export const BAD_QUERY_TOAST = '页面数据有误，请返回重试'

/** Parses a JSON query value; on a bad value shows the toast and returns undefined. */
export function parseJsonQuery<T>(text: string | undefined, isValid: (value: unknown) => boolean = isObject): T | undefined {
  if (text !== undefined && text !== '') {
    try {
      const value: unknown = JSON.parse(text)
      if (isValid(value)) return value as T
    } catch {
      // falls through to the message below
    }
  }
  ui.toast(BAD_QUERY_TOAST)
  return undefined
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

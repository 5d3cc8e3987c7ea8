import { numberOf } from '../config/fields'
import { ui } from '../platform/ui'

// The answer of every main API and product API call.

export interface ApiAnswer<T = any> {
  code: number | string
  message?: string
  data: T
  token?: string
  error?: string
  msg?: string
}

export const FORCED_SIGN_OUT_CODES = [10001, 10002, 10003, 10004, 10005] as const

/** The numeric value of an answer's code: a text of digits counts the same; anything else is null. */
export function codeOf(answer: unknown): number | null {
  if (!answer || typeof answer !== 'object') return null
  return numberOf((answer as { code?: unknown }).code)
}

/** Success means a code equal to 0 by value; an empty text or a missing code is no success. */
export function isOk(answer: unknown): answer is ApiAnswer {
  return codeOf(answer) === 0
}

/** The text to show for a refused answer. */
export function messageOf(answer: unknown, fallback = ''): string {
  if (!answer || typeof answer !== 'object') return fallback
  const a = answer as ApiAnswer
  for (const text of [a.message, a.error, a.msg]) {
    if (typeof text === 'string' && text !== '') return text
  }
  return fallback
}

/** What a refusal shows when the service gave no text (or no JSON at all, such as an HTML 502 page). */
export const REFUSAL_FALLBACK = '请求失败，请稍后重试'

/** The text a refusal shows: the service's own, or a plain fallback; never empty. */
export function refusalText(answer: unknown, fallback = REFUSAL_FALLBACK): string {
  return messageOf(answer, fallback) || REFUSAL_FALLBACK
}

/**
 * The one home of "what a refusal shows": when the answer is no success, toasts
 * the service's text (or the fallback) and returns true, so a caller writes
 * `if (refusedWithToast(answer)) return`.
 */
export function refusedWithToast(answer: unknown, fallback = REFUSAL_FALLBACK): boolean {
  if (isOk(answer)) return false
  ui.toast(refusalText(answer, fallback))
  return true
}

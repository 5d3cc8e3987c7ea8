/*
 * Checks one table of answers through the refusal helper: the boolean it returns and the toast it
 * leaves, which is the service's own text or the fallback.
 */
import { describe, expect, it } from 'vitest'
import { ui } from '../test/harness'
import { REFUSAL_FALLBACK, refusedWithToast } from './answer'

describe('refusedWithToast', () => {
  it.each([
    ['a success', { code: 0, data: {} }, false, null],
    ['a success with a digit text', { code: '0', data: {} }, false, null],
    ['a refusal with its text', { code: 1, message: '已打卡' }, true, '已打卡'],
    ['a refusal whose text is in msg', { code: 1, msg: '课程已下架' }, true, '课程已下架'],
    ['a refusal without text', { code: 1 }, true, REFUSAL_FALLBACK],
    ['a non-JSON body (an HTML 502 page)', '<html>502 Bad Gateway</html>', true, REFUSAL_FALLBACK],
    ['an empty code', { code: '', message: '' }, true, REFUSAL_FALLBACK],
  ])('%s', (_name, answer, refused, toast) => {
    expect(refusedWithToast(answer)).toBe(refused)
    // The nullish step turns a toast that was never shown into null, so the success rows can state
    // "no toast" in the same column as a text.
    expect(ui.lastToast() ?? null).toBe(toast)
  })
})

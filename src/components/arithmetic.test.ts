/*
 * Tests the sum check and the popup state around it without mounting any component. The arithmetic
 * half scripts the random source so that every sum is known; the parental half skips the
 * arithmetic and feeds answers straight to onChange, counting how often the guarded action runs.
 */
import { describe, expect, it } from 'vitest'

import { ADDENDS, createArithmetic, EMPTY_ANSWER_TOAST, WRONG_ANSWER_TOAST } from './arithmetic'
import { createParentalCheck } from './parental-check'
import { storage } from '../platform/storage'
import { settings } from '../services/settings'
import { ui } from '../test/harness'

/** random() values that make the addends given, in order */
function addends(...values: number[]) {
  // Aims at the middle of each value's interval: 7 gives 7.5 / 40 = 0.1875, and times 40 that
  // floors to 7. Without the half, a rounding error could floor to 6.
  const queue = values.map((v) => (v + 0.5) / ADDENDS)
  return () => {
    // Running out is an error, so a test that scripts two values also proves that no new sum was
    // drawn.
    if (!queue.length) throw new Error('no more scripted addends')
    return queue.shift()!
  }
}

describe('arithmetic check', () => {
  it('draws both addends from 0 to 39 and keeps their sum', () => {
    const low = createArithmetic(() => 0)
    expect([low.state.first, low.state.second, low.state.result]).toEqual([0, 0, 0])
    // random() is below 1, but guard against an edge value anyway
    const high = createArithmetic(() => 0.999999)
    // 0.999999 times 40 is 39.99996, which floors to 39, the highest addend.
    expect([high.state.first, high.state.second, high.state.result]).toEqual([39, 39, 78])
  })

  // The answer is trimmed and compared as a number, so a leading zero or blanks do no harm.
  it.each(['12', '012', ' 12 '])('with 7 + 5, "%s" is right and keeps the sum and the field', (typed) => {
    const check = createArithmetic(addends(7, 5))
    check.state.arithmetic = typed
    expect(check.confirm()).toEqual({ result: true })
    expect([check.state.first, check.state.second, check.state.arithmetic]).toEqual([7, 5, typed])
    expect(ui.toastTexts).toEqual([])
  })

  it('a wrong answer reports false, draws a new sum and empties the field', () => {
    // The first two values make the sum 12, the other two the sum 21 drawn after the wrong answer.
    const check = createArithmetic(addends(7, 5, 20, 1))
    check.state.arithmetic = '13'
    expect(check.confirm()).toEqual({ result: false })
    expect(ui.toastTexts).toEqual([WRONG_ANSWER_TOAST])
    expect([check.state.first, check.state.second, check.state.result, check.state.arithmetic]).toEqual([20, 1, 21, ''])
  })

  it.each(['', '   '])('an empty field (%j) only says so', (typed) => {
    // 0 + 0: a field of blanks must not pass for the answer 0
    const check = createArithmetic(addends(0, 0))
    check.state.arithmetic = typed
    // null rather than false: there is no answer to report, and the sum stays as it was.
    expect(check.confirm()).toBeNull()
    expect(ui.toastTexts).toEqual([EMPTY_ANSWER_TOAST])
    expect(check.state.result).toBe(0)
  })
})

describe('parental check', () => {
  it('a right answer closes the popup and runs the guarded action once', () => {
    const check = createParentalCheck()
    let runs = 0
    check.open(() => runs++)
    expect(check.state.show).toBe(true)
    check.onChange({ result: true })
    // a second "确认" on the same right answer comes too late
    check.onChange({ result: true })
    expect(check.state.show).toBe(false)
    expect(runs).toBe(1)
  })

  it('a wrong answer keeps the popup open and the action waiting', () => {
    const check = createParentalCheck()
    let runs = 0
    check.open(() => runs++)
    check.onChange({ result: false })
    expect([check.state.show, runs]).toEqual([true, 0])
    check.onChange({ result: true })
    expect([check.state.show, runs]).toEqual([false, 1])
  })

  // Even a right answer that arrives after the closing must not run the action.
  it('a tap on the overlay closes it and drops the action', () => {
    const check = createParentalCheck()
    let runs = 0
    check.open(() => runs++)
    check.close()
    check.onChange({ result: true })
    expect([check.state.show, runs]).toEqual([false, 0])
  })

  it('each opening is a new round, so the arithmetic starts afresh', () => {
    const check = createParentalCheck()
    check.open(() => undefined)
    const first = check.state.round
    check.close()
    check.open(() => undefined)
    // The round number is what tells one opening from the next, so it must grow even when the
    // popup was closed unanswered.
    expect(check.state.round).toBe(first + 1)
  })

  // The phone in storage decides: the account named in the settings gets the popup with its action
  // waiting, while for another parent the action runs at once and nothing shows.
  it.each([
    ['the review account', settings.reviewPhone, true],
    ['another parent', '13800000001', false],
  ])('guard for %s: asks first %s', (_name, phone, asks) => {
    storage.set('phone', phone)
    const check = createParentalCheck()
    let runs = 0
    check.guard(() => runs++)
    expect([check.state.show, runs]).toEqual(asks ? [true, 0] : [false, 1])
  })
})

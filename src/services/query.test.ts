import { describe, expect, it } from 'vitest'

import { BAD_QUERY_TOAST, parseJsonQuery } from './query'
import { submitGuard } from './submit'
import { ui } from '../test/harness'

describe('parseJsonQuery', () => {
  it.each([
    ['an object', '{"a":"x&y#z%"}', { a: 'x&y#z%' }, []],
    ['no JSON', '{a', undefined, [BAD_QUERY_TOAST]],
    ['missing', undefined, undefined, [BAD_QUERY_TOAST]],
    ['a list where an object is due', '[1]', undefined, [BAD_QUERY_TOAST]],
  ])('%s', (_name, text, expected, toasts) => {
    expect(parseJsonQuery(text)).toEqual(expected)
    expect(ui.toastTexts).toEqual(toasts)
  })
})

describe('submitGuard', () => {
  it('ignores a second tap while the first request is under way, and frees itself after a failure', async () => {
    const guard = submitGuard()
    let release!: () => void
    let calls = 0
    const first = guard.run(() => {
      calls++
      return new Promise<void>((r) => (release = r))
    })
    expect(guard.busy).toBe(true)
    await guard.run(async () => void calls++)
    release()
    await first
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(guard.busy).toBe(false)
    expect(calls).toBe(1)
  })
})

/*
 * Drives latestLoad with requests whose answers the test releases by hand, so two loads can
 * overlap and finish in either order. A bare screen context stands in for the real one, and the
 * faked interface records the toasts and the indicator. The cases cover which answer is applied,
 * who takes the indicator down, what a refusal or a missing answer tells the screen, and how the
 * status object moves along. Loads compete only when they come from the same latestLoad call,
 * since the round counter lives in its closure.
 */
import { describe, expect, it } from 'vitest'

import type { HttpResponse } from '../platform/http'
import type { ScreenContext } from '../platform/shell/screen'
import { REFUSAL_FALLBACK, type ApiAnswer } from './answer'
import { NO_ANSWER_TOAST } from '../platform/shell/guard'
import { latestLoad, loadStatus } from './latest-load'
import { ui } from '../test/harness'

type Answer = HttpResponse<ApiAnswer<string>>

/** A request the test answers when it chooses. */
function pending() {
  // The promise executor runs at once, so `answer` is set before pending() returns; the `!` only
  // tells the compiler so.
  let answer!: (data: ApiAnswer<string>) => void
  const promise = new Promise<Answer>((resolve) => (answer = (data) => resolve({ statusCode: 200, headers: {}, data })))
  return { request: () => promise, answer }
}

/**
 * latestLoad reads nothing from the context but `disposed`, so the cast is enough here. Code that
 * calls `ctx.run`, as the retry of choiceLoad does, would need a fuller context.
 */
function screen(): ScreenContext & { disposed: boolean } {
  return { disposed: false } as ScreenContext & { disposed: boolean }
}

describe('latest load', () => {
  it('applies only the latest answer; the indicator stays up until it is in', async () => {
    const load = latestLoad(screen())
    const shown: string[] = []
    const first = pending()
    const second = pending()
    const a = load(first.request, (d) => shown.push(d))
    const b = load(second.request, (d) => shown.push(d))
    // the superseded request's answer is dropped, and the indicator is left to the latest
    first.answer({ code: 0, data: 'older' })
    await a
    // Load a holds round 1 while the counter is already at 2, so it returns before reaching
    // hideLoading and its answer is never applied.
    expect([shown, ui.loading]).toEqual([[], true])
    second.answer({ code: 0, data: 'newer' })
    await b
    // The indicator was asked for twice, once per load, but a single hide by the latest load ends
    // it.
    expect([shown, ui.loading, ui.loadingShown]).toEqual([['newer'], false, ['', '']])
  })

  it('shows a refusal\'s message and applies nothing', async () => {
    const load = latestLoad(screen())
    const shown: string[] = []
    const call = pending()
    const done = load(call.request, (d) => shown.push(d))
    // The refusal carries data as well, which shows that the code alone decides: 'x' must not
    // reach the screen.
    call.answer({ code: 1, message: '没有数据', data: 'x' })
    await done
    expect([shown, ui.toastTexts, ui.loading]).toEqual([[], ['没有数据'], false])
  })

  it('a refusal shows the text the screen\'s services put elsewhere, when told where', async () => {
    const load = latestLoad(screen(), { message: (answer) => String((answer as { msg?: string }).msg) })
    const call = pending()
    const done = load(call.request, () => {})
    call.answer({ code: 1, message: '不是这个', msg: '暂无权限' } as ApiAnswer<string>)
    await done
    expect(ui.toastTexts).toEqual(['暂无权限'])
  })

  it('after the screen has closed, hides the indicator but applies and says nothing', async () => {
    const ctx = screen()
    const load = latestLoad(ctx)
    const shown: string[] = []
    const call = pending()
    const done = load(call.request, (d) => shown.push(d))
    // Closing between request and answer is the point of this case: latestLoad hides the indicator
    // first and only then looks at `disposed`, so a closed screen cannot leave it standing.
    ctx.disposed = true
    call.answer({ code: 1, message: '没有数据', data: 'x' })
    await done
    expect([shown, ui.toastTexts, ui.loading]).toEqual([[], [], false])
  })

  it('a quiet load shows no indicator but takes down the one a load it supersedes put up', async () => {
    const load = latestLoad(screen())
    const shown: string[] = []
    const first = pending()
    const second = pending()
    const a = load(first.request, (d) => shown.push(d))
    // The quiet load puts up no indicator itself, but the flag set by the first load is shared, so
    // its answer still hides the one on show.
    const b = load(second.request, (d) => shown.push(d), { loading: false })
    expect(ui.loadingShown).toEqual([''])
    second.answer({ code: 0, data: 'newer' })
    await b
    expect([shown, ui.loading]).toEqual([['newer'], false])
    // The older answer now arrives last. Its round is out of date, so neither the records nor the
    // indicator change.
    first.answer({ code: 0, data: 'older' })
    await a
    expect([shown, ui.loading, ui.loadingShown]).toEqual([['newer'], false, ['']])
  })

  it('a load may ask for the indicator a screen goes without', async () => {
    const load = latestLoad(screen(), { loading: false })
    const call = pending()
    const done = load(call.request, () => {}, { loading: true })
    // Checked without awaiting: the indicator goes up synchronously, before the request is sent.
    expect(ui.loading).toBe(true)
    call.answer({ code: 0, data: 'x' })
    await done
    expect([ui.loading, ui.loadingShown]).toEqual([false, ['']])
  })

  it('without the indicator shows none', async () => {
    const load = latestLoad(screen(), { loading: false })
    const shown: string[] = []
    const call = pending()
    const done = load(call.request, (d) => shown.push(d))
    call.answer({ code: 0, data: 'x' })
    await done
    expect([shown, ui.loadingShown]).toEqual([['x'], []])
  })

  it.each([
    ['refused', (p: ReturnType<typeof pending>) => p.answer({ code: 1, message: '失败', data: '' }), 1],
    ['answered', (p: ReturnType<typeof pending>) => p.answer({ code: 0, data: 'ok' }), 0],
  ])('tells the screen when the latest load was %s without success, and not for a superseded one', async (_name, settleLatest, calls) => {
    let failed = 0
    const load = latestLoad(screen(), { loading: false, failed: () => failed++ })
    const older = pending()
    const newer = pending()
    const a = load(older.request, () => {})
    const b = load(newer.request, () => {})
    // The superseded load is refused in both rows. If it counted, the totals would be 2 and 1
    // instead of the expected 1 and 0.
    older.answer({ code: 1, message: '旧的', data: '' })
    await a
    settleLatest(newer)
    await b
    expect(failed).toBe(calls)
  })

  it('tells the screen when the latest load got no answer, and passes the failure on to the guard', async () => {
    const told: string[] = []
    const load = latestLoad(screen(), { loading: false, failed: (text) => told.push(text) })
    // The screen is told and the error is thrown again as well, because the guard outside
    // latestLoad still has to deal with it. No toast comes from latestLoad itself in this case.
    await expect(load(() => Promise.reject(new Error('no answer')), () => {})).rejects.toThrow('no answer')
    expect(told).toEqual([NO_ANSWER_TOAST])
  })

  // The last column is the screen's own `message` reader; undefined selects the default one. In
  // the second row the reader finds no `msg` and returns '', which the `||` in latestLoad turns
  // into the fallback, although the answer has a `message`.
  it.each([
    ['no text', { code: 1, data: '' }, undefined],
    ['no text where the screen\'s services put it', { code: 1, message: '不是这个', data: '' }, (a: unknown) => String((a as { msg?: string }).msg ?? '')],
    ['no JSON at all', '<html>502 Bad Gateway</html>', undefined],
    ['a null body', null, undefined],
  ])('a refusal with %s shows a plain text, never an empty one, and tells the screen the same', async (_name, answer, message) => {
    const told: string[] = []
    const load = latestLoad(screen(), { message, failed: (text) => told.push(text) })
    await load(() => Promise.resolve({ statusCode: 502, headers: {}, data: answer as ApiAnswer<string> }), () => {})
    expect([ui.toastTexts, told]).toEqual([[REFUSAL_FALLBACK], [REFUSAL_FALLBACK]])
  })

  describe('status: an empty state only once an answer came', () => {
    it.each([
      ['an answer', (p: ReturnType<typeof pending>) => p.answer({ code: 0, data: '' }), true],
      ['a refusal', (p: ReturnType<typeof pending>) => p.answer({ code: 1, message: '稍后再试', data: '' }), false],
    ])('%s', async (_name, answer, loaded) => {
      const status = loadStatus()
      const load = latestLoad(screen(), { loading: false, status })
      const call = pending()
      const done = load(call.request, () => {})
      // The status already says loading before anything is awaited, so a screen drawn in between
      // shows no empty state.
      expect(status).toEqual({ loading: true, loaded: false })
      answer(call)
      await done
      expect(status).toEqual({ loading: false, loaded })
    })

    it('no answer: neither loading nor loaded', async () => {
      const status = loadStatus()
      const load = latestLoad(screen(), { loading: false, status })
      await expect(load(() => Promise.reject(new Error('no answer')), () => {})).rejects.toThrow('no answer')
      expect(status).toEqual({ loading: false, loaded: false })
    })

    it('stays loading while a later load is under way, when an earlier one is answered', async () => {
      const status = loadStatus()
      const load = latestLoad(screen(), { loading: false, status })
      const first = pending()
      const second = pending()
      const a = load(first.request, () => {})
      const b = load(second.request, () => {})
      first.answer({ code: 0, data: 'older' })
      await a
      // Load a was answered successfully, yet `loaded` stays false: a superseded load returns
      // before touching the status, which belongs to the latest one.
      expect(status).toEqual({ loading: true, loaded: false })
      second.answer({ code: 0, data: 'newer' })
      await b
      expect(status).toEqual({ loading: false, loaded: true })
    })
  })
})

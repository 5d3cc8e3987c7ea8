/*
 * Puts several screens through one scenario: the first load fails, the failure is told and shown,
 * and a second load brings the records. A table of screens says how to open each one, which
 * request it makes, a usable answer and where its records end up. That table is crossed with a
 * table of failures, so a new row in either one runs against the whole of the other. The checks
 * read only the screen's model, the toasts and the requests sent, not the rendered page.
 */
import { describe, expect, it } from 'vitest'

import type { Service } from '../test/fakes'
import { NO_ANSWER } from '../test/fakes'
import { api, model, open, openTab, ui } from '../test/harness'
import { TEXTLESS_REFUSALS } from '../test/refusals'
import { DAILY_PATH } from '../subPagesChildcare/pages/babyDaily/babyDaily'
import { COURSES_PATH } from '../subPagesChildcare/pages/weekCourse/index'
import { RECIPES_PATH } from '../subPagesChildcare/pages/weekfood/index'
import { EXHORT_LIST_PATH } from '../subPagesChildcare/pages/ParentAdvice/ParentAdvice'
import { ATTEND_PATH } from '../subPagesWork/pages/attendrecord/index'
import { ARTICLE_PATHS, ARTICLE_ROUTES } from '../pages/childcare/articles'
import { NO_ANSWER_TOAST } from '../platform/shell/guard'

// Every screen that shows one load's records says so when that load failed,
// with a text (also for a refusal that has none, or for no JSON at all), and
// offers to ask again: a failed day never reads as an empty day.

interface Shown {
  /**
   * Empty while nothing has failed; otherwise the same text the toast showed.
   */
  state: { failure: string }
  /**
   * A screen offers its reload either as `retry` or as plain `getData`, so both are optional here
   * and the test takes `retry` first.
   */
  retry?: () => Promise<unknown>
  getData?: () => Promise<unknown>
}

/**
 * `answer` must yield exactly one entry in what `records` returns, because the shared test expects
 * a length of 1 after the retry, whatever the screen.
 */
interface ScreenCase {
  name: string
  open: () => Promise<unknown>
  service: Service
  path: string
  answer: unknown
  /** the records the screen shows */
  records: (m: any) => unknown[]
}

const SCREENS: ScreenCase[] = [
  {
    name: 'the baby daily report',
    open: () => open('/subPagesChildcare/pages/babyDaily/babyDaily'),
    service: 'main',
    path: DAILY_PATH,
    answer: { code: 0, data: [{ type: 1, ctime: '08:10', daily_data: '今天入园情绪很好' }] },
    records: (m) => m.state.arragelist,
  },
  {
    name: 'the week courses',
    open: () => open('/subPagesChildcare/pages/weekCourse/index'),
    service: 'main',
    path: COURSES_PATH,
    answer: { code: 0, data: [{ stime: '8:00', etime: '9:00', activity_type: '早餐', list: [] }] },
    records: (m) => m.state.arragelist,
  },
  {
    name: 'the week recipes',
    open: () => open('/subPagesChildcare/pages/weekfood/index'),
    service: 'product',
    path: RECIPES_PATH,
    answer: { code: 0, data: { recipe_type: [{ name: '早餐', menu: [{ name: '粥' }], files: [] }] } },
    records: (m) => m.state.foodlist,
  },
  {
    name: 'the attendance calendar',
    open: () => open('/subPagesWork/pages/attendrecord/index'),
    service: 'main',
    path: ATTEND_PATH,
    answer: { code: 0, data: { list: [{ adate: '2026-07-14', status: 1 }], attNum: 1, no_attNum: 0 } },
    records: (m) => m.state.matedatelist,
  },
  {
    name: 'the messages to the teachers',
    open: () => open('/subPagesChildcare/pages/ParentAdvice/ParentAdvice'),
    service: 'main',
    path: EXHORT_LIST_PATH,
    answer: { code: 0, data: [{ send_name: '王小明妈妈', ctime: '2026-07-05', content: '今天请多喝水' }] },
    records: (m) => m.state.array,
  },
  {
    name: 'the childcare tab',
    open: () => openTab(ARTICLE_ROUTES.tab),
    service: 'main',
    path: ARTICLE_PATHS.list,
    answer: { code: 0, data: [{ type_name: '生活习惯', list: [{ id: 1, title: '早睡', cover_path: '', ctime: '' }] }] },
    records: (m) => m.state.list,
  },
]

/**
 * Each row is a name, the answer to the first load and the toast expected for it. Only a refusal
 * that carries a message is shown in its own words.
 */
const FAILURES: [string, unknown, string][] = [
  ['a refusal with its message', { code: 50010, message: '数据获取失败' }, '数据获取失败'],
  ...TEXTLESS_REFUSALS,
  ['no answer', NO_ANSWER, NO_ANSWER_TOAST],
]

describe.each(SCREENS)('$name', (screen) => {
  it.each(FAILURES)('a load answered by %s says why, shows the failure in place of the records, and asks again on retry', async (_name, failure, toast) => {
    // The two answers are used in turn: the failure for the load made on opening, the good one for
    // the retry. They have to be registered before the screen opens, since opening already sends
    // the first request.
    api.on(screen.service, screen.path, failure, screen.answer)
    await screen.open()
    const m = model<Shown>()
    expect(ui.toastTexts).toEqual([toast])
    expect([screen.records(m), m.state.failure]).toEqual([[], toast])
    // The method is called detached from the model, so it must not depend on `this`.
    await (m.retry ?? m.getData)!()
    expect(screen.records(m)).toHaveLength(1)
    expect(m.state.failure).toBe('')
    // One request from opening and one from the retry: a screen that loaded twice on opening would
    // use up the good answer too early and fail here.
    expect(api.sent(screen.service, screen.path)).toHaveLength(2)
  })
})

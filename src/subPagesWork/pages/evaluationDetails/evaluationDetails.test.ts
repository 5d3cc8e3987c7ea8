/*
 * Covers the report screen in two parts: loading it by the id in the query, and turning a
 * question's value into label, ticked options and written text. `openDetails` registers the
 * answers and opens the screen over a stub. The second part loads an empty report, as its helpers
 * work on the question passed in and not on the loaded list.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { api, model, open, routes, settle, ui } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { EVALUATION_PATHS, EVALUATION_ROUTES, type QuestionItem } from '../../evaluations/records'
import type setup from './evaluationDetails'

type Details = ReturnType<typeof setup>

const BELOW = '/pages/campus/index/index'
const OPTIONS = [
  { id: 1, title: '能' },
  { id: 2, title: '有时能' },
  { id: 3, title: '不能' },
]
/**
 * The defaults make a valid single choice of option 1, so a case names only the fields it is
 * about.
 */
const question = (over: Partial<QuestionItem>): QuestionItem => ({ title: '能自己吃饭吗', type: 3, options: OPTIONS, value: 1, ...over })
const QUESTIONS = [
  question({ type: 1, title: '孩子最喜欢的游戏', options: undefined, value: '搭积木' }),
  question({ type: 2, title: '孩子会做的家务', value: [1, 3] }),
  question({ type: 3, value: 2 }),
]

beforeEach(async () => {
  for (const route of [BELOW, EVALUATION_ROUTES.list]) overrideScreen(route, defineScreen(() => ({ onLoad() {} })))
  await open(BELOW)
})

/**
 * Several answers are used up in order, one for each request, which lets a case answer the first
 * show and the reload differently.
 */
async function openDetails(query: Record<string, string | number> | null, ...answers: unknown[]): Promise<Details> {
  api.on('main', EVALUATION_PATHS.info, ...answers)
  await open(query ? buildUrl(EVALUATION_ROUTES.details, query) : EVALUATION_ROUTES.details)
  return model<Details>()
}

describe('evaluation details', () => {
  it('asks for the report of its id and shows its title in the bar and its questions', async () => {
    const m = await openDetails({ paper_status_id: 31, title: '入园适应测评' }, { code: 0, data: { result_data: QUESTIONS } })
    // The id was given as the number 31 but is sent as text, since it went through the URL.
    expect(api.sent('main', EVALUATION_PATHS.info).map((r) => r.body)).toEqual([{ paper_status_id: '31', token: '' }])
    expect(m.state.bartitle).toBe('入园适应测评')
    expect(m.state.detaillist).toEqual(QUESTIONS)
    expect(m.footnote).toBe('本测评如有疑问，请联系班主任哦！')
  })

  it('a query without a title shows an empty bar title', async () => {
    const m = await openDetails({ paper_status_id: 31 }, { code: 0, data: { result_data: [] } })
    expect(m.state.bartitle).toBe('')
  })

  it.each([
    ['a payload without questions', { code: 0, data: {} }, []],
    ['a refusal', { code: 1, message: '测评不存在' }, ['测评不存在']],
    ['no answer', NO_ANSWER, ['网络异常，请稍后重试']],
  ])('%s shows no questions', async (_name, answer, toasts) => {
    const m = await openDetails({ paper_status_id: 31, title: 't' }, answer)
    expect(m.state.detaillist).toEqual([])
    expect(ui.toastTexts).toEqual(toasts)
  })

  // Opening another screen on top and going back shows the report a second time, which makes the
  // second request. The refusal brings only its toast; the questions from the first answer stay on
  // screen.
  it('reloads on every show; a refusal keeps the questions shown', async () => {
    const m = await openDetails({ paper_status_id: 31, title: 't' }, { code: 0, data: { result_data: QUESTIONS } }, { code: 1, message: '稍后再试' })
    await open(EVALUATION_ROUTES.list)
    await nav.back(1)
    await settle()
    expect(api.sent('main', EVALUATION_PATHS.info)).toHaveLength(2)
    expect(m.state.detaillist).toEqual(QUESTIONS)
    expect(ui.toastTexts).toEqual(['稍后再试'])
  })

  it('the back arrow goes back one screen', async () => {
    const m = await openDetails({ paper_status_id: 31, title: 't' }, { code: 0, data: { result_data: [] } })
    await m.backClick()
    expect(routes()).toEqual([BELOW])
  })
})

describe('evaluation details: how an answer is shown', () => {
  let m: Details
  beforeEach(async () => {
    m = await openDetails({ paper_status_id: 31, title: 't' }, { code: 0, data: { result_data: [] } })
  })

  // Ticked ids come back as texts in the order of the options, so a value of [3, 1] gives "1",
  // "3". An id that no option has, such as 9, ticks nothing, and the text "1,3" is not split into
  // a list. The type is compared strictly: "3" as text gets neither label nor ticks, unlike the
  // value, where "3" as text still matches option 3.
  it.each([
    ['a single choice', question({ type: 3, value: 2 }), '(单选)', ['2'], ''],
    ['a single choice given as a text id', question({ type: 3, value: '3' }), '(单选)', ['3'], ''],
    ['a single choice of no option', question({ type: 3, value: 9 }), '(单选)', [], ''],
    ['several choices', question({ type: 2, value: [3, 1] }), '(多选)', ['1', '3'], ''],
    ['several choices with an empty value', question({ type: 2, value: [] }), '(多选)', [], ''],
    ['several choices whose value is no list', question({ type: 2, value: '1,3' }), '(多选)', [], ''],
    ['a written answer', question({ type: 1, options: undefined, value: '搭积木' }), '(填空)', [], '搭积木'],
    ['an empty written answer', question({ type: 1, options: undefined, value: '' }), '(填空)', [], ''],
    ['another type: number and title only', question({ type: 4, value: 1 }), '', [], ''],
    ['a type given as a text', question({ type: '3', value: 1 }), '', [], ''],
  ])('%s', (_name, q, label, ticked, written) => {
    expect([m.typeLabel(q), m.chosenIds(q), q.type === 1 ? m.writtenAnswer(q) : '']).toEqual([label, ticked, written])
  })
})

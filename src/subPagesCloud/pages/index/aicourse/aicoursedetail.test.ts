/*
 * Opens the exercise detail screen through the harness with canned product API answers and checks
 * what the model makes of them: the lock, the remark, the goals and the two lesson rows. Each test
 * registers its answer before openDetail, because showing the screen already sends the request.
 * The stored token is set before each test since the request body carries it, and the relaunch
 * afterwards keeps a lesson screen from staying open into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { storage } from '../../../../platform/storage'
import { nav } from '../../../../platform/shell/stack'
import { buildUrl } from '../../../../platform/shell/url'
import { api, model, open, settle, ui, where } from '../../../../test/harness'
import { exerciseDetail } from '../../../../test/cloud-fixtures'
import { AI_PATHS, AI_ROUTES } from '../../../aicourse/records'
import type setup from './aicoursedetail'

type Detail = ReturnType<typeof setup>

/**
 * The query goes through buildUrl like a real link, so the exercise id reaches the screen and the
 * request body as the text '401'.
 */
async function openDetail(query: Record<string, string> = { exercise_id: '401', classify: '美术' }): Promise<Detail> {
  await open(buildUrl(AI_ROUTES.detail, query))
  return model<Detail>()
}

beforeEach(() => storage.set('token', 'tk-1'))
// a lesson left open hops through the blank screen when it closes: let that finish inside the test
afterEach(async () => {
  await nav.relaunch(AI_ROUTES.list)
  await settle()
})

describe('AI exercise detail', () => {
  it('loads the exercise under a loading indicator and keeps the answer', async () => {
    api.on('product', AI_PATHS.detail, { code: 0, data: exerciseDetail() })
    const m = await openDetail()
    // getData passes just exercise_id; the Authorization entry comes from the stored token further
    // down the request path.
    expect(api.sent('product', AI_PATHS.detail).map((r) => r.body)).toEqual([{ exercise_id: '401', Authorization: 'tk-1' }])
    expect([ui.loadingShown.length, ui.loading]).toEqual([1, false])
    expect(m.state.info).toEqual(exerciseDetail())
    expect([m.state.success_level, m.locked(), m.hasRemark(), m.avatar()]).toEqual([2, false, true, 'https://product.test/t/1.png'])
  })

  it.each([
    ['success_level 0: the result blocks are locked', 0, true],
    ['success_level "0"', '0', true],
    ['success_level 1', 1, false],
  ])('%s', async (_name, level, locked) => {
    // locked() compares Number(level) with 0, so the text '0' locks just like the number, while 1
    // does not.
    api.on('product', AI_PATHS.detail, { code: 0, data: exerciseDetail({ success_level: level }) })
    const m = await openDetail()
    expect(m.locked()).toBe(locked)
  })

  it('before the first answer the blocks show empty values and no lock', async () => {
    api.on('product', AI_PATHS.detail, { code: 1, message: '练习不存在' })
    const m = await openDetail()
    // A refusal does not reach the callback that stores the answer, so success_level stays at -1.
    // Number(-1) is not 0, hence no lock, and emptyDetail's remark has no keys, hence no remark.
    expect([m.state.success_level, m.locked(), m.hasRemark()]).toEqual([-1, false, false])
    expect(m.state.info.game_info.knowledge).toEqual([])
    expect(ui.toastTexts).toEqual(['练习不存在'])
  })

  it('a refusal without message shows its error text and keeps the last answer', async () => {
    // The first answer serves the opening show and the second the explicit getData below.
    api.on('product', AI_PATHS.detail, { code: 0, data: exerciseDetail() }, { code: 3, error: '服务繁忙' })
    const m = await openDetail()
    await m.getData()
    expect(ui.toastTexts).toEqual(['服务繁忙'])
    expect(m.state.info).toEqual(exerciseDetail())
  })

  it('an empty remark leaves out the teacher\'s block; missing goals show empty lists', async () => {
    // This game_info replaces the fixture's whole, so knowledge and think are undefined until
    // detailOf turns them into empty lists.
    api.on('product', AI_PATHS.detail, { code: 0, data: { ...exerciseDetail(), remark: {}, game_info: { inv_1: 1, inv_2: 2, inv_3: 3 } } })
    const m = await openDetail()
    expect(m.hasRemark()).toBe(false)
    expect([m.state.info.game_info.knowledge, m.state.info.game_info.think]).toEqual([[], []])
  })

  it('opened without a learning area (from a message or a push) loads the same', async () => {
    api.on('product', AI_PATHS.detail, { code: 0, data: exerciseDetail() })
    const m = await openDetail({ exercise_id: '401' })
    expect([m.state.exercise_id, m.state.classify, m.state.success_level]).toEqual(['401', '', 2])
  })

  it('the two rows open the lesson screen with their page and the exercise id; every show reloads', async () => {
    // The path has its own ? and &: unless it is encoded in the lesson's address, b=2 would split
    // off as a separate query entry.
    api.on('product', AI_PATHS.detail, { code: 0, data: exerciseDetail({ textbook_file_path: '/lesson/401.html?a=1&b=2' }) })
    const m = await openDetail()
    m.htmlClick(m.state.info.textbook_file_path)
    await settle()
    expect(where()).toEqual({ route: AI_ROUTES.lesson, query: { webhtml: '/lesson/401.html?a=1&b=2', exercise_id: '401' } })
    await nav.back()
    await settle()
    // The detail screen stayed on the stack under the lesson, so the same model still answers
    // after going back.
    m.htmlClick(m.state.info.homework_file_path)
    await settle()
    expect(where().query.webhtml).toBe('/lesson/401-practice.html')
    expect(api.sent('product', AI_PATHS.detail).length).toBeGreaterThanOrEqual(2)
  })

  it('an exercise without a lesson page says so instead of opening an empty lesson', async () => {
    api.on('product', AI_PATHS.detail, { code: 0, data: exerciseDetail({ homework_file_path: '' }) })
    const m = await openDetail()
    // An empty path is caught before nav.open, so the route stays on the detail.
    m.htmlClick(m.state.info.homework_file_path)
    await settle()
    expect(where().route).toBe(AI_ROUTES.detail)
    expect(ui.toastTexts).toEqual(['页面地址有误'])
  })
})

/*
 * Drives the lesson list, its player and the full-screen video screen through their routes and
 * checks the state they keep, the request bodies they send and the toasts and dialogs they raise.
 * Answers are registered before a screen opens, because opening it starts the first request; the
 * types' answer then decides which lessons are requested. Lesson answers are used up in the order
 * of the calls, so a test lists one for the opening and one for each later tab tap or retry. Tests
 * about timing hold an answer back in a promise and release it by hand.
 */
import { describe, expect, it } from 'vitest'

import type lessonsSetup from './videodetail'
import type lookSetup from './videolook'
import { nav } from '../../../../platform/shell/stack'
import { buildUrl } from '../../../../platform/shell/url'
import { settings } from '../../../../services/settings'
import { NO_ANSWER } from '../../../../test/fakes'
import { TEXTLESS_REFUSALS } from '../../../../test/refusals'
import { api, model, open, routes, runtime, settle, ui } from '../../../../test/harness'
import { VC_PATHS, VC_ROUTES, type LessonItem } from '../../../videocourse/records'

/**
 * Both screens are imported as types only, so the tests reach them through a route and never call
 * their setup.
 */
type Lessons = ReturnType<typeof lessonsSetup>
type Look = ReturnType<typeof lookSetup>

/**
 * Cover and video address are built from the title, so a mix-up of two lessons shows up in either.
 * The cover has no host, which leaves one for the screen to put in front.
 */
const lesson = (title: string, over: Partial<LessonItem> = {}): LessonItem => ({
  start: '09:00',
  end: '09:20',
  title,
  cover: `/covers/${title}.png`,
  oss_path: `https://oss.test/${title}.mp4`,
  ...over,
})

/**
 * The position gives the id: types(0, 1, 0) yields ids 11, 12 and 13 with 12 marked. The ids are
 * numbers, while the screen keeps and sends them as text. There are three names, so a fourth type
 * would have none.
 */
const types = (...selects: number[]) => ({
  code: 0,
  data: selects.map((select, i) => ({ id: 11 + i, name: ['晨间', '午后', '晚间'][i], select })),
})

/**
 * Both paths must be answered before the screen opens, since its onLoad posts at once. Without
 * lesson answers that path stays unregistered, which suits tests where the types fail.
 */
async function openLessons(typeAnswer: unknown, ...lessonAnswers: unknown[]): Promise<Lessons> {
  api.on('product', VC_PATHS.lessonTypes, typeAnswer)
  if (lessonAnswers.length) api.on('product', VC_PATHS.lessons, ...lessonAnswers)
  await open(buildUrl(VC_ROUTES.lessons, { id: '5521' }))
  return model<Lessons>()
}

/**
 * Keeps the order and the repeats of the calls, so a retry of type 12 appears as a second '12'.
 */
const lessonCalls = () => api.sent('product', VC_PATHS.lessons).map((r) => r.body.type)

describe('lesson list', () => {
  it('asks for the day\'s types, then the lessons of the type marked chosen', async () => {
    const m = await openLessons(types(0, 1, 0), { code: 0, data: [lesson('儿歌'), lesson('手工')] })
    // The screen posts only the id; the empty Authorization is added by the request service.
    expect(api.sent('product', VC_PATHS.lessonTypes).map((r) => r.body)).toEqual([{ id: '5521', Authorization: '' }])
    expect(api.sent('product', VC_PATHS.lessons).map((r) => r.body)).toEqual([{ id: '5521', type: '12', Authorization: '' }])
    expect([m.state.tabs.map((t) => t.name), m.state.active, m.state.type, m.state.list.map((l) => l.title)]).toEqual([
      ['晨间', '午后', '晚间'],
      1,
      '12',
      ['儿歌', '手工'],
    ])
  })

  // the first tab was marked while type "1", perhaps no tab at all, was loaded under it
  it.each([
    ['types none of which is chosen mark the first tab and load its lessons', types(0, 0), ['11'], 0, '11'],
    ['no type at all asks for type "1"', { code: 0, data: [] }, ['1'], 0, '1'],
  ])('%s', async (_name, answer, calls, active, type) => {
    // With types(0, 0) the search for a marked type gives -1, which becomes position 0 and so id
    // 11. With no types there is no tab to read an id from, and the initial type "1" stays.
    const m = await openLessons(answer, { code: 0, data: [lesson('儿歌')] })
    expect([lessonCalls(), m.state.active, m.state.type, m.state.list.map((l) => l.title)]).toEqual([calls, active, type, ['儿歌']])
  })

  it.each([
    ['a refusal shows its msg', { code: 1, msg: '课程未开放', message: '' }, ['课程未开放']],
    ['msg wins over message', { code: 1, msg: '课程未开放', message: 'error' }, ['课程未开放']],
    ['no answer', NO_ANSWER, ['网络异常，请稍后重试']],
    ...TEXTLESS_REFUSALS.map(([name, answer, toast]): [string, unknown, string[]] => [name, answer, [toast]]),
  ])('types: %s, and no lessons are asked for; the failure shows in place of the lessons', async (_n, answer, toasts) => {
    // No lesson answer is given: a failed types call leaves getnowtype before it reaches
    // getdetaildata.
    const m = await openLessons(answer)
    expect([ui.toastTexts, lessonCalls(), m.state.tabs, m.state.list, m.state.failure]).toEqual([toasts, [], [], [], toasts[0]])
  })

  it('after failed types, the retry asks for them again and then for the chosen type\'s lessons', async () => {
    const m = await openLessons({ code: 1 }, { code: 0, data: [lesson('儿歌')] })
    // Replaces the refusal for the next types call. The lesson answer given at the opening is
    // still unused, so the retry receives it.
    api.on('product', VC_PATHS.lessonTypes, types(0, 1))
    await m.retry()
    expect([lessonCalls(), m.state.active, m.state.list.map((l) => l.title), m.state.failure]).toEqual([['12'], 1, ['儿歌'], ''])
  })

  it('a lesson row shows its time range, its title and its cover on the product API host', async () => {
    const m = await openLessons(types(1), { code: 0, data: [lesson('儿歌')] })
    const [row] = m.state.list
    expect([m.timeRange(row), row.title, m.cover(row)]).toEqual(['09:00-09:20', '儿歌', `${settings.img_ApiY}/covers/儿歌.png`])
  })

  it('an empty lesson list leaves nothing to show but the tabs', async () => {
    const m = await openLessons(types(1, 0), { code: 0, data: [] })
    expect([m.state.tabs.length, m.state.list]).toEqual([2, []])
  })

  it('a tab tap replaces the lessons with that type\'s', async () => {
    // The opening takes the first lesson answer, the tab tap the second.
    const m = await openLessons(types(1, 0), { code: 0, data: [lesson('儿歌')] }, { code: 0, data: [lesson('午睡故事')] })
    await m.tabschange(1)
    expect([lessonCalls(), m.state.active, m.state.list.map((l) => l.title)]).toEqual([['11', '12'], 1, ['午睡故事']])
  })

  // the new tab was marked while the previous type's lessons stayed listed and playable under it
  it.each([
    ['a refused switch', { code: 1, msg: '暂无权限' }, '暂无权限'],
    ['a switch without an answer', NO_ANSWER, '网络异常，请稍后重试'],
    ...TEXTLESS_REFUSALS.map(([name, answer, toast]): [string, unknown, string] => [`a switch answered by ${name}`, answer, toast]),
  ])('%s empties the list under the new tab, says why and lets the parent ask again', async (_n, answer, toast) => {
    const m = await openLessons(types(1, 0), { code: 0, data: [lesson('儿歌')] }, answer, { code: 0, data: [lesson('午睡故事')] })
    // The player is opened first, so that finding it closed after the switch proves something.
    m.videoClick(m.state.list[0])
    await m.tabschange(1)
    expect([m.state.active, m.state.list, m.state.failure, ui.toastTexts, m.state.player.show]).toEqual([1, [], toast, [toast], false])
    // The tabs are already in, so the retry asks for the lessons alone: '12' is sent twice and the
    // types are not loaded again.
    await m.retry()
    expect([lessonCalls(), m.state.active, m.state.list.map((l) => l.title), m.state.failure]).toEqual([['11', '12', '12'], 1, ['午睡故事'], ''])
  })

  // the new tab was marked while the previous type's lessons stayed listed and playable under it until the answer came
  it('a tab tap takes the previous type\'s lessons away at once and shows the list loading until its own come', async () => {
    let release: (v: unknown) => void = () => undefined
    // A promise runs its executor at once, so release is the real resolver from here on; the empty
    // function above only gives it a first value.
    const slow = new Promise((ok) => (release = ok))
    const m = await openLessons(types(1, 0), { code: 0, data: [lesson('儿歌')] }, () => slow)
    m.videoClick(m.state.list[0])
    // Not awaited: the list must already be empty and the player closed while the answer is still
    // out.
    const switching = m.tabschange(1)
    expect([m.state.active, m.state.list, m.state.player.show, m.state.status]).toEqual([1, [], false, { loading: true, loaded: false }])
    release({ code: 0, data: [lesson('午睡故事')] })
    await switching
    expect([m.state.list.map((l) => l.title), m.state.status]).toEqual([['午睡故事'], { loading: false, loaded: true }])
  })

  // two quick taps: the first tab's answer arriving last must not replace the second tab's lessons
  it('a late answer for an earlier tab does not replace the lessons of the tab tapped later', async () => {
    let release: (v: unknown) => void = () => undefined
    const slow = new Promise((ok) => (release = ok))
    // The middle answer belongs to the tap on tab 1 and hangs, while the one for tab 2 comes at
    // once.
    const m = await openLessons(types(1, 0, 0), { code: 0, data: [lesson('儿歌')] }, () => slow, { code: 0, data: [lesson('晚安')] })
    const first = m.tabschange(1)
    await m.tabschange(2)
    release({ code: 0, data: [lesson('午睡故事')] })
    // Waits until the late answer has been dealt with; checked earlier, the list would be right
    // even if that answer could still replace it.
    await first
    expect([m.state.active, m.state.list.map((l) => l.title)]).toEqual([2, ['晚安']])
  })

  it('only answers for a still open screen are used', async () => {
    let release: (v: unknown) => void = () => undefined
    api.on('product', VC_PATHS.lessonTypes, () => new Promise((ok) => (release = ok)))
    api.on('product', VC_PATHS.catalogue, { code: 0, data: { list: [] } })
    // The calendar lies beneath the lessons so that going back has a screen to return to.
    await nav.open(VC_ROUTES.calendar)
    await nav.open(buildUrl(VC_ROUTES.lessons, { id: '1' }))
    // Taken while the lessons are on top; after going back, the open screen would be the calendar.
    const m = model<Lessons>()
    await nav.back(1)
    // A refusal is used because it would raise a toast if the closed screen still handled it.
    release({ code: 1, msg: '晚到的答复' })
    await settle()
    expect([ui.toastTexts, m.state.tabs]).toEqual([[], []])
  })
})

describe('lesson player', () => {
  it('a cover tap opens the player on the lesson video; another lesson replaces the address; back closes it', async () => {
    const m = await openLessons(types(1), { code: 0, data: [lesson('儿歌'), lesson('手工')] })
    m.videoClick(m.state.list[0])
    expect(m.state.player).toEqual({ show: true, url: 'https://oss.test/儿歌.mp4' })
    m.videoClick(m.state.list[1])
    expect(m.state.player).toEqual({ show: true, url: 'https://oss.test/手工.mp4' })
    m.back()
    expect(m.state.player).toEqual({ show: false, url: '' })
  })

  it('entering and then leaving full screen closes the player', async () => {
    const m = await openLessons(types(1), { code: 0, data: [lesson('儿歌')] })
    m.videoClick(m.state.list[0])
    // Leaving full screen counts only after entering it, so this first false is ignored. Opening a
    // lesson also resets that memory.
    m.fullscreenChange(false)
    expect(m.state.player.show).toBe(true)
    m.fullscreenChange(true)
    expect(m.state.player.show).toBe(true)
    m.fullscreenChange(false)
    expect(m.state.player).toEqual({ show: false, url: '' })
  })
})

describe('full-screen video screen', () => {
  it('turns to landscape while open and back to portrait when it closes', async () => {
    await nav.open(VC_ROUTES.calendar)
    // The address carries its own "?" and "&", so it must be encoded in the route; otherwise y=2
    // would be read as a separate key and the address cut short.
    await open(buildUrl(VC_ROUTES.look, { video_url: 'https://oss.test/a.mp4?x=1&y=2' }))
    const m = model<Look>()
    expect([m.state.video_url, runtime.orientations]).toEqual(['https://oss.test/a.mp4?x=1&y=2', ['landscape-primary']])
    m.back()
    // Portrait is restored when the screen unloads, not by back() itself, so the check waits for
    // the closing to finish.
    await settle()
    expect([routes(), runtime.orientations]).toEqual([[VC_ROUTES.calendar], ['landscape-primary', 'portrait-primary']])
  })

  // An empty address, another scheme and a missing scheme all fail the same check, which leaves
  // video_url empty.
  it.each(['', 'javascript:alert(1)', 'oss.test/a.mp4'])('an address %j that is no web address plays nothing and says so', async (video_url) => {
    await open(buildUrl(VC_ROUTES.look, { video_url }))
    expect([model<Look>().state.video_url, ui.toastTexts]).toEqual(['', ['视频地址有误']])
  })

  it('a playback error shows its text in a dialog without a cancel button', async () => {
    await open(buildUrl(VC_ROUTES.look, { video_url: 'https://oss.test/a.mp4' }))
    model<Look>().playError('MEDIA_ERR_SRC_NOT_SUPPORTED')
    // An empty message falls back to the fixed text, so the dialog is never blank.
    model<Look>().playError('')
    expect(ui.modals).toEqual([
      { title: '提示', content: 'MEDIA_ERR_SRC_NOT_SUPPORTED', showCancel: false },
      { title: '提示', content: '视频播放失败', showCancel: false },
    ])
  })
})

/*
 * Checks the two screens that show a video course's days, the course calendar and the buy screen,
 * together with the functions that lay out the months and tell whether a course is bought. The
 * shared behaviour runs once for each route; what the buy screen adds, its introduction, trailer
 * and purchase button, has its own block. A test registers a catalogue answer, opens the route and
 * works through the screen's model. Tests about overlapping loads hold an answer back with
 * `deferred` and release it later. The date is fixed, because the circle around today depends on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type calendarSetup from './index'
import type buySetup from './videobuy'
import { bus } from '../../../../platform/shell/bus'
import { defineScreen } from '../../../../platform/shell/screen'
import { overrideScreen } from '../../../../platform/shell/screens'
import { backPress, nav } from '../../../../platform/shell/stack'
import { buildUrl } from '../../../../platform/shell/url'
import { settings } from '../../../../services/settings'
import { NO_ANSWER } from '../../../../test/fakes'
import { api, model, open, routes, settle, ui, where } from '../../../../test/harness'
import { deferred } from '../../../../test/deferred'
import { PLACEHOLDER_DAY, VC_PATHS, VC_ROUTES, buildMonths, catalogueBought, leadingBlanks, type CatalogueMonth, type CourseDay } from '../../../videocourse/records'
import { PIVUPET_LANDSCAPE } from '../../../../services/hops'

type Calendar = ReturnType<typeof calendarSetup>
type Buy = ReturnType<typeof buySetup>

/**
 * Unless given, the id is the date without its dashes, '2026-02-03' giving '20260203', so each
 * date has an id of its own.
 */
const day = (date: string, status: number | string, id: number | string = date.replace(/-/g, '')): CourseDay => ({ id, date, status })

/** A month's days from the 1st, every one with the same status unless `statuses` names it. */
function month(ym: string, count: number, statuses: Record<number, number> = {}, status = 3): CatalogueMonth {
  // `statuses` is keyed by the day of the month, from 1, while the index runs from 0. With `{ 5: 4
  // }` index 4 becomes day '05' with status 4, and the other days keep the default.
  return { month: ym, data: Array.from({ length: count }, (_, i) => day(`${ym}-${String(i + 1).padStart(2, '0')}`, statuses[i + 1] ?? status)) }
}

/**
 * The two pictures are paths without a host and the video is a full address; the test on the
 * introduction depends on this difference.
 */
const intro = { cover: '/img/trailer.png', video: 'https://cdn.test/trailer.mp4', title: '小小科学家', price: '99.00', etime: '2026-12-31', introduce: '/img/intro.png' }

const catalogue = (list: CatalogueMonth[], vc_introduction: unknown = intro) => ({ code: 0, data: { list, vc_introduction } })

const stub = defineScreen(() => ({}))

async function openScreen<M>(route: string, answer: unknown, vc_id = '8'): Promise<M> {
  // Registered before the screen opens, because opening it already sends the request.
  api.on('product', VC_PATHS.catalogue, answer)
  await open(buildUrl(route, { vc_id }))
  return model<M>()
}

beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, so code that waits on them still goes on without
  // being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 1 is February: today is 2026-02-10, at 9:30 local time.
  vi.setSystemTime(new Date(2026, 1, 10, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('placeholder cells put the 1st under its weekday', () => {
  it.each([
    ['2026-02', 0], // a Sunday
    ['2026-08', 6], // a Saturday
    ['2026-04', 3], // a Wednesday
    ['bad', 0],
    ['2026-13', 0],
  ])('%s gets %i', (ym, blanks) => {
    // The week starts on Sunday, so the number of blanks equals the weekday of the 1st: Wednesday,
    // 1 April 2026, gives 3. Month 13 must not roll over into January 2027, which would give 5.
    expect(leadingBlanks(ym)).toBe(blanks)
  })
})

// Both screens are read through the calendar's type in this block, so a test here may use only
// members that the buy screen has as well.
describe.each([
  ['course calendar', VC_ROUTES.calendar],
  ['buy screen', VC_ROUTES.buy],
])('%s', (_name, route) => {
  it('asks for the catalogue once with the course id and builds the months in the answer\'s order', async () => {
    const m = await openScreen<Calendar>(route, catalogue([month('2026-08', 31), month('2026-02', 28)]))
    expect(api.sent('product', VC_PATHS.catalogue).map((r) => r.body)).toEqual([{ id: '8', Authorization: '' }])
    const [aug, feb] = m.state.list
    // 1 August 2026 is a Saturday, so 6 placeholders with id -1 come before the 31 days: 37 cells,
    // with the 1st at index 6. August stays ahead of February, as the answer had it.
    expect([aug.month, aug.data.length, aug.data.slice(0, 6).every((d) => d.id === -1), aug.data[6].date]).toEqual(['2026-08', 37, true, '2026-08-01'])
    // February 2026: four full rows and no placeholder
    expect([feb.month, feb.data.length, feb.data[0].date]).toEqual(['2026-02', 28, '2026-02-01'])
    expect(m.state.today).toBe('2026-02-10')
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '课程不存在' }, ['课程不存在']],
    ['a refusal without a message shows its error', { code: 1, error: '参数错误' }, ['参数错误']],
    ['no answer', NO_ANSWER, ['网络异常，请稍后重试']],
    ['a list that is no list', { code: 0, data: { list: 'none' } }, []],
  ])('%s and builds nothing', async (_n, answer, toasts) => {
    const m = await openScreen<Calendar>(route, answer)
    expect([m.state.list, ui.toastTexts]).toEqual([[], toasts])
  })

  it('a cell shows its day number, today\'s circle only in the month with today, and the mark of its state', async () => {
    const m = await openScreen<Calendar>(route, catalogue([month('2026-02', 28, { 1: 0, 2: 1, 3: 2, 4: 4, 5: 9 }), month('2026-03', 31)]))
    const [feb, mar] = m.state.list
    // Status 0 is locked, 4 a trial and 3 open. 1 and 2 get no mark, nor does 9, which the screen
    // doesn't know. The 6th has the default status 3.
    expect(feb.data.slice(0, 6).map((d) => [m.dayNumber(d), m.markOf(d)])).toEqual([
      ['01', 'locked'],
      ['02', null],
      ['03', null],
      ['04', 'trial'],
      ['05', null],
      ['06', 'open'],
    ])
    expect(feb.data.filter(m.isToday).map((d) => d.date)).toEqual(['2026-02-10'])
    // March has a 10th as well; it gets no circle because the full date is compared, not just the
    // day number.
    expect(mar.data.filter(m.isToday)).toEqual([])
    const blank = { ...PLACEHOLDER_DAY }
    // A placeholder cell has to stay blank in every respect: no number, no mark, no circle.
    expect([m.dayNumber(blank), m.markOf(blank), m.isToday(blank)]).toEqual(['', null, false])
  })

  it.each([
    [0, '该课程还未购买哦~'],
    [1, '还未到学习日哦~'],
    [2, '该日无课程哦~'],
    ['2', '该日无课程哦~'],
  ])('a day of state %j says so and opens nothing', async (status, toast) => {
    const m = await openScreen<Calendar>(route, catalogue([]))
    // The day is handed straight to the handler, so the loaded catalogue can be empty. A status
    // that came as the text '2' must act like the number 2.
    m.dayitemClick(day('2026-02-03', status))
    await settle()
    expect([ui.toastTexts, routes()]).toEqual([[toast], [route]])
  })

  it.each([[-1], [7], ['']])('a day of state %j does nothing', async (status) => {
    const m = await openScreen<Calendar>(route, catalogue([]))
    m.dayitemClick(day('2026-02-03', status))
    // An empty status must not pass for 0, although `Number('')` is 0; otherwise the tap would
    // claim the course is not bought yet.
    await settle()
    expect([ui.toastTexts, routes()]).toEqual([[], [route]])
  })

  it.each([[3], [4]])('a day of state %i opens its lesson list', async (status) => {
    overrideScreen(VC_ROUTES.lessons, stub)
    const m = await openScreen<Calendar>(route, catalogue([]))
    m.dayitemClick(day('2026-02-03', status, 5521))
    await settle()
    // The lesson list gets the day's own id, not its date and not the course id; the number 5521
    // arrives as text.
    expect(where()).toEqual({ route: VC_ROUTES.lessons, query: { id: '5521' } })
  })

  it('coming back from a lesson list: the calendar asks nothing, the buy screen asks again', async () => {
    overrideScreen(VC_ROUTES.lessons, stub)
    const m = await openScreen<Calendar>(route, catalogue([month('2026-02', 28)]))
    m.dayitemClick(day('2026-02-03', 3))
    await settle()
    await nav.back(1)
    await settle()
    // The buy screen's second request comes from showing it again, since a purchase may have
    // changed the days. The calendar keeps what it loaded on opening.
    expect(api.sent('product', VC_PATHS.catalogue)).toHaveLength(route === VC_ROUTES.buy ? 2 : 1)
  })

  it.each([
    ['the title bar\'s back button', (m: Calendar) => m.leftClick()],
    ['the system back', () => void backPress()],
  ])('leaving by %s sends the landscape event once and goes back', async (_n, leave) => {
    const heard: unknown[] = []
    bus.on(PIVUPET_LANDSCAPE, (payload) => heard.push(payload))
    overrideScreen(VC_ROUTES.lessons, stub)
    // Puts a screen underneath, so that going back has somewhere to land and the routes can prove
    // it.
    await nav.open(VC_ROUTES.lessons)
    const m = await openScreen<Calendar>(route, catalogue([]))
    leave(m)
    await settle()
    // One entry in `heard` shows that the event went out once, on either way of leaving, and that
    // its payload is an empty object.
    expect([heard, routes()]).toEqual([[{}], [VC_ROUTES.lessons]])
  })
})

describe('buy screen', () => {
  // Takes the place of the video element and logs its calls in order, so a test can tell both
  // whether and when the trailer was paused.
  function trailer() {
    const calls: string[] = []
    return { calls, el: { play: () => void calls.push('play'), pause: () => void calls.push('pause') } }
  }

  it('keeps the introduction; the pictures are on the product API host and the trailer address is used as it stands', async () => {
    const m = await openScreen<Buy>(VC_ROUTES.buy, catalogue([]))
    expect(m.page.introduction).toEqual(intro)
    // The host is put before both picture paths. The video address, checked above with the rest of
    // the introduction, is already complete and gets nothing added.
    expect([m.poster(), m.introducePicture()]).toEqual([`${settings.img_ApiY}/img/trailer.png`, `${settings.img_ApiY}/img/intro.png`])
  })

  it('a refused catalogue leaves the introduction empty', async () => {
    const m = await openScreen<Buy>(VC_ROUTES.buy, { code: 1, message: '课程不存在' })
    // Without a cover the poster is '' and not the bare host, which would be an address that holds
    // no picture.
    expect([m.page.introduction.title, m.page.introduction.video, m.poster()]).toEqual(['', '', ''])
  })

  it('the tab starts at the introduction; changing it keeps the loaded data and asks nothing', async () => {
    const m = await openScreen<Buy>(VC_ROUTES.buy, catalogue([month('2026-02', 28)]))
    expect(m.page.active).toBe(0)
    m.tabChange(1)
    expect([m.page.active, m.state.list.length, m.page.introduction.title]).toEqual([1, 1, '小小科学家'])
    m.tabChange(0)
    expect(m.page.active).toBe(0)
    expect(api.sent('product', VC_PATHS.catalogue)).toHaveLength(1)
  })

  it('"立即购买" pauses the playing trailer, then opens the payment screen for the video course', async () => {
    // Replaces the payment screen, so this test creates no web view and only looks at the route
    // and its query.
    overrideScreen(VC_ROUTES.payment, defineScreen(() => ({ onLoad() {} })))
    const m = await openScreen<Buy>(VC_ROUTES.buy, catalogue([]), '42')
    const t = trailer()
    m.bindTrailer(t.el)
    t.el.play()
    m.buyClick()
    // Checked before `settle()`: the pause has to happen within the tap itself, ahead of the
    // screen change, or the trailer could play on beneath the payment screen.
    expect(t.calls).toEqual(['play', 'pause'])
    await settle()
    expect(where()).toEqual({ route: VC_ROUTES.payment, query: { id: '42', type: 'video' } })
  })

  it('an open day pauses the trailer before its lesson list opens; a closed day leaves it playing', async () => {
    overrideScreen(VC_ROUTES.lessons, stub)
    const m = await openScreen<Buy>(VC_ROUTES.buy, catalogue([]))
    const t = trailer()
    m.bindTrailer(t.el)
    m.dayitemClick(day('2026-02-03', 0))
    // A locked day only shows a toast and the user stays on the screen, so there is no reason to
    // stop the trailer.
    expect(t.calls).toEqual([])
    m.dayitemClick(day('2026-02-03', 4))
    expect(t.calls).toEqual(['pause'])
  })

  // the screen loaded once, so after paying it still showed locked days and offered "立即购买"
  it('back from a purchase on the payment screen, the catalogue loads again: the days open and the course is offered no more', async () => {
    overrideScreen(VC_ROUTES.payment, stub)
    // Day 1 is a free trial and the other 27 are locked, which is how the catalogue looks before
    // the purchase.
    const m = await openScreen<Buy>(VC_ROUTES.buy, catalogue([month('2026-02', 28, { 1: 4 }, 0)]))
    expect([m.bought(), m.markOf(m.state.list[0].data[0])]).toEqual([false, 'trial'])
    m.buyClick()
    await settle()
    // Registered only now, after the first load has been answered, so it serves the reload that
    // the return sets off.
    api.on('product', VC_PATHS.catalogue, catalogue([month('2026-02', 28, { 11: 1 }, 3)]))
    await nav.back(1)
    await settle()
    expect(api.sent('product', VC_PATHS.catalogue).map((r) => r.body.id)).toEqual(['8', '8'])
    // The course counts as bought although the 11th is still to come (status 1). February 2026 has
    // no placeholders, so index 10 is the 11th.
    expect([m.bought(), m.markOf(m.state.list[0].data[0]), m.state.list[0].data[10].status]).toEqual([true, 'open', 1])
    m.buyClick()
    await settle()
    // A tap once the course is bought leads nowhere; the payment screen must not open a second
    // time.
    expect(routes()).toEqual([VC_ROUTES.buy])
  })

  it('back from the payment screen without a purchase it offers the course again once the reload has answered', async () => {
    overrideScreen(VC_ROUTES.payment, stub)
    const m = await openScreen<Buy>(VC_ROUTES.buy, catalogue([month('2026-02', 28, {}, 0)]))
    await m.buyClick()
    await settle()
    await nav.back(1)
    await settle()
    // Two requests, one on opening and one on return. The second still shows locked days, so the
    // button offers the course again.
    expect([m.button(), api.sent('product', VC_PATHS.catalogue).length]).toEqual(['buy', 2])
  })

  // "立即购买" was offered while the reload ran, and a second payment was recorded
  it('while the reload after the payment is on its way the button waits and a tap opens no second payment', async () => {
    overrideScreen(VC_ROUTES.payment, stub)
    const m = await openScreen<Buy>(VC_ROUTES.buy, catalogue([month('2026-02', 28, {}, 0)]))
    await m.buyClick()
    await settle()
    const reload = deferred<unknown>()
    // The answer is held back, so the screen can be looked at in the time between the return and
    // the reload's result.
    api.on('product', VC_PATHS.catalogue, () => reload.promise)
    await nav.back(1)
    expect(m.button()).toBe('waiting')
    await m.buyClick()
    await settle()
    // The tap was made while the button waited, so the stack still holds the buy screen alone.
    expect(routes()).toEqual([VC_ROUTES.buy])
    reload.resolve(catalogue([month('2026-02', 28, {}, 3)]))
    await settle()
    expect(m.button()).toBe('bought')
  })

  it.each([
    ['a refused reload', { code: 1, message: '课程不存在' }, '课程不存在'],
    ['a reload without an answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s after the payment keeps the course unsold, says why, and the button loads again', async (_name, failure, toast) => {
    overrideScreen(VC_ROUTES.payment, stub)
    const m = await openScreen<Buy>(VC_ROUTES.buy, catalogue([month('2026-02', 28, {}, 0)]))
    await m.buyClick()
    await settle()
    api.on('product', VC_PATHS.catalogue, failure)
    await nav.back(1)
    await settle()
    // After a failed reload it is unknown whether the payment went through, so the button shows
    // neither 'buy' nor 'bought'. The month loaded earlier stays on screen.
    expect([m.button(), m.state.list.length, ui.toastTexts]).toEqual(['reload', 1, [toast]])
    const again = deferred<unknown>()
    api.on('product', VC_PATHS.catalogue, () => again.promise)
    // Not awaited yet: the load it starts gets its answer only further down, and the button has to
    // be read while that load is running.
    const tap = m.buyClick()
    expect(m.button()).toBe('waiting')
    again.resolve(catalogue([month('2026-02', 28, {}, 3)]))
    await tap
    await settle()
    expect([m.button(), routes()]).toEqual(['bought', [VC_ROUTES.buy]])
    // One request on opening, one on return and one for the tap on the button.
    expect(api.sent('product', VC_PATHS.catalogue)).toHaveLength(3)
  })

  it('an earlier load answering after a later one does not put back its days', async () => {
    overrideScreen(VC_ROUTES.payment, stub)
    const first = deferred<unknown>()
    // The first request gets the answer held back, the second one a bought course at once, so the
    // answers arrive in the opposite order to the requests.
    api.on('product', VC_PATHS.catalogue, () => first.promise, catalogue([month('2026-02', 28, {}, 3)]))
    await open(buildUrl(VC_ROUTES.buy, { vc_id: '8' }))
    const m = model<Buy>()
    m.buyClick()
    await settle()
    await nav.back(1)
    await settle()
    // The late answer has every day locked. Had it replaced the newer days, `bought()` would turn
    // false and the course would be on offer again.
    first.resolve(catalogue([month('2026-02', 28, {}, 0)]))
    await settle()
    expect(m.bought()).toBe(true)
  })
})

describe('a catalogue of a bought course', () => {
  it.each([
    ['open days and days to come', [month('2026-02', 28, { 20: 1, 21: 2 }, 3)], true],
    ['only days to come', [month('2026-03', 31, {}, 1)], true],
    ['a locked day among open ones', [month('2026-02', 28, { 5: 0 }, 3)], false],
    ['a free trial day among open ones', [month('2026-02', 28, { 5: 4 }, 3)], false],
    ['only days without lessons', [month('2026-02', 28, {}, 2)], false],
    ['no month at all', [], false],
  ])('%s: %s', (_name, months, bought) => {
    // Bought takes at least one day that is open (3) or still to come (1), and no day that is
    // locked (0) or a trial (4). A single such day outweighs 27 open ones, and days without
    // lessons (2) prove nothing by themselves, nor does an empty catalogue.
    expect(catalogueBought(buildMonths(months))).toBe(bought)
  })
})

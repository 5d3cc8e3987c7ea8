/*
 * Drives the cloud-kindergarten tab through the test harness with scripted answers for its two
 * requests, the account check and then the course lists. The first groups follow a load into the
 * state and from there into what the two blocks show; the later ones tap cards and check which
 * screen, popup or reload follows. Platform and stored phone together decide the review behaviour,
 * so they are set before the tab opens, except where a test is about changing them later. The last
 * group goes to a payment and back, where the order of scripting, returning and settling matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { deferred } from '../../../test/deferred'
import { NO_ANSWER } from '../../../test/fakes'

import { storage } from '../../../platform/storage'
import { nav } from '../../../platform/shell/stack'
import { CHECK_LOGIN_PATH } from '../../../services/account'
import { settings } from '../../../services/settings'
import { api, model, openTab, routes, runtime, settle, ui, where } from '../../../test/harness'
import { iap } from '../../../test/fakes-iap'
import { loginState } from '../../../test/campus-fixtures'
import { CLOUD_TAB } from '../../../app-root'
import { aiCourse, scriptCourses, vcCourse } from '../../../test/cloud-fixtures'
import { CLOUD_ROUTES, CLOUD_TEXTS, COURSE_PAY_LIST_PATH, isBought, type AiCourseItem, type VcItem } from './courses'
import type setup from './index'

type Cloud = ReturnType<typeof setup>

const REVIEW_PHONE = settings.reviewPhone
const PARENT_PHONE = '13800138000'

async function openCloud(): Promise<Cloud> {
  await openTab(CLOUD_TAB)
  return model<Cloud>()
}

/** the review account on a platform */
function signInAs(phone: string, platform: 'ios' | 'android' = 'android'): void {
  storage.set('phone', phone)
  runtime.platform = platform
}

// A signed-in parent on Android is the starting point, which is outside review mode; tests that
// need review mode call signInAs again before they open the tab.
beforeEach(() => {
  storage.set('token', 'tk-1')
  signInAs(PARENT_PHONE)
})

describe('cloud tab: loads by account stage', () => {
  it('a child in a class: checks the account, then lists the courses; both with an empty body', async () => {
    scriptCourses()
    const m = await openCloud()
    // The order counts as well: the lists are asked for only after the check has reported a child
    // in a class.
    expect(api.paths()).toEqual([`main ${CHECK_LOGIN_PATH}`, `main ${COURSE_PAY_LIST_PATH}`])
    for (const req of api.requests) expect(req.body).toEqual({ token: 'tk-1' })
    expect(m.state.ailist).toEqual([aiCourse()])
    expect(m.state.vclist).toEqual([vcCourse()])
    expect(ui.toastTexts).toEqual([])
    // the tab stores nothing from the check
    expect(storage.get('child_id')).toBe('')
  })

  it.each([
    ['no child bound', -2, [CLOUD_TEXTS.noChild]],
    ['the binding under review', -1, [CLOUD_TEXTS.underReview]],
    ['waiting for a class', 0, []],
    ['the enrolment form to fill in', 2, []],
    ['the enrolment form to correct', 3, []],
  ])('%s: never asks for the courses', async (_name, status, toasts) => {
    // The courses are scripted although they must not be requested, so a wrong request would be
    // answered and show up both in the paths and in the lists.
    scriptCourses([aiCourse()], [vcCourse()], status)
    const m = await openCloud()
    expect(api.paths()).toEqual([`main ${CHECK_LOGIN_PATH}`])
    expect(ui.toastTexts).toEqual(toasts)
    expect([m.state.ailist, m.state.vclist]).toEqual([[], []])
  })

  // the courses of a child in a class stayed listed, and tappable, after the account had left that stage
  it.each([
    ['no child bound', -2, [CLOUD_TEXTS.noChild], true],
    ['the binding under review', -1, [CLOUD_TEXTS.underReview], true],
    ['waiting for a class', 0, [], true],
    ['the enrolment form to fill in', 2, [], false],
  ])('a later show with %s: the courses listed before go: %s', async (_name, status, toasts, cleared) => {
    // The first load, as a child in a class, fills both lists; only then does the stage change, so
    // the second load has something to clear or to keep.
    scriptCourses([aiCourse()], [vcCourse()])
    const m = await openCloud()
    scriptCourses([aiCourse()], [vcCourse()], status)
    // Emptied so that only the toasts of the second load are compared.
    ui.toasts.length = 0
    await m.getcourselist()
    expect(ui.toastTexts).toEqual(toasts)
    // Stages -2, -1 and 0 return two empty lists, which replace the old ones. Stage 2 returns
    // nothing at all, and the load then stops before it writes the lists.
    expect([m.state.ailist, m.state.vclist]).toEqual(cleared ? [[], []] : [[aiCourse()], [vcCourse()]])
  })

  it('a refused check shows its message and asks nothing more', async () => {
    api.on('main', CHECK_LOGIN_PATH, { code: 1, message: '账号异常' })
    await openCloud()
    expect(api.paths()).toEqual([`main ${CHECK_LOGIN_PATH}`])
    expect(ui.toastTexts).toEqual(['账号异常'])
  })

  it('every show loads again; a refused list keeps what was shown', async () => {
    scriptCourses()
    const m = await openCloud()
    api.on('main', COURSE_PAY_LIST_PATH, { code: 3, message: '课程加载失败' })
    // Leaving for another tab and coming back triggers a second show on the same living screen, so
    // the lists of the first show are still in its state.
    await nav.switchTab('/pages/campus/index/index')
    await nav.switchTab(CLOUD_TAB)
    await settle()
    // One request from the first show and one from the second: the refusal is not tried again by
    // itself.
    expect(api.sent('main', COURSE_PAY_LIST_PATH)).toHaveLength(2)
    expect(ui.toastTexts).toContain('课程加载失败')
    expect([m.state.ailist, m.state.vclist]).toEqual([[aiCourse()], [vcCourse()]])
  })

  it('a later show answered first is not overwritten by the earlier one', async () => {
    // the first show's list arrives after the second show's
    let releaseFirst!: () => void
    // Holds the first list answer until releaseFirst is called, which lets the second load
    // overtake it.
    const first = new Promise<void>((r) => (releaseFirst = r))
    api.on('main', CHECK_LOGIN_PATH, { code: 0, data: loginState() })
    api.on(
      'main',
      COURSE_PAY_LIST_PATH,
      async () => (await first, { code: 0, data: { aiInfo: [aiCourse({ name: '旧' })], vcInfo: [] } }),
      { code: 0, data: { aiInfo: [aiCourse({ name: '新' })], vcInfo: [] } },
    )
    await nav.switchTab(CLOUD_TAB)
    // the first show's list request is under way and held
    await settle()
    const m = model<Cloud>()
    // This raises the round from 1 to 2. When the held answer arrives, its load still carries 1,
    // finds itself no longer current and writes nothing, so the name '新' stays.
    await m.getcourselist()
    releaseFirst()
    await settle()
    expect((m.state.ailist as AiCourseItem[]).map((c) => c.name)).toEqual(['新'])
  })
})

describe('cloud tab: the two blocks', () => {
  it('before the courses came both blocks show their headings, and no empty state yet', async () => {
    // both read "暂无…课程" while the courses were on their way, or after a refusal
    api.on('main', CHECK_LOGIN_PATH, { code: 1, message: 'x' })
    // The refused check ends the load with ailist still an empty list and not 'none', so the block
    // stays visible; loaded stays false, which keeps the empty state back.
    const m = await openCloud()
    expect([m.showAiBlock(), m.showAiCards(), m.state.vclist, m.state.loaded, m.state.loading]).toEqual([true, true, [], false, false])
  })

  it('an aiInfo text removes the whole AI block; an empty aiInfo list shows its empty state', async () => {
    scriptCourses('暂无', [])
    const m = await openCloud()
    // A text and an empty list mean different things: the text becomes 'none' and takes the block
    // away, while [] keeps the block and makes aiEmpty true.
    expect(m.state.ailist).toBe('none')
    expect([m.showAiBlock(), m.aiEmpty(), m.aiCards()]).toEqual([false, false, []])

    scriptCourses([], [])
    await m.getcourselist()
    expect([m.showAiBlock(), m.showAiCards(), m.aiEmpty(), m.state.loaded]).toEqual([true, true, true, true])
  })

  it('a vcInfo text empties the video list, also after an earlier show listed courses', async () => {
    scriptCourses()
    const m = await openCloud()
    scriptCourses([aiCourse()], '暂无视频课')
    await m.getcourselist()
    expect(m.state.vclist).toEqual([])
  })

  it('an answer without lists, or with entries that are no records, shows no cards', async () => {
    api.on('main', CHECK_LOGIN_PATH, { code: 0, data: loginState() })
    // Two answers for two loads: null data counts as an answer without lists, then null and 3 are
    // dropped from aiInfo while the real record stays, and an object as vcInfo gives no cards.
    api.on('main', COURSE_PAY_LIST_PATH, { code: 0, data: null }, { code: 0, data: { aiInfo: [null, 3, aiCourse()], vcInfo: { a: 1 } } })
    const m = await openCloud()
    expect([m.state.ailist, m.state.vclist]).toEqual([[], []])
    await m.getcourselist()
    expect([m.state.ailist, m.state.vclist]).toEqual([[aiCourse()], []])
  })

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('review mode on %s: the AI heading and cards are hidden, an empty AI list still says so', async (platform, restore) => {
    signInAs(REVIEW_PHONE, platform)
    scriptCourses([aiCourse()], [vcCourse({ is_pay: 0 })])
    const m = await openCloud()
    // The course is still in ailist, only hidden: aiCards gives none because of the review phone,
    // on either platform, while aiEmpty looks at the list itself and stays false.
    expect([m.showAiBlock(), m.showAiCards(), m.aiCards(), m.aiEmpty()]).toEqual([true, false, [], false])
    expect(m.state.vclist).toHaveLength(1)
    // The restore button needs the review phone and iOS together, so Android never shows it.
    expect(m.state.showRestoreBuy).toBe(restore)
    expect(m.showRestore(m.state.vclist[0])).toBe(restore)

    scriptCourses([], [])
    await m.getcourselist()
    expect(m.aiEmpty()).toBe(true)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [-1, false],
    ['', false],
    [null, false],
    [true, false],
    ['1.0', false],
  ])('is_pay %j: bought %s; a card not bought shows its price and the restore button', async (isPay, bought) => {
    // Review on iOS turns the restore button on in general, so that showRestore depends on the
    // card's is_pay alone.
    signInAs(REVIEW_PHONE, 'ios')
    scriptCourses()
    const m = await openCloud()
    const card = vcCourse({ is_pay: isPay as VcItem['is_pay'] })
    // The comparison is strict, with 1 and '1' only: true and '1.0' count as not bought, although
    // Number() would turn both into 1.
    expect([isBought(card), m.showPrice(card), m.showRestore(card)]).toEqual([bought, !bought, !bought])
  })

  it('a cover lies on the product API host', async () => {
    scriptCourses()
    const m = await openCloud()
    expect(m.cover('/vc/31.png')).toBe('https://product.test/vc/31.png')
  })

  it('load locks portrait, leaves full screen and takes the status bar height', async () => {
    scriptCourses()
    const m = await openCloud()
    expect(runtime.orientations).toEqual(['portrait-primary'])
    expect(runtime.fullscreen).toEqual([false])
    expect(m.state.statusBarHeight).toBe(20)
  })
})

describe('cloud tab: card taps', () => {
  // Query values come back as texts; 7 and 31 are the ids of the AI and video course that the
  // fixtures build.
  const AI_LIST = { route: CLOUD_ROUTES.aiList, query: {} }
  const PAYMENT = { route: CLOUD_ROUTES.payment, query: { id: '7', type: 'ai' } }
  const BUY = { route: CLOUD_ROUTES.videoBuy, query: { vc_id: '31' } }
  const CALENDAR = { route: CLOUD_ROUTES.videoCalendar, query: { vc_id: '31' } }

  it.each([
    ['bought AI, review on iOS', 'ai', 1, true, AI_LIST],
    ['unbought AI', 'ai', 0, false, PAYMENT],
    ['unbought AI (text)', 'ai', '0', false, PAYMENT],
    // any is_pay but 1 used to open the course itself, as if it had been paid for
    ['AI of another is_pay', 'ai', 5, false, PAYMENT],
    ['bought video, review on iOS', 'video', 1, true, CALENDAR],
    ['unbought video', 'video', 0, false, BUY],
    ['video of another is_pay', 'video', '', false, BUY],
    ['bought video (text)', 'video', '1', false, CALENDAR],
  ] as const)('%s opens its screen', async (_name, kind, isPay, review, expected) => {
    // The review rows use bought courses: a bought card skips the parental check even in review on
    // iOS and opens its course.
    if (review) signInAs(REVIEW_PHONE, 'ios')
    scriptCourses([aiCourse({ is_pay: isPay })], [vcCourse({ is_pay: isPay })])
    const m = await openCloud()
    if (kind === 'ai') m.aiClick(m.state.ailist[0] as AiCourseItem)
    else m.videoClick(m.state.vclist[0])
    await settle()
    expect(where()).toEqual(expected)
    expect(m.state.showPop).toBe(false)
  })

  it.each([
    ['unbought AI', 'ai', 0],
    ['AI of another is_pay', 'ai', 5],
    ['unbought video', 'video', 0],
    ['video of another is_pay', 'video', 'x'],
  ] as const)('review on iOS: %s opens the parental check and nothing else', async (_name, kind, isPay) => {
    signInAs(REVIEW_PHONE, 'ios')
    scriptCourses([aiCourse({ is_pay: isPay })], [vcCourse({ is_pay: isPay })])
    const m = await openCloud()
    if (kind === 'ai') m.aiClick(m.state.ailist[0] as AiCourseItem)
    else m.videoClick(m.state.vclist[0])
    await settle()
    // The tab is still the only screen on the stack, so the tap led neither to the payment nor to
    // the course.
    expect(routes()).toEqual([CLOUD_TAB])
    expect(m.state.showPop).toBe(true)
    // Opening the check must not pay by itself; that takes a right answer first.
    expect(iap.payments).toEqual([])
  })

  it('review on Android: unbought cards open the payment and buy screens', async () => {
    signInAs(REVIEW_PHONE, 'android')
    scriptCourses([aiCourse({ is_pay: 0 })], [vcCourse({ is_pay: 0 })])
    const m = await openCloud()
    m.aiClick(m.state.ailist[0] as AiCourseItem)
    await settle()
    expect(where()).toEqual(PAYMENT)
    await nav.back()
    // The AI card may still be waiting for the reload after the return, but waiting is kept per
    // card: 'ai:7' does not hold back 'vc:31'.
    m.videoClick(m.state.vclist[0])
    await settle()
    expect(where()).toEqual(BUY)
    // The in-app purchase is set up on iOS only, so on Android its products are never asked for.
    expect(iap.listings).toBe(0)
  })

  it('the tap reads the stored phone afresh', async () => {
    runtime.platform = 'ios'
    scriptCourses([aiCourse({ is_pay: 0 })], [])
    const m = await openCloud()
    // The phone changes after the load, so the copy in the state is still the parent's; the popup
    // opens only because the tap looks at storage again.
    storage.set('phone', REVIEW_PHONE)
    m.aiClick(m.state.ailist[0] as AiCourseItem)
    await settle()
    expect([routes(), m.state.showPop]).toEqual([[CLOUD_TAB], true])
  })

  it('a wrong answer keeps the popup open and buys nothing; a tap outside closes it', async () => {
    signInAs(REVIEW_PHONE, 'ios')
    scriptCourses([aiCourse({ is_pay: 0 })], [])
    const m = await openCloud()
    m.aiClick(m.state.ailist[0] as AiCourseItem)
    m.mverify({ result: false })
    expect(m.state.showPop).toBe(true)
    m.closeClick()
    expect(m.state.showPop).toBe(false)
    // Once the popup is closed, even a right answer must not start the purchase that was pending.
    m.mverify({ result: true })
    expect(iap.payments).toEqual([])
  })
})

describe('cloud tab: a course just paid for is not sold again', () => {
  // Empty screens replace the payment and buy screens, so the only requests after the tap are
  // those of the tab itself.
  beforeEach(() => {
    for (const route of [CLOUD_ROUTES.payment, CLOUD_ROUTES.videoBuy]) overrideScreen(route, defineScreen(() => ({})))
  })

  const KINDS = [
    ['an AI card', 'ai', CLOUD_ROUTES.payment],
    ['a video card', 'video', CLOUD_ROUTES.videoBuy],
  ] as const

  async function backFromPayment(kind: 'ai' | 'video', reload: unknown) {
    scriptCourses([aiCourse({ is_pay: 0 })], [vcCourse({ is_pay: 0 })])
    const m = await openCloud()
    // The card is looked up again at each call, because a reload replaces the records and an old
    // one would still say unbought.
    const tap = () => (kind === 'ai' ? m.aiClick(m.state.ailist[0] as AiCourseItem) : m.videoClick(m.state.vclist[0]))
    const state = () => (kind === 'ai' ? m.aiCardState(m.state.ailist[0] as AiCourseItem) : m.vcCardState(m.state.vclist[0]))
    tap()
    await settle()
    // Scripted before the return, since going back shows the tab and starts the reload at once.
    api.on('main', COURSE_PAY_LIST_PATH, reload)
    await nav.back()
    // Returns without settling, so a test can still look at the card while the reload is on its
    // way.
    return { m, tap, state }
  }

  // the card still offered the course and opened the payment again while the reload ran
  it.each(KINDS)('%s waits while the reload after the payment is on its way: a tap opens nothing', async (_name, kind) => {
    const reload = deferred<unknown>()
    const { m, tap, state } = await backFromPayment(kind, () => reload.promise)
    expect(state()).toBe('waiting')
    // A tap on a waiting card returns before anything is opened or sent, so the stack keeps only
    // the tab.
    tap()
    await settle()
    expect(routes()).toEqual([CLOUD_TAB])
    reload.resolve({ code: 0, data: { aiInfo: [aiCourse({ is_pay: 1 })], vcInfo: [vcCourse({ is_pay: 1 })] } })
    await settle()
    // The reload's answer ends the waiting, and with is_pay now 1 the card is bought and 'ready'.
    expect([state(), isBought(kind === 'ai' ? (m.state.ailist[0] as AiCourseItem) : m.state.vclist[0])]).toEqual(['ready', true])
  })

  it.each(KINDS)('%s not bought after all is offered again once the reload answered', async (_name, kind, route) => {
    const { tap, state } = await backFromPayment(kind, { code: 0, data: { aiInfo: [aiCourse({ is_pay: 0 })], vcInfo: [vcCourse({ is_pay: 0 })] } })
    await settle()
    // The reload did answer, and it said unbought; that is enough to release the card, and the
    // next tap opens the same payment route again.
    expect(state()).toBe('ready')
    tap()
    await settle()
    expect(where().route).toBe(route)
  })

  it.each([
    ['a refused reload', { code: 1, message: '服务繁忙' }, '服务繁忙'],
    ['a reload without an answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s keeps the card unsold with the message; a tap on it reloads', async (_name, failure, toast) => {
    const { tap, state } = await backFromPayment('ai', failure)
    await settle()
    // A failed reload leaves open whether the payment went through, so the card changes from
    // waiting to 'reload' and not back to 'ready'.
    expect([state(), ui.toastTexts]).toEqual(['reload', [toast]])
    scriptCourses([aiCourse({ is_pay: 1 })], [vcCourse({ is_pay: 0 })])
    // Counted before the tap, so that the comparison below shows exactly one further list request.
    const lists = api.sent('main', COURSE_PAY_LIST_PATH).length
    tap()
    await settle()
    // The tap on the failed card is used up by the reload: it does not go on to the payment, even
    // when the answer comes at once.
    expect(routes()).toEqual([CLOUD_TAB])
    expect(api.sent('main', COURSE_PAY_LIST_PATH)).toHaveLength(lists + 1)
    expect(state()).toBe('ready')
  })
})

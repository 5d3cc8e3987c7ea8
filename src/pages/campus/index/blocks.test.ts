/*
 * Exercises the campus home screen end to end: a test scripts the service answers, opens the
 * screen, calls its handlers and reads back state, toasts, routes and sent requests. The order
 * matters, because opening the screen already sends its loads: scriptStageOne lays down the usual
 * answers, and a later api.on replaces one of them before openCampus. Several answers given to one
 * path are used in turn, which is how reloads, child switches and pop-up chains are played. Shares
 * and statistics land in two arrays that start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installShare, installStats, type WebPageShare } from '../../../platform/share'
import { storage } from '../../../platform/storage'
import { nav } from '../../../platform/shell/stack'
import { CLOCK_HAND_BACK } from '../../../services/page-events'
import { TAP_BURST_MS } from '../../../services/submit'
import { api, model, openTab, routes, settle, top, ui, where } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { BLOCKS, CAMPUS, END_OF_CHAIN, TWO_CHILDREN, deferred, loginState, popup, scriptStageOne, task } from '../../../test/campus-fixtures'
import type setup from './index'
import { hasDot, taskProgress, taskThumbnail, toTaskCards } from './blocks'

/**
 * Taken from the screen's own setup, so a handler or state field that is renamed there breaks
 * these tests at type check.
 */
type Campus = ReturnType<typeof setup>

let shared: WebPageShare[]
let reported: { event: string; data: Record<string, unknown> }[]
// The token must be stored before the screen opens; it comes back as Authorization=tk-1 in the
// share address. Both fakes push into whichever array the variable holds at that moment, so
// replacing the arrays here is enough to reset them.
beforeEach(() => {
  storage.set('token', 'tk-1')
  shared = []
  reported = []
  installShare({ share: async (o) => void shared.push(o) })
  installStats({ report: (event, data) => void reported.push({ event, data }) })
})

async function openCampus(): Promise<Campus> {
  await openTab(CAMPUS)
  return model<Campus>()
}

/** waits until the screen a tap opened is on top (screens of other packages load lazily) */
async function opened(route: string): Promise<{ route: string; query: Record<string, string> }> {
  // Retries until the route matches, since a tap returns before the lazily loaded screen is there;
  // reading where() straight away could still give the campus screen.
  await vi.waitFor(() => expect(where().route).toBe(route))
  return where()
}

describe('campus home: red dots', () => {
  it.each([
    ['numbers', { notice: 2, task: 1, test_paper: 3, msg: 4 }, [true, true, false, true, false, false, false], true],
    ['zeros', { notice: 0, task: 0, test_paper: 0, msg: 0 }, [false, false, false, false, false, false, false], false],
    ['digit texts', { notice: '5', task: '0', test_paper: '12', msg: '0' }, [true, false, false, true, false, false, false], false],
    ['missing counts', {}, [false, false, false, false, false, false, false], false],
  ])('%s set the dots of the notice, task and report entries and the message entry', async (_name, dots, grid, msg) => {
    scriptStageOne()
    api.on('main', '/parent/Index/rednotRead', { code: 0, data: dots })
    const m = await openCampus()
    // The counts reach three of the seven grid entries: notice at 0, task at 1 and test_paper at
    // 3. The other four have no count and stay false, and msg drives msgHint outside the grid. So
    // in the first row 2, 1 and 3 light entries 0, 1 and 3.
    expect(m.state.gridlist.map((g) => g.isdot)).toEqual(grid)
    expect(m.state.msgHint).toBe(msg)
  })

  it.each([
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['', false],
    [null, false],
    ['x', false],
    [1, true],
    ['3', true],
  ])('the count %j shows a dot: %s', (count, dot) => {
    // Counts come as numbers or as texts, so truthiness is not enough: '0' and ' 0 ' are non-empty
    // texts and would count as true. Null, the empty text and a text that is no number give no
    // dot.
    expect(hasDot(count)).toBe(dot)
  })

  it('a later answer of zeros clears the dots it had set', async () => {
    scriptStageOne()
    api.on('main', '/parent/Index/rednotRead', { code: 0, data: { notice: 1, task: 1, test_paper: 1, msg: 1 } }, { code: 0, data: { notice: 0, task: '0', test_paper: 0, msg: '0' } })
    const m = await openCampus()
    expect(m.state.msgHint).toBe(true)
    // Runs the loads again on the open screen, which takes the second scripted answer. Zeros have
    // to be written as false; setting dots only for positive counts would leave the old ones lit.
    m.checkLogin()
    await settle()
    expect(m.state.gridlist.some((g) => g.isdot)).toBe(false)
    expect(m.state.msgHint).toBe(false)
  })
})

describe('campus home: task cards', () => {
  it.each([
    ['', '/static/images/homepage/qinzi.png'],
    ['/task/1.jpg', 'https://product.test/task/1.jpg'],
    ['/task/clip.mp4', '/static/images/homepage/qinzi.png'],
    [undefined, '/static/images/homepage/qinzi.png'],
  ])('the thumbnail %j shows %s', (thumbnail, shown) => {
    // A video cannot serve as a picture, so the .mp4 path gets the same default as an empty or
    // missing one. Other paths are prefixed with the product host.
    expect(taskThumbnail(thumbnail)).toBe(shown)
  })

  it('a list of five keeps the first three cards', () => {
    const cards = toTaskCards([1, 2, 3, 4, 5].map((id) => task({ id })))
    expect(cards.map((c) => c.id)).toEqual([1, 2, 3])
  })

  it.each([
    [{ clockNum: 4, day_num: 10 }, 40],
    [{ clockNum: undefined, day_num: 10 }, 0],
    [{ clockNum: 12, day_num: 10 }, 100],
    [{ clockNum: 3, day_num: 0 }, 0],
    [{ clockNum: -2, day_num: 10 }, 0],
  ])('progress of %j is %i per cent', (fields, progress) => {
    // The share of days done, held between 0 and 100: 4 of 10 gives 40, 12 of 10 is cut to 100 and
    // -2 of 10 is raised to 0. Zero days would divide by zero and a missing clockNum would give
    // NaN, so both must come out as 0.
    expect(taskProgress(fields as { clockNum?: number; day_num: number })).toBe(progress)
  })

  it('a task without clockNum shows 0 clock-ins', () => {
    const [card] = toTaskCards([task({ clockNum: undefined })])
    expect(card).toMatchObject({ clockNum: 0, progress: 0 })
  })

  it('the clock-in button opens the clock-in screen, whose hand-back shares the clock-in 1000 ms later', async () => {
    scriptStageOne()
    const m = await openCampus()
    // The share title is built from this stored name, as the expected title below shows.
    storage.set('child_name', '王小明')
    m.toClock(m.state.taskinfo[0])
    await opened('/subPagesWork/pages/clickCard/clickCard')
    expect(where().query).toEqual({ id: '1' })
    // Taken while the clock-in screen is still on top; after nav.back() top() is the campus
    // screen, and its channel is not the one the hand-back travels on.
    const channel = top().ctx.channel
    await nav.back()
    await settle()
    // The fake clock starts only now, because opening and leaving the screen wait on real time. It
    // has to be in place before the emit, so that the share's delay is scheduled on it and can be
    // stepped to 999 ms and then 1000.
    vi.useFakeTimers()
    channel.emit(CLOCK_HAND_BACK, { isShare: true, clock_id: 77, id: 1 })
    await vi.advanceTimersByTimeAsync(999)
    expect(shared).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Carries the token, the clock-in's id 77, the task's id 1 and the current child 101; clock_id
    // and id come from the hand-back and must not be swapped.
    const href = 'https://product.test/v1/parent/Share/clockShare?Authorization=tk-1&clock_id=77&id=1&child_id=101&range=qrv'
    expect(shared).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href, title: '王小明完成了亲子任务！', summary: undefined, imageUrl: '/static/logo.png' }])
    // the statistics get the address without the token
    expect(reported).toEqual([
      {
        event: 'share',
        data: { provider: 'weixin', scene: 'WXSceneTimeline', type: '0', imageUrl: '/static/logo.png', href: 'https://product.test/v1/parent/Share/clockShare', title: '王小明完成了亲子任务！', summary: '' },
      },
    ])
  })

  it('a hand-back without isShare shares nothing', async () => {
    scriptStageOne()
    const m = await openCampus()
    m.toClock(m.state.taskinfo[0])
    await opened('/subPagesWork/pages/clickCard/clickCard')
    const channel = top().ctx.channel
    await nav.back()
    vi.useFakeTimers()
    channel.emit(CLOCK_HAND_BACK, { clock_id: 77, id: 1 })
    // Twice the delay of a real share, so a share that was merely late would still be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shared).toEqual([])
  })

  it('a task clocked in today only says so', async () => {
    scriptStageOne()
    const m = await openCampus()
    // The second task of the fixture is the one already clocked in today: the tap must end in the
    // toast, with no screen pushed.
    m.toClock(m.state.taskinfo[1])
    await settle()
    expect(ui.toastTexts).toEqual(['今日已打卡!'])
    expect(routes()).toEqual([CAMPUS])
  })
})

describe('campus home: blocks', () => {
  it('a late answer of the previous child is dropped', async () => {
    scriptStageOne()
    // Holds the first answer back until the test resolves it, so the order in which answers arrive
    // can differ from the order in which they were asked for.
    const late = deferred()
    // the first task load (the first child's) answers only after the switch
    api.on('product', '/parent/Task/indexTaskList', () => late.promise, { code: 0, data: [task({ id: 8, name: '小红的任务' })] })
    api.on('main', '/parent/Index/noticeList', { code: 0, data: BLOCKS.notices }, { code: 0, data: [] })
    const m = await openCampus()
    expect(m.state.taskinfo).toEqual([])
    // Scripted only after the screen has opened, so the first round still runs for the first child
    // and the switch is what makes 102 the current one.
    api.on('main', '/parent/Login/checkChild', { code: 0, data: { status: 1 } })
    api.on('main', '/parent/Login/checkLogin', { code: 0, data: loginState({ child_id: 102 }) })
    await m.selectChild(TWO_CHILDREN[1])
    await settle()
    expect(m.state.taskinfo.map((t) => t.id)).toEqual([8])

    // The old request succeeds, only too late. If it were applied, task 1 of the first child would
    // replace task 8 on the second child's screen.
    late.resolve({ code: 0, data: [task({ id: 1, name: '小明的任务' })] })
    await settle()
    expect(m.state.taskinfo.map((t) => t.id)).toEqual([8])
    // the new child has no notice: the previous child's is not kept
    expect(m.state.partentinfo).toBeNull()
  })

  it('a late child list of the previous child writes no current-child keys', async () => {
    scriptStageOne()
    const late = deferred()
    // the first round's child list answers only after the switch's own round
    api.on('main', '/parent/Login/checkChildList', () => late.promise, { code: 0, data: TWO_CHILDREN.map((c) => ({ ...c, is_current: c.child_id === 102 ? 1 : 0 })) })
    const m = await openCampus()
    api.on('main', '/parent/Login/checkChild', { code: 0, data: { status: 1 } })
    api.on('main', '/parent/Login/checkLogin', { code: 0, data: loginState({ child_id: 102 }) })
    await m.selectChild(TWO_CHILDREN[1])
    await settle()
    expect(storage.get('child_name')).toBe(TWO_CHILDREN[1].child_name)
    // This late list marks 101 as current. Writing it would put the first child's name back into
    // storage, where the share title and other readers pick it up while the screen already shows
    // child 102.
    late.resolve({ code: 0, data: TWO_CHILDREN.map((c) => ({ ...c, is_current: c.child_id === 101 ? 1 : 0 })) })
    await settle()
    expect(storage.get('child_name')).toBe(TWO_CHILDREN[1].child_name)
  })

  it('a late answer of an earlier show is dropped, also a refusal', async () => {
    scriptStageOne()
    const late = deferred()
    api.on('product', '/parent/Banner/indexBanner', () => late.promise, { code: 0, data: { inClassTop: [] } })
    const m = await openCampus()
    // Starts a second round for the same child, so comparing child ids could not tell the two
    // answers apart; the load has to know which round it belongs to.
    m.checkLogin()
    await settle()
    // A refusal normally shows its message, so a stale one must be dropped before the error
    // handling as well as before the state is written.
    late.resolve({ code: 50000, message: '旧的失败' })
    await settle()
    expect(ui.toastTexts).toEqual([])
    expect(m.state.swiperlist).toEqual([])
  })

  it('a refused load keeps what its block showed; the baby daily empties itself', async () => {
    scriptStageOne()
    api.on('main', '/parent/Login/checkLogin', { code: 0, data: loginState({ is_childcare: 1 }) })
    const m = await openCampus()
    // With is_childcare set to 1 the baby daily takes the place of the pet button.
    expect(m.showBabyDaily()).toBe(true)
    expect(m.showPetButton()).toBe(false)
    api.on('main', '/parent/Index/noticeList', { code: 50001, message: '通知加载失败' })
    api.on('main', '/parent/Index/childDaily', { code: 50002, message: '日常加载失败' })
    m.checkLogin()
    await settle()
    expect(ui.toastTexts).toEqual(['日常加载失败', '通知加载失败'])
    // The two blocks fail differently: the notice with id 21 stays from the first load, while the
    // baby daily is reset to an empty record and therefore hides its card.
    expect(m.state.partentinfo?.id).toBe(21)
    expect(m.state.babyinfo).toEqual({})
    expect(m.showBabyDaily()).toBe(false)
  })

  it('loads that get no answer leave the screen working', async () => {
    scriptStageOne()
    api.on('product', '/parent/Task/indexTaskList', NO_ANSWER)
    const m = await openCampus()
    expect(ui.toastTexts).toEqual(['网络异常，请稍后重试'])
    // One load failing without an answer must not stop the others, so a block fed by another
    // request is still filled, and the failure is reported once.
    expect(m.state.partentdata).toHaveLength(1)
  })

  it.each([
    ['null', null, false],
    ['missing', undefined, false],
    ['an exercise', BLOCKS.homework, true],
  ])('an AI answer with %s data shows the card: %s', async (_name, data, shown) => {
    scriptStageOne()
    api.on('product', '/parent/Index/indexHomework', { code: 0, data })
    const m = await openCampus()
    // A successful code does not promise data: null and a missing field must both end as null in
    // the state, or the card would be drawn without an exercise.
    expect(m.state.indexHWData !== null).toBe(shown)
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
  ])('an exercise with status %j is unfinished: %s', async (status, unfinished) => {
    scriptStageOne()
    const m = await openCampus()
    // The status may come as 1 or '1', and both count as unfinished; a strict comparison with the
    // number alone would miss the text.
    expect(m.exerciseUnfinished({ ...BLOCKS.homework, status })).toBe(unfinished)
    expect(m.exerciseColour(BLOCKS.homework)).toBe('#FC3A13')
    expect(m.exerciseCover({ ...BLOCKS.homework, cover_path: '' })).toBe('/static/images/empty_bg_qinzi.png')
  })

  it('an empty notice list hides the notice card; pictures fall back to their defaults', async () => {
    scriptStageOne()
    api.on('main', '/parent/Index/noticeList', { code: 0, data: [] })
    const m = await openCampus()
    // An empty list is an answer, not a failure, so it clears the notice, unlike a refused load,
    // which keeps it.
    expect(m.state.partentinfo).toBeNull()
    expect(m.noticeAvatar({ id: 1, title: '', ctime: '', send_head_img: '' })).toBe('/static/images/find/noti.png')
    // Relative picture paths get the main host's uploads folder in front; an empty path must not,
    // or it would point at the folder itself instead of the default picture.
    expect(m.noticeAvatar({ id: 1, title: '', ctime: '', send_head_img: 't/1.png' })).toBe('https://main.test/uploads/t/1.png')
    expect(m.articleCover('')).toBe('/static/images/homepage/swiper.png')
    expect(m.articleCover('art/1.jpg')).toBe('https://main.test/uploads/art/1.jpg')
  })

  it('the profile is kept from the top level of its data', async () => {
    scriptStageOne()
    api.on('main', '/parent/MyInfo/myinfo', { code: 0, data: { name: '王妈妈', head_portrait: 'p.png', parent: {} } })
    const m = await openCampus()
    // Name and portrait are read beside the `parent` record, not inside it: here that record is
    // empty, and reading from it would lose both. The exact comparison also shows that `parent` is
    // not kept.
    expect(m.state.parentInfo).toEqual({ name: '王妈妈', head_portrait: 'p.png' })
  })
})

describe('campus home: entries', () => {
  it.each([
    [0, '/subPagesNew/pages/notiActivity/notiActivity', {}],
    [1, '/subPagesWork/pages/childTaskList/childTaskList', {}],
    [2, '/subPagesChildcare/pages/ParentAdvice/ParentAdvice', {}],
    [3, '/subPagesWork/pages/evaluation/evaluation', {}],
    [4, '/subPagesChildcare/pages/weekfood/index', {}],
    [5, '/subPagesChildcare/pages/weekCourse/index', {}],
    [6, '/subPagesLogin/pages/commonWebView/commonWebView', { isBranch: 'true', title: '园所介绍', webUrl: 'https://main.test/v2/parent/ShareH5/branch' }],
  ])('grid entry %i opens %s', async (index, route, query) => {
    scriptStageOne()
    // The mark-as-read request is left unanswered for each row, so the task entry has to open its
    // screen without waiting for it to succeed.
    api.on('main', '/parent/Index/TasktoRead', NO_ANSWER)
    const m = await openCampus()
    m.gridClick(index)
    // Query values arrive as texts, which is why the flag of the last entry is 'true' and not a
    // boolean.
    expect(await opened(route)).toEqual({ route, query })
    // only the task entry marks the tasks read, and its failure is not shown
    expect(api.sent('main', '/parent/Index/TasktoRead')).toHaveLength(index === 1 ? 1 : 0)
    expect(ui.toastTexts.filter((t) => t === '网络异常，请稍后重试')).toEqual([])
  })

  it.each([
    ['viewDetails', (m: Campus) => m.viewDetails(21), '/subPagesNew/pages/notiActivityDetail/notiActivityDetail', { id: '21' }],
    ['toBabyDaily', (m: Campus) => m.toBabyDaily(), '/subPagesChildcare/pages/babyDaily/babyDaily', {}],
    ['moreaike', (m: Campus) => m.moreaike(), '/subPagesCloud/pages/index/aicourse/index', {}],
    ['aikecellClick', (m: Campus) => m.aikecellClick(BLOCKS.homework), '/subPagesCloud/pages/index/aicourse/aicoursedetail', { exercise_id: '41', classify: '美术' }],
    ['toLook', (m: Campus) => m.toLook(1), '/subPagesWork/pages/childTaskDetails/childTaskDetails', { id: '1' }],
    ['goChildCare', (m: Campus) => m.goChildCare(31), '/subPagesChildcare/pages/detail/detail', { id: '31' }],
    ['btnMsg', (m: Campus) => m.btnMsg(), '/subPagesNew/pages/index/index', {}],
    ['goUnity', (m: Campus) => m.goUnity(), '/subPagesWork/pages/pivupet/pivupet', {}],
    ['a banner', (m: Campus) => m.swiperLink(0), '/subPagesWork/pages/banner/banner', { link: 'https://www.test/b1', type: '1' }],
  ])('%s opens its screen', async (_name, tap, route, query) => {
    scriptStageOne()
    const m = await openCampus()
    tap(m)
    // Numeric ids turn into texts on the way through the address: viewDetails(21) arrives as id
    // '21'. Comparing the whole query also catches a stray or missing key.
    expect(await opened(route)).toEqual({ route, query })
  })

  it('a banner linked to "goToAIClass" opens nothing', async () => {
    scriptStageOne()
    const m = await openCampus()
    m.swiperLink(1)
    // An index with no banner to open must be ignored as quietly as the special link.
    m.swiperLink(9)
    await settle()
    expect(routes()).toEqual([CAMPUS])
  })
})

describe('campus home: activity pop-ups', () => {
  // Only Date is faked. The rule against tap bursts can then be stepped by hand, while real timers
  // keep running for settle() and the lazy loading of screens.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())
  /** the parent reads the next pop-up before closing it */
  const aMomentLater = () => vi.advanceTimersByTime(TAP_BURST_MS)

  it('each close asks for the next pop-up by its sort until none is left, then checks the link', async () => {
    scriptStageOne()
    api.on('main', '/parent/Index/indexActivict', { code: 0, data: popup() }, { code: 0, data: popup({ id: 6, sort: 2 }) }, END_OF_CHAIN)
    const m = await openCampus()
    expect(m.state).toMatchObject({ actShow: true, actId: 5, actSort: 1 })
    // The child-link check waits for the end of the chain, so nothing may be sent while a pop-up
    // is still up.
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toEqual([])

    m.actClose()
    await settle()
    expect(m.state).toMatchObject({ actShow: true, actId: 6, actSort: 2 })
    aMomentLater()
    m.actClose()
    await settle()
    expect(m.state.actShow).toBe(false)
    // Each request names the sort of the pop-up just closed: 0 on opening, then 1 after pop-up 5
    // and 2 after pop-up 6, which brings the end of the chain. No tick was set, so no pop-up is
    // closed for good.
    expect(api.sent('main', '/parent/Index/indexActivict').map((r) => r.body.sort)).toEqual([0, 1, 2])
    expect(api.sent('main', '/parent/Index/closeActivict')).toEqual([])
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(1)
  })

  it('with "不再弹出" ticked every later close in the chain also closes the pop-up for good', async () => {
    scriptStageOne()
    api.on('main', '/parent/Index/indexActivict', { code: 0, data: popup() }, { code: 0, data: popup({ id: 6, sort: 2 }) }, END_OF_CHAIN)
    api.on('main', '/parent/Index/closeActivict', { code: 0 })
    const m = await openCampus()
    m.toggleSelect()
    m.actClose()
    await settle()
    // The tick outlives the pop-up it was set on; that is why pop-up 6 is closed for good without
    // another tap on the box.
    expect(m.state.isSelect).toBe(true)
    aMomentLater()
    m.actClose()
    await settle()
    expect(api.sent('main', '/parent/Index/closeActivict').map((r) => r.body.id)).toEqual([5, 6])
    // the close and the next pop-up start together
    const paths = api.paths().filter((p) => p.includes('Activict'))
    // One request comes from opening the screen, then each close sends a pair: the next pop-up
    // first, the lasting close second. Neither waits for the other.
    expect(paths).toEqual([
      'main /parent/Index/indexActivict',
      'main /parent/Index/indexActivict',
      'main /parent/Index/closeActivict',
      'main /parent/Index/indexActivict',
      'main /parent/Index/closeActivict',
    ])
  })

  it('a tick set twice is off again; a refused close shows its message', async () => {
    scriptStageOne()
    api.on('main', '/parent/Index/indexActivict', { code: 0, data: popup() }, { code: 0, data: popup({ id: 6, sort: 2 }) }, END_OF_CHAIN)
    api.on('main', '/parent/Index/closeActivict', { code: 40004, message: '关闭失败' })
    const m = await openCampus()
    m.toggleSelect()
    m.toggleSelect()
    m.actClose()
    await settle()
    expect(api.sent('main', '/parent/Index/closeActivict')).toEqual([])
    // The third toggle turns the tick on for pop-up 6, so this close is the one that sends the
    // request and meets the refusal.
    m.toggleSelect()
    aMomentLater()
    m.actClose()
    await settle()
    expect(ui.toastTexts).toEqual(['关闭失败'])
  })

  // the next pop-up came where the first had been, and the second tap closed it unread
  it.each([20, 300])('a double tap on the close mark, %i ms apart, closes one pop-up when the next answers between the taps', async (gap) => {
    scriptStageOne()
    api.on('main', '/parent/Index/indexActivict', { code: 0, data: popup() }, { code: 0, data: popup({ id: 6, sort: 2 }) }, END_OF_CHAIN)
    api.on('main', '/parent/Index/closeActivict', { code: 0 })
    const m = await openCampus()
    m.toggleSelect()
    m.actClose()
    await settle()
    // Both gaps are too short to count as a new tap. Pop-up 6 is already on screen by then, so the
    // tap has to be dropped by the time since the last one and not by whether a request is still
    // running.
    vi.advanceTimersByTime(gap)
    m.actClose()
    await settle()
    expect(m.state).toMatchObject({ actShow: true, actId: 6 })
    expect(api.sent('main', '/parent/Index/closeActivict').map((r) => r.body.id)).toEqual([5])
  })

  // a refused or unanswered chain skipped the check: a child that had to be linked was never asked for
  it.each([
    ['refused', { code: 40005, message: '活动加载失败' }, '活动加载失败'],
    ['left without an answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('a pop-up chain %s still ends in the child-link check', async (_name, answer, toast) => {
    // This link answer makes the check ask for the child to be linked, so the alert at the end
    // proves that the check ran and that its result was used.
    scriptStageOne({ link: '2' })
    api.on('main', '/parent/Index/indexActivict', answer)
    const m = await openCampus()
    await settle()
    expect(ui.toastTexts).toEqual([toast])
    expect(m.state.actShow).toBe(false)
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(1)
    expect(m.state.showLinkRelationAlert).toBe(true)
  })

  // a text card with neither a close mark nor a button could never be dismissed
  it.each([
    ['a text card with neither mark nor button gets the close mark', { is_closed: 0, button_remark: '' }, true],
    ['a text card with a button has no mark', { is_closed: 0 }, false],
    ['a picture without a mark has none (the picture moves the chain on)', { is_closed: 0, img_url: 'act/1.png', button_remark: '' }, false],
    ['a closable card has its mark', {}, true],
  ])('%s', async (_name, over, shows) => {
    scriptStageOne()
    api.on('main', '/parent/Index/indexActivict', { code: 0, data: popup(over) }, END_OF_CHAIN)
    const m = await openCampus()
    expect(m.showsClose()).toBe(shows)
    // Rows without the mark end here, since there is nothing to tap. For the others the mark must
    // also work: closing reaches the end of the chain and starts the link check.
    if (!shows) return
    m.actClose()
    await settle()
    expect(m.state.actShow).toBe(false)
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(1)
  })

  it('the button of a closable pop-up opens its address and keeps the pop-up up', async () => {
    scriptStageOne()
    api.on('main', '/parent/Index/indexActivict', { code: 0, data: popup() }, END_OF_CHAIN)
    const m = await openCampus()
    m.actBtnClick()
    // The address has its own query; it must arrive as one weburl value, with b=2 still inside it
    // and not split off as a key of the screen.
    expect(await opened('/subPagesWork/pages/webview/webview')).toEqual({ route: '/subPagesWork/pages/webview/webview', query: { weburl: 'https://www.test/act?a=1&b=2' } })
    expect(m.state.actShow).toBe(true)
    // Still one request: the button has not moved the chain, so the parent finds the same pop-up
    // on coming back.
    expect(api.sent('main', '/parent/Index/indexActivict')).toHaveLength(1)
  })

  it('the button of a pop-up without a close mark moves the chain on', async () => {
    scriptStageOne()
    // Without a close mark the button is the way out, so it has to advance the chain even when
    // jump_object is empty and there is no address to open.
    api.on('main', '/parent/Index/indexActivict', { code: 0, data: popup({ is_closed: 0, jump_object: '' }) }, END_OF_CHAIN)
    const m = await openCampus()
    m.actBtnClick()
    await settle()
    expect(routes()).toEqual([CAMPUS])
    expect(m.state.actShow).toBe(false)
    // The pop-up shown has sort 1, so the button asks for what follows it just as a close would.
    expect(api.sent('main', '/parent/Index/indexActivict').map((r) => r.body.sort)).toEqual([0, 1])
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(1)
  })

  it('a picture pop-up is as wide as the screen less 100 units, in its proportions', async () => {
    scriptStageOne()
    api.on('main', '/parent/Index/indexActivict', { code: 0, data: popup({ img_url: 'act/1.png', width: 600, height: 900 }) })
    const m = await openCampus()
    expect(m.popupImage()).toBe('https://main.test/uploads/act/1.png')
    // The height follows from the width by the picture's own ratio: 325 × 900 / 600 = 487.5. It is
    // left unrounded.
    expect(m.popupImageSize()).toEqual({ width: 325, height: 487.5 })
  })
})

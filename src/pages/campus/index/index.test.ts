/*
 * Opens the campus home in the test harness against scripted answers and checks what it sends,
 * stores, shows and announces. A test usually calls scriptStageOne first, then replaces single
 * answers with api.on, opens the screen and reads its model; replacements meant for a later
 * request are set after opening. Answers listed together are used in turn, and a deferred one
 * keeps its request open so that the order of arrival can be chosen. settle lets pending work
 * finish before the assertions. The token and the recorded events are set afresh before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { storage } from '../../../platform/storage'
import { bus } from '../../../platform/shell/bus'
import { loadScreen } from '../../../platform/shell/screens'
import { nav, pullDownRefresh } from '../../../platform/shell/stack'
import { tabBarShownOn } from '../../../platform/shell/tabbar'
import { REFUSAL_FALLBACK } from '../../../services/answer'
import { api, model, openTab, push, routes, runtime, settle, store, top, ui, where } from '../../../test/harness'
import { NO_ANSWER, rawBody } from '../../../test/fakes'
import { CAMPUS, TWO_CHILDREN, childItem, deferred, loginState, scriptStageOne } from '../../../test/campus-fixtures'
import type setup from './index'
import { MINE_TAB as MINE } from '../../../services/profile'
import { UPDATE_STATUS } from './events'

/**
 * The import of setup is type-only and vanishes at run time, so the screen is loaded through the
 * shell as in the app, and the test only borrows the type of the model it returns.
 */
type Campus = ReturnType<typeof setup>

/**
 * The child list comes first, then the eight block loads in the order of the loads array in
 * blocks.ts, so reordering that array fails the first test. Paths sent through $requestY are
 * recorded as "product", those through $request as "main". The stage tests also use the list as a
 * filter to pick out these requests.
 */
const STAGE_ONE_LOADS = [
  'main /parent/Login/checkChildList',
  'product /parent/Banner/indexBanner',
  'main /parent/Index/rednotRead',
  'main /parent/Index/childDaily',
  'main /parent/Index/articleList',
  'main /parent/Index/noticeList',
  'product /parent/Task/indexTaskList',
  'main /parent/MyInfo/myinfo',
  'product /parent/Index/indexHomework',
]

/**
 * Tests reassign this variable to forget the events of the opening. The listener reads the
 * variable at each event, so later events land in the new array.
 */
let events: unknown[]
beforeEach(() => {
  events = []
  // child_id is read at the moment the event arrives, not when the test ends. An empty storedChild
  // therefore proves that update_status was sent before the account's child was stored.
  bus.on(UPDATE_STATUS, (payload) => events.push({ ...payload, storedChild: storage.get('child_id') }))
  // Must be stored before the screen opens, because the account check posts it. The test for an
  // answer after the screen is gone expects the store to hold exactly this key, so seeding another
  // one here would break it.
  storage.set('token', 'tk-1')
})

/**
 * Returns even while a deferred answer is still open, which is what lets the loading-state test
 * look at the screen before the account is known.
 */
async function openCampus(): Promise<Campus> {
  await openTab(CAMPUS)
  return model<Campus>()
}

// the stage buttons open screens of subpackages; a first, slow load of one under a busy machine outlasted the wait for it
beforeAll(async () => {
  await Promise.all(
    ['/subPagesWork/pages/bindChild/bindChild', '/subPagesWork/pages/toExamine/toExamine', '/subPagesChildcare/pages/register/register'].map(loadScreen),
  )
})

describe('campus home: account state', () => {
  it('a show at stage 1 checks the account, stores its keys in order and starts every block load', async () => {
    scriptStageOne()
    const m = await openCampus()

    const paths = api.paths()
    expect(paths.slice(0, 2)).toEqual(['main /parent/Index/indexActivict', 'main /parent/Login/checkLogin'])
    // Cuts off everything up to and including checkLogin, so index 0 is the first request caused
    // by its answer. The nine loads then fill indexes 0 to 8 and the link check is at index 9.
    const afterCheck = paths.slice(paths.indexOf('main /parent/Login/checkLogin') + 1)
    expect(afterCheck.slice(0, 9)).toEqual(STAGE_ONE_LOADS)
    // the chain had ended and the stage is known: the child-link check follows
    expect(afterCheck[9]).toBe('main /parent/ChildAuth/getPmlChildStatus')
    expect(api.sent('main', '/parent/Login/checkLogin')[0].body).toEqual({ token: 'tk-1' })

    // the account keys in their order, then the current child's keys from the list
    expect(Object.keys(store.dump())).toEqual(['token', 'branch_id', 'is_childcare', 'child_id', 'phone', 'class_id', 'class_name', 'status', 'child_name', 'branch_name'])
    expect(store.dump()).toMatchObject({ branch_id: 1, is_childcare: 0, child_id: 101, phone: '13800138000', class_id: 11, status: 1, child_name: '王小明' })
    // update_status goes out before child_id is stored
    expect(events).toEqual([{ status: 1, storedChild: '' }])

    expect(m.view()).toBe('content')
    expect(m.state).toMatchObject({ status: 1, child_id: 101, relation: '王妈妈', is_childcare: 0 })
    expect(m.state.branchinfo).toEqual({ head_img: '', child_name: '王小明', branch_name: '阳光幼儿园', class_name: '大一班', sex: 1 })
    expect(m.state.branchlist).toHaveLength(2)
    expect(m.state.partentinfo?.id).toBe(21)
    expect(m.state.taskinfo).toHaveLength(2)
    expect(m.state.partentdata).toHaveLength(1)
    // The fixture gives a relative cover path, and getBanner puts settings.img_ApiY in front of
    // it.
    expect(m.state.swiperlist[0].cover_path).toBe('https://product.test/b/1.jpg')
    expect(m.state.indexHWData?.exercise_id).toBe(41)
    expect(m.state.babyinfo).toEqual({ name: '午睡中', ctime: '12:30', lightup_icon: 'daily/sleep.png' })
    expect(m.showPetButton()).toBe(true)
    expect(m.showBabyDaily()).toBe(false)
    expect(ui.toastTexts).toEqual([])
  })

  it('every later show checks again and reloads the blocks', async () => {
    scriptStageOne()
    await openCampus()
    await nav.open('/subPagesWork/pages/evaluation/evaluation')
    await nav.back()
    await settle()
    // One check comes from the opening and one from the return. The task list and the event are
    // counted too, since a repeated check alone would not prove that the blocks were loaded again.
    expect(api.sent('main', '/parent/Login/checkLogin')).toHaveLength(2)
    expect(api.sent('product', '/parent/Task/indexTaskList')).toHaveLength(2)
    expect(events).toHaveLength(2)
  })

  // The columns are the stage, whether the screen knows it, the block's first text, its button,
  // the button's target and the kind of top bar. Stage 0 has a block without a button. Stage 7
  // stands for an unknown stage: no block exists, so the optional chaining below yields undefined
  // for each expected field. Stage 1 has its own test above, as it shows content instead of a
  // block.
  it.each([
    [-2, true, '您还没有添加孩子哦', '绑定孩子', '/subPagesWork/pages/bindChild/bindChild', 'drawer'],
    [-1, true, '绑定申请审核中', '查看申请消息', '/subPagesWork/pages/toExamine/toExamine', 'child'],
    [0, true, '您已报名成功，请耐心等待分班', undefined, undefined, 'child'],
    [2, true, '尚未填写入学登记资料', '去填写登记资料', '/subPagesChildcare/pages/register/register', 'child'],
    [3, true, '您提交的入学登记资料需修改', '去修改登记资料', '/subPagesChildcare/pages/register/register', 'child'],
    [7, false, undefined, undefined, undefined, undefined],
  ])('stage %i loads only what it needs and shows its block', async (status, known, text, button, target, topBar) => {
    scriptStageOne({ status })
    // A marker value that no answer contains. It shows whether is_childcare was written: a known
    // stage replaces it with 0, an unknown one leaves 'before' in place.
    storage.set('is_childcare', 'before')
    const m = await openCampus()

    const loads = api.paths().filter((p) => STAGE_ONE_LOADS.includes(p))
    expect(loads).toEqual(known ? ['main /parent/Login/checkChildList'] : [])
    // the child-link check belongs to stage 1 only
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toEqual([])
    expect(storage.get('is_childcare')).toBe(known ? 0 : 'before')
    // These keys are expected for the unknown stage as well, so storing the account must not
    // depend on recognising the stage. The same holds for the event on the next line.
    expect(store.dump()).toMatchObject({ branch_id: 1, child_id: 101, phone: '13800138000' })
    expect(events).toEqual([{ status, storedChild: '' }])

    expect(m.view()).toBe(known ? 'stage' : 'bare')
    const block = m.stageBlock()
    expect(block?.texts[0]).toBe(text)
    expect(block?.button?.text).toBe(button)
    expect(block?.top).toBe(topBar)
    expect(m.showPetButton()).toBe(false)
    if (target) {
      m.stageTap()
      // the navigation is awaited however long the screen's chunk takes to load
      await settle()
      expect(where().route).toBe(target)
    }
  })

  it('before the first account answer the screen shows a neutral loading state', async () => {
    scriptStageOne()
    const late = deferred()
    // Replaces the answer that scriptStageOne set, so it has to come after that call. The request
    // stays open until late.resolve.
    api.on('main', '/parent/Login/checkLogin', () => late.promise)
    const m = await openCampus()
    expect(m.view()).toBe('loading')
    expect(m.stageBlock()).toBeDefined() // status keeps its first value 2, but the block is not shown
    late.resolve({ code: 0, data: loginState({ status: 2 }) })
    await settle()
    expect(m.view()).toBe('stage')
  })

  it.each([
    ['a refusal', { code: 40001, message: '服务繁忙' }, '服务繁忙'],
    ['a body that is no JSON', rawBody('<html>502 Bad Gateway</html>', 502), REFUSAL_FALLBACK],
  ])('%s of the first account check ends the loading state; a pull-down asks again', async (_name, answer, toast) => {
    scriptStageOne()
    // The first answer is used up by the opening, the second by the pull-down. Without the second
    // one the test could not show that the screen recovers.
    api.on('main', '/parent/Login/checkLogin', answer, { code: 0, data: loginState({ status: 2 }) })
    const m = await openCampus()
    // it used to stay on "加载中" with nothing to say why
    expect(m.view()).toBe('bare')
    // a body that is no JSON used to show an empty toast
    expect(ui.toastTexts).toEqual([toast])
    pullDownRefresh(top())
    await settle()
    expect(m.view()).toBe('stage')
  })

  it('a refused account check shows its message and changes nothing', async () => {
    scriptStageOne()
    // Opening at stage -1 gives the refusal something to spoil: the store, the stage and the
    // single event must all still be those of the first answer.
    api.on('main', '/parent/Login/checkLogin', { code: 0, data: loginState({ status: -1 }) }, { code: 40001, message: '服务繁忙' })
    const m = await openCampus()
    const before = store.dump()
    m.checkLogin()
    await settle()
    expect(ui.lastToast()).toBe('服务繁忙')
    expect(store.dump()).toEqual(before)
    expect(m.state.status).toBe(-1)
    expect(events).toHaveLength(1)
  })

  it.each([
    ['a stage-1 answer', { code: 0, data: loginState() }],
    ['an unknown stage', { code: 0, data: loginState({ status: 9 }) }],
    ['a refusal', { code: 40001, message: '服务繁忙' }],
    ['no answer', NO_ANSWER],
  ])('the pull-down spinner stops after %s', async (_name, answer) => {
    scriptStageOne()
    await openCampus()
    // Set only after the opening has succeeded, so the row's answer goes to the check that the
    // pull-down starts.
    api.on('main', '/parent/Login/checkLogin', answer)
    expect(pullDownRefresh(top())).toBe(true)
    // Read before settle, while the check is still open. Without this line a spinner that never
    // started would pass the final assertion too.
    expect(top().refreshing).toBe(true)
    await settle()
    expect(top().refreshing).toBe(false)
  })

  it('an answer that arrives after the screen is gone does nothing', async () => {
    scriptStageOne()
    const late = deferred()
    api.on('main', '/parent/Login/checkLogin', () => late.promise)
    await openCampus()
    // relaunch replaces the page stack, so the campus screen is gone when the answer arrives. The
    // answer is a full stage-1 success, which would otherwise store keys, send the event and load
    // the child list; each of the three is checked.
    await nav.relaunch('/subPagesWork/pages/evaluation/evaluation')
    late.resolve({ code: 0, data: loginState() })
    await settle()
    expect(store.dump()).toEqual({ token: 'tk-1' })
    expect(events).toEqual([])
    expect(api.sent('main', '/parent/Login/checkChildList')).toEqual([])
  })

  // The list height is twice the window height less a platform amount: 812 * 2 = 1624, so 1114 on
  // Android and 1026 on iOS. Any other platform uses the Android amount but sends an empty
  // phone_type.
  it.each([
    ['android', 'Android', 812 * 2 - 510],
    ['ios', 'Ios', 812 * 2 - 598],
    ['other', '', 812 * 2 - 510],
  ] as const)('on %s binds the push client id as %j and sizes the drawer list', async (platform, phoneType, height) => {
    scriptStageOne()
    runtime.platform = platform
    // Platform and push id must be set before the opening, since the binding is sent while the
    // screen starts.
    push.cid = 'cid-1'
    api.on('main', '/parent/Login/bindCid', { code: 0 })
    const m = await openCampus()
    expect(api.sent('main', '/parent/Login/bindCid').map((r) => r.body)).toEqual([{ cid: 'cid-1', phone_type: phoneType, token: 'tk-1' }])
    expect(m.state.screenWidth).toBe(375)
    expect(m.state.popHeight).toBeCloseTo(height)
  })

  it('without a push client id no binding is sent; a refused binding is shown', async () => {
    scriptStageOne()
    await openCampus()
    expect(api.sent('main', '/parent/Login/bindCid')).toEqual([])
    const m = model<Campus>()
    api.on('main', '/parent/Login/bindCid', { code: 50001, message: '绑定失败' })
    // Calls the binding directly, because opening without a push id sent none.
    await m.bindCid('cid-2')
    expect(ui.lastToast()).toBe('绑定失败')
  })
})

describe('campus home: child drawer', () => {
  it('a switch posts the child, checks the account again, toasts and sends update_status twice', async () => {
    scriptStageOne()
    const m = await openCampus()
    m.openleft()
    events = []
    const before = api.requests.length
    // These answers describe the world after the switch: the account now names child 102 and the
    // list moves is_current to the second row. Both have to agree, as the header is filled from
    // the list while child_id comes from the account.
    api.on('main', '/parent/Login/checkChild', { code: 0, data: { status: 1 } })
    api.on('main', '/parent/Login/checkChildList', { code: 0, data: [childItem({ is_current: 0 }), { ...TWO_CHILDREN[1], is_current: 1 }] })
    api.on('main', '/parent/Login/checkLogin', { code: 0, data: loginState({ child_id: 102 }) })

    await m.selectChild(TWO_CHILDREN[1])
    await settle()

    const paths = api.paths().slice(before)
    expect(paths.slice(0, 2)).toEqual(['main /parent/Login/checkChild', 'main /parent/Login/checkLogin'])
    // On a switch the link check follows the account check directly. On the first opening it comes
    // only after the nine stage-1 loads.
    expect(paths[2]).toBe('main /parent/ChildAuth/getPmlChildStatus')
    expect(api.sent('main', '/parent/Login/checkChild')[0].body).toEqual({ child_id: 102, token: 'tk-1' })
    expect(ui.toastTexts).toEqual(['切换幼儿成功'])
    expect(m.state.popupShow).toBe(false)
    // first the switch answer's stage, then the account check's
    expect(events.map((e) => (e as { status: number }).status)).toEqual([1, 1])
    expect(m.state.branchinfo).toEqual({ head_img: 'head/102.png', child_name: '王小红', branch_name: '阳光幼儿园', class_name: '中二班', sex: 2 })
    // The state keeps the relative picture path from the list; avatarOf turns it into a full
    // address for display.
    expect(m.avatarOf(m.state.branchinfo)).toBe('https://main.test/uploads/head/102.png')
    expect(store.dump()).toMatchObject({ child_id: 102, child_name: '王小红', class_id: 12, class_name: '中二班' })
  })

  // the drawer stays open while the switch is under way, and a second tap on a row switched and reloaded again
  it.each([
    ['the same child', 1],
    ['the other child', 0],
  ])('a tap on %s while a switch is under way sends no second switch', async (_name, second) => {
    scriptStageOne()
    const m = await openCampus()
    m.openleft()
    const answer = deferred()
    api.on('main', '/parent/Login/checkChild', () => answer.promise)
    const checks = api.sent('main', '/parent/Login/checkLogin').length
    // Deliberately not awaited, so that the second tap falls into the time when the first switch
    // is unanswered. Awaiting it here would hang, since its answer is resolved further down.
    const first = m.selectChild(TWO_CHILDREN[1])
    await m.selectChild(TWO_CHILDREN[second])
    answer.resolve({ code: 0, data: { status: 1 } })
    await first
    await settle()
    // Comparing the posted ids, not just their number, shows that the first tap wins even when the
    // second one names the other child.
    expect(api.sent('main', '/parent/Login/checkChild').map((r) => r.body.child_id)).toEqual([102])
    expect(ui.toastTexts).toEqual(['切换幼儿成功'])
    expect(api.sent('main', '/parent/Login/checkLogin').length).toBe(checks + 1)
  })

  it('tapping the current child still switches', async () => {
    scriptStageOne()
    const m = await openCampus()
    api.on('main', '/parent/Login/checkChild', { code: 0, data: { status: 1 } })
    // Row 0 is child 101, who is already current; the screen does not skip the request for that
    // reason.
    await m.selectChild(TWO_CHILDREN[0])
    expect(ui.lastToast()).toBe('切换幼儿成功')
  })

  it('a refused switch keeps the drawer open and the child', async () => {
    scriptStageOne()
    const m = await openCampus()
    m.openleft()
    api.on('main', '/parent/Login/checkChild', { code: 40002, message: '孩子不存在' })
    // The opening already sent a check, so the count is taken first and compared afterwards to
    // show that the refusal added none.
    const checks = api.sent('main', '/parent/Login/checkLogin').length
    events = []
    await m.selectChild(TWO_CHILDREN[1])
    await settle()
    expect(ui.toastTexts).toEqual(['孩子不存在'])
    expect(m.state.popupShow).toBe(true)
    expect(m.state.branchinfo.child_name).toBe('王小明')
    expect(api.sent('main', '/parent/Login/checkLogin')).toHaveLength(checks)
    expect(events).toEqual([])
  })

  it('a switch to a child at another stage shows that stage and asks nothing about the link', async () => {
    scriptStageOne()
    const m = await openCampus()
    const links = api.sent('main', '/parent/ChildAuth/getPmlChildStatus').length
    api.on('main', '/parent/Login/checkChild', { code: 0, data: { status: 0 } })
    api.on('main', '/parent/Login/checkLogin', { code: 0, data: loginState({ status: 0 }) })
    await m.selectChild(TWO_CHILDREN[1])
    await settle()
    expect(m.view()).toBe('stage')
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(links)
  })

  it('hiding the screen closes the drawer; an empty list keeps the header child', async () => {
    scriptStageOne()
    const m = await openCampus()
    m.openleft()
    await nav.open('/subPagesWork/pages/evaluation/evaluation')
    expect(m.state.popupShow).toBe(false)
    // Set while the campus home is covered, so the show caused by nav.back receives the empty
    // list. The drawer then has no rows, but branchinfo keeps the child of the earlier list.
    api.on('main', '/parent/Login/checkChildList', { code: 0, data: [] })
    await nav.back()
    await settle()
    expect(m.state.branchlist).toEqual([])
    expect(m.state.branchinfo.child_name).toBe('王小明')
  })

  // bind_status is decided first: with 0 the row is marked as applying although sign_in_status is
  // 2. Only with bind_status 1 does sign_in_status choose, 2 for edit, 0 for sign and 1 for no
  // mark.
  it.each([
    [{ bind_status: 0, sign_in_status: 2 }, '/static/images/homepage/apply_ing.png'],
    [{ bind_status: 1, sign_in_status: 2 }, '/static/images/homepage/edit.png'],
    [{ bind_status: 1, sign_in_status: 0 }, '/static/images/homepage/sign.png'],
    [{ bind_status: 1, sign_in_status: 1 }, ''],
  ])('a row %j carries the mark %j', async (fields, mark) => {
    scriptStageOne()
    const m = await openCampus()
    expect(m.markOf(childItem(fields))).toBe(mark)
  })

  // The class name is shown for status 1 only. The rows for 2 and 5 carry a class name on purpose,
  // to show that it is ignored there; an unknown status gives an empty text.
  it.each([
    [{ status: 1, class_name: '大一班' }, '大一班'],
    [{ status: 0, class_name: '' }, '待分班'],
    [{ status: 2, class_name: '大一班' }, '已离园'],
    [{ status: 5, class_name: '大一班' }, ''],
  ])('a row %j shows the class state %j', async (fields, text) => {
    scriptStageOne()
    const m = await openCampus()
    expect(m.classText(childItem(fields))).toBe(text)
  })

  it('the drawer button and the stage -2 button open the binding search', async () => {
    scriptStageOne()
    const m = await openCampus()
    m.bindChild()
    await settle()
    expect(routes()).toEqual([CAMPUS, '/subPagesWork/pages/bindChild/bindChild'])
  })
})

describe('campus home: child-link check', () => {
  // The link status is text, not a number. The two names differ in one character so that their
  // sources can be told apart: status "2" shows the account's child 王小明, while status "3" shows
  // pml_child_name, 王晓明, yet passes the account's name in the query.
  it.each([
    ['2', true, '请先完善孩子的信息', '为及时接收校园的通知和课程安排,请尽快完善王小明的信息', '立即完善', '/subPagesChildcare/pages/bindChild/bindChild', { status: '2' }],
    ['3', false, '请先确认孩子的信息', '为及时接收校园的通知和课程安排,请先确认王晓明的信息', '立即前往', '/subPagesChildcare/pages/confirmChildInfo/confirmChildInfo', { status: '3', name: '王小明' }],
  ])('status %s shows the blocking pop-up, hides the tab bar and leads to the link screen', async (status, isFinish, title, text, button, route, query) => {
    scriptStageOne()
    api.on('main', '/parent/ChildAuth/getPmlChildStatus', { code: 0, data: { status, pml_child_name: '王晓明' } })
    const m = await openCampus()
    expect(m.state).toMatchObject({ showLinkRelationAlert: true, isFinish, bindChildStatus: status, bindChildName: '王晓明' })
    expect(tabBarShownOn(CAMPUS)).toBe(false)
    expect(m.linkAlert()).toEqual({ title, text, button })
    m.gotoFinish()
    // Polls until the route appears, since the opened screen belongs to a subpackage that may take
    // a while to load.
    await vi.waitFor(() => expect(where()).toEqual({ route, query }))
    // the pop-up stays behind the opened screen
    expect(m.state.showLinkRelationAlert).toBe(true)
  })

  it('while the pop-up is up every show asks again; "4" lets the parent through', async () => {
    scriptStageOne()
    // "2" answers the check of the opening and puts the pop-up up; "4" answers the check made on
    // the return, which takes it down and brings the tab bar back.
    api.on('main', '/parent/ChildAuth/getPmlChildStatus', { code: 0, data: { status: '2', pml_child_name: '' } }, { code: 0, data: { status: '4', pml_child_name: '' } })
    const m = await openCampus()
    m.gotoFinish()
    await vi.waitFor(() => expect(routes()).toHaveLength(2))
    await nav.back()
    await settle()
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(2)
    expect(m.state.showLinkRelationAlert).toBe(false)
    expect(tabBarShownOn(CAMPUS)).toBe(true)
  })

  it('without the pop-up a show does not ask about the link', async () => {
    scriptStageOne()
    await openCampus()
    await nav.open('/subPagesWork/pages/evaluation/evaluation')
    await nav.back()
    await settle()
    // The one request is from the opening. The repeat on each show depends on the pop-up being up,
    // which this script never causes.
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(1)
  })

  it.each([
    ['an unknown status', { code: 0, data: { status: '9', pml_child_name: '' } }, undefined],
    ['a refusal', { code: 40003, message: '查询失败' }, '查询失败'],
  ])('%s leaves the pop-up and the tab bar as they were', async (_name, second, toast) => {
    scriptStageOne()
    // The opening gets "3", so pop-up and hidden bar are in place before the row's answer arrives
    // on the return. An unknown status is ignored silently, hence no toast; a refusal shows its
    // message.
    api.on('main', '/parent/ChildAuth/getPmlChildStatus', { code: 0, data: { status: '3', pml_child_name: 'x' } }, second)
    const m = await openCampus()
    await nav.open('/subPagesWork/pages/evaluation/evaluation')
    await nav.back()
    await settle()
    expect(m.state.showLinkRelationAlert).toBe(true)
    expect(tabBarShownOn(CAMPUS)).toBe(false)
    expect(ui.lastToast()).toBe(toast)
  })

  // The first link check needs two things, the end of the opening chain and a known stage 1, and
  // they can come in either order. Here the chain is done and the account answer is held back; the
  // next test holds back the chain instead.
  it('when the chain ends before the first account answer, the check waits for the stage', async () => {
    scriptStageOne()
    const late = deferred()
    api.on('main', '/parent/Login/checkLogin', () => late.promise)
    await openCampus()
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toEqual([])
    late.resolve({ code: 0, data: loginState() })
    await settle()
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(1)
  })

  it('when the stage is known first, the check waits for the end of the chain', async () => {
    scriptStageOne()
    const late = deferred()
    api.on('main', '/parent/Index/indexActivict', () => late.promise)
    await openCampus()
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toEqual([])
    // The account answer was already handled while this request was open, so ending the chain is
    // the last missing condition and releases the check.
    late.resolve({ code: 0, data: { id: 0 } })
    await settle()
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(1)
    // later shows do not run the first check again
    await nav.open('/subPagesWork/pages/evaluation/evaluation')
    await nav.back()
    await settle()
    expect(api.sent('main', '/parent/ChildAuth/getPmlChildStatus')).toHaveLength(1)
  })

  it('a link answer that lands while another tab shows keeps that tab\'s bar and hides the bar only on the campus tab', async () => {
    // the check was still on its way when the parent switched tab: the answer
    // hid the bar of the tab they were on, with no way back
    scriptStageOne()
    const late = deferred()
    // The first answer is held until the parent is on the other tab. The second, equal one serves
    // the check that the return to the campus tab makes because the pop-up is up.
    api.on('main', '/parent/ChildAuth/getPmlChildStatus', () => late.promise, { code: 0, data: { status: '2', pml_child_name: '' } })
    const m = await openCampus()
    await nav.switchTab(MINE)
    late.resolve({ code: 0, data: { status: '2', pml_child_name: '' } })
    await settle()
    // In order: the pop-up is recorded, the bar of the tab in view stays, and the campus tab's own
    // bar is already hidden before the parent goes back to it.
    expect([m.state.showLinkRelationAlert, tabBarShownOn(MINE), tabBarShownOn(CAMPUS)]).toEqual([true, true, false])
    await nav.switchTab(CAMPUS)
    await settle()
    expect(routes()).toEqual([CAMPUS])
    expect(tabBarShownOn(CAMPUS)).toBe(false)
  })

  it('a late link answer of the previous child does not put up its pop-up', async () => {
    scriptStageOne()
    const late = deferred()
    // The held answer belongs to the first child, the "4" to the child switched to. The "2" is
    // delivered last, so a screen that simply took the newest arrival would block the second
    // child.
    api.on('main', '/parent/ChildAuth/getPmlChildStatus', () => late.promise, { code: 0, data: { status: '4', pml_child_name: '' } })
    const m = await openCampus()
    api.on('main', '/parent/Login/checkChild', { code: 0, data: { status: 1 } })
    await m.selectChild(TWO_CHILDREN[1])
    await settle()
    late.resolve({ code: 0, data: { status: '2', pml_child_name: '' } })
    await settle()
    expect(m.state.showLinkRelationAlert).toBe(false)
    expect(tabBarShownOn(CAMPUS)).toBe(true)
  })
})

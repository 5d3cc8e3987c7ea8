/*
 * Runs the task details against scripted product answers, with the screens it opens mounted for
 * real on the same stack. Answers given to `api.on` are used in request order, so each list
 * mirrors the loads a case causes: the opening one, then reloads or further pages. Deferred
 * answers hold a request open to show what happens when loads overlap or the screen closes first.
 * The clock-in case follows the whole path, from the button through the hand-back and the refresh
 * event to the share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { storage } from '../../../platform/storage'
import { bus } from '../../../platform/shell/bus'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { deferred } from '../../../test/campus-fixtures'
import { media } from '../../../test/fakes-media'
import { api, model, open, openTab, routes, settle, top, ui, where } from '../../../test/harness'
import { image, makeClock, makeTask, recordShares, video, type ShareLog } from '../../../test/task-fixtures'
import { HAND_BACK, INTRO_DATA, REFRESH_DATA } from '../../tasks/events'
import { TASK_PATHS, TASK_ROUTES, type TaskItem } from '../../tasks/records'
import type introSetup from '../activityIntroduce/activityIntroduce'
import type clockSetup from '../clickCard/clickCard'
import type setup from './childTaskDetails'
import { BAD_DETAIL_TOAST, CLOCKED_TOAST } from './childTaskDetails'

type Model = ReturnType<typeof setup>

const INFO = TASK_PATHS.info

let shares: ShareLog
const CAMPUS = '/pages/campus/index/index'

// The campus tab becomes an empty screen at the bottom of the stack, so the details have something
// to go back to and no requests of its own mix in. The stored token, child id and name reappear in
// the request bodies, share links and titles expected below.
beforeEach(async () => {
  overrideScreen(CAMPUS, defineScreen(() => ({ onLoad() {} })))
  await openTab(CAMPUS)
  storage.set('token', 'tk-1')
  storage.set('child_id', 101)
  storage.set('child_name', '王小明')
  shares = recordShares()
})

/**
 * `task` changes fields of the task itself, while `extra` replaces fields beside it, such as
 * `performance`.
 */
function detail(task: Partial<TaskItem> = {}, extra: Record<string, unknown> = {}) {
  return { code: 0, data: { taskInfo: makeTask(task), remainingDays: 12, rate: 0.456, performance: [makeClock()], ...extra } }
}

async function openDetails(query = 'id=601&status=0'): Promise<Model> {
  await open(`${TASK_ROUTES.details}?${query}`)
  return model<Model>()
}

/**
 * Clicks such as `bottomBtnClick` do not return their navigation, so the route is polled until it
 * is on top; settling afterwards lets the new screen finish its own work.
 */
async function onTop(route: string): Promise<void> {
  await vi.waitFor(() => expect(where().route).toBe(route))
  await settle()
}

describe('task details: load', () => {
  it('asks for the task with the first page of its clock-ins and holds what comes', async () => {
    api.on('product', INFO, detail({ pic: [image('/uploads/a.png'), video('/uploads/v.mp4', '/uploads/v.png')] }))
    const m = await openDetails()
    // The id is a string because it comes from the query, and the screen passes no Authorization
    // itself: the request service adds it.
    expect(api.sent('product', INFO).map((r) => r.body)).toEqual([{ id: '601', page: 1, perpage: 15, Authorization: 'tk-1' }])
    expect(ui.loadingShown).toHaveLength(1)
    expect(ui.loading).toBe(false)
    expect(m.state).toMatchObject({ remainingDays: 12, rate: 0.456, status: 0 })
    expect(m.state.performance.map((c) => c.clock_id)).toEqual([9001])
    // Here the image comes first and the video last. The introduction case further down has the
    // reverse order and expects false, so the flag does not simply mean that a video is somewhere
    // in the list.
    expect(m.state.taskInfo?.hasVideo).toBe(true)
    // 0.456 is 45.6 percent and shows as 45: the fraction is cut, not rounded up to 46.
    expect(m.percent()).toBe(45)
    expect(m.thumbnail()).toBe('https://product.test/uploads/a.png.thumb.png')
    expect(m.ongoing()).toBe(true)
  })

  it('a task without media has no hasVideo and no thumbnail', async () => {
    api.on('product', INFO, detail({ pic: [] }))
    const m = await openDetails()
    // `getData` assigns the flag only when it is defined, so the key itself must be missing, not
    // merely undefined.
    expect(m.state.taskInfo).not.toHaveProperty('hasVideo')
    expect(m.thumbnail()).toBe('')
  })

  it.each([
    ['status=1', false, 0, true],
    ['status=0', true, 1, false],
    // no status in the query: ended until the details say otherwise
    ['', false, 0, true],
  ])('opened with "%s" it is ongoing: %s before the details; the task status %i then decides', async (query, before, taskStatus, after) => {
    // Holding the answer back leaves a moment in which the status can only come from the query.
    const answer = deferred<unknown>()
    api.on('product', INFO, () => answer.promise)
    const m = await openDetails(`id=601${query ? '&' + query : ''}`)
    expect(m.ongoing()).toBe(before)
    answer.resolve(detail({ status: taskStatus }))
    await settle()
    expect(m.ongoing()).toBe(after)
  })

  it.each([
    ['a refusal', { code: 1, message: '任务不存在' }, '任务不存在'],
    ['no task in the data', { code: 0, data: { taskInfo: null } }, BAD_DETAIL_TOAST],
  ])('%s toasts and leaves the screen as it was', async (_name, answer, toast) => {
    // The good answer serves the opening load and the bad one the reload, so there are earlier
    // contents that the failure must leave alone.
    api.on('product', INFO, detail(), answer)
    const m = await openDetails()
    void m.getData()
    await settle()
    expect(ui.lastToast()).toBe(toast)
    expect(m.state.taskInfo?.name).toBe('亲子共读一本绘本')
    expect(m.state.performance).toHaveLength(1)
    expect(ui.loading).toBe(false)
  })

  it('an earlier load answering last does not put back its older records', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.on('product', INFO, () => first.promise, () => second.promise)
    const m = await openDetails()
    void m.getData()
    // The reload answers first with two records. The opening load then brings its single older
    // record, which `latestLoad` has to drop, or record 2 would vanish from the list.
    second.resolve(detail({}, { performance: [makeClock({ clock_id: 2 }), makeClock({ clock_id: 1 })] }))
    await settle()
    first.resolve(detail({}, { performance: [makeClock({ clock_id: 1 })] }))
    await settle()
    expect(m.state.performance.map((c) => c.clock_id)).toEqual([2, 1])
  })

  it('an answer after the screen closed does nothing but take down the loading indicator', async () => {
    const answer = deferred<unknown>()
    api.on('product', INFO, () => answer.promise)
    await openDetails()
    // The page is kept before going back, since afterwards `top()` is the campus tab and the
    // closed model could not be read.
    const page = top()
    await nav.back()
    expect(ui.loading).toBe(true)
    // A refusal is used because it would normally toast, so an empty toast list shows that the
    // closed screen ignored it.
    answer.resolve({ code: 1, message: '任务不存在' })
    await settle()
    expect(ui.toastTexts).toEqual([])
    expect(ui.loading).toBe(false)
    expect((page.model as unknown as Model).state.taskInfo).toBeNull()
  })
})

describe('task details: refresh after a clock-in', () => {
  it('reloads once on refreshData after a show, however many shows came before', async () => {
    api.on('product', INFO, detail())
    const m = await openDetails()
    // the clock-in screen covers and uncovers the details twice without an event
    for (let i = 0; i < 2; i++) {
      m.bottomBtnClick()
      await onTop(TASK_ROUTES.clickCard)
      await nav.back()
      await settle()
    }
    // By now the screen was shown three times: on opening and after two returns. `armRefresh` does
    // nothing while a subscription is pending, so this one event causes one reload, making two
    // requests with the opening one.
    bus.emit(REFRESH_DATA)
    await settle()
    expect(api.sent('product', INFO)).toHaveLength(2)
    // the subscription was used up; the next show makes a new one
    bus.emit(REFRESH_DATA)
    await settle()
    expect(api.sent('product', INFO)).toHaveLength(2)
  })

  it('a quiet reload that supersedes a load still under way hides that load indicator', async () => {
    const slow = deferred<unknown>()
    // In request order these serve the opening load, the loud reload that hangs and the quiet
    // reload that overtakes it.
    api.on('product', INFO, detail(), () => slow.promise, detail())
    const m = await openDetails()
    void m.getData()
    expect(ui.loading).toBe(true)
    bus.emit(REFRESH_DATA)
    await settle()
    // The quiet load shows no indicator of its own, yet it must take down the one left by the load
    // it replaced; that load's answer is still outstanding here.
    expect(ui.loading).toBe(false)
    slow.resolve(detail({ name: '旧的' }))
    await settle()
    expect(m.state.taskInfo?.name).toBe('亲子共读一本绘本')
  })

  it('leaves the bus when it closes', async () => {
    api.on('product', INFO, detail())
    await openDetails()
    // The first show already armed the refresh, so one listener exists before any clock-in.
    expect(bus.listenerCount(REFRESH_DATA)).toBe(1)
    await nav.back()
    expect(bus.listenerCount(REFRESH_DATA)).toBe(0)
  })
})

describe('task details: clock-in button', () => {
  it('a task clocked in today only says so', async () => {
    // The flag comes as a string here; the screen compares it through `String()`, so a number 1
    // would count as well.
    api.on('product', INFO, detail({ is_clock: '1' }))
    const m = await openDetails()
    m.bottomBtnClick()
    await settle()
    expect(ui.toastTexts).toEqual([CLOCKED_TOAST])
    expect(routes()).toEqual([CAMPUS, TASK_ROUTES.details])
  })

  it('a clock-in made from the details reloads them and shares the clock-in to moments at once', async () => {
    // The second answer is for the reload after the clock-in: the new record 77 stands in front of
    // the old one and the task is marked as done today.
    api.on('product', INFO, detail(), detail({ is_clock: '1' }, { performance: [makeClock({ clock_id: 77 }), makeClock()] }))
    api.on('product', TASK_PATHS.clock, { code: 0, msg: '打卡成功', data: { clock_id: 77 } })
    const m = await openDetails()
    m.bottomBtnClick()
    await onTop(TASK_ROUTES.clickCard)
    expect(where().query).toEqual({ id: '601' })
    const clock = model<ReturnType<typeof clockSetup>>()
    // The picture and the sheet's answer are prepared before `choose()`, so that it can run
    // through without a user.
    media.pickImages('blob:p/1.jpg')
    ui.answerSheets(0)
    await clock.choose()
    clock.submit()
    await clock.uploadContent()
    await settle()

    // Nothing in this case goes back by hand: the clock-in screen has left the stack by itself.
    expect(routes()).toEqual([CAMPUS, TASK_ROUTES.details])
    expect(m.state.performance.map((c) => c.clock_id)).toEqual([77, 9001])
    // the reload goes without the indicator, which would replace the clock-in's toast
    expect(ui.toastTexts).toEqual(['提交成功!'])
    // One indicator belongs to the opening load. The reload is quiet and adds none, so the other
    // was shown during the clock-in.
    expect(ui.loadingShown).toHaveLength(2)
    expect(ui.loading).toBe(false)
    // `clock_id` arrives with the hand-back, while `id` is the details screen's own; the child id,
    // and the name in the title, are those stored in `beforeEach`.
    const href = 'https://product.test/v1/parent/Share/clockShare?Authorization=tk-1&clock_id=77&id=601&child_id=101&range=qrv'
    expect(shares.shared).toEqual([
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href, title: '王小明完成了亲子任务！', summary: undefined, imageUrl: '/static/logo.png' },
    ])
    // the report carries the address without the token
    expect(shares.reported).toEqual([
      {
        event: 'share',
        data: { provider: 'weixin', scene: 'WXSceneTimeline', type: '0', imageUrl: '/static/logo.png', href: 'https://product.test/v1/parent/Share/clockShare', title: '王小明完成了亲子任务！', summary: '' },
      },
    ])
  })

  it('a hand-back without isShare shares nothing', async () => {
    api.on('product', INFO, detail())
    const m = await openDetails()
    m.bottomBtnClick()
    await onTop(TASK_ROUTES.clickCard)
    // The channel is taken while the clock-in screen is still on top; after going back, `top()`
    // would be the details page with a different context.
    const channel = top().ctx.channel
    await nav.back()
    channel.emit(HAND_BACK, { isShare: false, clock_id: 77, id: 601 })
    // `onHandBack` tests for an object before it reads `isShare`, so a plain string ends there
    // too.
    channel.emit(HAND_BACK, 'not a record')
    await settle()
    expect(shares.shared).toEqual([])
  })
})

describe('task details: share pop-up', () => {
  it('"微信" shares the task to a chat, unreported, and closes the pop-up', async () => {
    api.on('product', INFO, detail({ name: '跳绳小达人' }))
    const m = await openDetails()
    m.clickRight()
    expect(m.state.shareShow).toBe(true)
    m.wechatTap()
    await settle()
    expect(m.state.shareShow).toBe(false)
    // A chat share has the task's name as its title and the fixed sentence as its summary; the
    // moments share in the next case uses that sentence as the title.
    expect(shares.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'https://product.test/v1/parent/Share/taskShare?Authorization=tk-1&id=601&child_id=101&range=qrv',
        title: '跳绳小达人',
        summary: '布置了亲子任务，快来看看吧！',
        imageUrl: '/static/logo.png',
      },
    ])
    expect(shares.reported).toEqual([])
  })

  it('"朋友圈" shares the task to moments, reported with the type as a number', async () => {
    api.on('product', INFO, detail())
    const m = await openDetails()
    m.clickRight()
    m.pengyouquanTap()
    await settle()
    expect(m.state.shareShow).toBe(false)
    expect(shares.shared.map((s) => [s.scene, s.title, s.href])).toEqual([
      ['WXSceneTimeline', '布置了亲子任务，快来看看吧！', 'https://product.test/v1/parent/Share/taskShare?Authorization=tk-1&id=601&child_id=101&range=qrv'],
    ])
    // The type stays the number 0 here, while the clock-in's report has the string '0'. The
    // reported address again ends before the query, so the token stays out of it.
    expect(shares.reported).toEqual([
      {
        event: 'share',
        data: { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, imageUrl: '/static/logo.png', href: 'https://product.test/v1/parent/Share/taskShare', title: '布置了亲子任务，快来看看吧！', summary: '' },
      },
    ])
  })
})

describe('task details: media', () => {
  it('a record video plays its last video entry; leaving full screen removes the player', async () => {
    api.on('product', INFO, detail())
    const m = await openDetails()
    // Both entries are videos, so taking the first one would play 1.mp4 and fail.
    m.videoClick(makeClock({ pic: [video('/uploads/v/1.mp4'), video('/uploads/v/2.mp4')] }))
    expect(m.state.videoUrl).toBe('https://product.test/uploads/v/2.mp4')
    m.closeVideo()
    expect(m.state.videoUrl).toBe('')
  })

  it('a record picture previews that record pictures from the one tapped', async () => {
    api.on('product', INFO, detail())
    const m = await openDetails()
    m.previewImg(['https://product.test/a.png', 'https://product.test/b.png'], 1)
    expect(media.previews).toEqual([{ urls: ['https://product.test/a.png', 'https://product.test/b.png'], current: 1 }])
  })

  it('"查看详情" hands the task with hasVideo to the activity introduction', async () => {
    api.on('product', INFO, detail({ pic: [video('/uploads/v.mp4'), image('/uploads/a.png')] }))
    const m = await openDetails()
    // `view` emits the task on the channel it gets from opening the introduction, so the data
    // arrives after that screen exists and has to be waited for.
    await m.view()
    await onTop(TASK_ROUTES.introduce)
    const intro = model<ReturnType<typeof introSetup>>()
    expect(intro.state.item).toMatchObject({ id: 601, hasVideo: false })
    // The state check above would still pass if the constant changed for sender and receiver
    // alike, so its literal value is pinned here.
    expect(INTRO_DATA).toBe('acceptDataFromOpenerPage')
  })
})

describe('task details: every clock-in record', () => {
  // Ids run on from `from`: `clocks(16, 5)` gives 16 to 20, which continues `clocks(1, 15)`
  // without a gap.
  const clocks = (from: number, n: number) => Array.from({ length: n }, (_, i) => makeClock({ clock_id: from + i }))
  const shownIds = (m: Model) => m.state.performance.map((r) => r.clock_id)

  // only the first fifteen records were ever shown: the others could not be reached
  it('reach-bottom asks for the records after the first fifteen until a short page ends them', async () => {
    // Fifteen records fill a page of fifteen, so more may follow; the five of the second page fall
    // short and end the list at twenty.
    api.on('product', INFO, detail({}, { performance: clocks(1, 15) }), detail({}, { performance: clocks(16, 5) }))
    const m = await openDetails()
    expect(m.wantsMore()).toBe(true)
    top().model.onReachBottom?.()
    await settle()
    expect(api.sent('product', INFO).map((r) => [r.body.page, r.body.perpage])).toEqual([[1, 15], [2, 15]])
    expect(shownIds(m)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(m.wantsMore()).toBe(false)
  })

  it('a reload starts the records from the first page again, and drops a further page still on its way', async () => {
    const late = deferred<unknown>()
    // These answers serve the opening load, the further page that hangs and the reload, in that
    // order.
    api.on('product', INFO, detail({}, { performance: clocks(1, 15) }), () => late.promise, detail({}, { performance: clocks(101, 2) }))
    const m = await openDetails()
    // The promise is kept, not awaited: it cannot finish until `late` is resolved, after the
    // reload.
    const further = top().model.onReachBottom?.() as Promise<unknown>
    await m.getData()
    // The late page is a full one on purpose. If it were still taken, ids 16 to 30 would follow
    // 101 and 102, and `wantsMore` would turn true; the reset by the reload makes it outdated
    // instead.
    late.resolve(detail({}, { performance: clocks(16, 15) }))
    await further
    expect(shownIds(m)).toEqual([101, 102])
    expect(m.wantsMore()).toBe(false)
  })
})

/*
 * Runs the guards of submit.ts first on their own, with made-up runs and a moved date, and then
 * through six real controls. For those, a factory opens the screen, scripts the service's answers
 * and hands back a `TapCase`: `tap` works the control, `sent` reads back from the API fake what
 * went out. `CONTROLS` pairs the factories with the requests and toasts one tap should leave, and
 * the last block taps twice, inside the burst and after it. The order inside a factory matters:
 * the screen must be open before its model is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type campusSetup from '../pages/campus/index/index'
import type classDetailSetup from '../subPagesAblum/pages/classAblumDetail/classAblumDetail'
import type { ClassViewer } from '../subPagesAblum/viewer/class-viewer'
import type { MyViewer } from '../subPagesAblum/viewer/my-viewer'
import type personalSetup from '../subPagesMine/pages/personalData/personalData'
import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { buildUrl } from '../platform/shell/url'
import { useStore } from '../store'
import { ALBUM_PATHS, ALBUM_ROUTES, handOverToViewer } from './album-records'
import { UPLOAD_IMG_PATH } from './picture-upload'
import { MINE_ROUTES, MINE_TAB, MYINFO_PATH, SAVE_MYINFO_PATH } from './profile'
import { pickGuard, submitGuard, tapGuard, TAP_BURST_MS, toggleGuards } from './submit'
import { photoPage, section } from '../test/album-fixtures'
import { CAMPUS, TWO_CHILDREN, deferred, loginState, scriptStageOne } from '../test/campus-fixtures'
import { media } from '../test/fakes-media'
import { api, model, open, openTab, settle, store, ui } from '../test/harness'
import { myInfoAnswer } from '../test/mine-fixtures'

// Date alone is faked, so `advanceTimersByTime` moves the time the guards compare with while
// setTimeout stays real; anything waiting on a real timer still finishes without the test pushing
// it.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

describe('the guards', () => {
  it('a tap guard takes one run per tap burst, also when the run ended before the second tap', async () => {
    const guard = tapGuard()
    const runs: number[] = []
    // The run ends at 0 ms, so the guard is quiet until 700. The tap at 699 is dropped, the one at
    // 700 goes through because the guard compares with "less than".
    await guard.run(async () => runs.push(1))
    vi.advanceTimersByTime(TAP_BURST_MS - 1)
    await guard.run(async () => runs.push(2))
    vi.advanceTimersByTime(1)
    await guard.run(async () => runs.push(3))
    expect(runs).toEqual([1, 3])
  })

  it('a plain submit guard takes the next tap once the run is over', async () => {
    const guard = submitGuard()
    const gate = deferred()
    // The gate keeps this run open, so the next tap meets `busy` and resolves undefined without
    // calling its function. A plain guard has no quiet time, which is why the third tap passes
    // although the date has not moved.
    const first = guard.run(() => gate.promise)
    expect(await guard.run(async () => 'second')).toBeUndefined()
    gate.resolve('first')
    expect(await first).toBe('first')
    expect(await guard.run(async () => 'third')).toBe('third')
  })

  // a reload between the two taps brings new objects for the same records
  it('toggle guards told apart by a key hold one record through a reload and let another go', async () => {
    // Each call below passes a new object, as a reload would. Told apart by object they would get
    // separate guards and 11 would run too; by key, the second call finds the guard of id 1 still
    // quiet, while id 2 has its own.
    const guardOf = toggleGuards<{ id: number }>((r) => r.id)
    const runs: number[] = []
    await guardOf({ id: 1 }).run(async () => runs.push(1))
    await guardOf({ id: 1 }).run(async () => runs.push(11))
    await guardOf({ id: 2 }).run(async () => runs.push(2))
    expect(runs).toEqual([1, 2])
  })

  it('a picker opens once per tap burst; a later tap opens it afresh and the unanswered one counts no more', async () => {
    const picker = pickGuard()
    const first = deferred<string>()
    // This pick is round 1 and stays unanswered. The tap at the same moment is ignored and starts
    // no round; the one 700 ms later becomes round 2, so the answer to round 1 no longer matches
    // and comes out as undefined.
    const firstPick = picker.pick(() => first.promise)
    expect(await picker.pick(async () => 'second tap')).toBeUndefined()
    vi.advanceTimersByTime(TAP_BURST_MS)
    const later = picker.pick(async () => 'later')
    first.resolve('late answer of the first')
    expect(await firstPick).toBeUndefined()
    expect(await later).toBe('later')
  })
})

/** A screen with one control that sends something on a tap. */
interface TapCase {
  /**
   * Awaited between two taps, so the first tap's promise has settled before the second tap starts.
   */
  tap(): Promise<unknown>
  /** the requests with an effect sent so far */
  sent(): string[]
}

/**
 * `checkLogin` is scripted with child 102 as well, so the login state read after the switch names
 * the child that was tapped.
 */
async function childDrawer(): Promise<TapCase> {
  scriptStageOne()
  store.set('token', 'tk-1')
  await openTab(CAMPUS)
  const m = model<ReturnType<typeof campusSetup>>()
  m.openleft()
  api.on('main', '/parent/Login/checkChild', { code: 0, data: { status: 1 } })
  api.on('main', '/parent/Login/checkLogin', { code: 0, data: loginState({ child_id: 102 }) })
  return {
    tap: () => m.selectChild(TWO_CHILDREN[1]),
    sent: () => api.sent('main', '/parent/Login/checkChild').map((r) => `checkChild ${r.body.child_id}`),
  }
}

/**
 * Collects come before uncollects whatever order they were sent in. A second tap that got through
 * would show as an extra "uncollect 1".
 */
const collectSent = () => [
  ...api.sent('main', ALBUM_PATHS.addCollect).map((r) => `collect ${r.body.photo_id}`),
  ...api.sent('main', ALBUM_PATHS.unCollect).map((r) => `uncollect ${r.body.photo_id}`),
]

async function classAlbumMark(): Promise<TapCase> {
  // An empty screen stands in for the album list below the detail, so that list needs no scripted
  // answers.
  overrideScreen(ALBUM_ROUTES.classAlbum, defineScreen(() => ({})))
  api.on('main', ALBUM_PATHS.photoList, photoPage(2, section('2025-04-18', 1, 2)))
  await open(ALBUM_ROUTES.classAlbum)
  await open(buildUrl(ALBUM_ROUTES.classAblumDetail, { folder_id: '301', title: '春游活动' }))
  const m = model<ReturnType<typeof classDetailSetup>>()
  api.on('main', ALBUM_PATHS.addCollect, { code: 0 })
  api.on('main', ALBUM_PATHS.unCollect, { code: 0 })
  // Both taps get this same photo object, as two taps on one tile would.
  const photo = m.state.sectionList[0].list[0]
  return { tap: () => m.imgSel(photo), sent: collectSent }
}

async function classViewerCollect(): Promise<TapCase> {
  overrideScreen(ALBUM_ROUTES.classAblumDetail, defineScreen(() => ({})))
  await open(ALBUM_ROUTES.classAblumDetail)
  const list = [section('2025-04-18', 1, 2)]
  // The viewer is handed its photos through the store's album state, so this has to come before
  // the viewer opens.
  handOverToViewer(useStore().album, { status: 'look', folderId: 301, page: 1, title: '春游活动', total: 2, sections: list, photo: list[0].list[0] })
  api.on('main', ALBUM_PATHS.photoList, photoPage(2))
  await open(ALBUM_ROUTES.classViewer)
  const m = model<ClassViewer>()
  api.on('main', ALBUM_PATHS.addCollect, { code: 0 })
  api.on('main', ALBUM_PATHS.unCollect, { code: 0 })
  return { tap: async () => m.eventList('收藏'), sent: collectSent }
}

/**
 * Shared set-up of the birthday and portrait cases. The save is answered with code 0 however the
 * field is named; `profileSaves` tells the fields apart.
 */
async function personalData(): Promise<ReturnType<typeof personalSetup>> {
  overrideScreen(MINE_TAB, defineScreen(() => ({})))
  await openTab(MINE_TAB)
  api.on('main', MYINFO_PATH, myInfoAnswer())
  await open(MINE_ROUTES.personalData)
  api.on('main', SAVE_MYINFO_PATH, { code: 0 })
  return model<ReturnType<typeof personalSetup>>()
}

const profileSaves = () => api.sent('main', SAVE_MYINFO_PATH).map((r) => `${r.body.field} ${r.body.value}`)

async function birthdayConfirm(): Promise<TapCase> {
  const m = await personalData()
  m.openPicker()
  // The picker is opened once, before the taps, so the second confirm belongs to the same opening.
  // Month 0 is January, hence "birthday 2019-01-05".
  return { tap: () => m.confirmBirthday(new Date(2019, 0, 5)), sent: profileSaves }
}

async function portraitChange(): Promise<TapCase> {
  const m = await personalData()
  // Two pictures and two upload answers are queued, so a second run has what it needs and shows up
  // in `sent` instead of failing for want of a file.
  media.pickImages('blob:local/first.png').pickImages('blob:local/second.png')
  api.on('main', UPLOAD_IMG_PATH, { code: 0, data: { url: 'uploads/first.png' } }, { code: 0, data: { url: 'uploads/second.png' } })
  return {
    tap: () => m.changePortrait(),
    sent: () => [...api.sent('main', UPLOAD_IMG_PATH).map(() => 'upload'), ...profileSaves()],
  }
}

// the dialog closes on the answer, and the next photo comes where the deleted one was
async function viewerDelete(): Promise<TapCase> {
  overrideScreen(ALBUM_ROUTES.ablumDetail, defineScreen(() => ({})))
  await open(ALBUM_ROUTES.ablumDetail)
  const list = [section('2025-05-20', 1, 2, 3)]
  handOverToViewer(useStore().album, { status: 'look', folderId: 201, page: 1, title: '宝宝成长记', total: 3, sections: list, photo: list[0].list[0] })
  api.on('main', ALBUM_PATHS.photoList, photoPage(3))
  await open(ALBUM_ROUTES.myViewer)
  const m = model<MyViewer>()
  api.on('main', ALBUM_PATHS.delPhoto, { code: 0, message: 'ok' })
  // The photo id is part of the entry because a second delete would hit the next photo: "delete 2"
  // after "delete 1".
  return { tap: () => m.deleteAlbum(), sent: () => api.sent('main', ALBUM_PATHS.delPhoto).map((r) => `delete ${r.body.photo_id}`) }
}

/**
 * Per row: the name, the factory, then the requests and the toasts expected after a double tap.
 * The factory is called inside the test, so no two tests share a screen.
 */
const CONTROLS: [string, () => Promise<TapCase>, string[], string[]][] = [
  ['a row of the child drawer', childDrawer, ['checkChild 102'], ['切换幼儿成功']],
  ["a class album photo's collect mark", classAlbumMark, ['collect 1'], ['收藏成功']],
  ['"收藏" of the class viewer', classViewerCollect, ['collect 1'], ['收藏成功']],
  ["the birthday picker's confirm", birthdayConfirm, ['birthday 2019-01-05'], ['保存成功']],
  ['the portrait row', portraitChange, ['upload', 'head_portrait uploads/first.png'], ['上传成功']],
  ['"确定" of the viewer\'s delete dialog', viewerDelete, ['delete 1'], ['删除成功']],
]

describe.each(CONTROLS)('a double tap on %s acts once', (_name, make, sent, toasts) => {
  // a fast service answered before the second tap, which then switched, saved or toggled back again
  it.each([20, 300])('when the answer comes between the two taps, %i ms apart', async (gap) => {
    const control = await make()
    // Toasts shown while the screen was set up do not count.
    ui.toastTexts.length = 0
    await control.tap()
    // Both gaps lie well inside the 700 ms quiet time that began when the first run ended.
    vi.advanceTimersByTime(gap)
    await control.tap()
    await settle()
    expect(control.sent()).toEqual(sent)
    expect(ui.toastTexts).toEqual(toasts)
  })

  it('and the next tap once the burst is over acts again', async () => {
    const control = await make()
    await control.tap()
    await settle()
    vi.advanceTimersByTime(TAP_BURST_MS)
    await control.tap()
    await settle()
    // Compared by count, since the second action differs by control: a mark is taken back, a
    // delete meets another photo, the portrait uploads the second picture.
    expect(control.sent().length).toBeGreaterThan(sent.length)
  })
})

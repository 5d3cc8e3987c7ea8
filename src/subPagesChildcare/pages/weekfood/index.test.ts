/*
 * Checks the week's recipes on a fixed date: what is requested on opening, after a tap and on
 * coming back, how photos are addressed and previewed, and what is shared to a chat or to moments.
 * The share and statistics fakes push into two lists that beforeEach renews, and the stored token,
 * child and school name feed the link and its texts. The chosen day links both halves, since its
 * date goes into the request as well as into the shared link and wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import setup, { RECIPES_PATH, toMeals } from './index'
import { installShare, installStats, type WebPageShare } from '../../../platform/share'
import { storage } from '../../../platform/storage'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { api, model, open, settle, ui } from '../../../test/harness'
import { media } from '../../../test/fakes-media'
import { BASE_ROUTE as OTHER_ROUTE } from '../../../test/school-life-fixtures'

type Model = ReturnType<typeof setup>

const ROUTE = '/subPagesChildcare/pages/weekfood/index'

function meal(name: string, dishes: string[], photos: string[] = []) {
  return { name, menu: dishes.map((d) => ({ name: d })), files: photos.map((path) => ({ path })) }
}
/**
 * Wraps meals as the answer does: the list sits under recipe_type, where toMeals looks for it.
 */
const recipes = (...meals: ReturnType<typeof meal>[]) => ({ code: 0, data: { recipe_type: meals } })

let shared: WebPageShare[]
let reported: { event: string; data: Record<string, unknown> }[]
// Order matters here: the clock and the stored values must be in place before a case opens the
// screen. The lists are renewed as well, so shares and reports do not carry over between cases.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 6, 1, 9, 30))
  storage.set('token', 'tk-9')
  storage.set('child_id', 101)
  storage.set('branch_name', '阳光幼儿园')
  shared = []
  reported = []
  installShare({ share: async (o) => void shared.push(o) })
  installStats({ report: (event, data) => void reported.push({ event, data }) })
  // An empty screen takes the place of the other route, so covering the recipes with it adds no
  // requests or state of its own.
  overrideScreen(OTHER_ROUTE, defineScreen(() => ({})))
})
afterEach(() => {
  vi.useRealTimers()
})

async function openRecipes(): Promise<Model> {
  await open(ROUTE)
  return model<Model>()
}

describe('week recipes', () => {
  it('loads today from the product API with its photos on the product host', async () => {
    api.on('product', RECIPES_PATH, recipes(meal('早餐', ['小米粥', '鸡蛋'], ['/uploads/sample/breakfast.png']), meal('午点', ['苹果'])))
    const m = await openRecipes()
    const [req] = api.sent('product', RECIPES_PATH)
    // A partial match: the body may hold further fields, but the date and the stored token must be
    // in it.
    expect(req.body).toMatchObject({ adate: '2026-07-01', Authorization: 'tk-9' })
    expect(m.state.foodlist.map((f) => [f.name, f.menu.map((d) => d.name), f.files.length])).toEqual([
      ['早餐', ['小米粥', '鸡蛋'], 1],
      ['午点', ['苹果'], 0],
    ])
    // The answer holds a path without a host; photoUrl puts the product host in front of it.
    expect(m.photoUrl(m.state.foodlist[0].files[0])).toBe('https://product.test/uploads/sample/breakfast.png')
    expect(ui.loadingShown).toEqual([''])
    expect(ui.loading).toBe(false)
  })

  it('coming back within the week rebuilds the strip and reloads the chosen day, which stays chosen', async () => {
    api.on('product', RECIPES_PATH, recipes(meal('早餐', ['粥'])))
    const m = await openRecipes()
    // Index 4 is Thursday 2 July in the strip that starts on Sunday 28 June.
    await m.select(m.state.weeklist[4])
    await open(OTHER_ROUTE)
    // Friday 3 July lies in the same strip, so Thursday stays chosen and '2026-7-2' is requested a
    // second time, not the new today.
    vi.setSystemTime(new Date(2026, 6, 3, 8))
    await nav.back()
    await settle()
    expect(m.state.now_day).toBe(4)
    expect(api.sent('product', RECIPES_PATH).map((r) => r.body.adate)).toEqual(['2026-07-01', '2026-7-2', '2026-7-2'])
  })

  // the old Thursday stayed chosen: last week's meals showed under this week's Thursday
  it('coming back in a new week starts on today, in the new strip', async () => {
    api.on('product', RECIPES_PATH, recipes(meal('早餐', ['粥'])))
    const m = await openRecipes()
    await m.select(m.state.weeklist[4])
    await open(OTHER_ROUTE)
    // Monday 6 July lies beyond the old strip, which ended on 4 July. The strip becomes 5 to 11
    // July and the choice moves to index 1.
    vi.setSystemTime(new Date(2026, 6, 6, 8))
    await nav.back()
    await settle()
    expect(m.state.weeklist.map((d) => d.date)).toEqual(['2026-7-5', '2026-7-6', '2026-7-7', '2026-7-8', '2026-7-9', '2026-7-10', '2026-7-11'])
    // The date has leading zeros again, the form used for a first choice, whereas a tap would have
    // given '2026-7-6'.
    expect([m.state.now_day, m.state.time]).toEqual([1, '2026-07-06'])
    expect(api.sent('product', RECIPES_PATH).map((r) => r.body.adate)).toEqual(['2026-07-01', '2026-7-2', '2026-07-06'])
  })

  it('a tap on any photo previews all photos of that meal from the first', async () => {
    api.on('product', RECIPES_PATH, recipes(meal('午餐', ['米饭'], ['/a.png', '/b.png', '/c.png'])))
    const m = await openRecipes()
    // The call takes the meal's files without saying which photo was tapped, which is why the
    // preview starts at 0.
    m.previewImg(m.state.foodlist[0].files)
    expect(media.previews).toEqual([{ urls: ['https://product.test/a.png', 'https://product.test/b.png', 'https://product.test/c.png'], current: 0 }])
    expect(m.state.imgList).toHaveLength(3)
  })

  // toMeals fills in empty lists for a meal that lacks menu or files, so the screen can read their
  // length and map them without a check.
  it.each([
    ['no data', null, []],
    ['recipe_type that is no list', { recipe_type: '无' }, []],
    ['a meal without photos or dishes', { recipe_type: [{ name: '加餐' }] }, [{ name: '加餐', menu: [], files: [] }]],
  ])('meals from an answer with %s', (_name, data, meals) => {
    expect(toMeals(data)).toEqual(meals)
  })
})

describe('recipe share', () => {
  // The expected link in full, with its parameters in fixed order; the token and child 101 come
  // from the values stored in beforeEach.
  const LINK = (adate: string) => `https://product.test/v1/parent/Share/recipeShare?Authorization=tk-9&adate=${adate}&child_id=101&range=qrv`

  // The date is shared in whichever form the state holds: index 2 is 30 June and gives
  // '2026-6-30', while the untouched first choice gives '2026-07-01'.
  it.each([
    ['before any tap: today with leading zeros', undefined, '2026-07-01'],
    ['after a tap: the tapped day as the strip gives it', 2, '2026-6-30'],
  ])('to a chat, %s', async (_name, tapped, adate) => {
    api.on('product', RECIPES_PATH, recipes())
    const m = await openRecipes()
    // Compared with undefined because 0 would be a valid index, the strip's Sunday.
    if (tapped !== undefined) await m.select(m.state.weeklist[tapped])
    m.share()
    expect(m.state.showPop).toBe(true)
    await m.wechatTap()
    expect(m.state.showPop).toBe(false)
    expect(shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: LINK(adate),
        title: '阳光幼儿园',
        summary: `阳光幼儿园发布了${adate}的宝宝营养食谱，快来看看！`,
        imageUrl: '/static/logo.png',
      },
    ])
    // the report carries the page without its query, so never the token
    expect(reported).toHaveLength(1)
    expect(reported[0].data).toMatchObject({ scene: 'WXSceneSession', href: 'https://product.test/v1/parent/Share/recipeShare' })
    // Turning the whole list into text extends the check to all reported fields, not just href.
    expect(JSON.stringify(reported)).not.toContain('tk-9')
  })

  it('to moments with the title in brackets and no summary', async () => {
    api.on('product', RECIPES_PATH, recipes())
    const m = await openRecipes()
    // Called without opening the sheet first: sharing does not depend on showPop.
    await m.pengyouquanTap()
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ scene: 'WXSceneTimeline', href: LINK('2026-07-01'), title: '【阳光幼儿园】发布了2026-07-01的宝宝营养食谱，快来看看！' })
    expect(shared[0].summary).toBeUndefined()
    expect(reported[0].data.scene).toBe('WXSceneTimeline')
  })

  it('without a school name the moments title starts with empty brackets and the chat title is empty', async () => {
    storage.remove('branch_name')
    api.on('product', RECIPES_PATH, recipes())
    const m = await openRecipes()
    await m.pengyouquanTap()
    await m.wechatTap()
    // The moments share was made first, so it comes first in the list. Its title carries the date
    // sentence, while the chat keeps that sentence in the summary and has the bare school name as
    // its title, here ''.
    expect(shared.map((s) => s.title)).toEqual(['【】发布了2026-07-01的宝宝营养食谱，快来看看！', ''])
    expect(shared[1].summary).toBe('发布了2026-07-01的宝宝营养食谱，快来看看！')
  })

  it('a share that fails is not shown to the parent', async () => {
    // Replaces the fake from beforeEach with one that rejects. The tap is awaited below, so a
    // rejection that got through would fail the case even before the toasts are checked.
    installShare({ share: async () => Promise.reject(new Error('not installed')) })
    api.on('product', RECIPES_PATH, recipes())
    const m = await openRecipes()
    await m.wechatTap()
    expect(ui.toastTexts).toEqual([])
  })

  it('the close picture closes the sheet without sharing', async () => {
    api.on('product', RECIPES_PATH, recipes())
    const m = await openRecipes()
    m.share()
    // Closing goes through closePop alone, so the sheet disappears with the list of shares still
    // empty.
    m.closePop()
    expect(m.state.showPop).toBe(false)
    expect(shared).toEqual([])
  })
})

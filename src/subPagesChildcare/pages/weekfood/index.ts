import { reactive } from 'vue'

import { previewPictures } from '../../../platform/media'
import { storedText } from '../../../platform/storage'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { recordsOf, shown } from '../../../config/fields'
import { choiceLoad, loadStatus } from '../../../services/latest-load'
import { $requestY } from '../../../services/request'
import { settings } from '../../../services/settings'
import { SCENE, shareLink, shareWebPage } from '../../../services/share-link'
import { firstChoice, sameDay, weekStrip, weekStripState } from '../../../services/week-strip'

// The week's recipes of the child's class: the meals of the chosen day, their
// photos, and the day's recipe page shared to WeChat.

export const RECIPES_PATH = '/parent/Recipe/recipeList'

export interface RecipeTypeEntry {
  name: string
  menu: { name: string }[]
  files: { path: string }[]
}

/** The meals of an answer's data; anything that is no list of records shows as none. */
export function toMeals(data: unknown): RecipeTypeEntry[] {
  const types = data && typeof data === 'object' ? (data as { recipe_type?: unknown }).recipe_type : undefined
  return recordsOf(types).map((meal) => ({
    name: shown(meal.name),
    menu: recordsOf(meal.menu).map((dish) => ({ name: shown(dish.name) })),
    files: recordsOf(meal.files).map((file) => ({ path: shown(file.path) })),
  }))
}

/** a meal photo's address */
export function photoUrl(file: { path: string }): string {
  return settings.img_ApiY + file.path
}

export const shareTexts = {
  chatSummary: (branch: string, time: string) => `${branch}发布了${time}的宝宝营养食谱，快来看看！`,
  momentsTitle: (branch: string, time: string) => `【${branch}】发布了${time}的宝宝营养食谱，快来看看！`,
}

export default defineScreen((ctx) => {
  const state = reactive({
    ...weekStripState(),
    foodlist: [] as RecipeTypeEntry[],
    /** why the marked day's meals could not be loaded ('' once they are in) */
    failure: '',
    imgList: [] as string[],
    showPop: false,
    /** whether the records are on their way or have come: the empty state shows only once they came */
    status: loadStatus(),
  })
  // the meals always belong to the marked day: a failed load leaves it empty rather than with the previous day's
  const { getData, choose, retry } = choiceLoad(ctx, state, {
    request: () => $requestY.post<unknown>(RECIPES_PATH, { adate: state.time }),
    apply: (data) => {
      state.foodlist = toMeals(data)
    },
    clear: () => {
      state.foodlist = []
    },
  })
  const { getlist, getWeekTime, select } = weekStrip(ctx, state, choose)

  /** the chosen day's recipe page; the page needs the login token in its address */
  function recipeLink(): { href: string; branch: string } {
    const href = shareLink('recipe', { Authorization: storedText('token'), adate: state.time, child_id: storedText('child_id') })
    return { href, branch: storedText('branch_name') }
  }

  return {
    state,
    onLoad() {
      Object.assign(state, firstChoice())
    },
    onShow() {
      // the strip follows today; the chosen day stays chosen on return within its week, but a
      // new week starts on today (the old day's date would load last week's meals under this week's mark)
      getlist()
      if (!state.weeklist.some((d) => sameDay(d.date, state.time))) Object.assign(state, firstChoice())
      return getData()
    },
    getlist,
    getWeekTime,
    getData,
    /** "重新加载" after a failed load */
    retry,
    select,
    /** every photo of the meal, from the first, whichever was tapped */
    previewImg(files: { path: string }[]) {
      state.imgList = files.map(photoUrl)
      previewPictures(state.imgList)
    },
    share() {
      state.showPop = true
    },
    closePop() {
      state.showPop = false
    },
    wechatTap() {
      state.showPop = false
      const { href, branch } = recipeLink()
      return shareWebPage({ scene: SCENE.chat, href, title: branch, summary: shareTexts.chatSummary(branch, state.time) })
    },
    pengyouquanTap() {
      state.showPop = false
      const { href, branch } = recipeLink()
      return shareWebPage({ scene: SCENE.moments, href, title: shareTexts.momentsTitle(branch, state.time) })
    },
    photoUrl,
    leftClick: () => nav.back(1),
  }
})

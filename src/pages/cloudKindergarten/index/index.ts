import { computed, reactive } from 'vue'

import { isTransferError } from '../../../platform/http'
import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { storedText } from '../../../platform/storage'
import { paymentWatch, RELOAD_PURCHASE_TEXT } from '../../../services/payment-watch'
import { productPicture } from '../../../services/product-picture'
import { settings } from '../../../services/settings'
import { createParentalCheck } from '../../../components/parental-check'
import type { ArithmeticChange } from '../../../components/arithmetic'
import { CLOUD_ROUTES, isBought, isUnbought, loadPaidCourses, type AiCourseItem, type VcItem } from './courses'
import { createIapPurchase, inIapReview } from './purchase'

// The cloud-kindergarten tab: the parent's AI and video courses. It loads once
// and stays alive; every show checks the account and, for a child in a class,
// reloads both lists. In review mode on iOS an unbought card asks the parental
// check and then buys through the in-app purchase. A card whose payment (or
// buy screen) the parent went to waits, disabled, until a reload after the
// return has said whether it was bought: a second payment is never offered
// meanwhile. A refused or unanswered reload keeps it so; a tap on it reloads.

/** What a course card offers: itself, a wait for the reload after a payment, or a new try of that reload. */
export type CardState = 'ready' | 'waiting' | 'reload'

export { RELOAD_PURCHASE_TEXT }

const aiKey = (item: AiCourseItem): string => `ai:${String(item.id)}`
const vcKey = (item: VcItem): string => `vc:${String(item.vc_id)}`

export default defineScreen((ctx) => {
  const check = createParentalCheck()
  const state = reactive({
    /** the AI cards; 'none' once an answer said there is no AI course at all */
    ailist: [] as AiCourseItem[] | 'none',
    vclist: [] as VcItem[],
    /** the courses are on their way */
    loading: false,
    /** the courses have come (the empty states show only then) */
    loaded: false,
    showPop: computed(() => check.state.show),
    showRestoreBuy: false,
    /** the stored phone as read on load: the AI block's review test uses it */
    phone: '',
    statusBarHeight: 0,
  })
  // a later show supersedes an earlier one still under way
  let round = 0

  const payment = paymentWatch()

  async function getcourselist(): Promise<void> {
    const mine = ++round
    const current = () => !ctx.disposed && mine === round
    state.loading = true
    let courses: Awaited<ReturnType<typeof loadPaidCourses>>
    try {
      courses = await loadPaidCourses(current)
    } catch (error) {
      if (isTransferError(error) && current()) payment.answered(mine, false)
      throw error
    } finally {
      if (mine === round) state.loading = false
    }
    if (!current()) return
    payment.answered(mine, !!courses)
    if (!courses) return
    state.ailist = courses.ai
    state.vclist = courses.vc
    state.loaded = true
  }

  function cardState(key: string): CardState {
    if (payment.failed(key)) return 'reload'
    return payment.waiting(key) ? 'waiting' : 'ready'
  }

  /**
   * Opens the way to an unbought course's payment, unless the card waits for
   * the reload after an earlier one; a card whose reload failed reloads.
   */
  async function towardsPayment(key: string, url: string): Promise<void> {
    const now = cardState(key)
    if (now === 'waiting') return
    payment.sent(key, round)
    if (now === 'reload') {
      await ctx.run(getcourselist)
      return
    }
    const opened = await nav.open(url)
    if (!opened) payment.cancel(key)
  }

  const purchase = createIapPurchase(ctx, () => getcourselist())

  /** Review mode as the load saw it (the AI block), on any platform. */
  function reviewAtLoad(): boolean {
    return settings.reviewPhone !== '' && state.phone === settings.reviewPhone
  }

  function aiClick(item: AiCourseItem): void {
    if (!isBought(item) && inIapReview()) {
      check.open(purchase.payAction)
      return
    }
    if (isUnbought(item)) void towardsPayment(aiKey(item), buildUrl(CLOUD_ROUTES.payment, { id: item.id, type: 'ai' }))
    else void nav.open(CLOUD_ROUTES.aiList)
  }

  function videoClick(item: VcItem): void {
    if (!isBought(item) && inIapReview()) {
      check.open(purchase.payAction)
      return
    }
    if (isUnbought(item)) void towardsPayment(vcKey(item), buildUrl(CLOUD_ROUTES.videoBuy, { vc_id: item.vc_id }))
    else void nav.open(buildUrl(CLOUD_ROUTES.videoCalendar, { vc_id: item.vc_id }))
  }

  return {
    state,
    check,
    async onLoad(): Promise<void> {
      runtime.lockOrientation('portrait-primary')
      runtime.setFullscreen(false)
      state.phone = storedText('phone')
      state.statusBarHeight = runtime.systemInfo().statusBarHeight
      if (runtime.platform === 'ios' && reviewAtLoad()) {
        state.showRestoreBuy = true
        await purchase.setup()
      }
    },
    onShow: getcourselist,
    getcourselist: () => ctx.run(getcourselist),
    aiClick,
    videoClick,
    /** the parental check's answer: a right one closes it and pays */
    mverify: (change: ArithmeticChange) => check.onChange(change),
    closeClick: () => check.close(),
    /** the restore button: the restore, then what it found */
    restoreBuy: () => purchase.restoreBuy(),
    purchase,
    // what the view shows
    showAiBlock: () => state.ailist !== 'none',
    /** the heading "AI课" and the cards are hidden in review mode */
    showAiCards: () => !reviewAtLoad(),
    aiEmpty: () => Array.isArray(state.ailist) && state.ailist.length === 0,
    aiCards: (): AiCourseItem[] => (Array.isArray(state.ailist) && !reviewAtLoad() ? state.ailist : []),
    showPrice: (item: { is_pay: unknown }) => isUnbought(item),
    /** an unbought card waiting for (or failing) the reload after its payment */
    aiCardState: (item: AiCourseItem): CardState => (isUnbought(item) ? cardState(aiKey(item)) : 'ready'),
    vcCardState: (item: VcItem): CardState => (isUnbought(item) ? cardState(vcKey(item)) : 'ready'),
    showRestore: (item: VcItem) => state.showRestoreBuy && isUnbought(item),
    cover: productPicture,
  }
})

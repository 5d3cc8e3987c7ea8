import { computed, reactive } from 'vue'

import { defineScreen } from '../../../../platform/shell/screen'
import { nav } from '../../../../platform/shell/stack'
import { buildUrl } from '../../../../platform/shell/url'
import { paymentWatch, RELOAD_PURCHASE_TEXT } from '../../../../services/payment-watch'
import { productPicture } from '../../../../services/product-picture'
import type { PlayerElement } from '../../../../components/video-control'
import { createCourseCalendar } from '../../../videocourse/calendar'
import { VC_ROUTES, catalogueBought, emptyIntroduction, type CourseIntroduction } from '../../../videocourse/records'

// The buy screen of a video course not yet bought: the trailer, the
// introduction and the catalogue (the same calendar), and "立即购买", which opens
// the payment page. The trailer plays only when the parent starts it and is
// paused before the screen opens anything. Back from the payment page the
// catalogue loads again, so a course just bought shows its days open and is
// offered no more; until that load has answered the button waits, disabled,
// so a course just paid for is never paid for twice. A refused or unanswered
// load keeps it so, and the button then loads again.

export const BUY_TABS = ['课程介绍', '课程目录'] as const

export const BUY_TEXTS = { buy: '立即购买', bought: '已购买', reload: RELOAD_PURCHASE_TEXT } as const

/** What the buy button shows: the offer, the purchase, a wait for the load after a payment, or a new try of it. */
export type BuyButton = 'buy' | 'bought' | 'waiting' | 'reload'

const THIS_COURSE = 'course'

export default defineScreen((ctx) => {
  const page = reactive({
    introduction: emptyIntroduction() as CourseIntroduction,
    /** 0 the introduction, 1 the catalogue */
    active: 0,
  })
  /** the trailer's element, handed over by the view */
  let trailer: PlayerElement | null = null
  const pauseTrailer = () => trailer?.pause()

  const payment = paymentWatch()
  const calendar = createCourseCalendar(ctx, {
    beforeOpen: pauseTrailer,
    onIntroduction: (intro) => (page.introduction = intro),
    reloadOnShow: true,
    onAnswered: (round, ok) => payment.answered(round, ok),
  })
  const bought = computed(() => catalogueBought(calendar.state.list))

  function button(): BuyButton {
    if (bought.value) return 'bought'
    if (payment.failed(THIS_COURSE)) return 'reload'
    if (payment.waiting(THIS_COURSE)) return 'waiting'
    return 'buy'
  }

  async function buyClick(): Promise<void> {
    switch (button()) {
      case 'reload':
        // the load after the payment is asked again; the button waits meanwhile
        payment.sent(THIS_COURSE, calendar.rounds())
        await calendar.getattendData()
        return
      case 'buy': {
        pauseTrailer()
        payment.sent(THIS_COURSE, calendar.rounds())
        const opened = await nav.open(buildUrl(VC_ROUTES.payment, { id: calendar.state.vc_id, type: 'video' }))
        if (!opened) payment.cancel(THIS_COURSE)
        return
      }
      default:
      // bought, or waiting for the load after a payment: nothing is offered
    }
  }

  return {
    ...calendar,
    page,
    bindTrailer(el: PlayerElement | null): void {
      trailer = el
    },
    /** the tab row; the loaded data stays */
    tabChange(index: number): void {
      page.active = index === 1 ? 1 : 0
    },
    /** the course has been bought: the button says so and opens nothing */
    bought: () => bought.value,
    button,
    buyClick,
    poster: () => productPicture(page.introduction.cover),
    introducePicture: () => productPicture(page.introduction.introduce),
  }
})

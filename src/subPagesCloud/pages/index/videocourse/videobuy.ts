import { computed, reactive } from 'vue'

import { defineScreen } from '../../../../platform/shell/screen'
import { nav } from '../../../../platform/shell/stack'
import { buildUrl } from '../../../../platform/shell/url'
import { productPicture } from '../../../../services/product-picture'
import type { PlayerElement } from '../../../../components/video-control'
import { createCourseCalendar } from '../../../videocourse/calendar'
import { VC_ROUTES, catalogueBought, emptyIntroduction, type CourseIntroduction } from '../../../videocourse/records'

// The buy screen of a video course not yet bought: the trailer, the
// introduction and the catalogue (the same calendar), and "立即购买", which opens
// the payment page. The trailer plays only when the parent starts it and is
// paused before the screen opens anything. Back from the payment page the
// catalogue loads again, so a course just bought shows its days open and is
// offered no more.

export const BUY_TABS = ['课程介绍', '课程目录'] as const

export const BUY_TEXTS = { buy: '立即购买', bought: '已购买' } as const

export default defineScreen((ctx) => {
  const page = reactive({
    introduction: emptyIntroduction() as CourseIntroduction,
    /** 0 the introduction, 1 the catalogue */
    active: 0,
  })
  /** the trailer's element, handed over by the view */
  let trailer: PlayerElement | null = null
  const pauseTrailer = () => trailer?.pause()

  const calendar = createCourseCalendar(ctx, {
    beforeOpen: pauseTrailer,
    onIntroduction: (intro) => (page.introduction = intro),
    reloadOnShow: true,
  })
  const bought = computed(() => catalogueBought(calendar.state.list))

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
    buyClick(): void {
      if (bought.value) return
      pauseTrailer()
      void nav.open(buildUrl(VC_ROUTES.payment, { id: calendar.state.vc_id, type: 'video' }))
    },
    poster: () => productPicture(page.introduction.cover),
    introducePicture: () => productPicture(page.introduction.introduce),
  }
})

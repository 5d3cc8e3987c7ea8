import { defineScreen } from '../../platform/shell/screen'
import { nav } from '../../platform/shell/stack'
import { buildUrl, type Query } from '../../platform/shell/url'
import { CLOUD_ROUTES } from '../../pages/cloudKindergarten/index/courses'

// A hop: the pet game's course jump lands here and this screen puts the video
// course in its own place, the buy screen for a course not bought yet, else
// the course calendar. Since it replaces itself, going back from the course
// screen returns to the game.

/** Not bought: `is_pay` is 0 as a number, so "0" and an empty text; a missing one is not. */
export function notBought(isPay: string | undefined): boolean {
  return isPay !== undefined && Number(isPay) === 0
}

export default defineScreen(() => ({
  onLoad(query: Query): void {
    const target = notBought(query.is_pay) ? CLOUD_ROUTES.videoBuy : CLOUD_ROUTES.videoCalendar
    void nav.replace(buildUrl(target, { vc_id: query.vc_id }))
  },
}))

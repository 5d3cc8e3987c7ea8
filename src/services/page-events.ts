// The page-channel events by which a screen and the screen it opened talk to
// each other: every such pair uses the same two names, one for each direction.
// Screens that open the clock-in screen hear its hand-back under the second.

/** page channel, opener to the screen it opened */
export const FROM_OPENER = 'acceptDataFromOpenerPage'

/** page channel, opened screen back to its opener */
export const FROM_OPENED = 'acceptDataFromOpenedPage'

/** page channel, the clock-in screen to its opener after a clock-in: a ClockHandBack */
export const CLOCK_HAND_BACK = FROM_OPENED

export interface ClockHandBack {
  /** true: the opener shares the clock-in to moments */
  isShare: boolean
  clock_id: number | string
  /** the task */
  id: number | string
}

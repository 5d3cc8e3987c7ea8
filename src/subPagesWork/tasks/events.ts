import { CLOCK_HAND_BACK, FROM_OPENER } from '../../services/page-events'

// The events between the task screens and the screens that open them.

/** app-wide, empty payload: the clock-in screen was left (after a clock-in or by its back arrow) */
export const REFRESH_DATA = 'refreshData'

/** page channel, clock-in screen to its opener: a ClockHandBack after a clock-in */
export const HAND_BACK = CLOCK_HAND_BACK
export type { ClockHandBack } from '../../services/page-events'

/** page channel, task details to the activity introduction: { item } */
export const INTRO_DATA = FROM_OPENER

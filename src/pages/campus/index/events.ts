// App-wide events the campus home sends, and what it hears back from the screens it opens.

/** payload { status }: the childStage, after every account answer and on a drawer switch */
export const UPDATE_STATUS = 'update_status'

/** sent back over the page channel by the clock-in screen: { isShare, clock_id, id } */
export const HAND_BACK = 'acceptDataFromOpenedPage'

export interface ClockHandBack {
  isShare?: boolean
  clock_id?: number | string
  id?: number | string
}

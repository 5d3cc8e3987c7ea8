// App-wide events the campus home sends. What it hears back from the clock-in
// screen it opens is in services/page-events.ts.

/** payload { status }: the childStage, after every account answer and on a drawer switch */
export const UPDATE_STATUS = 'update_status'

import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { recordsOf, shown } from '../../../config/fields'
import { choiceLoad, loadStatus } from '../../../services/latest-load'
import { $request } from '../../../services/request'
import { firstChoice, weekStrip, weekStripState } from '../../../services/week-strip'

// The week's courses of the child's class: the time slots of the chosen day.

export const COURSES_PATH = '/parent/Teaching/processArr'

export interface CourseSlot {
  stime: string
  etime: string
  activity_type: string
  list: { name: string }[]
}

/** The answer's slots; anything that is no list of records shows as none, a slot without items as one without them. */
export function toSlots(data: unknown): CourseSlot[] {
  return recordsOf(data).map((slot) => ({
    stime: shown(slot.stime),
    etime: shown(slot.etime),
    activity_type: shown(slot.activity_type),
    list: recordsOf(slot.list).map((i) => ({ name: shown(i.name) })),
  }))
}

export default defineScreen((ctx) => {
  const state = reactive({
    ...weekStripState(),
    arragelist: [] as CourseSlot[],
    /** why the marked day's slots could not be loaded ('' once they are in) */
    failure: '',
    /** whether the records are on their way or have come: the empty state shows only once they came */
    status: loadStatus(),
  })
  // the slots always belong to the marked day: a failed load leaves it empty rather than with the previous day's
  const { getData, choose, retry } = choiceLoad(ctx, state, {
    request: () => $request.post<unknown>(COURSES_PATH, { date: state.time }),
    apply: (data) => {
      state.arragelist = toSlots(data)
    },
    clear: () => {
      state.arragelist = []
    },
  })
  const { getlist, getWeekTime, select } = weekStrip(ctx, state, choose)

  return {
    state,
    onLoad() {
      Object.assign(state, firstChoice())
      getlist()
      state.arragelist = []
      return getData()
    },
    getlist,
    getWeekTime,
    getData,
    /** "重新加载" after a failed load */
    retry,
    select,
    leftClick: () => nav.back(1),
  }
})

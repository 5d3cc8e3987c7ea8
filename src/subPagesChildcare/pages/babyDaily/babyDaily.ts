import { reactive } from 'vue'

import { clock } from '../../../platform/clock'
import { columnText, pickedTime, pickerColumns, type PickedDate } from '../../../components/date-pick'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { recordsOf, shown } from '../../../config/fields'
import { choiceLoad } from '../../../services/latest-load'
import { $request } from '../../../services/request'
import { switchDatefun } from '../../../static/js/utils'

// The baby's daily report: what the teachers recorded for the current child on
// one day (free text, the meals with the dishes the child had, the courses).

export const DAILY_PATH = '/parent/Daily/childDailyInfo'

/** the entry kinds; `type` is compared exactly, so a text "2" is none of them */
export const DAILY_TYPE = { text: 1, meal: 2, course: 3 } as const
export const DAILY_LABEL: Record<number, string> = { [DAILY_TYPE.meal]: '用餐', [DAILY_TYPE.course]: '课程' }

export interface Dish {
  name: string
  num: number | string
  checked: string | number
}

export interface DailyEntry {
  type: unknown
  ctime: string
  daily_data: unknown
  /** type 2: the dishes of all its meals, in order */
  menuList: Dish[]
  /** type 3: the titles of its courses that have one */
  courseList: string[]
}

/** The answer's entries with the lists the screen shows; anything that is no list of records shows as none. */
export function toEntries(data: unknown): DailyEntry[] {
  return recordsOf(data).map((entry) => {
    const menuList =
      entry.type === DAILY_TYPE.meal
        ? recordsOf(entry.daily_data).flatMap((meal) => recordsOf(meal.menu).map((d) => ({ name: shown(d.name), num: d.num as number | string, checked: d.checked as string | number })))
        : []
    const courseList = entry.type === DAILY_TYPE.course ? recordsOf(entry.daily_data).map((c) => shown(c.title)).filter((t) => t !== '') : []
    return { type: entry.type, ctime: shown(entry.ctime), daily_data: entry.daily_data, menuList, courseList }
  })
}

/** a type-1 entry's text; a record where a text is due shows nothing */
export function dailyText(entry: DailyEntry): string {
  const data = entry.daily_data
  return typeof data === 'string' || typeof data === 'number' ? String(data) : ''
}

/** "用餐" or "课程"; nothing for a text entry and for one of no known kind */
export function labelOf(entry: DailyEntry): string {
  return typeof entry.type === 'number' ? (DAILY_LABEL[entry.type] ?? '') : ''
}

/** "2份" beside a dish's name; nothing when the teachers gave no amount (null, empty or no number) */
export function dishAmount(dish: Dish): string {
  const num = dish.num
  if (typeof num === 'number') return Number.isFinite(num) ? `${num}份` : ''
  return typeof num === 'string' && num.trim() !== '' ? `${num}份` : ''
}

/** the dishes the child had ("1" as text or number) */
export function eatenDishes(entry: DailyEntry): Dish[] {
  return entry.menuList.filter((d) => String(d.checked) === '1')
}

export default defineScreen((ctx) => {
  const now = clock.now()
  const state = reactive({
    time: switchDatefun('day', now) ?? '',
    value: now,
    show: false,
    arragelist: [] as DailyEntry[],
    /** why the date's entries could not be loaded ('' once they are in) */
    failure: '',
  })
  // the entries always belong to the date shown: a failed load leaves it with none rather than the previous date's
  const { getData, choose, retry } = choiceLoad(ctx, state, {
    request: () => $request.post<unknown>(DAILY_PATH, { date: state.time }),
    apply: (data) => {
      state.arragelist = toEntries(data)
    },
    clear: () => {
      state.arragelist = []
    },
  })

  return {
    state,
    onLoad() {
      return getData()
    },
    getData,
    /** "重新加载" after a failed load */
    retry,
    showDate() {
      state.show = true
    },
    closeDate() {
      state.show = false
    },
    onselectDate(picked: PickedDate) {
      state.show = false
      const time = pickedTime(picked)
      const day = switchDatefun('day', time)
      if (day === undefined) return
      state.value = time
      state.time = day
      return ctx.run(choose)
    },
    /** the picker's column value with its label: 2026年, 07月, 05日 */
    formatter: columnText,
    /** the picker's columns for `value` */
    pickerValue(): string[] {
      return pickerColumns(state.value, 'YYYY-MM-DD')
    },
    label: labelOf,
    isText: (entry: DailyEntry) => entry.type === DAILY_TYPE.text,
    isMeal: (entry: DailyEntry) => entry.type === DAILY_TYPE.meal,
    isCourse: (entry: DailyEntry) => entry.type === DAILY_TYPE.course,
    eatenDishes,
    dishAmount,
    dailyText,
    backClick: () => nav.back(1),
  }
})

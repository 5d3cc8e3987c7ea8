import { defineScreen } from '../../../../platform/shell/screen'
import { createCourseCalendar } from '../../../videocourse/calendar'

// The course calendar of a bought video course: its months with a mark on each
// day; an open or free-trial day opens that day's lessons. It loads once, so a
// purchase shows only when the calendar is opened again.

export default defineScreen((ctx) => createCourseCalendar(ctx))

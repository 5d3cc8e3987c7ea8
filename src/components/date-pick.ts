import dayjs from 'dayjs'

// What the day screens' date pop-up (DatePickerPopup.vue) shows and gives back:
// the columns it opens on, each column value with its label, and the time a
// confirm picked.

/** what the date picker's confirm gives: the time in ms, or the picked column values (year, month[, day]) */
export type PickedDate = number | { selectedValues: string[] }

/** The time a confirm picked; a column the picker does not show (the day of a month picker) is the first. */
export function pickedTime(picked: PickedDate): number {
  if (typeof picked === 'number') return picked
  const [y, m, d] = picked.selectedValues.map(Number)
  return new Date(y, (m || 1) - 1, d || 1).getTime()
}

const COLUMN_LABEL: Record<string, string> = { year: '年', month: '月', day: '日' }

/** a picker column's value with its label: 2026年, 07月, 05日 */
export function columnText(type: string, value: string): string {
  return value + (COLUMN_LABEL[type] ?? '')
}

/** the picker's columns for `time`: 'YYYY-MM-DD' gives year, month and day, 'YYYY-MM' year and month */
export function pickerColumns(time: number, format: 'YYYY-MM-DD' | 'YYYY-MM'): string[] {
  return dayjs(time).format(format).split('-')
}

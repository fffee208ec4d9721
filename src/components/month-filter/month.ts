// Rules of the month filter: the label, the picker's bounds and the value a pick gives.

import { dateTime } from '@/utils/dateTime'

export const MONTH_PLACEHOLDER = '选择月份'
export const MONTH_PICKER_TITLE = '选择年月'

export function monthLabel(value: number | string | null | undefined): string {
  const time = Number(value)
  return time > 0 ? dateTime.dateFormat(time, '-', 'year-month')! : MONTH_PLACEHOLDER
}

export function monthBounds(now: number = Date.now()): { minDate: Date; maxDate: Date } {
  return { minDate: new Date('2010/01/01 00:00'), maxDate: new Date(now) }
}

/** The picker's columns for a value; no month preselects the current one. */
export function pickerColumns(value: number | string | null | undefined, now: number = Date.now()): string[] {
  const time = Number(value) > 0 ? Number(value) : now
  return dateTime.dateFormat(time, '-', 'year-month')!.split('-')
}

/** 00:00 local time of the first day of the picked month, in ms. */
export function monthStart(year: number | string, month: number | string): number {
  return new Date(Number(year), Number(month) - 1, 1).getTime()
}

/** The month of a time in ms as the server takes it, YYYY-MM. */
export function monthText(time: number): string {
  return dateTime.dateFormat(time, '-', 'year-month') ?? ''
}

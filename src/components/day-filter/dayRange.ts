// Rules of the day-range filters: the label, the calendar's bounds and the longest range.

import { dateTime } from '@/utils/dateTime'

export const MAX_RANGE_DAYS = 31
export const RANGE_PROMPT = '最多选择31天(一个月)'
export const START_PLACEHOLDER = '开始日期'
export const END_PLACEHOLDER = '结束日期'

/** 1: month and day; 2: the report form, with the year in front. */
export type DayLabelType = 1 | 2

const pad = (n: number) => String(n).padStart(2, '0')

function dayText(text: string, type: DayLabelType): string {
  const [year, month, day] = text.split('-')
  return `${type === 2 ? `${year}年` : ''}${month}月${day}日`
}

/** The first and the last day of the value, joined by " - ". */
export function dayLabel(value: readonly string[] | null | undefined, type: DayLabelType = 1): string {
  const first = value?.[0]
  const last = value?.length ? value[value.length - 1] : undefined
  const start = first ? dayText(first, type) : START_PLACEHOLDER
  const end = last ? dayText(last, type) : END_PLACEHOLDER
  return `${start} - ${end}`
}

export interface CalendarBounds {
  /** The first day of the current month one year back, as "YYYY/MM/01". */
  minText: string
  /** Today, as "YYYY/MM/DD". */
  maxText: string
  minDate: Date
  maxDate: Date
}

export function calendarBounds(now: number = Date.now()): CalendarBounds {
  const today = new Date(now)
  const minText = `${today.getFullYear() - 1}/${pad(today.getMonth() + 1)}/01`
  const maxText = dateTime.dateFormat(now, '/', 'date')!
  return { minText, maxText, minDate: new Date(minText), maxDate: new Date(maxText) }
}

/** A date text YYYY-MM-DD as local midnight; null when it is not one. */
export function parseDay(text: string | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!match) return null
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
}

/** The days the calendar starts with: the value's ends, or the calendar's own default when empty. */
export function preselectedDays(value: readonly string[] | null | undefined): Date[] | undefined {
  const start = parseDay(value?.[0])
  const end = parseDay(value?.[value.length - 1])
  return start && end ? [start, end] : undefined
}

/** Every day from start to end as YYYY-MM-DD, ascending; empty when end comes before start. */
export function daysOfRange(start: Date, end: Date): string[] {
  const days: string[] = []
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate())
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime()
  for (let d = from; d.getTime() <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(dateTime.dateFormat(d.getTime(), '-', 'date')!)
  }
  return days
}

export function rangeAllowed(days: readonly string[]): boolean {
  return days.length > 0 && days.length <= MAX_RANGE_DAYS
}

/** The last `count` days up to today, the way the list pages start their range. */
export function lastDays(count: number, now: number = Date.now()): string[] {
  const today = new Date(now)
  return daysOfRange(new Date(today.getFullYear(), today.getMonth(), today.getDate() - count + 1), today)
}

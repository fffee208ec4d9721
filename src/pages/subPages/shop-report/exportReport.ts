// The export page without its component: the spans offered, the month-back day, the pickers' bounds
// and what a confirmed choice makes of the form.

import type { ExportReportRequest } from '@/utils/api/types'
import { dateTime } from '@/utils/dateTime'

export const DAY_MS = 86400000
const WEEK_MS = 604800000

export const EXPORT_TYPES = [
  { id: 1, name: '库存流水' },
  { id: 2, name: '订单流水' },
] as const

export const CUSTOM_SPAN_ID = 4

export interface Span {
  id: number
  name: string
  /** [first date, last date]; "" for "自定义". */
  value: [string, string] | ''
}

export interface PostForm {
  exportType: number
  timeBetweenId: number
  timeBetween: [string, string] | ''
  startDate: string
  endDate: string
}

export interface ExportSetup {
  spans: Span[]
  /** The earliest and the latest day of both pickers, at 0:00. */
  min: Date
  max: Date
  /** Where the pickers open while their date is empty. */
  startDefault: number
  endDefault: number
  form: PostForm
}

const dateText = (ms: number): string => dateTime.dateFormat(ms, '-', 'date')!

/** Today's day number in the month before; a day that month lacks runs over into the next, as the calendar does. */
export function monthBack(now: number): Date {
  const today = new Date(now)
  return new Date(today.getFullYear(), today.getMonth() - 1, today.getDate())
}

export function exportSetup(now: number = Date.now()): ExportSetup {
  const today = new Date(now)
  const t = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const m = monthBack(now).getTime()
  const spans: Span[] = [
    { id: 1, name: '昨日', value: [dateText(t - DAY_MS), dateText(t)] },
    { id: 2, name: '近七天', value: [dateText(t - WEEK_MS), dateText(t)] },
    { id: 3, name: '近一个月', value: [dateText(m), dateText(t)] },
    { id: CUSTOM_SPAN_ID, name: '自定义', value: '' },
  ]
  return {
    spans,
    min: new Date(m),
    max: new Date(t),
    startDefault: t - DAY_MS,
    endDefault: t,
    form: withSpan(EXPORT_TYPES[0].id, spans[0]),
  }
}

/** The form after a span is chosen; "自定义" leaves both dates unset. */
export function withSpan(exportType: number, span: Span): PostForm {
  return {
    exportType,
    timeBetweenId: span.id,
    timeBetween: span.value,
    startDate: span.value ? span.value[0] : '',
    endDate: span.value ? span.value[1] : '',
  }
}

/** A picked date: a text with "-" as it is, a time in ms as a date text. */
export const pickedDate = (value: string | number): string =>
  typeof value === 'string' && value.includes('-') ? value : dateText(Number(value))

/** The form after a date is picked for one end: the span becomes "自定义" with both ends as they stand. */
export function withDate(form: PostForm, end: 'startDate' | 'endDate', value: string | number): PostForm {
  const next = { ...form, [end]: pickedDate(value) }
  return { ...next, timeBetweenId: CUSTOM_SPAN_ID, timeBetween: [next.startDate, next.endDate] }
}

/** What "导出" sends: the shop and the dates that are set. */
export function exportRequest(shopId: number, form: PostForm): ExportReportRequest {
  const request: ExportReportRequest = { shop_id: shopId }
  if (form.startDate) request.start_time = form.startDate
  if (form.endDate) request.end_time = form.endDate
  return request
}

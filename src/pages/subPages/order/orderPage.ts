// The order page's parameters without its components: where they start (a cashier of a handover,
// the business report's hand-over, or the last 31 days) and what a change of the filter bar makes
// of them.

import { lastDays } from '@/components/day-filter/dayRange'
import { isAll, type FilterEntry, type FilterValue } from '@/components/filter-options/filterValue'
import type { OrderListParams } from '@/pages/index/orderList'

/** The days the page shows when nothing else is handed over: today and the 30 before. */
export const ORDER_RANGE_DAYS = 31
/** The wait before the filter bar and the list are drawn. */
export const DRAW_DELAY_MS = 500
/** What the list leaves free below it, besides the filter bar above. */
export const LIST_BOTTOM_PX = 60

/** What the business report's pay-way tile hands over under `statement_data`. */
export interface StatementData {
  source: 'report'
  order_type: 1
  /** The pay way, 1 to 4. */
  id: number | string
  /** The report's days, first to last. */
  filterValue: string[]
}

/** The filter bar's options on the order page. */
export const ORDER_FILTER_OPTIONS = {
  day: true,
  staff: true,
  more: true,
  orderType: true,
  isOnline: true,
  isPay: true,
} as const

export interface OrderPageStart {
  params: OrderListParams
  filterValue: FilterValue
}

const isStatement = (value: unknown): value is StatementData =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as StatementData).filterValue) &&
  (value as StatementData).filterValue.length > 0

/**
 * The page's parameters and filter value at its load: the cashier of the query, then the report's
 * days, source, sales orders and pay way when `statement` holds them, else the last 31 days.
 */
export function orderPageStart(staff: string | undefined, statement: unknown, now = Date.now()): OrderPageStart {
  const params: OrderListParams = { isDayGroup: 1 }
  const filterValue: FilterValue = { day: [], staff: {}, orderType: {}, isOnline: {}, isPay: {} }
  if (staff) {
    filterValue.staff = { id: staff }
    params.staff = staff
  }
  if (isStatement(statement)) {
    const days = [...statement.filterValue]
    filterValue.day = days
    params.startTime = days[0]
    params.endTime = days[days.length - 1]
    params.source = 'report'
    params.orderType = 1
    params.pay_way = statement.id
  } else {
    const days = lastDays(ORDER_RANGE_DAYS, now)
    filterValue.day = days
    params.startTime = days[0]
    params.endTime = days[days.length - 1]
  }
  return { params, filterValue }
}

/** The chosen entry's id; '' for none and for "全部" / "全部员工" (id 0). */
const chosenId = (entry: FilterEntry | undefined): number | string => (isAll(entry) ? '' : entry!.id!)

/**
 * The parameters after a change of the bar: the range's first and last day (one day twice), the
 * cashier and the panel's choices over the previous ones; day groups, the report's source and its pay
 * way stay. Referrers come in once the panel has been confirmed.
 */
export function paramsAfterFilter(previous: OrderListParams, value: FilterValue): OrderListParams {
  const days = value.day ?? []
  const next: OrderListParams = {
    ...previous,
    startTime: days[0] ?? '',
    endTime: days[days.length - 1] ?? '',
    staff: chosenId(value.staff),
    isPay: chosenId(value.isPay),
    orderType: chosenId(value.orderType),
    isOnline: chosenId(value.isOnline),
  }
  if (Array.isArray(value.recommend_people_id)) next.recommend_people_id = [...value.recommend_people_id]
  return next
}

// The stock ledger without its pages: the list parameters and the request keys they become, the
// default day ranges, the filter bar's change, and what a day card shows of a record.

import type { FilterValue } from '@/components/filter-options/filterValue'
import type { DayGroup, Decimal, Paged, StockListRequest, StockRecord } from '@/utils/api/types'
import { stockFormat } from '@/utils/base/format'
import { dateTime } from '@/utils/dateTime'
import { getStatus, optionTables } from '@/utils/optionTables'

/** What a ledger page hands to its list. */
export interface StockListParams {
  isDayGroup?: 0 | 1
  startTime?: string
  endTime?: string
  /** The id of the chosen movement type. */
  stock?: number | string
  keyword?: string
  goodsId?: number | string
}

const REQUEST_KEYS = {
  isDayGroup: 'is_day_group',
  startTime: 'start_time',
  endTime: 'end_time',
  stock: 'operate_type',
  keyword: 'keyword',
  goodsId: 'goods_id',
} as const satisfies Record<keyof StockListParams, keyof StockListRequest>

const isUnset = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || Number(value) === 0

/** The request keys of the parameters that are set: an empty, 0 or absent parameter is not sent at all. */
export function requestKeys(params: StockListParams): Partial<StockListRequest> {
  const keys: Record<string, unknown> = {}
  for (const [param, key] of Object.entries(REQUEST_KEYS)) {
    const value = params[param as keyof StockListParams]
    if (!isUnset(value)) keys[key] = value
  }
  return keys as Partial<StockListRequest>
}

const DAY_MS = 86400000

/** The local dates of now − n days, for n from `days` down to 0: oldest first, today last. */
export function defaultDays(days: number, now = Date.now()): string[] {
  return Array.from({ length: days + 1 }, (_, i) => dateTime.dateFormat(now - (days - i) * DAY_MS, '-', 'date')!)
}

/** The parameters after a change of the filter bar: its first and last day, and the chosen type. */
export function filteredParams(old: StockListParams, value: FilterValue): StockListParams {
  const { startTime: _start, endTime: _end, stock: _stock, ...rest } = old
  const next: StockListParams = { ...rest }
  const days = value.day ?? []
  if (days.length) {
    next.startTime = days[0]
    next.endTime = days[days.length - 1]
  }
  const type = value.stock?.id
  if (!isUnset(type)) next.stock = type
  return next
}

/** The day groups of a reply; a reply without them is a page without records. */
export function dayGroupsOf(data: Paged<StockRecord> | Paged<DayGroup<StockRecord>> | null | undefined) {
  const list: unknown[] = Array.isArray(data?.data) ? data.data : []
  return list.filter(
    (group): group is DayGroup<StockRecord> =>
      typeof group === 'object' && group !== null && Array.isArray((group as DayGroup<StockRecord>).info),
  )
}

/** How many records the groups hold. */
export const recordCount = (groups: readonly DayGroup<unknown>[]): number =>
  groups.reduce((n, group) => n + group.info.length, 0)

/** "-" for a decrease, "+" for an increase, nothing for any other direction; then the quantity as sent. */
export function signedQuantity(record: Pick<StockRecord, 'operate_states' | 'operate_qty'>): string {
  const sign = Number(record.operate_states) === 1 ? '-' : Number(record.operate_states) === 2 ? '+' : ''
  return `${sign}${record.operate_qty}`
}

/** The record's time without its card's date: the first "<date> " is taken out, so another day's stays whole. */
export const timeInCard = (createTime: string, date: string): string => String(createTime).replace(`${date} `, '')

/** The title of a movement type; "未知" for a code that the table lacks. */
export function stockTypeTitle(type: unknown): string {
  const entry = getStatus(type, optionTables.stockTypeList)
  return 'title' in entry ? entry.title : '未知'
}

/** "剩余库存: " and the stock after the movement, by the goods' type. */
export const remainingStock = (record: { goods_type: unknown; inventory_num: Decimal }): string =>
  `剩余库存: ${stockFormat(record.goods_type, record.inventory_num)}`

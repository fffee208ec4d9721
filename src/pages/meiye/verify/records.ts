// The consumption records' list request, the list page's date range and its filter bar's parts.

import type { FilterEntry, FilterFlags, FilterValue } from '@/components/filter-options/filterValue'
import type { OrderListParams } from '@/pages/index/orderList'
import type { CategoryNode, ConsumeRecordListRequest } from '@/utils/api/types'
import { dateTime } from '@/utils/dateTime'

export const RECORD_PAGE_SIZE = 10
export const RANGE_DAYS = 31
/** The list page draws its header and list this long after its load. */
export const DRAW_DELAY_MS = 500
export const TABS = ['服务', '卡项'] as const

/** What the list page or the search page gives the record list. */
export interface RecordParams extends OrderListParams {
  /** The tab: 0 "服务", 1 "卡项" (a query text on the search page). */
  record_type: number | string
  /** '' until the panel was confirmed, then the entry chosen there ({} for none). */
  serveType?: FilterEntry | ''
}

/** The body of `order_goods/consume_record_list` for page `page`. */
export function recordListRequest(params: RecordParams, shopId: number, page: number): ConsumeRecordListRequest {
  const body: ConsumeRecordListRequest = {
    shop_id: shopId,
    page,
    pageSize: RECORD_PAGE_SIZE,
    keyword: params.keyword ? params.keyword : '',
    record_type: Number(params.record_type) === 1 ? 2 : 1,
    cardType: '',
  }
  const serve = params.serveType
  // Never confirmed: sent empty; confirmed on "全部": its empty id; confirmed without a choice: left out.
  if (serve === undefined || serve === '') body.category_id = ''
  else if ('id' in serve) body.category_id = serve.id ?? ''
  if (params.startTime) body.start_time = params.startTime
  if (params.endTime) body.end_time = params.endTime
  return body
}

/** Today and the days before it, oldest first, as YYYY-MM-DD in local time. */
export function lastDays(now: Date, count = RANGE_DAYS): string[] {
  const days: string[] = []
  for (let back = count - 1; back >= 0; back--) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    days.push(dateTime.dateFormat(day.getTime(), '-', 'date') ?? '')
  }
  return days
}

/** "全部" first, then the top-level service categories. */
export const serveList = (tree: readonly CategoryNode[] | undefined): FilterEntry[] => [
  { title: '全部', id: '' },
  ...(Array.isArray(tree) ? tree : []).map((node) => ({ ...node, title: node.name })),
]

/** The bar's filters: days always, the "筛选" panel with its "服务分类" row on tab "卡项" only. */
export const filterFlags = (tab: number): FilterFlags =>
  tab === 1 ? { day: true, more: true, serveType: true } : { day: true }

/**
 * The parameters after a change of the filter bar. The bar's value holds `serveType` from the panel's first
 * confirmation on, and keeps the last confirmed entry while the panel is hidden.
 */
export function paramsAfterFilter(params: RecordParams, value: FilterValue): RecordParams {
  const days = value.day ?? []
  return {
    ...params,
    startTime: days[0] ?? '',
    endTime: days[days.length - 1] ?? '',
    serveType: 'serveType' in value ? (value.serveType ?? {}) : '',
  }
}

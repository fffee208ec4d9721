// The service catalogue's rules that need no page: what the list column lists (services, through the
// service list action, drawn by the service row), the request of one page, the row's figures, and the
// empty state.

import type { ListSource } from '@/components/right-scroll-view/listSource'
import { pageRequest, type GoodsQuery } from '@/components/right-scroll-view/goodsQuery'
import { meiye } from '@/utils/api/meiye'
import type { ServiceRecord } from '@/utils/api/types'
import ServiceRow from './components/ServiceRow.vue'

/** The category source of the service tree. */
export const SERVICE_CATEGORY_SOURCE = 2

/** One page of services: the goods list's fields without an order. */
export const serviceListRequest = (query: GoodsQuery, page: number) => pageRequest(query, page)

export const SERVICE_SOURCE: ListSource<ServiceRecord> = {
  fetch: (query, page) => meiye.list(serviceListRequest(query, page)),
  row: ServiceRow,
}

/** The empty state of a shop with neither service categories nor services. */
export const EMPTY_CATALOGUE = {
  tip:
    '<div style="font-size: 18px; font-weight: bold; color: var(--text-color)">您当前还没服务</div>' +
    '<div style="color: var(--second-font-color)">&nbsp;</div>',
  btnText: '添加服务',
} as const

/** The cover: the first address of `pic_path`; none when it is empty. */
export function coverOf(row: Pick<ServiceRecord, 'pic_path'>): string {
  return String(row.pic_path ?? '').split(',')[0] ?? ''
}

/** The duration shown, "45分钟", only for a row that carries `goods_service`. */
export function durationOf(row: Pick<ServiceRecord, 'goods_service'>): string | undefined {
  return row.goods_service ? `${row.goods_service.service_duration ?? ''}分钟` : undefined
}

// The order list's logic without its components: the `order_list` body built from the list's
// parameters, day groups joined across pages, and what an order row shows.

import { buildUrl } from '@/runtime'
import { ROUTES } from '@/pages.config'
import type { DayGroup, OrderListRequest, OrderRecord } from '@/utils/api/types'
import { merge } from '@/utils/base/format'
import { getStatus, optionTables } from '@/utils/optionTables'

export const ORDER_PAGE_SIZE = 10

/** The parameters a page gives the order list; every key is optional. */
export interface OrderListParams {
  startTime?: string
  endTime?: string
  isPay?: number | string
  orderType?: number | string
  isOnline?: number | string
  isDayGroup?: number | boolean
  keyword?: string
  staff?: number | string
  source?: 'report' | ''
  pay_way?: number | string
  recommend_people_id?: Array<number | string>
}

/** A list row: the part of the order record the rows read. */
export type OrderRow = Pick<
  OrderRecord,
  | 'order_id'
  | 'order_no'
  | 'pay_way'
  | 'pay_amount'
  | 'pay_time'
  | 'create_time'
  | 'is_online'
  | 'status'
  | 'pos_shop_no'
>

export type OrderDay = DayGroup<OrderRow>

const WIRE_NAMES: ReadonlyArray<[keyof OrderListParams, keyof OrderListRequest]> = [
  ['startTime', 'start_time'],
  ['endTime', 'end_time'],
  ['isPay', 'is_pay'],
  ['orderType', 'order_type'],
  ['isOnline', 'is_online'],
  ['isDayGroup', 'is_day_group'],
  ['keyword', 'keyword'],
  ['staff', 'staff_id'],
  ['source', 'source'],
  ['pay_way', 'pay_way'],
]

/** A filter left at "全部" (0), a cleared text and an absent key are not sent. */
const holdsValue = (value: unknown) =>
  value !== undefined && value !== null && value !== 0 && value !== '' && value !== false

/**
 * The body of `order_list` for page `page`. Referrers are sent in catering shops (type 2) only, and
 * there whenever the parameter holds a list, an empty one included.
 */
export function orderListRequest(
  params: OrderListParams,
  shop: { shopId: number; shopType: unknown },
  page: number,
): OrderListRequest {
  const body: OrderListRequest = { shop_id: shop.shopId, page, pageSize: ORDER_PAGE_SIZE }
  for (const [key, wire] of WIRE_NAMES) {
    const value = params[key]
    if (!holdsValue(value)) continue
    // `is_day_group` goes as the server's 1 even when a page passes true.
    ;(body as Record<string, unknown>)[wire] = value === true ? 1 : value
  }
  if (Number(shop.shopType) === 2 && Array.isArray(params.recommend_people_id))
    body.recommend_people_id = [...params.recommend_people_id]
  return body
}

/**
 * The shown day groups with a received page joined in (`merge`): a day the page continues gains its
 * orders, the other days follow in the reply's order. Groups that gain orders are new records and
 * the others stay the same, so only the extended cards are drawn again.
 */
export function joinDayGroups(shown: readonly OrderDay[], received: readonly OrderDay[]): OrderDay[] {
  const incoming = received.map((group) => ({ ...group, info: Array.isArray(group.info) ? [...group.info] : [] }))
  const extended = shown.map((group) =>
    incoming.some((candidate) => candidate.date == group.date) ? { ...group, info: [...(group.info ?? [])] } : group,
  )
  return merge(extended, incoming)
}

/** The number of orders in a page of day groups, for `endByPage`. */
export const ordersIn = (groups: readonly OrderDay[]): number =>
  groups.reduce((sum, group) => sum + (Array.isArray(group.info) ? group.info.length : 0), 0)

export interface OrderRowView {
  /** The pay way's picture and name; empty for a pay way the table lacks. */
  payIcon: string
  payName: string
  time: string
  /** The red number of a delivery order not yet received; empty otherwise. */
  shopNo: string
}

const DELIVERY = 3
const RECEIVED = 13

export function orderRowView(order: OrderRow, isDayGroup: boolean): OrderRowView {
  const way = getStatus(order.pay_way, optionTables.payTypeList) as { title?: string; icon?: string }
  const shopNo = order.pos_shop_no
  const showsShopNo =
    Number(order.is_online) === DELIVERY &&
    Number(order.status) !== RECEIVED &&
    shopNo !== undefined &&
    shopNo !== null &&
    String(shopNo) !== ''
  return {
    payIcon: way.icon ?? '',
    payName: way.title ?? '',
    // Day cards name the day already: their rows show the settlement time alone.
    time: (isDayGroup ? order.pay_time : order.pay_time || order.create_time) || '',
    shopNo: showsShopNo ? String(shopNo) : '',
  }
}

/** The order detail's address; the number travels encoded, so "&", "#" or "=" in it stay in it. */
export const orderDetailUrl = (order: Pick<OrderRow, 'order_id' | 'order_no'>) =>
  buildUrl(ROUTES.orderDetail, { orderId: order.order_id, orderSn: order.order_no })

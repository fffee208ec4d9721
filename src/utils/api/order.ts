import { action } from './action'
import type { DayGroup, OrderDetailRequest, OrderListRequest, OrderRecord, Paged } from './types'

export const order = {
  /** With `is_day_group` 1 the rows are day groups and the page reports `last_page`. */
  orderList: action<OrderListRequest, Paged<OrderRecord> | Paged<DayGroup<OrderRecord>>>('order_list'),
  orderDetail: action<OrderDetailRequest, OrderRecord>('order_info'),
}

/*
 * Ties the referrer calls to server actions under one path prefix; all five share
 * `ReferrerRequest`, so its type does not show which fields a given call needs. The sums of
 * `total` sit one level down, under a `total` field.
 */
import { action } from './action'
import type { Paged, ReferrerOrderRow, ReferrerRecord, ReferrerRequest, ReferrerTotals } from './types'

export const referrer = {
  list: action<ReferrerRequest, Paged<ReferrerRecord>>('quick_order/recommend_people/list'),
  add: action<ReferrerRequest>('quick_order/recommend_people/add'),
  detail: action<ReferrerRequest, ReferrerRecord>('quick_order/recommend_people/detail'),
  total: action<ReferrerRequest, { total: ReferrerTotals }>('quick_order/recommend_people/total'),
  order_list: action<ReferrerRequest, Paged<ReferrerOrderRow>>('quick_order/recommend_people/order_list'),
}

import { action } from './action'
import type { ReferrerRequest } from './types'

export const referrer = {
  list: action<ReferrerRequest>('quick_order/recommend_people/list'),
  add: action<ReferrerRequest>('quick_order/recommend_people/add'),
  detail: action<ReferrerRequest>('quick_order/recommend_people/detail'),
  total: action<ReferrerRequest>('quick_order/recommend_people/total'),
  order_list: action<ReferrerRequest>('quick_order/recommend_people/order_list'),
}

import { action } from './action'
import type { CategorySortRequest } from './types'

export const meiye = {
  add: action('goods/service/add'),
  list: action('goods/service/list'),
  sort_category: action<CategorySortRequest>('sort_category'),
  detail: action('goods/service/detail'),
  edit: action('goods/service/edit'),
  delete: action('goods/service/delete'),
  card_list: action('goods/card/list'),
  card_add: action('goods/card/add'),
  card_detail: action('goods/card/detail'),
  card_edit: action('goods/card/edit'),
  card_delete: action('goods/card/delete'),
  service_user_list: action('shop/service_user/list'),
  service_user_add: action('shop/service_user/add'),
  service_user_edit: action('shop/service_user/edit'),
  service_user_detail: action('shop/service_user/detail'),
  service_user_delete: action('shop/service_user/delete'),
  consume_record_list: action('order_goods/consume_record_list'),
  consume_record_detail: action('order_goods/consume_record_detail'),
}

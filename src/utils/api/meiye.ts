import { action } from './action'
import type { CategorySortRequest } from './types'
import type {
  CardListRow,
  CardPayload,
  CardRecord,
  ConsumeRecord,
  ConsumeRecordListRequest,
  Paged,
  ShopRequest,
} from './types'

export const meiye = {
  add: action('goods/service/add'),
  list: action('goods/service/list'),
  sort_category: action<CategorySortRequest>('sort_category'),
  detail: action('goods/service/detail'),
  edit: action('goods/service/edit'),
  delete: action('goods/service/delete'),
  card_list: action<ShopRequest & { page: number; pageSize: number }, Paged<CardListRow>>('goods/card/list'),
  card_add: action<CardPayload>('goods/card/add'),
  card_detail: action<ShopRequest & { goods_id: number }, CardRecord>('goods/card/detail'),
  card_edit: action<CardPayload & { goods_id: number }>('goods/card/edit'),
  card_delete: action<ShopRequest & { goods_id: number }>('goods/card/delete'),
  service_user_list: action('shop/service_user/list'),
  service_user_add: action('shop/service_user/add'),
  service_user_edit: action('shop/service_user/edit'),
  service_user_detail: action('shop/service_user/detail'),
  service_user_delete: action('shop/service_user/delete'),
  consume_record_list: action<ConsumeRecordListRequest, Paged<ConsumeRecord>>('order_goods/consume_record_list'),
  consume_record_detail: action<ShopRequest & { record_no: string }, ConsumeRecord | undefined>(
    'order_goods/consume_record_detail',
  ),
}

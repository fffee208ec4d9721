/*
 * Ties the service, card, technician and consumption record calls to server actions, most of them
 * named by path. Lists reply with pages and details with one record. An edit request is the
 * matching add request plus the id of the row to change, so a field added to a save type reaches
 * both calls.
 */
import { action } from './action'
import type {
  CardRecord,
  CardSaveRequest,
  CategorySortRequest,
  ConsumeRecord,
  ConsumeRecordListRequest,
  GoodsListRequest,
  Paged,
  ServiceRecord,
  ServiceSaveRequest,
  ShopPageRequest,
  ShopRequest,
  TechnicianRecord,
  TechnicianSaveRequest,
} from './types'

/** One service or technician of the shop: the service by `goods_id`, the technician by `id`. */
type ServiceRef = ShopRequest & { goods_id: number | string }
/**
 * Technicians are keyed by `id`, so a `ServiceRef` does not fit here.
 */
type TechnicianRef = ShopRequest & { id: number | string }

/**
 * Card calls accept only a numeric `goods_id`, while service calls also take a string: a route
 * value "12" passes to `detail` but must become 12 for `card_detail`. `service_user_list` requires
 * `keyword` even when there is nothing to search for, and `consume_record_detail` may yield
 * undefined, which callers must handle.
 */
export const meiye = {
  add: action<ServiceSaveRequest>('goods/service/add'),
  list: action<GoodsListRequest, Paged<ServiceRecord>>('goods/service/list'),
  sort_category: action<CategorySortRequest>('sort_category'),
  detail: action<ServiceRef, ServiceRecord>('goods/service/detail'),
  edit: action<ServiceSaveRequest & { goods_id: number | string }>('goods/service/edit'),
  delete: action<ServiceRef>('goods/service/delete'),
  card_list: action<ShopRequest & { page: number; pageSize: number }, Paged<CardRecord>>('goods/card/list'),
  card_add: action<CardSaveRequest>('goods/card/add'),
  card_detail: action<ShopRequest & { goods_id: number }, CardRecord>('goods/card/detail'),
  card_edit: action<CardSaveRequest & { goods_id: number }>('goods/card/edit'),
  card_delete: action<ShopRequest & { goods_id: number }>('goods/card/delete'),
  service_user_list: action<ShopPageRequest & { keyword: string }, Paged<TechnicianRecord>>('shop/service_user/list'),
  service_user_add: action<TechnicianSaveRequest>('shop/service_user/add'),
  service_user_edit: action<TechnicianSaveRequest & { id: number | string }>('shop/service_user/edit'),
  service_user_detail: action<TechnicianRef, TechnicianRecord>('shop/service_user/detail'),
  service_user_delete: action<TechnicianRef>('shop/service_user/delete'),
  consume_record_list: action<ConsumeRecordListRequest, Paged<ConsumeRecord>>('order_goods/consume_record_list'),
  consume_record_detail: action<ShopRequest & { record_no: string }, ConsumeRecord | undefined>(
    'order_goods/consume_record_detail',
  ),
}

/*
 * Maps goods calls to server action names and fixes the request and reply types that callers are
 * checked against. The entries cover the goods records, their scale codes, batches and stock
 * changes, plus a barcode lookup and an order status update. They share no state here; each one is
 * an independent result of `action`.
 */
import { action } from './action'
import type {
  BarcodeLookup,
  Body,
  CategoryShiftRequest,
  ExpressCompany,
  GoodsBatch,
  GoodsDetailRequest,
  GoodsIdsRequest,
  GoodsListRequest,
  GoodsPayload,
  GoodsRecord,
  OrderStatusRequest,
  PackageUnbindRequest,
  Paged,
  ProcureRequest,
  ScaleCodes,
  ScaleStateRequest,
  ShopPageRequest,
  ShopRequest,
  StockChangeRequest,
} from './types'

/**
 * Picks one goods item within a shop; the id may be a number or a string, so a route parameter
 * fits unconverted.
 */
type GoodsRequest = ShopRequest & { goods_id: number | string }

/**
 * `goodsWorn` and `goodsInventory` take the same request type, so swapping them compiles but calls
 * another action.
 */
export const goods = {
  goodsList: action<GoodsListRequest, Paged<GoodsRecord>>('goods_list'),
  getGoodsScaleCode: action<GoodsRequest, ScaleCodes>('goods_scale_code_write'),
  reportGoodsScaleCodeState: action<ScaleStateRequest>('goods_report_scale_code_write_state'),
  goodsDetail: action<GoodsDetailRequest, GoodsRecord>('get_goods_info'),
  goodsDelete: action<GoodsIdsRequest>('del_goods'),
  goodsPackageUnbind: action<PackageUnbindRequest>('relieve_goods_package'),
  goodsCategoryShift: action<CategoryShiftRequest>('shift_goods_category'),
  goodsAdd: action<GoodsPayload>('add_goods'),
  goodsEdit: action<GoodsPayload & { goods_id: number | string }>('modify_goods'),
  goodsBatchList: action<ShopPageRequest & { goods_id: number | string }, Paged<GoodsBatch>>('goods_batch_list'),
  goodsWorn: action<StockChangeRequest>('goods_worn_retrieval'),
  goodsInventory: action<StockChangeRequest>('goods_inventory'),
  goodsProcure: action<ProcureRequest>('goods_procure_warehousing'),
  barCodeQueryGoodsDetail: action<ShopRequest & { bar_code: string }, BarcodeLookup>('bar_code_query'),
  express_search: action<Body, ExpressCompany[]>('express_search'),
  order_update_status: action<OrderStatusRequest>('order_update_status'),
}

/*
 * Ties shop and goods reports to server actions.
 */
import { action } from './action'
import type {
  DateRangeRequest,
  ExportReportRequest,
  GoodsRankingRequest,
  GoodsReportData,
  RankingRow,
  ShopReportData,
} from './types'

/**
 * `exportShopReport` and `shopReport` call the same action, `shop_report`; only their request and
 * reply types differ.
 */
export const shopReport = {
  exportShopReport: action<ExportReportRequest>('shop_report'),
  shopReport: action<DateRangeRequest, ShopReportData>('shop_report'),
  goodsReport: action<DateRangeRequest, GoodsReportData>('goods_report'),
  goodsRanking: action<GoodsRankingRequest, RankingRow[]>('goods_ranking'),
}

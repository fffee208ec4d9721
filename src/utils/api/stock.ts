import { action } from './action'
import type { DayGroup, Paged, StockListRequest, StockRecord } from './types'

export const stock = {
  /** With `is_day_group` 1 the rows are day groups and the page reports `last_page`. */
  stockList: action<StockListRequest, Paged<StockRecord> | Paged<DayGroup<StockRecord>>>('stock_flowing_water'),
}

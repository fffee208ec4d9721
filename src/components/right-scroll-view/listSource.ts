// What the list column lists: the action that answers one page and the row that draws a record. The
// goods tab lists goods; another catalogue hands the column its own source and keeps the same column.

import type { Component } from 'vue'
import ListItem from '@/components/goods-list-item/index.vue'
import { goods } from '@/utils/api/goods'
import type { Envelope, Paged } from '@/utils/api/types'
import { goodsListRequest, type ColumnRecord, type GoodsQuery } from './goodsQuery'

export interface ListSource<Row extends ColumnRecord = ColumnRecord> {
  /** Asks for page `page` of the list the query describes. */
  fetch(query: GoodsQuery, page: number): Promise<Envelope<Paged<Row> | null | undefined>>
  /** Drawn for every record, given `item`, `shopId`, `disabledGoodsId`, `checkbox` and `needBack`. */
  row: Component
}

export const GOODS_SOURCE: ListSource = {
  fetch: (query, page) => goods.goodsList(goodsListRequest(query, page)),
  row: ListItem,
}

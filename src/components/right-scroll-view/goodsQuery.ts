// The goods column's request for one page, and how its rows are kept: one block per page received,
// so that appending a page leaves the blocks already drawn alone.

import type { GoodsListRequest, GoodsRecord } from '@/utils/api/types'
import type { GoodsId } from '@/components/goods-list-item/goodsRow'

export interface GoodsSort {
  field?: string
  type?: string
}

export interface GoodsQuery {
  shopId: number | string
  keyword?: string
  /** Category ids, top level first; up to three. */
  categoryId?: readonly (GoodsId | null | undefined)[]
  sort?: GoodsSort | Record<string, never> | null
  pageSize: number
}

const categoryAt = (ids: GoodsQuery['categoryId'], at: number) => {
  const id = ids?.[at]
  return id === undefined || id === null ? '' : id
}

export function goodsListRequest(query: GoodsQuery, page: number): GoodsListRequest {
  return {
    shop_id: query.shopId as number,
    keyword: query.keyword ?? '',
    page,
    pageSize: query.pageSize,
    order: (query.sort ?? {}) as GoodsListRequest['order'],
    category1: categoryAt(query.categoryId, 0) as number | '',
    category2: categoryAt(query.categoryId, 1) as number | '',
    category3: categoryAt(query.categoryId, 2) as number | '',
  }
}

export interface GoodsBlock {
  /** Stable for the block's life: the drawing keys on it. */
  key: number
  rows: GoodsRecord[]
}

let nextBlockKey = 1

export function goodsBlock(rows: GoodsRecord[]): GoodsBlock {
  return { key: nextBlockKey++, rows }
}

/** The rows of every block, in server order. */
export const blockRows = (blocks: readonly GoodsBlock[]): GoodsRecord[] => blocks.flatMap((block) => block.rows)

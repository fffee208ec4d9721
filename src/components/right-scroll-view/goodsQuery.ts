// The list column's request for one page, and how its rows are kept: one block per page received,
// in shelves of blocks, so that appending a page leaves the blocks already drawn alone.

import { goods } from '@/utils/api/goods'
import type { Envelope, GoodsListRequest, GoodsRecord, Paged } from '@/utils/api/types'
import type { GoodsId } from '@/components/goods-list-item/goodsRow'

/** A record of the list column, goods or another catalogue's; rows are keyed by `goods_id`. */
export interface ColumnRecord {
  goods_id?: GoodsId
}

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

/** One page of a catalogue list without an order: the shop, the keyword and the category chain's ids. */
export function pageRequest(query: GoodsQuery, page: number): GoodsListRequest {
  return {
    shop_id: query.shopId as number,
    keyword: query.keyword ?? '',
    page,
    pageSize: query.pageSize,
    category1: categoryAt(query.categoryId, 0) as number | '',
    category2: categoryAt(query.categoryId, 1) as number | '',
    category3: categoryAt(query.categoryId, 2) as number | '',
  }
}

export function goodsListRequest(query: GoodsQuery, page: number): GoodsListRequest {
  return { ...pageRequest(query, page), order: (query.sort ?? {}) as GoodsListRequest['order'] }
}

/** The rows of one page's reply, or null when it was refused or failed (the request layer has told it). */
export async function takeListPage<Row>(
  sent: Promise<Envelope<Paged<Row> | null | undefined>>,
): Promise<{ rows: Row[]; total: number | string } | null> {
  try {
    const reply = await sent
    return Array.isArray(reply?.data?.data) ? { rows: reply.data.data, total: reply.data.total ?? 0 } : null
  } catch {
    return null
  }
}

/** One page of goods, or null when the request was refused or failed (the request layer has told it). */
export const fetchGoodsPage = (body: GoodsListRequest) => takeListPage<GoodsRecord>(goods.goodsList(body))

export interface GoodsBlock {
  /** Stable for the block's life: the drawing keys on it. */
  key: number
  rows: ColumnRecord[]
}

/**
 * A run of up to SHELF_BLOCKS blocks. Off screen the browser skips a shelf as a whole, so that its
 * work per frame does not grow with the pages loaded; a full shelf stays the same object, so that
 * drawing a new page leaves it alone.
 */
export interface GoodsShelf {
  key: number
  blocks: GoodsBlock[]
  rows: number
}

export const SHELF_BLOCKS = 10

/**
 * The room that a shelf or block of `rows` rows keeps while it is skipped and was never drawn, at an
 * estimated 164 rpx a row; once drawn it keeps its drawn size. Set on the element itself: a custom
 * property would be inherited, and changing it as a shelf fills would restyle every row in it.
 */
export const intrinsicSize = (rows: number): string => `auto calc(${rows} * 164 * var(--rpx))`

let nextBlockKey = 1

/** The shelves with a page of rows appended: to the last shelf while it has room, else on a new one. */
export function withPage(shelves: readonly GoodsShelf[], rows: ColumnRecord[]): GoodsShelf[] {
  const block: GoodsBlock = { key: nextBlockKey++, rows }
  const last = shelves.at(-1)
  if (!last || last.blocks.length >= SHELF_BLOCKS)
    return [...shelves, { key: block.key, blocks: [block], rows: rows.length }]
  return [...shelves.slice(0, -1), { ...last, blocks: [...last.blocks, block], rows: last.rows + rows.length }]
}

/** The rows of every shelf, in server order. */
export const shelfRows = (shelves: readonly GoodsShelf[]): ColumnRecord[] =>
  shelves.flatMap((shelf) => shelf.blocks.flatMap((block) => block.rows))

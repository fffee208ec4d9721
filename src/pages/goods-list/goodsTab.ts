// The goods tab's rules that need no page: the refresh flags other pages leave for it, the badge count,
// the columns' height, and the list's category filter and order taken from the columns' events.

import { getStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import type { BulkEditGoods } from '@/utils/store'

/** Refresh flags (value 1) that the goods tab reads and removes on every show. */
export const GOODS_TAB_KEYS = {
  /** The category tree changed: reload both columns and drop the category filter. */
  goodsListCateRefresh: STORAGE_KEYS.goodsListCateRefresh,
  /** Goods changed: reload the goods list. */
  goodsListRefresh: STORAGE_KEYS.goodsListRefresh,
} as const

/** How long the tab waits after a category reload before it looks at the goods flag. */
export const CATEGORY_RELOAD_WAIT_MS = 500

/** The empty state's list stops this far above the tab bar. */
export const EMPTY_LIST_GAP_PX = 15

/** The empty state of a shop with neither categories nor goods. */
export const EMPTY_TAB = {
  tip: '<b>您当前还没商品</b>',
  btnText: '添加商品',
} as const

/** The order the sort bar asks for; empty is the server's own order. */
export type GoodsSort = { field?: string; type?: string }

/** What the sort bar hands over with `change`: the tapped column with its new direction. */
export interface SortColumn {
  field: string
  value?: string
}

/** A category of the chain that the category column reports; "全部" carries no id. */
export interface ChainEntry {
  id?: number | string | null
}

/** A refresh flag is set when its value is above 0; an absent key is not. */
export function flagSet(key: string): boolean {
  return Number(getStorageSync(key)) > 0
}

/** The badge count: the length of the shop's bulk-edit list, none while no shop is known or it has no list. */
export function bulkEditCount(
  lists: Record<string, BulkEditGoods[] | undefined> | null | undefined,
  shopId: number,
): number | undefined {
  if (!shopId) return undefined
  const list = lists?.[shopId]
  return Array.isArray(list) ? list.length : undefined
}

/**
 * Height of both columns: the usable height less the header block, which starts under the transparent
 * navigation bar and so holds the bar's height as well.
 */
export function columnHeight(clientHeight: number, headerHeight: number, navbarHeight: number): number {
  return clientHeight - (Number(headerHeight) || 0) + navbarHeight
}

/** The ids of a category chain, top level first; "全部" gives none, so the list shows every goods. */
export function chainIds(chain: readonly ChainEntry[] | null | undefined): (number | string)[] {
  return (chain ?? []).flatMap((entry) => (entry?.id === undefined || entry.id === null ? [] : [entry.id]))
}

/** The list order for a tapped sort column. Always a new object: the goods column reloads on every one. */
export function sortOf(column: SortColumn): GoodsSort {
  return { field: column.field, type: column.value }
}

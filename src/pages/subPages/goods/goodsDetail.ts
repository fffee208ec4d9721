// What the goods detail page decides without drawing: the record as shown, the bulk-edit entry, the
// stock ledger's hand-over and the navigation bar's colours while the page scrolls.

import type { GoodsRecord } from '@/utils/api/types'
import { stockFormat } from '@/utils/base/format'
import type { BulkEditGoods } from '@/utils/store'

/** The record as the page keeps it: its stock in display form (whole pieces, or two decimals by weight). */
export function shownRecord(record: GoodsRecord): GoodsRecord {
  return { ...record, inventory_num: stockFormat(record.goods_type, record.inventory_num) }
}

/** The picture addresses; undefined when the record has no `pic_path` at all (then no picture box). */
export function pictureList(record: GoodsRecord): string[] | undefined {
  const path = record.pic_path
  if (path === undefined || path === null) return undefined
  return Array.isArray(path) ? path : path ? [path] : []
}

const firstPicture = (record: GoodsRecord): string => pictureList(record)?.[0] ?? ''

/** The names of the three category levels in order, blank-separated; a missing level shows nothing. */
export const categoryText = (record: GoodsRecord): string =>
  [record.category1_info, record.category2_info, record.category3_info]
    .map((info) => info?.name ?? '')
    .filter(Boolean)
    .join(' ')

/** "-" for a stock of 0 or below, else the stock as shown. */
export const stockText = (record: GoodsRecord): string =>
  Number(record.inventory_num) > 0 ? String(record.inventory_num) : '-'

export const isLargePackage = (record: GoodsRecord): boolean => !!record.split_info?.dis_goods_id
export const isSmallPackage = (record: GoodsRecord): boolean => !!record.relevance_info?.goods_id

/** Whether the shop's bulk-edit list holds the goods; ids compare as values, so "12" is the goods 12. */
export function inBulkList(list: readonly BulkEditGoods[] | undefined, goodsId: unknown): boolean {
  return (list ?? []).some((entry) => String(entry.goodsId) === String(goodsId))
}

/** The bulk-edit entry of the shown record, as the goods rows make theirs. */
export function bulkEntry(record: GoodsRecord, checked: boolean): BulkEditGoods {
  return {
    bar_code: record.bar_code,
    category1: record.category1,
    category2: record.category2,
    category3: record.category3,
    goods_id: record.id,
    goods_type: record.goods_type,
    inventory_num: record.inventory_num,
    is_split: record.is_split,
    name: record.name,
    pic_path: firstPicture(record),
    plu_code: record.plu_code,
    self_code: record.self_code,
    sell_price: record.sell_price,
    goodsId: record.id,
    goodsCheckbox: checked,
  }
}

/** What the goods' stock ledger shows in its header: texts, empty where the record has none, and stock 0. */
export interface LedgerHandOver {
  barCode: string
  goodsId: number | string
  goodsName: string
  goodsImage: string
  goodsStock: number | string
}

export function ledgerHandOver(record: GoodsRecord): LedgerHandOver {
  return {
    barCode: record.bar_code ?? '',
    goodsId: record.id ?? '',
    goodsName: record.name ?? '',
    goodsImage: firstPicture(record),
    goodsStock: record.inventory_num ?? 0,
  }
}

export interface NavbarColours {
  /** The bar's background. */
  background: string
  /** Title, back icon and "编辑". */
  color: string
}

export const NAVBAR_AT_TOP: NavbarColours = { background: 'transparent', color: '#ffffff' }

/**
 * Over the header picture the bar is clear with white texts; scrolling whitens it (fully from 20 px)
 * and darkens the texts in steps of 10 px.
 */
export function navbarColours(offset: number): NavbarColours {
  const opacity = Math.min(Math.max(offset / 20, 0), 1)
  const color =
    offset < 10
      ? '#ffffff'
      : offset < 20
        ? 'rgba(51, 51, 51, 0.4)'
        : offset < 30
          ? 'rgba(51, 51, 51, 0.7)'
          : 'rgb(51, 51, 51)'
  return { background: `rgba(255, 255, 255, ${opacity})`, color }
}

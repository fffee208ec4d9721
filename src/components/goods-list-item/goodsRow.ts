// What a goods row reads of a goods record, and the row's decisions that need no drawing: the stock
// as shown, the tick, the grey state and the bulk-edit entry.

import type { BulkEditGoods } from '@/utils/store'
import { stockFormat } from '@/utils/base/format'
import { STORAGE_KEYS } from '@/utils/storageKeys'

/** One-shot: the goods record picked on a list in pick mode, read by the goods add and edit pages. */
export const SELECTED_GOODS_DETAIL_KEY = STORAGE_KEYS.selectedGoodsDetail

export type GoodsId = number | string

/** The fields of a goods record that the row reads, and those the app adds to it. */
export interface GoodsRow {
  goods_id?: GoodsId
  name?: string
  /** One picture address. */
  pic_path?: string
  sell_price?: number | string
  inventory_num?: number | string
  /** 0 counted, 1 weighed. */
  goods_type?: number | string
  /** Above 0: a large package. */
  is_split?: number | string
  /** Copy of `goods_id`: the key of the bulk-edit list. */
  goodsId?: GoodsId
  /** The tick as the page that owns the record decided it. */
  goodsCheckbox?: boolean
  /** The row's checkbox cannot be used. */
  disabled?: boolean
  /** The PLU of the barcode-scale list's rows. */
  barcode_scale_plu?: string | number
  [field: string]: unknown
}

export function hasGoodsId(row: GoodsRow | null | undefined): row is GoodsRow {
  return !!row && row.goods_id !== undefined && row.goods_id !== null && row.goods_id !== ''
}

/** Writes the stock as shown into the record itself: whole for counted goods, two decimals for weighed. */
export function formatRowStock(row: GoodsRow): void {
  row.inventory_num = stockFormat(row.goods_type, row.inventory_num)
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The record's own `goodsCheckbox` wins; otherwise whether the shop's bulk-edit list holds the goods. */
export function rowChecked(row: GoodsRow, bulkList: readonly BulkEditGoods[] | undefined): boolean {
  if (typeof row.goodsCheckbox === 'boolean') return row.goodsCheckbox
  return (bulkList ?? []).some((entry) => sameId(entry.goodsId, row.goods_id))
}

/** Ids are compared by value: the text "12" is the goods 12. */
export function isDisabledGoods(row: GoodsRow, disabledGoodsId: readonly unknown[] | undefined): boolean {
  return (disabledGoodsId ?? []).some((id) => sameId(id, row.goods_id))
}

export function bulkEditEntry(row: GoodsRow, checked: boolean): GoodsRow & BulkEditGoods {
  return { ...row, goodsId: row.goods_id, goodsCheckbox: checked }
}

export const hasPlu = (row: GoodsRow) =>
  row.barcode_scale_plu !== undefined && row.barcode_scale_plu !== null && row.barcode_scale_plu !== ''
export const isLargePackage = (row: GoodsRow) => Number(row.is_split) > 0
export const isWeighed = (row: GoodsRow) => String(row.goods_type) === '1'

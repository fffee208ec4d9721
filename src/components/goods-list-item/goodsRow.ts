// The goods row's decisions that need no drawing: the picture, the stock as shown, the tick, the grey
// state and the bulk-edit entry. The row reads a goods record of `goods_list`, with the fields that the
// app adds to the records it lists.

import type { GoodsRecord } from '@/utils/api/types'
import type { BulkEditGoods } from '@/utils/store'
import { stockFormat } from '@/utils/base/format'
import { STORAGE_KEYS } from '@/utils/storageKeys'

/** One-shot: the goods record picked on a list in pick mode, read by the goods add and edit pages. */
export const SELECTED_GOODS_DETAIL_KEY = STORAGE_KEYS.selectedGoodsDetail

export type GoodsId = number | string

export function hasGoodsId(row: GoodsRecord | null | undefined): row is GoodsRecord {
  const id: unknown = row?.goods_id
  return id !== undefined && id !== null && id !== ''
}

/** List rows carry one picture address; a full record's list gives its first, the main picture. */
export const rowPicture = (row: GoodsRecord): string | undefined =>
  Array.isArray(row.pic_path) ? row.pic_path[0] : row.pic_path

/** Writes the stock as shown into the record itself: whole for counted goods, two decimals for weighed. */
export function formatRowStock(row: GoodsRecord): void {
  row.inventory_num = stockFormat(row.goods_type, row.inventory_num)
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The record's own `goodsCheckbox` wins; otherwise whether the shop's bulk-edit list holds the goods. */
export function rowChecked(row: GoodsRecord, bulkList: readonly BulkEditGoods[] | undefined): boolean {
  if (typeof row.goodsCheckbox === 'boolean') return row.goodsCheckbox
  return (bulkList ?? []).some((entry) => sameId(entry.goodsId, row.goods_id))
}

/** Ids are compared by value: the text "12" is the goods 12. */
export function isDisabledGoods(row: GoodsRecord, disabledGoodsId: readonly unknown[] | undefined): boolean {
  return (disabledGoodsId ?? []).some((id) => sameId(id, row.goods_id))
}

export function bulkEditEntry(row: GoodsRecord, checked: boolean): GoodsRecord & BulkEditGoods {
  return { ...row, goodsId: row.goods_id, goodsCheckbox: checked }
}

export const hasPlu = (row: GoodsRecord) =>
  row.barcode_scale_plu !== undefined && row.barcode_scale_plu !== null && row.barcode_scale_plu !== ''
export const isLargePackage = (row: GoodsRecord) => Number(row.is_split) > 0
export const isWeighed = (row: GoodsRecord) => String(row.goods_type) === '1'

// The goods record that an opener hands to the goods detail or add page under `query-goods-detail`:
// read once and removed, and the add page's model prefilled from a known barcode's entry.

import type { GoodsRecord } from '@/utils/api/types'
import { getStorageSync, removeStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { fillFromKnownBarcode } from './goodsFill'
import { goodsFormDefaults, type GoodsForm } from './goodsRecord'

export { categoryPath, type CategoryLevel } from './goodsRecord'

/** The handed-over record, gone from storage afterwards; undefined when none was there. */
export function takeHandedGoods(): GoodsRecord | undefined {
  const value: unknown = getStorageSync(STORAGE_KEYS.queryGoodsDetail)
  removeStorageSync(STORAGE_KEYS.queryGoodsDetail)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as GoodsRecord) : undefined
}

/** A new goods started from a known barcode's entry: the defaults with the entry's fields filled in. */
export function prefillFromRecord(record: GoodsRecord): GoodsForm {
  return fillFromKnownBarcode(goodsFormDefaults(), record)
}

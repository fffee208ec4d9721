// The goods record that an opener hands to the goods detail or add page under `query-goods-detail`:
// read once and removed, and the add page's fields prefilled from a known barcode's entry.

import type { GoodsRecord, SuggestedCategory } from '@/utils/api/types'
import { getStorageSync, removeStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'

/** The handed-over record, gone from storage afterwards; undefined when none was there. */
export function takeHandedGoods(): GoodsRecord | undefined {
  const value: unknown = getStorageSync(STORAGE_KEYS.queryGoodsDetail)
  removeStorageSync(STORAGE_KEYS.queryGoodsDetail)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as GoodsRecord) : undefined
}

export interface CategoryLevel {
  category1?: number
  category2?: number
  category3?: number
  name: string
}

/** The fields of a new goods that a known barcode fills in. */
export interface GoodsPrefill {
  goodsImages: string[]
  barCode: string
  goodsName: string
  sellPrice: string
  goodsWeight: string
  goodsSpec: string
  isTobaccoGoods: boolean
  /** Ids of the suggested category's named levels, level 1 first. */
  goodsCategory: number[]
  /** `category1_info` .. `category3_info` of the named levels. */
  categoryInfo: Partial<Record<'category1_info' | 'category2_info' | 'category3_info', CategoryLevel>>
}

const given = (value: unknown) => value !== undefined && value !== null && value !== ''
const text = (value: unknown) => (given(value) ? String(value) : '')

export function emptyPrefill(): GoodsPrefill {
  return {
    goodsImages: [],
    barCode: '',
    goodsName: '',
    sellPrice: '',
    goodsWeight: '',
    goodsSpec: '',
    isTobaccoGoods: false,
    goodsCategory: [],
    categoryInfo: {},
  }
}

function pictures(value: GoodsRecord['pic_path']): string[] {
  if (Array.isArray(value)) return value.filter((address) => typeof address === 'string' && address)
  return typeof value === 'string' && value ? [value] : []
}

export function prefillFromRecord(record: GoodsRecord): GoodsPrefill {
  const prefill = emptyPrefill()
  prefill.goodsImages = pictures(record.pic_path)
  prefill.barCode = text(record.bar_code)
  prefill.goodsName = text(record.name)
  prefill.sellPrice = text(record.sell_price)
  prefill.goodsWeight = given(record.reference_weight) ? text(record.reference_weight) : text(record.goods_weight)
  prefill.goodsSpec = text(record.spec_name)
  prefill.isTobaccoGoods = Number(record.is_smoke_class) > 0
  // Anything but an object (an empty list, say) suggests no category.
  const suggested = record.category_data
  if (suggested && typeof suggested === 'object' && !Array.isArray(suggested)) {
    const category = suggested as SuggestedCategory
    for (const level of [1, 2, 3] as const) {
      const name = text(category[`category${level}_name`])
      if (!name) continue
      const id = Number(category[`category${level}`]) || 0
      prefill.goodsCategory.push(id)
      prefill.categoryInfo[`category${level}_info`] = { [`category${level}`]: id, name }
    }
  }
  return prefill
}

/** The category path as the goods pages show it: the names present, joined by "-". */
export function categoryPath(names: Array<string | undefined>): string {
  return names.filter((name) => name).join('-')
}

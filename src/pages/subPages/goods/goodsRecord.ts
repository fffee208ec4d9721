// The goods form model that the goods add and edit pages hold and the goods form edits, with its
// defaults, and the small texts derived from a goods record: category path, unit texts, a fresh barcode.

import type { Decimal, GoodsType } from '@/utils/api/types'

/** A category level's name and id as a known barcode's suggested category brings it. */
export interface CategoryLevel {
  category1?: number
  category2?: number
  category3?: number
  name: string
}

export type CategoryInfoKey = 'category1_info' | 'category2_info' | 'category3_info'
export const CATEGORY_INFO_KEYS: readonly CategoryInfoKey[] = ['category1_info', 'category2_info', 'category3_info']

export interface GoodsForm extends Partial<Record<CategoryInfoKey, CategoryLevel>> {
  /** The goods being edited; absent on the add page. */
  goodsId?: number | string
  goodsType: GoodsType
  /** Shown after the prices and stock of weighed goods. */
  goodsUnit: string
  /** Local paths before upload, uploaded addresses after; the first is the main picture. */
  goodsImages: string[]
  /** A generated barcode is a number. */
  barCode: string | number
  showSelfCode: boolean
  selfCode: string
  pluCode: string
  goodsName: string
  sellPrice: Decimal
  buyingPrice: Decimal
  /** Grams per piece. */
  goodsWeight: Decimal
  /** Up to three category ids, level 1 first. */
  goodsCategory: number[]
  goodsCategoryName: string
  goodsStock: Decimal
  goodsSpec: string
  goodsShelfNumber: { name: string; id: number }
  goodsSupplier: { name: string; id: number }
  membershipPrice: { able: boolean; price: Decimal }
  wholesalePrice: { able: boolean; number: Decimal; price: Decimal }
  /** The small-package goods of a large package and how many of it one large unit holds. */
  largePackaging: { able: boolean; goods: { name: string; id: number; number: Decimal } }
  stockAlert: { able: boolean; value: Decimal }
  isTobaccoGoods: boolean
  /** Taste names joined by ",". */
  dish_notes: string
}

/** Empty text, 0, false or nothing. */
export const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === false
/** `value`, or `fallback` when it is empty. */
export const or = <T, F>(value: T, fallback: F): NonNullable<T> | F =>
  isEmpty(value) ? fallback : (value as NonNullable<T>)

/** A new goods: counted, every field empty, every switch off. */
export function goodsFormDefaults(): GoodsForm {
  return {
    goodsType: 0,
    goodsUnit: '市斤',
    goodsImages: [],
    barCode: '',
    showSelfCode: false,
    selfCode: '',
    pluCode: '',
    goodsName: '',
    sellPrice: '',
    buyingPrice: '',
    goodsWeight: '',
    goodsCategory: [],
    goodsCategoryName: '',
    goodsStock: '',
    goodsSpec: '',
    goodsShelfNumber: { name: '', id: 0 },
    goodsSupplier: { name: '', id: 0 },
    membershipPrice: { able: false, price: '' },
    wholesalePrice: { able: false, number: '', price: '' },
    largePackaging: { able: false, goods: { name: '', id: 0, number: '' } },
    stockAlert: { able: false, value: '' },
    isTobaccoGoods: false,
    dish_notes: '',
  }
}

/** The category path as the goods pages show it: the names present, joined by "-". */
export function categoryPath(names: Array<string | undefined>): string {
  return names.filter((name) => name).join('-')
}

type CategoryInfos = Partial<Record<CategoryInfoKey, { name?: string } | undefined>>

/** The category path from a record's or a model's info objects. */
export function infoCategoryPath(source: CategoryInfos): string {
  return categoryPath(CATEGORY_INFO_KEYS.map((key) => source[key]?.name))
}

/** The category path the form shows: from the info objects while the model carries them. */
export function formCategoryName(model: GoodsForm): string {
  return model.category1_info ? infoCategoryPath(model) : model.goodsCategoryName
}

/** The shop's weight unit as shown: "500g" is "斤", anything else as it is. */
export function shownWeightUnit(weightUnit: string | undefined): string {
  return weightUnit === '500g' ? '斤' : (weightUnit ?? '')
}

/** What follows a price and a stock of the goods type, for the shop's weight unit. */
export function unitTexts(goodsType: GoodsType, weightUnit: string | undefined): { unit: string; stockUnit: string } {
  if (Number(goodsType) !== 1) return { unit: '元', stockUnit: '' }
  const shown = shownWeightUnit(weightUnit)
  return { unit: `元/${shown}`, stockUnit: shown }
}

/** A barcode made from the clock: milliseconds since 1970, a 13-digit number that goes out as a number. */
export function generatedBarcode(now: number = Date.now()): number {
  return now
}

// What the goods form decides without drawing anything: which fields a goods shows, the first rule a
// submission breaks, the upload folder of its pictures, the large-package unbind figures, and how a
// working copy takes the page's model.

import { toRaw } from 'vue'
import { buildUrl } from '@/runtime'
import { ROUTES, type PageUrl } from '@/pages.config'
import { dateTime } from '@/utils/dateTime'
import {
  CATEGORY_INFO_KEYS,
  goodsFormDefaults,
  infoCategoryPath,
  shownWeightUnit,
} from '@/pages/subPages/goods/goodsRecord'
import type { GoodsForm } from '@/pages/subPages/goods/goodsRecord'

export type { GoodsForm }

/** The shop type whose shops keep counted goods only and weigh none. */
export const SERVICE_SHOP_TYPE = 3

/** The tabs of the goods form, by the goods type each one edits. */
export const GOODS_TABS = [
  { name: '普通商品', id: 0 },
  { name: '称重商品', id: 1 },
] as const
export type GoodsTab = (typeof GOODS_TABS)[number]

/** The tabs a shop offers: service shops only "普通商品". */
export function goodsTabs(shopType: unknown): readonly GoodsTab[] {
  return Number(shopType) === SERVICE_SHOP_TYPE ? GOODS_TABS.slice(0, 1) : GOODS_TABS
}

const weighed = (model: Pick<GoodsForm, 'goodsType'>) => Number(model.goodsType) === 1

/** The fields and rows that show or hide with the goods, the goods type and the shop type. */
export interface ShownFields {
  selfCode: boolean
  /** The "自编码" link with its plus icon. */
  selfCodeLink: boolean
  pluCode: boolean
  goodsWeight: boolean
  goodsSpec: boolean
  memberPrice: boolean
  /** The whole large-package group. */
  largePackaging: boolean
  /** Hint, "关联商品" and "数量". */
  largePackagingGoods: boolean
  stockAlertValue: boolean
}

export function shownFields(model: GoodsForm, shopType: unknown): ShownFields {
  const counted = !weighed(model)
  return {
    selfCode: Boolean(model.showSelfCode),
    selfCodeLink: !model.showSelfCode,
    pluCode: !counted,
    goodsWeight: counted && Number(shopType) !== SERVICE_SHOP_TYPE,
    goodsSpec: counted,
    memberPrice: Boolean(model.membershipPrice?.able),
    largePackaging: counted,
    largePackagingGoods: counted && Boolean(model.largePackaging?.able),
    stockAlertValue: Boolean(model.stockAlert?.able),
  }
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** The rules of a submission in the order their messages win; each applies only while its field shows. */
const RULES: Array<{ test: (model: GoodsForm, shown: ShownFields) => boolean; message: string }> = [
  { test: (model) => blank(model.barCode), message: '请扫描/填写条码' },
  { test: (model) => blank(model.goodsName), message: '请填写商品名称' },
  { test: (model) => blank(model.sellPrice), message: '请填写销售价' },
  { test: (model, shown) => shown.goodsWeight && blank(model.goodsWeight), message: '请填写商品重量' },
  {
    test: (model, shown) => shown.pluCode && !blank(model.pluCode) && !/^\d{1,4}$/.test(String(model.pluCode)),
    message: 'PLU码不能超过4位纯数字',
  },
]

/** The message of the first rule the model breaks, or undefined when it passes. */
export function firstFailure(model: GoodsForm, shopType: unknown): string | undefined {
  const shown = shownFields(model, shopType)
  return RULES.find((rule) => rule.test(model, shown))?.message
}

/** Where the goods pictures of a day go: goods-images/<userid>/<YYYYMMDD>. */
export function goodsImagesFolder(userid: string | number, now = Date.now()): string {
  return `goods-images/${userid}/${dateTime.dateFormat(now, '', 'date')}`
}

export const UNBIND_COUNT_MISSING = '请填写大包装库存数量'

/** The unbind dialog's explanation for a relation of `number` small units to one large unit. */
export function unbindMessage(number: unknown): string {
  return `解除包装关联需要输入大包装商品的当前库存，解除后，将按1：${String(number ?? '')}的关联关系扣除小包装商品库存数量`
}

/** The small units a typed large-package stock makes: count × number, rounded; 0 while nothing is typed. */
export function unbindSmallUnits(count: unknown, number: unknown): number {
  if (blank(count)) return 0
  const units = Math.round(Number(count) * Number(number))
  return Number.isFinite(units) ? units : 0
}

/** What the unbind's "确定" refuses with, or undefined when the typed count can go out. */
export function unbindRefusal(count: unknown): string | undefined {
  return blank(count) ? UNBIND_COUNT_MISSING : undefined
}

/** The small-package goods of a relation the server holds for the goods, as the edit page loaded it. */
export interface SavedPackaging {
  id: number | string
  name: string
  number: number | string
}

/** A deep copy of the model free of reactive proxies; fields set to undefined stay, so a merge clears them. */
export function cloneModel<T>(value: T): T {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map((item) => cloneModel(item)) as T
  if (raw && typeof raw === 'object') {
    return Object.fromEntries(Object.entries(raw).map(([key, item]) => [key, cloneModel(item)])) as T
  }
  return raw
}

/** The working copy after taking the model: every field of `value` laid over the present copy. */
export function takeModel(present: GoodsForm | undefined, value: Partial<GoodsForm> | undefined): GoodsForm {
  return Object.assign(present ? cloneModel(present) : goodsFormDefaults(), cloneModel(value ?? {}))
}

/** The form's own share of taking the model: the shop's weight unit, and a prefill's category path. */
export function formTakes(model: GoodsForm, weightUnit: string | undefined): GoodsForm {
  model.goodsUnit = shownWeightUnit(weightUnit)
  if (model.category1_info) model.goodsCategoryName = infoCategoryPath(model)
  return model
}

/** Clears a known-barcode prefill's category names in a way that a merge of the copy carries on. */
export function clearCategoryInfos(model: GoodsForm): void {
  for (const key of CATEGORY_INFO_KEYS) model[key] = undefined
}

/** The picker pages the form opens, by the field tapped. */
export type PickerField = 'category' | 'shelf' | 'supplier' | 'smallGoods'

export function pickerUrl(field: PickerField, goodsId: unknown): PageUrl {
  switch (field) {
    case 'category':
      return buildUrl(ROUTES.goodsCategory, { needBack: 1 })
    case 'shelf':
      return buildUrl(ROUTES.goodsShelfNumber, { needBack: 1 })
    case 'supplier':
      return buildUrl(ROUTES.goodsSupplier, { needBack: 1 })
    case 'smallGoods':
      // The goods itself cannot be its own small package.
      return buildUrl(ROUTES.goodsList, { needBack: 1, disabledGoodsId: Number(goodsId) > 0 ? String(goodsId) : 0 })
  }
}

/**
 * The form's input kinds by meaning: "text", "decimal" (prices, weights, stock, counts) and "digits"
 * (the PLU code). The kit names them the other way round: its "number" takes a decimal point, its
 * "digit" digits only.
 */
export type InputKind = 'text' | 'decimal' | 'digits'

export function kitInputType(kind: InputKind): 'text' | 'number' | 'digit' {
  return kind === 'decimal' ? 'number' : kind === 'digits' ? 'digit' : 'text'
}

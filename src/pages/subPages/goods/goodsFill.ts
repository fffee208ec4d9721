// The three ways a goods record fills the goods form model: the edit page's load of the full record,
// a scanned barcode's lookup result (only the fields it carries), and a known barcode's library entry
// on the add page. Each fills the model in place and returns it.

import type { GoodsRecord, SuggestedCategory } from '@/utils/api/types'
import { stockFormat } from '@/utils/base/format'
import { CATEGORY_INFO_KEYS, infoCategoryPath, isEmpty, or, type GoodsForm } from './goodsRecord'

const present = (value: unknown) => value !== undefined && value !== null
const above0 = (value: unknown) => Number(value) > 0

function pictures(value: GoodsRecord['pic_path']): string[] {
  if (Array.isArray(value)) return value.filter((address) => typeof address === 'string' && address)
  return typeof value === 'string' && value ? [value] : []
}

const categoryIds = (record: GoodsRecord) => [
  Number(or(record.category1, 0)),
  Number(or(record.category2, 0)),
  Number(or(record.category3, 0)),
]
const named = (info: GoodsRecord['bookrack_info']) => ({ name: or(info?.name, ''), id: or(info?.id, 0) })
const membership = (record: GoodsRecord) => ({ able: above0(record.is_members), price: or(record.member_price, 0) })
const wholesale = (record: GoodsRecord) => ({
  able: above0(record.is_wholesale),
  number: or(record.wholesale_minimum, 0),
  price: or(record.wholesale_price, 0),
})
const packaging = (record: GoodsRecord) => ({
  able: above0(record.is_split),
  goods: {
    name: or(record.split_info?.dis_goods_name, ''),
    id: or(record.split_info?.dis_goods_id, 0),
    number: or(record.split_info?.number, 0),
  },
})
const stockAlert = (record: GoodsRecord) => ({ able: above0(record.is_warning), value: or(record.warning_num, 0) })

/** Only a known barcode's prefill brings category info objects; the other fillers leave none behind. */
function dropCategoryInfos(model: GoodsForm): void {
  for (const key of CATEGORY_INFO_KEYS) delete model[key]
}

/** The edit page's load: every field from the full record, the goods id from the route. */
export function fillFromRecord(model: GoodsForm, record: GoodsRecord, goodsId: number | string): GoodsForm {
  const goodsType = or(record.goods_type, 0 as const)
  Object.assign(model, {
    goodsId,
    goodsType,
    goodsUnit: or(record.unit_name, ''),
    goodsImages: pictures(record.pic_path),
    barCode: or(record.bar_code, ''),
    showSelfCode: !isEmpty(record.self_code),
    selfCode: or(record.self_code, ''),
    pluCode: or(record.plu_code, ''),
    goodsName: or(record.name, ''),
    sellPrice: or(record.sell_price, ''),
    buyingPrice: or(record.buy_price, ''),
    goodsWeight: or(record.goods_weight, ''),
    goodsCategory: categoryIds(record),
    goodsCategoryName: infoCategoryPath(record),
    goodsStock: stockFormat(goodsType, or(record.inventory_num, 0)),
    goodsSpec: or(record.spec_name, ''),
    goodsShelfNumber: named(record.bookrack_info),
    goodsSupplier: named(record.supplier_info),
    membershipPrice: membership(record),
    wholesalePrice: wholesale(record),
    largePackaging: packaging(record),
    stockAlert: stockAlert(record),
    isTobaccoGoods: above0(record.is_smoke_class),
    dish_notes: or(record.dish_notes, ''),
  } satisfies Required<Omit<GoodsForm, (typeof CATEGORY_INFO_KEYS)[number]>>)
  dropCategoryInfos(model)
  return model
}

/** A scanned barcode's lookup result: only the fields the result carries, the rest keep their values. */
export function fillFromLookup(model: GoodsForm, record: GoodsRecord): GoodsForm {
  const take = <K extends keyof GoodsRecord>(field: K, apply: (value: NonNullable<GoodsRecord[K]>) => void) => {
    const value = record[field]
    if (present(value)) apply(value as NonNullable<GoodsRecord[K]>)
  }
  take('goods_type', (value) => (model.goodsType = value))
  take('unit_name', (value) => (model.goodsUnit = value))
  take('pic_path', (value) => (model.goodsImages = pictures(value)))
  take('bar_code', (value) => (model.barCode = value))
  take('self_code', (value) => {
    model.showSelfCode = !isEmpty(value)
    model.selfCode = value
  })
  take('plu_code', (value) => (model.pluCode = value))
  take('name', (value) => (model.goodsName = value))
  take('sell_price', (value) => (model.sellPrice = value))
  take('buy_price', (value) => (model.buyingPrice = value))
  if ([record.category1, record.category2, record.category3].some(present)) model.goodsCategory = categoryIds(record)
  take('category1_info', () => (model.goodsCategoryName = infoCategoryPath(record)))
  take('inventory_num', (value) => (model.goodsStock = value))
  take('spec_name', (value) => (model.goodsSpec = value))
  take('bookrack_info', (value) => (model.goodsShelfNumber = named(value)))
  take('supplier_info', (value) => (model.goodsSupplier = named(value)))
  take('member_price', () => (model.membershipPrice = membership(record)))
  take('is_wholesale', () => (model.wholesalePrice = wholesale(record)))
  take('is_split', () => (model.largePackaging = packaging(record)))
  take('is_warning', () => (model.stockAlert = stockAlert(record)))
  dropCategoryInfos(model)
  return model
}

/**
 * A known barcode's library entry on the add page: name, barcode, pictures, price, weight (the
 * library's reference weight first), size name (`spec_name`), tobacco flag and the suggested category's named
 * levels; the rest keep their values.
 */
export function fillFromKnownBarcode(model: GoodsForm, record: GoodsRecord): GoodsForm {
  model.goodsImages = pictures(record.pic_path)
  model.barCode = or(record.bar_code, '')
  model.goodsName = or(record.name, '')
  model.sellPrice = or(record.sell_price, '')
  model.goodsWeight = isEmpty(record.reference_weight) ? or(record.goods_weight, '') : record.reference_weight!
  model.goodsSpec = or(record.spec_name, '')
  model.isTobaccoGoods = above0(record.is_smoke_class)
  model.goodsCategory = []
  dropCategoryInfos(model)
  // Anything but an object (an empty list, say) suggests no category.
  const suggested = record.category_data
  if (suggested && typeof suggested === 'object' && !Array.isArray(suggested)) {
    const category = suggested as SuggestedCategory
    for (const level of [1, 2, 3] as const) {
      const name = category[`category${level}_name`]
      if (isEmpty(name)) continue
      const id = Number(category[`category${level}`]) || 0
      model.goodsCategory.push(id)
      model[`category${level}_info`] = { [`category${level}`]: id, name: String(name) }
    }
  }
  return model
}

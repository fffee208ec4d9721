// The stock adjustment of one goods without its page: the one form record that its three tabs edit,
// the units they show, and what each tab sends.

import type { Envelope, GoodsRecord } from '@/utils/api/types'
import { goods } from '@/utils/api/goods'

export interface StockSupplier {
  id: number | string
  name: string
}

/** The form record that the stock-in, count and damage tabs share. */
export interface StockForm {
  goodsType: number
  /** The quantity of the current tab, as typed. */
  goodsStock: string | number
  buyingPrice: string | number
  sellPrice: string | number
  goodsSupplier: StockSupplier
  remark: string
  goodsUnit: string
}

/** The form record started from the handed-over goods record; a missing field or record gives the default. */
export function stockFormOf(record: GoodsRecord | undefined): StockForm {
  return {
    goodsType: Number(record?.goods_type ?? 0) || 0,
    goodsStock: '',
    buyingPrice: record?.buy_price ?? '',
    sellPrice: record?.sell_price ?? '',
    goodsSupplier: { id: record?.supplier_info?.id ?? 0, name: record?.supplier_info?.name ?? '' },
    remark: '',
    goodsUnit: record?.unit_name ?? '',
  }
}

/** A copy that shares nothing with the record it was made from. */
export const copyForm = (form: StockForm): StockForm => ({ ...form, goodsSupplier: { ...form.goodsSupplier } })

/** "元" after prices of counted goods, "元/" and the unit name after those of any other type. */
export const priceUnit = (form: Pick<StockForm, 'goodsType' | 'goodsUnit'>): string =>
  form.goodsType === 0 ? '元' : `元/${form.goodsUnit}`

/** Nothing after quantities of counted goods, nor without a unit name; else "单位：" and the name. */
export const quantitySuffix = (form: Pick<StockForm, 'goodsType' | 'goodsUnit'>): string =>
  form.goodsType === 0 || !form.goodsUnit ? '' : `单位：${form.goodsUnit}`

export const REMARK_MAX_LENGTH = 36

/** A required field passes when it is not empty. */
export const required = (message: string) => [
  { validator: (value: unknown) => value !== '' && value !== undefined && value !== null, message },
]

export type StockTabId = 1 | 2 | 3

export interface StockTab {
  id: StockTabId
  title: string
  icon: string
  /** The form's name, also its panel's test name. */
  form: 'procure-form' | 'inventory-form' | 'worn-form'
  /** The quantity field's label; its placeholder and message are "请填写" and the label. */
  quantity: string
}

export const STOCK_TABS: readonly StockTab[] = [
  { id: 1, title: '采购入库', icon: 'file-text-fill', form: 'procure-form', quantity: '入库数量' },
  { id: 2, title: '盘点', icon: 'list-dot', form: 'inventory-form', quantity: '盘点数量' },
  { id: 3, title: '破损出库', icon: 'person-delete-fill', form: 'worn-form', quantity: '出库数量' },
]

/** The action of the tab, with the fields it sends of the form's record; none of them sends the shop. */
export function sendStockChange(
  tab: StockTabId,
  goodsId: string | number,
  form: StockForm,
): Promise<Envelope<unknown>> {
  const goods_id = goodsId
  if (tab === 1) {
    return goods.goodsProcure({
      goods_id,
      w_buy_price: form.buyingPrice,
      sell_price: form.sellPrice,
      inventory_num: form.goodsStock,
      supp_id: form.goodsSupplier.id || 0,
    })
  }
  const change = { goods_id, inventory_num: form.goodsStock, remark: form.remark }
  return tab === 2 ? goods.goodsInventory(change) : goods.goodsWorn(change)
}

// What `add_goods` and `modify_goods` send for a goods form model. Every key goes out whatever the
// goods type: fields the form hides for the type keep their values. Typed values travel as typed.

import type { GoodsPayload } from '@/utils/api/types'
import { or, type GoodsForm } from './goodsRecord'

const flag = (on: boolean): 0 | 1 => (on ? 1 : 0)

/** The `add_goods` payload. The server's own key names (`googs_name`, `bookrack`, `supp_id`) are kept. */
export function goodsPayload(model: GoodsForm, shopId: number): GoodsPayload {
  const [category1, category2, category3] = model.goodsCategory
  return {
    shop_id: shopId,
    goods_type: model.goodsType,
    bar_code: or(model.barCode, ''),
    self_code: or(model.selfCode, ''),
    plu_code: or(model.pluCode, ''),
    googs_name: or(model.goodsName, ''),
    pic_path: [...model.goodsImages],
    sell_price: or(model.sellPrice, 0),
    goods_weight: or(model.goodsWeight, 0),
    buy_price: or(model.buyingPrice, 0),
    category1: or(category1, 0),
    category2: or(category2, 0),
    category3: or(category3, 0),
    supp_id: or(model.goodsSupplier.id, 0),
    inventory_num: or(model.goodsStock, 0),
    spec_name: or(model.goodsSpec, ''),
    is_members: flag(model.membershipPrice.able),
    member_price: or(model.membershipPrice.price, 0),
    is_wholesale: flag(model.wholesalePrice.able),
    wholesale_price: or(model.wholesalePrice.price, 0),
    wholesale_minimum: or(model.wholesalePrice.number, 0),
    // The shelf goes out by its name; its id is not sent.
    bookrack: or(model.goodsShelfNumber.name, ''),
    is_split: flag(model.largePackaging.able),
    dis_goods_id: or(model.largePackaging.goods.id, 0),
    dis_number: or(model.largePackaging.goods.number, 0),
    is_warning: flag(model.stockAlert.able),
    is_smoke_class: flag(model.isTobaccoGoods),
    warning_num: or(model.stockAlert.value, 0),
    dish_notes: or(model.dish_notes, ''),
  }
}

/** The `modify_goods` payload: the edited goods' id as the edit page's route gives it, then the rest. */
export function modifyGoodsPayload(
  goodsId: number | string,
  model: GoodsForm,
  shopId: number,
): GoodsPayload & { goods_id: number | string } {
  return { goods_id: goodsId, ...goodsPayload(model, shopId) }
}

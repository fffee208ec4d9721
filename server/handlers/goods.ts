import { toId, type HandlerContext, type HandlerGroup } from '../context'
import { textField } from '../fields'
import { BARCODE_LIBRARY } from '../fixtures/goods'
import { mayUse } from '../pageAccess'
import type { StoredGoods } from '../records'
import type { BarcodeLookup, GoodsRecord } from '../types'

/** The page whose permission lets a member read a goods record. */
export const GOODS_DETAIL_PAGE = 'pages/subPages/goods/detail'
export const GOODS_MISSING_MSG = '商品不存在'

/** The full record without the fields that only list rows carry. */
function fullRecord(goods: StoredGoods): GoodsRecord {
  const { shop_id: _shop, ...record } = structuredClone(goods)
  return record
}

/** The shops in which the caller may read goods: owned ones, or with the goods detail permission. */
function readableShops(ctx: HandlerContext): Set<number> {
  const user = ctx.requireUser()
  const shops = new Set<number>()
  for (const member of ctx.state.activeMemberships(user.admin_id)) {
    if (mayUse(ctx.state, member, [GOODS_DETAIL_PAGE])) shops.add(member.shop_id)
  }
  return shops
}

export const goods: HandlerGroup = {
  bar_code_query(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const code = textField(ctx.body, 'bar_code').trim()
    const nothing: BarcodeLookup = { source: 0, goods_info: { name: '' } }
    if (!code) return ctx.ok(nothing)
    const own = ctx.state.goods.find((g) => g.shop_id === shop.shop_id && g.bar_code === code)
    if (own) return ctx.ok<BarcodeLookup>({ source: 1, goods_info: fullRecord(own) })
    const known = BARCODE_LIBRARY.find((entry) => entry.bar_code === code)
    if (known) return ctx.ok<BarcodeLookup>({ source: 2, goods_info: structuredClone(known) })
    return ctx.ok(nothing)
  },

  get_goods_info(ctx) {
    const shops = readableShops(ctx)
    const id = toId(ctx.body.goods_id)
    const code = textField(ctx.body, 'bar_code').trim()
    // A goods of a shop the caller may not read answers as a missing one, so ids cannot be probed.
    const found = ctx.state.goods.find(
      (g) => shops.has(g.shop_id) && (id !== undefined ? g.id === id : code !== '' && g.bar_code === code),
    )
    if (!found) return ctx.fail(GOODS_MISSING_MSG)
    return ctx.ok(fullRecord(found))
  },
}

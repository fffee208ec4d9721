// The referrers of a catering shop, with the orders they brought. The list answers every member of
// any shop (the order filter loads it everywhere): a shop that is not a catering shop has none. The
// other actions are a catering shop's only.
import { toId, type HandlerContext, type HandlerGroup } from '../context'
import { ordersOf, type StoredReferrer } from '../catering'
import { freeText, refuse, textField } from '../fields'
import { yuan } from '../orders'
import type { Paged } from '../types'
import { pageOf, requireCatering } from './catering'

export const REFERRER_NAME_MSG = '请输入姓名'
/**
 * Counted in code points after trimming, so a name of exactly 12 still passes.
 */
export const REFERRER_NAME_MAX = 12
export const REFERRER_PHONE_MSG = '请输入正确的手机号'
export const REFERRER_MISSING_MSG = '推荐人不存在'

/** A referrer as the list and the detail answer it. */
export interface ReferrerRow {
  id: number
  name: string
  phone: string
  /**
   * Both times are texts taken from the referrer's orders, and both are empty while there are
   * none.
   */
  last_recommend_time_text: string
  first_recommend_time: string
}

function rowOf(ctx: HandlerContext, referrer: StoredReferrer): ReferrerRow {
  // Relies on ordersOf giving the oldest order first: the last element supplies the latest time,
  // the first the earliest. With a single order both times are equal.
  const orders = ordersOf(ctx.state.orders, referrer)
  return {
    id: referrer.id,
    name: referrer.name,
    phone: referrer.phone,
    last_recommend_time_text: orders.at(-1)?.create_time ?? '',
    first_recommend_time: orders[0]?.create_time ?? '',
  }
}

function referrerIn(ctx: HandlerContext, shopId: number): StoredReferrer {
  const id = toId(ctx.body.id)
  // The shop is matched along with the id, so another shop's referrer answers as a missing one.
  const found = ctx.state.catering.referrers.find((r) => r.id === id && r.shop_id === shopId)
  return found ?? refuse(REFERRER_MISSING_MSG)
}

export const referrer: HandlerGroup = {
  'quick_order/recommend_people/list'(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const keyword = textField(ctx.body, 'keyword')
    // An empty keyword keeps every referrer of the shop; otherwise a part of the name or of the
    // phone is enough, so "138" finds any phone containing it.
    const all = ctx.state.catering.referrers.filter(
      (r) => r.shop_id === shop.shop_id && (!keyword || r.name.includes(keyword) || r.phone.includes(keyword)),
    )
    const page = pageOf(ctx.body, all, 'page_size', 20)
    // Rows are built after paging, so orders are gathered only for the referrers on the page.
    const data: Paged<ReferrerRow> = { data: page.data.map((r) => rowOf(ctx, r)), total: page.total }
    return ctx.ok(data)
  },

  'quick_order/recommend_people/add'(ctx) {
    const { shop } = requireCatering(ctx)
    // Trimmed before the check, so a name of spaces alone is refused as empty.
    const name = freeText(ctx.body, 'name').trim() || refuse(REFERRER_NAME_MSG)
    // Spreading counts code points: a rare character outside the basic plane counts once, where
    // `length` would give 2.
    if ([...name].length > REFERRER_NAME_MAX) refuse(`姓名最多${REFERRER_NAME_MAX}个字`)
    const phone = textField(ctx.body, 'phone').trim()
    // The phone is optional, but one that is given must be exactly 11 digits.
    if (phone && !/^\d{11}$/.test(phone)) refuse(REFERRER_PHONE_MSG)
    const remark = freeText(ctx.body, 'remark', { max: 100, label: '备注' })
    const data = ctx.state.catering
    // Comes after all the checks, so a refused request neither stores a referrer nor uses up an
    // id. The counter is raised first: after 7 the new id is 8.
    data.referrers.push({
      id: ++data.lastIds.referrer,
      shop_id: shop.shop_id,
      name,
      phone,
      remark,
      create_time: ctx.state.nowText(),
    })
    return ctx.ok(null, '添加成功')
  },

  'quick_order/recommend_people/detail'(ctx) {
    const { shop } = requireCatering(ctx)
    return ctx.ok(rowOf(ctx, referrerIn(ctx, shop.shop_id)))
  },

  'quick_order/recommend_people/total'(ctx) {
    const { shop } = requireCatering(ctx)
    const orders = ordersOf(ctx.state.orders, referrerIn(ctx, shop.shop_id))
    // Added up in whole fen and turned into yuan once, so no rounding builds up; 1250 and 750 give
    // 2000 fen, 20 yuan.
    const fen = orders.reduce((sum, o) => sum + o.pay_amount, 0)
    // Orders without a positive member id are left out and repeat buyers count once: ids 5, 5, 0
    // and 8 make 2 members.
    const members = new Set(orders.filter((o) => o.member_id > 0).map((o) => o.member_id))
    return ctx.ok({ total: { total_order_num: orders.length, total_order_fee: yuan(fen), member_num: members.size } })
  },

  'quick_order/recommend_people/order_list'(ctx) {
    const { shop } = requireCatering(ctx)
    // Newest first, turned round before paging so that page one holds the latest orders.
    const orders = ordersOf(ctx.state.orders, referrerIn(ctx, shop.shop_id)).reverse()
    const page = pageOf(ctx.body, orders, 'page_size', 20)
    // `total_price` carries the amount paid, the same figure that the total action sums.
    const data = page.data.map((o) => ({
      quick_order_no: o.order_no,
      create_time: o.create_time,
      total_price: yuan(o.pay_amount),
    }))
    return ctx.ok({ data, total: page.total })
  },
}

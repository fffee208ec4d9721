import { type HandlerGroup } from '../context'
import { textField } from '../fields'
import { REFERRERS, type ReferrerRecord } from '../fixtures'
import type { Paged } from '../types'
import { paging } from './staff'

export const referrer: HandlerGroup = {
  'quick_order/recommend_people/list'(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const { from, to } = paging(ctx.body, 'page_size', 20)
    const keyword = textField(ctx.body, 'keyword')
    const all = REFERRERS.filter(
      (r) => r.shop_id === shop.shop_id && (!keyword || r.name.includes(keyword) || r.phone.includes(keyword)),
    )
    const data: Paged<ReferrerRecord> = { data: all.slice(from, to).map((r) => ({ ...r })), total: all.length }
    return ctx.ok(data)
  },
}

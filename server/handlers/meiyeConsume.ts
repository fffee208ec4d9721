// The consumption records of a beauty shop: services redeemed on their own or from a card. Read-only;
// every member of the shop may read them, and a record of another shop answers like an unknown one.
import { type Body, type HandlerGroup } from '../context'
import { idFilter, refuse, textField } from '../fields'
import type { StoredConsumeRecord } from '../records'
import { formatTime } from '../time'
import type { ConsumeRecord } from '../types'
import { CATEGORY_MSG } from './goods'
import { dayField } from './order'
import { pageOf, paging } from './meiyeService'
import { requireBeautyMember } from './meiyeAccess'

export const RECORD_MISSING_MSG = '核销记录不存在'
export const RECORD_TYPE_MSG = '核销类型无效'
export const DAY_MSG = '日期须为YYYY-MM-DD格式的日期'
export const DAY_ORDER_MSG = '开始日期不能晚于结束日期'

const DAY_MS = 24 * 3600 * 1000

/** The start of a day in China (where the shops are), from its date; undefined when absent or empty. */
function dayStart(body: Body, key: string): number | undefined {
  const day = dayField(body, key, DAY_MSG)
  return day === undefined ? undefined : Date.parse(`${day}T00:00:00+08:00`)
}

function recordRow(record: StoredConsumeRecord): ConsumeRecord {
  return {
    record_no: record.record_no,
    goods_name: record.goods_name,
    card_goods_name: record.card_goods_name,
    member_phone: record.member_phone,
    create_time_text: formatTime(record.at),
    remark: record.remark,
    record_type: record.record_type,
  }
}

export const meiyeConsume: HandlerGroup = {
  'order_goods/consume_record_list'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const pages = paging(ctx.body, 10)
    const type = ctx.body.record_type
    const recordType = type === 1 || type === '1' ? 1 : type === 2 || type === '2' ? 2 : refuse(RECORD_TYPE_MSG)
    const keyword = textField(ctx.body, 'keyword').trim()
    const category = idFilter(ctx.body, 'category_id', CATEGORY_MSG)
    const from = dayStart(ctx.body, 'start_time')
    const to = dayStart(ctx.body, 'end_time')
    if (from !== undefined && to !== undefined && from > to) refuse(DAY_ORDER_MSG)
    const found = ctx.state.beauty.records
      .filter(
        (r) =>
          r.shop_id === shop.shop_id &&
          r.record_type === recordType &&
          (category === undefined || r.category1 === category || r.category2 === category) &&
          (from === undefined || r.at >= from) &&
          (to === undefined || r.at < to + DAY_MS) &&
          [r.goods_name, r.card_goods_name, r.member_phone].some((text) => text.includes(keyword)),
      )
      .sort((a, b) => b.at - a.at)
    return ctx.ok(pageOf(found, pages, recordRow))
  },

  'order_goods/consume_record_detail'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const number = textField(ctx.body, 'record_no').trim()
    const record = ctx.state.beauty.records.find((r) => r.shop_id === shop.shop_id && r.record_no === number)
    return record ? ctx.ok(recordRow(record)) : refuse(RECORD_MISSING_MSG)
  },
}

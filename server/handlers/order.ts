// The order list and the shift handovers. Both show on the home tab, which every member of a shop
// may open: the membership is all they ask for.
import { toId, type Body, type HandlerGroup } from '../context'
import { FIELD_TYPE_MSG, flag, idFilter, refuse, textField, wholeNumberField } from '../fields'
import { dayGroups, findOrders, handoverRow, orderRow, type OrderQuery } from '../orders'
import type { ShopRecord } from '../records'
import type { HandoverRow, Paged } from '../types'

export const MAX_PAGE_SIZE = 100
export const PAGE_MSG = '页码不正确'
export const START_DATE_MSG = '开始日期格式不正确，应为YYYY-MM-DD'
export const END_DATE_MSG = '结束日期格式不正确，应为YYYY-MM-DD'
export const DATE_ORDER_MSG = '开始日期不能晚于结束日期'

const CATERING = 2

/** Page and size as sent; the size is held to `MAX_PAGE_SIZE`. */
export function pageOf(body: Body): { size: number; from: number; to: number } {
  const page = wholeNumberField(body, 'page', 1, PAGE_MSG)
  const size = Math.min(wholeNumberField(body, 'pageSize', 10, PAGE_MSG), MAX_PAGE_SIZE)
  return { size, from: (page - 1) * size, to: page * size }
}

/** A calendar day "YYYY-MM-DD" that exists; undefined when the field is absent or empty. */
export function dayField(body: Body, key: string, msg: string): string | undefined {
  const text = textField(body, key)
  if (!text) return undefined
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!parts) return refuse(msg)
  const [year, month, day] = parts.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) refuse(msg)
  return text
}

/** The id of a filter choice among `ids`; 0, '' and absent choose everything. */
function choice<T extends number>(body: Body, key: string, ids: readonly T[]): T | undefined {
  const value = body[key]
  if (value === undefined || value === '' || value === 0 || value === '0') return undefined
  const id = ids.find((n) => n === toId(value))
  return id ?? refuse(FIELD_TYPE_MSG)
}

/** "点单方式": the channels that each choice takes in; "外卖" is every order sent to the buyer. */
const CHANNEL_CHOICES: Record<1 | 2 | 3, readonly number[]> = { 1: [1], 2: [3, 4], 3: [2] }

/** Referrer ids: a list of ids, possibly empty, or a single id. */
function referrerField(body: Body): number[] | undefined {
  const value = body.recommend_people_id
  if (value === undefined || value === '') return undefined
  const list = Array.isArray(value) ? value : [value]
  return list.map((item) => toId(item) ?? refuse(FIELD_TYPE_MSG))
}

function orderQuery(body: Body, shop: ShopRecord): OrderQuery {
  const query: OrderQuery = {}
  const keyword = textField(body, 'keyword').trim()
  if (keyword) query.keyword = keyword
  if (body.staff_id !== 0 && body.staff_id !== '0') query.staffId = idFilter(body, 'staff_id', FIELD_TYPE_MSG)
  query.from = dayField(body, 'start_time', START_DATE_MSG)
  query.to = dayField(body, 'end_time', END_DATE_MSG)
  if (query.from && query.to && query.from > query.to) refuse(DATE_ORDER_MSG)
  const paid = choice(body, 'is_pay', [1, 2])
  if (paid) query.paid = paid === 2
  query.orderType = choice(body, 'order_type', [1, 2])
  const channel = choice(body, 'is_online', [1, 2, 3])
  if (channel) query.channels = CHANNEL_CHOICES[channel]
  query.payWay = choice(body, 'pay_way', [1, 2, 3, 4])
  // Only catering shops have referrers; other shops are not narrowed by them.
  if (shop.type === CATERING) query.referrers = referrerField(body)
  // `source` ("report") narrows nothing: the report hands its choices over in the other fields.
  return query
}

export const order: HandlerGroup = {
  order_list(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const { size, from, to } = pageOf(ctx.body)
    const grouped = flag(ctx.body.is_day_group ?? 0)
    if (grouped === undefined) refuse(FIELD_TYPE_MSG)
    const orders = findOrders(ctx.state.orders, shop.shop_id, orderQuery(ctx.body, shop))
    const rows = orders.slice(from, to)
    // Pages are cut by orders, so a day may go on on the next page; the app joins its parts.
    if (grouped) return ctx.ok({ data: dayGroups(rows), last_page: Math.max(1, Math.ceil(orders.length / size)) })
    return ctx.ok({ data: rows.map(orderRow), total: orders.length })
  },

  handover_list(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const { from, to } = pageOf(ctx.body)
    const records = ctx.state.handovers
      .filter((h) => h.shop_id === shop.shop_id)
      .sort((a, b) => b.ended_at - a.ended_at)
    const data: Paged<HandoverRow> = {
      data: records.slice(from, to).map((h) => handoverRow(ctx.state, h)),
      total: records.length,
    }
    return ctx.ok(data)
  },
}

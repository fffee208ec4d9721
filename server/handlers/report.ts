// The report tab's figures: the business report (also what the export page sends), the stock board and
// the rankings of the goods sold. Everything is worked out from the shop's orders and goods of the span
// at the moment of asking, in whole fen and thousandths of a unit; replies carry texts.
import type { Body, HandlerGroup } from '../context'
import { refuse, textField } from '../fields'
import { dayFigures, lineAmount, ORDER_STATUS, ORDER_TYPE, orderDay, yuan, type StoredOrder } from '../orders'
import { requirePage } from '../pageAccess'
import type { StoredGoods } from '../records'
import type { State } from '../state'
import type { GoodsReportData, PayWayFigures, RankingRow, ShopReportData, ShopReportFigures } from '../types'
import { DATE_ORDER_MSG, dayField, END_DATE_MSG, START_DATE_MSG } from './order'
import { pictureAddress } from './goods'

export const REPORT_PAGE = 'pages/reports/index'
export const REPORT_EXPORT_PAGE = 'pages/subPages/shop-report/index'

export const START_MISSING_MSG = '请选择开始日期'
export const END_MISSING_MSG = '请选择结束日期'
/** The longest span, in dates: the business report's longest time tab. */
export const MAX_SPAN_DAYS = 120
export const SPAN_MSG = `每次最多查询${MAX_SPAN_DAYS}天的数据`
export const RANKING_TYPE_MSG = '排行类型不正确'
export const GOODS_TYPE_MSG = '排行方式不正确'
export const LIMIT_MSG = '排行条数不正确'
export const MAX_LIMIT = 100

const DAY_MS = 24 * 3600 * 1000

export interface Span {
  from: string
  to: string
  /** Every date of the span, oldest first. */
  days: string[]
}

const utcDay = (text: string): number => {
  const [y, m, d] = text.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

/** The span as sent: both dates present and real, in order, at most `MAX_SPAN_DAYS` dates. */
export function spanOf(body: Body): Span {
  const from = dayField(body, 'start_time', START_DATE_MSG) ?? refuse(START_MISSING_MSG)
  const to = dayField(body, 'end_time', END_DATE_MSG) ?? refuse(END_MISSING_MSG)
  if (from > to) refuse(DATE_ORDER_MSG)
  const count = (utcDay(to) - utcDay(from)) / DAY_MS + 1
  if (count > MAX_SPAN_DAYS) refuse(SPAN_MSG)
  const days = Array.from({ length: count }, (_, k) => new Date(utcDay(from) + k * DAY_MS).toISOString().slice(0, 10))
  return { from, to, days }
}

/** `part` of `whole` as a percentage text of two decimals, rounded half up; "0.00%" without a whole. */
export function percent(part: number, whole: number): string {
  if (whole <= 0) return '0.00%'
  // Hundredths of a per cent, from integers; the half goes up (away from zero for a negative part).
  const scaled = part * 10000
  const hundredths = Math.sign(scaled) * Math.floor((2 * Math.abs(scaled) + whole) / (2 * whole))
  const abs = Math.abs(hundredths)
  return `${hundredths < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}%`
}

/** `total` fen shared by `count`, to the nearest fen, the half up; 0 for no count. */
const perCount = (total: number, count: number): number =>
  count > 0 ? Math.sign(total) * Math.floor((2 * Math.abs(total) + count) / (2 * count)) : 0

/** A quantity of thousandths as a text of at most two decimals, rounded half up: "3", "1.25". */
export function quantityText(thousandths: number): string {
  const hundredths = Math.sign(thousandths) * Math.floor((Math.abs(thousandths) + 5) / 10)
  return String(hundredths / 100)
}

const PAY_TAGS = { 1: 'cash', 2: 'balance', 3: 'wechat', 4: 'alipay' } as const
type PayTag = (typeof PAY_TAGS)[keyof typeof PAY_TAGS]

const isPaidSale = (order: StoredOrder): boolean =>
  order.order_type === ORDER_TYPE.sale && order.status !== ORDER_STATUS.unpaid
const isPaidBack = (order: StoredOrder): boolean =>
  order.order_type === ORDER_TYPE.refund && order.status === ORDER_STATUS.refunded

function spanOrders(state: State, shopId: number, span: Span): StoredOrder[] {
  return state.orders.filter((o) => {
    if (o.shop_id !== shopId) return false
    const day = orderDay(o)
    return day >= span.from && day <= span.to
  })
}

/** The business report of the span. */
export function shopReportOf(state: State, shopId: number, span: Span): ShopReportData {
  // Takings, profit and sales count as the home tab works them out, day by day.
  let turnover = 0
  let profit = 0
  let count = 0
  for (const day of span.days) {
    const figures = dayFigures(state.orders, shopId, day)
    turnover += figures.turnover
    profit += figures.profit
    count += figures.count
  }
  const pay: Record<PayTag, { amount: number; count: number }> = {
    cash: { amount: 0, count: 0 },
    balance: { amount: 0, count: 0 },
    wechat: { amount: 0, count: 0 },
    alipay: { amount: 0, count: 0 },
  }
  const sums = { refund: 0, refunds: 0, wipe: 0, reduce: 0, recharge: 0, online: 0, onlineCount: 0, onlineReduce: 0 }
  for (const order of spanOrders(state, shopId, span)) {
    if (isPaidSale(order)) {
      // The sales that the order page lists for the tile: sales orders of the pay way, paid.
      const tag = PAY_TAGS[order.pay_way as keyof typeof PAY_TAGS]
      if (tag) {
        pay[tag].amount += order.pay_amount
        pay[tag].count += 1
      }
      sums.wipe += order.wipe_price
      sums.reduce += order.reduce_total
      if (order.is_online !== 1) {
        sums.online += order.pay_amount
        sums.onlineCount += 1
        sums.onlineReduce += order.reduce_total
      }
    } else if (isPaidBack(order)) {
      sums.refund += order.pay_amount
      sums.refunds += 1
    } else if (order.order_type === ORDER_TYPE.recharge && order.status !== ORDER_STATUS.unpaid) {
      sums.recharge += order.pay_amount
    }
  }
  const joined = state.customers.filter((m) => {
    const day = m.join_shop_time.slice(0, 10)
    return m.shop_id === shopId && day >= span.from && day <= span.to
  }).length
  const figures: ShopReportFigures = {
    turnover: yuan(turnover),
    collection_amount: yuan(pay.wechat.amount + pay.alipay.amount),
    // No order of the stand-in is settled by a custom accounting method.
    jizhang: { type_amount: yuan(0), type_num: 0 },
    order_num: count,
    refund_amount: yuan(sums.refund),
    refund_order_num: sums.refunds,
    gross_profit_rate: percent(profit, turnover),
    wipe_amount: yuan(sums.wipe),
    reduce_amount: yuan(sums.reduce),
    gross_profit: yuan(profit),
    recharge_amount: yuan(sums.recharge),
    add_member_num: joined,
    // Recharges credit what was paid; no gift is ever added to a balance here.
    recharge_gift_amount: yuan(0),
    customer_unit_price: yuan(perCount(turnover, count)),
    online_amount: yuan(sums.online),
    online_num: sums.onlineCount,
    online_reduce_amount: yuan(sums.onlineReduce),
    // Coupons and service verifications do not exist in the stand-in's records.
    full_discount_coupon_count: 0,
    goods_coupon_count: 0,
    order_goods_card_service_consume_num: 0,
    order_goods_service_consume_num: 0,
  }
  const tile = (tag: PayTag): PayWayFigures => ({ type_amount: yuan(pay[tag].amount), type_num: pay[tag].count })
  return {
    shop_report: figures,
    shop_pay_report: { cash: tile('cash'), balance: tile('balance'), wechat: tile('wechat'), alipay: tile('alipay') },
  }
}

/** Fen from a price as the goods keep it ("12.30" or a number), to the nearest fen. */
const priceFen = (price: unknown): number => Math.round((Number(price) || 0) * 100)
/** Thousandths of the unit of a stock figure; stock below nothing is worth nothing. */
const stockThousandths = (stock: unknown): number => Math.max(0, Math.round((Number(stock) || 0) * 1000))

/** The shop's stock valued at its buying and its selling prices, and the difference. */
export function goodsReportOf(goods: readonly StoredGoods[], shopId: number): GoodsReportData {
  let cost = 0
  let sales = 0
  for (const g of goods) {
    if (g.shop_id !== shopId) continue
    const stock = stockThousandths(g.inventory_num)
    cost += lineAmount(stock, priceFen(g.buy_price))
    sales += lineAmount(stock, priceFen(g.sell_price))
  }
  return { inventory_value: yuan(cost), inventory_sales_volume: yuan(sales), inventory_profit: yuan(sales - cost) }
}

export type RankingType = 1 | 2 | 3 | 4
export type RankingGoodsType = 0 | 1 | 2

interface Tally {
  name: string
  picture: string
  /** Thousandths. */
  sold: number
  /** Fen. */
  volume: number
  profit: number
  /** Thousandths. */
  returned: number
}

const UNFILED = '未分类'

const MEASURES: Record<RankingType, (t: Tally) => number> = {
  1: (t) => t.sold,
  2: (t) => t.volume,
  3: (t) => t.returned,
  4: (t) => t.profit,
}

function firstPicture(goods: StoredGoods | undefined, fallback: string): string {
  const path = goods?.pic_path
  const first = Array.isArray(path) ? path[0] : path
  return first || fallback
}

/** The span's sold goods (or their first-level categories) ranked best first by the measure of `type`. */
export function rankingOf(
  state: State,
  shopId: number,
  span: Span,
  type: RankingType,
  goodsType: RankingGoodsType,
  limit: number,
  origin: string,
): RankingRow[] {
  const goodsById = new Map(state.goods.filter((g) => g.shop_id === shopId).map((g) => [g.id, g]))
  const categoryName = (goods: StoredGoods | undefined): [string, string] => {
    const id = Number(goods?.category1) || 0
    if (!id) return ['0', UNFILED]
    const record = state.categories.find((c) => c.id === id && c.shop_id === shopId && c.source === 1)
    return [String(id), record?.name ?? goods?.category1_info?.name ?? UNFILED]
  }
  const tallies = new Map<string, Tally>()
  for (const order of spanOrders(state, shopId, span)) {
    const sale = isPaidSale(order)
    if (!sale && !isPaidBack(order)) continue
    for (const line of order.details) {
      if (line.id === -1) continue
      if (goodsType !== 2 && line.goods_type !== goodsType) continue
      const goods = line.goods_id ? goodsById.get(line.goods_id) : undefined
      let key: string
      let name: string
      let picture = ''
      if (goodsType === 2) {
        ;[key, name] = categoryName(goods)
      } else {
        key = line.goods_id ? `g${line.goods_id}` : `n${line.goods_name}`
        name = goods?.name ?? line.goods_name
        picture = firstPicture(goods, line.pic_path)
      }
      const tally = tallies.get(key) ?? { name, picture, sold: 0, volume: 0, profit: 0, returned: 0 }
      if (sale) {
        tally.sold += line.num
        tally.volume += line.total_price
        tally.profit += line.total_price - line.cost
      } else {
        tally.returned += line.num
      }
      tallies.set(key, tally)
    }
  }
  const measure = MEASURES[type]
  // A ranking of returns lists what came back, the others what was sold.
  const ranked = [...tallies.values()]
    .filter((t) => (type === 3 ? t.returned > 0 : t.sold > 0))
    .sort((a, b) => measure(b) - measure(a) || a.name.localeCompare(b.name, 'zh-CN'))
  const whole = ranked.reduce((sum, t) => sum + measure(t), 0)
  return ranked.slice(0, limit).map((t) => {
    const row: RankingRow = {
      pic_path: t.picture ? pictureAddress(origin, t.picture) : '',
      proportion: percent(measure(t), whole),
      sales_num: quantityText(t.sold),
      sales_volume: yuan(t.volume),
      refund_num: quantityText(t.returned),
      gross_profit: yuan(t.profit),
    }
    if (goodsType === 2) row.category_name = t.name
    else row.goods_name = t.name
    return row
  })
}

/** One of `ids` as sent (a number or its digits); anything else is refused with `msg`. */
function oneOf<T extends number>(body: Body, key: string, ids: readonly T[], msg: string): T {
  const text = textField(body, key)
  const id = ids.find((n) => String(n) === text)
  return id ?? refuse(msg)
}

function limitOf(body: Body): number {
  if (body.limit === undefined) return 10
  const text = textField(body, 'limit')
  const limit = /^\d+$/.test(text) ? Number(text) : 0
  if (limit < 1 || limit > MAX_LIMIT) refuse(LIMIT_MSG)
  return limit
}

export const report: HandlerGroup = {
  shop_report(ctx) {
    // The export page sends the same action, so either page lets it through.
    const { shop } = requirePage(ctx, ctx.body.shop_id, REPORT_PAGE, REPORT_EXPORT_PAGE)
    return ctx.ok(shopReportOf(ctx.state, shop.shop_id, spanOf(ctx.body)))
  },

  goods_report(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, REPORT_PAGE)
    spanOf(ctx.body)
    return ctx.ok(goodsReportOf(ctx.state.goods, shop.shop_id))
  },

  goods_ranking(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, REPORT_PAGE)
    const span = spanOf(ctx.body)
    const type = oneOf(ctx.body, 'type', [1, 2, 3, 4] as const, RANKING_TYPE_MSG)
    const goodsType = oneOf(ctx.body, 'goods_type', [0, 1, 2] as const, GOODS_TYPE_MSG)
    const rows = rankingOf(ctx.state, shop.shop_id, span, type, goodsType, limitOf(ctx.body), ctx.origin)
    return ctx.ok(rows)
  },
}

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { seedPicture } from './fixtures/goods'
import {
  END_MISSING_MSG,
  GOODS_TYPE_MSG,
  LIMIT_MSG,
  percent,
  quantityText,
  RANKING_TYPE_MSG,
  SPAN_MSG,
  START_MISSING_MSG,
} from './handlers/report'
import { DATE_ORDER_MSG, END_DATE_MSG, START_DATE_MSG } from './handlers/order'
import type { StoredOrder, StoredOrderLine } from './orders'
import type { StoredGoods } from './records'
import { useApp, type Running } from './testkit'
import type { GoodsReportData, Paged, RankingRow, ShopHomeData, ShopReportData } from './types'

/** The test clock's today in China. */
const TODAY = '2025-01-15'
/**
 * Spans include both ends, so equal dates mean one full day.
 */
const today = { start_time: TODAY, end_time: TODAY }
/**
 * Seven dates, the 9th to the 15th.
 */
const lastWeek = { start_time: '2025-01-09', end_time: TODAY }

/**
 * Turns a yuan text into whole hundredths, so sums compare exactly. The rounding is needed because
 * 4.35 * 100 gives 434.99999999999994 in floating point.
 */
const fen = (text: unknown): number => Math.round(Number(text) * 100)

/**
 * Fails at once on a refused report, so the callers can read the figures without checking the
 * code. The body is spread last and may name another shop.
 */
async function report(s: Running, token: string, body: Record<string, unknown>) {
  const reply = await s.call<ShopReportData>('shop_report', { shop_id: RETAIL_SHOP_ID, ...body }, token)
  expect(reply.code).toBe(0)
  return reply.data
}

describe('shop_report', () => {
  const s = useApp()

  it("gives today's turnover, profit and order count exactly as the home tab does", async () => {
    const token = await s.signIn()
    const home = await s.call<ShopHomeData>('shop_home', { shop_id: RETAIL_SHOP_ID }, token)
    const figures = (await report(s, token, today)).shop_report
    expect(figures.turnover).toBe(home.data.statistics.turnover)
    // The home tab carries the profit under the name `cost_amount`.
    expect(figures.gross_profit).toBe(home.data.statistics.cost_amount)
    expect(figures.order_num).toBe(home.data.statistics.order_num)
    // Keeps the three comparisons above from passing on a day without sales, when both sides would
    // be zero.
    expect(figures.order_num).toBeGreaterThan(5)
  })

  it.each([1, 2, 3, 4] as const)(
    'counts on the tile of pay way %s the orders that its order page lists, and their amount',
    async (payWay) => {
      const token = await s.signIn()
      const data = await report(s, token, lastWeek)
      // Pay ways count from 1 and the list from 0: pay way 1 is `cash`, pay way 4 is `alipay`.
      const tag = (['cash', 'balance', 'wechat', 'alipay'] as const)[payWay - 1]
      const listed = await s.call<Paged<{ pay_amount: string }>>(
        'order_list',
        { shop_id: RETAIL_SHOP_ID, ...lastWeek, source: 'report', order_type: 1, pay_way: payWay, pageSize: 100 },
        token,
      )
      expect(Number(listed.data.total)).toBeGreaterThan(0)
      expect(data.shop_pay_report[tag].type_num).toBe(Number(listed.data.total))
      // Adds up one page only, so the seed must not hold more than 100 matching orders for a pay
      // way in this week.
      const sum = listed.data.data.reduce((n, row) => n + fen(row.pay_amount), 0)
      expect(fen(data.shop_pay_report[tag].type_amount)).toBe(sum)
    },
  )

  it('adds up: the tiles less the refunds make the turnover, the wallets make the collected figure', async () => {
    const token = await s.signIn()
    // A span of 46 dates, long enough to take in refunds and still below the limit of 120.
    const { shop_report: r, shop_pay_report: pay } = await report(s, token, {
      start_time: '2024-12-01',
      end_time: TODAY,
    })
    const tiles = Object.values(pay).reduce((n, tile) => n + fen(tile.type_amount), 0)
    // The tiles hold the sales before refunds, while the turnover is what remains after them.
    expect(tiles - fen(r.refund_amount)).toBe(fen(r.turnover))
    expect(fen(r.collection_amount)).toBe(fen(pay.wechat.type_amount) + fen(pay.alipay.type_amount))
    // `order_num` counts the sales on the tiles; refunds have their own count.
    expect(Object.values(pay).reduce((n, tile) => n + tile.type_num, 0)).toBe(r.order_num)
    // Without a refund in the span, the subtraction above would prove nothing.
    expect(r.refund_order_num).toBeGreaterThan(0)
    // Money as yuan texts of two decimals, the rate as a percentage of two decimals.
    for (const key of ['turnover', 'refund_amount', 'wipe_amount', 'reduce_amount', 'recharge_amount'] as const)
      expect(r[key]).toMatch(/^-?\d+\.\d{2}$/)
    expect(r.gross_profit_rate).toBe(percent(fen(r.gross_profit), fen(r.turnover)))
    expect(r.gross_profit_rate).toMatch(/^\d+\.\d{2}%$/)
    // The net turnover divided by the number of sales, rounded to a whole hundredth of a yuan.
    expect(fen(r.customer_unit_price)).toBe(Math.round(fen(r.turnover) / r.order_num))
    expect(r.jizhang).toEqual({ type_amount: '0.00', type_num: 0 })
  })

  it('counts the members who joined in the span, and the online sales', async () => {
    const token = await s.signIn()
    const joinedToday = s.app.state.customers.find((m) => m.shop_id === RETAIL_SHOP_ID)!
    // `find` returns the stored record itself, so this moves the member's joining date in the
    // state. The expected count of 1 also needs the seed to have nobody else joining today.
    joinedToday.join_shop_time = `${TODAY} 09:00:00`
    const r = (await report(s, token, today)).shop_report
    expect(r.add_member_num).toBe(1)
    // Rebuilds the figure from the stored orders: paid sales (`order_type` 1, status not 0) of
    // today whose `is_online` is not 1.
    const online = s.app.state.orders.filter(
      (o) =>
        o.shop_id === RETAIL_SHOP_ID &&
        o.pay_time.startsWith(TODAY) &&
        o.order_type === 1 &&
        o.status !== 0 &&
        o.is_online !== 1,
    )
    expect(r.online_num).toBe(online.length)
    // Stored amounts are already whole hundredths, so only the reply has to be converted.
    expect(fen(r.online_amount)).toBe(online.reduce((n, o) => n + o.pay_amount, 0))
  })

  it('answers a span without orders with zeros, not with missing fields', async () => {
    const token = await s.signIn()
    // A future date is a valid span, only an empty one. The rate and the average per order would
    // divide by zero here and must still read as zeros.
    const { shop_report: r, shop_pay_report: pay } = await report(s, token, {
      start_time: '2030-01-01',
      end_time: '2030-01-01',
    })
    expect(r).toMatchObject({ turnover: '0.00', gross_profit: '0.00', gross_profit_rate: '0.00%', order_num: 0 })
    expect(r.customer_unit_price).toBe('0.00')
    expect(pay.cash).toEqual({ type_amount: '0.00', type_num: 0 })
  })
})

describe('the report actions refuse', () => {
  const s = useApp()
  // A complete and valid ranking request, so that each refusal below comes from the one field its
  // row changes.
  const ranking = { type: 1, goods_type: 0, limit: 10 }

  it.each([
    ['no start date (an export under "自定义")', {}, START_MISSING_MSG],
    ['no end date', { start_time: TODAY }, END_MISSING_MSG],
    ['a start date in another form', { start_time: '2025/01/15', end_time: TODAY }, START_DATE_MSG],
    ['an end date that does not exist', { start_time: TODAY, end_time: '2025-02-30' }, END_DATE_MSG],
    ['a start after the end', { start_time: TODAY, end_time: '2025-01-14' }, DATE_ORDER_MSG],
    ['121 dates', { start_time: '2024-09-17', end_time: TODAY }, SPAN_MSG],
    ['a date that is no text', { start_time: { day: 1 }, end_time: TODAY }, '参数错误'],
  ])('%s with code 1 and a clear message', async (_, dates, msg) => {
    const token = await s.signIn()
    // All three actions share the date rules. The row's dates are spread last, and 2024-09-17 to
    // 2025-01-15 makes 14 + 31 + 30 + 31 + 15 = 121 dates.
    for (const [action, extra] of [
      ['shop_report', {}],
      ['goods_report', {}],
      ['goods_ranking', ranking],
    ] as const) {
      const reply = await s.call(action, { shop_id: RETAIL_SHOP_ID, ...extra, ...dates }, token)
      // The action is passed as the message, so a failure shows which of the three broke the rule.
      expect(reply, action).toMatchObject({ code: 1, msg })
    }
  })

  // One day less than the refused span: starting on 18 September leaves 13 + 31 + 30 + 31 + 15 =
  // 120 dates, both ends included.
  it('takes 120 dates, the longest time tab', async () => {
    const token = await s.signIn()
    const reply = await s.call(
      'shop_report',
      { shop_id: RETAIL_SHOP_ID, start_time: '2024-09-18', end_time: TODAY },
      token,
    )
    expect(reply.code).toBe(0)
  })

  it.each([
    ['an unknown ranking type', { type: 5 }, RANKING_TYPE_MSG],
    ['no ranking type', { type: undefined }, RANKING_TYPE_MSG],
    ['an unknown goods type', { goods_type: 3 }, GOODS_TYPE_MSG],
    ['no goods type', { goods_type: undefined }, GOODS_TYPE_MSG],
    ['a limit of 0', { limit: 0 }, LIMIT_MSG],
    ['a limit that is no number', { limit: 'ten' }, LIMIT_MSG],
  ])('%s in a ranking', async (_, change, msg) => {
    const token = await s.signIn()
    // The change comes last, so an `undefined` in a row wipes out the valid default and stands for
    // a field that was not sent.
    const body = { shop_id: RETAIL_SHOP_ID, ...today, ...ranking, ...change }
    expect(await s.call('goods_ranking', body, token)).toMatchObject({ code: 1, msg })
  })

  it('the staff member whose role lacks the report tab, with code 3, and lets a role with it through', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // One body serves all three actions; the ranking fields it carries do not disturb the two
    // reports.
    const send = (action: string) => s.call(action, { shop_id: RETAIL_SHOP_ID, ...today, ...ranking }, token)
    for (const action of ['shop_report', 'goods_report', 'goods_ranking']) expect((await send(action)).code).toBe(3)

    // The role is changed while the session is open and the same token is used again, so a grant
    // takes effect without a new sign-in.
    s.app.state.roles.get(1)!.permission = [3]
    for (const action of ['shop_report', 'goods_report', 'goods_ranking']) expect((await send(action)).code).toBe(0)

    // The export page alone sends the business report's action, nothing of the goods report.
    s.app.state.roles.get(1)!.permission = [31]
    expect((await send('shop_report')).code).toBe(0)
    expect((await send('goods_report')).code).toBe(3)
    expect((await send('goods_ranking')).code).toBe(3)
  })

  it('a shop the caller is no member of, with code 3', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    const reply = await s.call('shop_report', { shop_id: CATERING_SHOP_ID, ...today }, token)
    expect(reply.code).toBe(3)
  })
})

describe('rates and quantities', () => {
  // 1 of 20000 is exactly 0.005% and rounds up to 0.01%; 1 of 20001 falls just short and reads
  // 0.00%. A whole of 0 gives 0.00% instead of a division by zero.
  it.each([
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [1, 8, '12.50%'],
    [1, 20000, '0.01%'],
    [1, 20001, '0.00%'],
    [3, 3, '100.00%'],
    [-1, 3, '-33.33%'],
    [5, 0, '0.00%'],
    [0, 7, '0.00%'],
  ])('%i of %i is %s, the half rounded up', (part, whole, text) => {
    expect(percent(part, whole)).toBe(text)
  })

  // Quantities are kept in thousandths and shown with at most two decimals, without trailing
  // zeros: 1255 is 1.255 and reads 1.26, 500 reads 0.5.
  it.each([
    [3000, '3'],
    [1250, '1.25'],
    [1255, '1.26'],
    [1254, '1.25'],
    [500, '0.5'],
    [0, '0'],
  ])('%i thousandths read %s', (thousandths, text) => {
    expect(quantityText(thousandths)).toBe(text)
  })
})

describe('goods_report', () => {
  const s = useApp()

  it("values the shop's stock at its buying and selling prices; stock below nothing counts nothing", async () => {
    const token = await s.signIn()
    const template = s.app.state.goods.find((g) => g.shop_id === RETAIL_SHOP_ID)!
    // Each item gets its own deep copy of the template, so the four share no nested data.
    const of = (fields: Partial<StoredGoods>): StoredGoods => ({ ...structuredClone(template), ...fields })
    // Replaces the whole stock, so the expected sums depend on these four items alone.
    s.app.state.goods = [
      of({ id: 1, inventory_num: '3', buy_price: '1.10', sell_price: '2.00' }),
      of({ id: 2, goods_type: 1, inventory_num: '1.5', buy_price: '4.60', sell_price: '6.80' }),
      of({ id: 3, inventory_num: '-4', buy_price: '9.00', sell_price: '12.00' }),
      of({ id: 4, shop_id: CATERING_SHOP_ID, inventory_num: '100', buy_price: '1.00', sell_price: '2.00' }),
    ]
    const reply = await s.call<GoodsReportData>('goods_report', { shop_id: RETAIL_SHOP_ID, ...today }, token)
    // Buying: 3 × 1.10 + 1.5 × 4.60 = 10.20. Selling: 3 × 2.00 + 1.5 × 6.80 = 16.20. The profit is
    // the difference, 6.00. The item at -4 adds nothing instead of taking 36.00 off, and the
    // fourth belongs to another shop.
    expect(reply).toMatchObject({
      code: 0,
      data: { inventory_value: '10.20', inventory_sales_volume: '16.20', inventory_profit: '6.00' },
    })
  })
})

describe('goods_ranking', () => {
  const s = useApp()

  /** A few orders of known lines, in place of the seed's. */
  function orders(s: Running) {
    const template = s.app.state.orders.find((o) => o.shop_id === RETAIL_SHOP_ID && o.order_type === 1)!
    // The map holds the stored goods themselves, so the picture set on the next line lands in the
    // state.
    const goods = new Map(s.app.state.goods.map((g) => [g.id, g]))
    goods.get(102)!.pic_path = [seedPicture('goods-green.png')]
    // `num` is in thousandths, and `total` and `cost` are hundredths of a yuan for the whole line,
    // not for one piece: 3000, 600 and 330 mean 3 bottles sold for 6.00 that cost 3.30.
    const line = (goodsId: number, num: number, total: number, cost: number): StoredOrderLine => {
      const g = goods.get(goodsId)!
      return {
        id: goodsId,
        goods_id: goodsId,
        pic_path: '',
        goods_name: g.name,
        goods_type: g.goods_type === 1 ? 1 : 0,
        num,
        unit: '',
        spec: '',
        sell_price: 0,
        total_price: total,
        cost,
      }
    }
    let id = 0
    // An unpaid order (status 0) has no pay time, so it can be placed in a span only by when it
    // was created.
    const order = (day: string, type: number, status: number, details: StoredOrderLine[]): StoredOrder => ({
      ...template,
      order_id: ++id,
      order_type: type,
      status,
      pay_time: status === 0 ? '' : `${day} 10:00:00`,
      create_time: `${day} 09:59:00`,
      details,
    })
    // 101 water (drinks), 102 lemon tea (drinks), 103 rice, weighed (grain and oil).
    s.app.state.orders = [
      order(TODAY, 1, 1, [line(101, 3000, 600, 330), line(102, 1000, 450, 280)]),
      order(TODAY, 1, 13, [line(102, 2000, 900, 560), line(103, 1500, 1020, 690)]),
      order('2025-01-14', 1, 1, [line(101, 5000, 1000, 550)]),
      // Neither unpaid sales nor refunds still under way count.
      order(TODAY, 1, 0, [line(101, 9000, 1800, 990)]),
      order(TODAY, 2, 2, [line(101, 9000, 1800, 990)]),
      order(TODAY, 2, 3, [line(102, 1000, 450, 280)]),
    ]
  }

  // Defaults to today's ranking of counted goods by quantity. The body is spread last, so a test
  // names just what differs, and one that gives only a start date still ends today.
  const rank = async (s: Running, body: Record<string, unknown>) => {
    const reply = await s.call<RankingRow[]>(
      'goods_ranking',
      { shop_id: RETAIL_SHOP_ID, ...today, type: 1, goods_type: 0, limit: 10, ...body },
      await s.signIn(),
    )
    expect(reply.code).toBe(0)
    return reply.data
  }
  // A row carries either a goods name or a category name, depending on what was ranked.
  const names = (rows: RankingRow[]) => rows.map((r) => r.goods_name ?? r.category_name)

  it('ranks the counted goods sold in the span by the tab, with their share of the whole', async () => {
    orders(s)
    // Tea sold 1 + 2 = 3 and water 3, half of the whole each. The weighed rice, the unpaid order
    // and the refund under way stay out. The finished refund shows in `refund_num` but lowers
    // neither the quantity nor the profit: 13.50 - 8.40 = 5.10.
    const sold = await rank(s, { type: 1 })
    expect(names(sold)).toEqual(['柠檬茶 500ml', '天然饮用水 550ml'])
    expect(sold[0]).toMatchObject({
      sales_num: '3',
      sales_volume: '13.50',
      refund_num: '1',
      gross_profit: '5.10',
      proportion: '50.00%',
    })
    // The reply turns the stored picture into a full address on the running server, whose port
    // differs between runs.
    expect(sold[0].pic_path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    expect(sold[0]).not.toHaveProperty('category_name')
    expect(names(await rank(s, { type: 2 }))).toEqual(['柠檬茶 500ml', '天然饮用水 550ml'])
    // Of the two refunds only the finished one (status 3) counts, so the tea has the whole share
    // and the water is not listed.
    const returned = await rank(s, { type: 3 })
    expect(names(returned)).toEqual(['柠檬茶 500ml'])
    expect(returned[0].proportion).toBe('100.00%')
    // Water earns 6.00 - 3.30 = 2.70, so the two profits make 7.80, and 5.10 of that is 65.38%.
    const profit = await rank(s, { type: 4 })
    expect(profit.map((r) => [r.goods_name, r.gross_profit, r.proportion])).toEqual([
      ['柠檬茶 500ml', '5.10', '65.38%'],
      ['天然饮用水 550ml', '2.70', '34.62%'],
    ])
  })

  it('ranks weighed goods alone, or first-level categories without pictures', async () => {
    orders(s)
    const weighed = await rank(s, { goods_type: 1 })
    expect(weighed).toEqual([expect.objectContaining({ goods_name: '东北大米（散装）', sales_num: '1.5' })])
    // Categories take counted and weighed goods together: drinks 6.00 + 13.50 = 19.50 and grain
    // 10.20, out of 29.70.
    const categories = await rank(s, { goods_type: 2, type: 2 })
    expect(categories).toEqual([
      expect.objectContaining({ category_name: '饮料', pic_path: '', sales_volume: '19.50', proportion: '65.66%' }),
      expect.objectContaining({ category_name: '粮油', pic_path: '', sales_volume: '10.20', proportion: '34.34%' }),
    ])
    expect(categories[0]).not.toHaveProperty('goods_name')
  })

  it('takes both ends of the span and gives at most `limit` rows', async () => {
    orders(s)
    const twoDays = await rank(s, { start_time: '2025-01-14' })
    // Water sold 3 today and 5 the day before. The total of 8 shows that the first day of the span
    // is counted.
    expect(twoDays[0]).toMatchObject({ goods_name: '天然饮用水 550ml', sales_num: '8' })
    expect(await rank(s, { limit: 1 })).toHaveLength(1)
    expect(await rank(s, { start_time: '2025-01-16', end_time: '2025-01-16' })).toEqual([])
  })

  it('ranks the seeded sales of the last 120 days, ten at most, best first', async () => {
    const rows = await rank(s, { start_time: '2024-09-18', type: 2 })
    // Reaching the limit exactly needs at least ten different goods sold in the seeded span.
    expect(rows).toHaveLength(10)
    const volumes = rows.map((r) => fen(r.sales_volume))
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The comparator is needed since the default order compares numbers as text.
    expect([...volumes].sort((a, b) => b - a)).toEqual(volumes)
  })
})

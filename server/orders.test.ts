// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_DEVICES, RETAIL_SHOP_ID } from './fixtures'
import {
  CATERING_ORDERS,
  CATERING_ORDERS_TODAY,
  RETAIL_ORDER_DAYS,
  RETAIL_ORDERS,
  RETAIL_ORDERS_TODAY,
  seedOrders,
} from './fixtures/orders'
import { DATE_ORDER_MSG, END_DATE_MSG, MAX_PAGE_SIZE, PAGE_MSG, START_DATE_MSG } from './handlers/order'
import { orderDay, yuan, type StoredOrder } from './orders'
import { useApp, type Running } from './testkit'
import { formatTime } from './time'
import type { DayGroup, HandoverRow, Paged, ShopHomeData } from './types'

/**
 * Just the fields these tests read; the amount is text in yuan, unlike the whole fen of a stored
 * order.
 */
type Row = { order_id: number; order_no: string; pay_amount: string; pay_time: string; create_time: string }

/** The test clock's today in China: 2025-01-15, 10:00 at the reset. */
const TODAY = '2025-01-15'

/**
 * Keeps the stored order of the array, not the order of the list; expectedIds does the sorting.
 */
const shopOrders = (s: Running, shopId = RETAIL_SHOP_ID) => s.app.state.orders.filter((o) => o.shop_id === shopId)

/** Every page of a plain list, in the order received. */
async function allRows(s: Running, token: string, body: Record<string, unknown>): Promise<Row[]> {
  // Collects until the total is reached, which for 3,000 orders at 100 a page takes 30 calls. An
  // empty page also ends the loop, so a total that is too high fails the comparison in the test
  // and does not loop forever.
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    // The page comes after the body, so a case cannot pin it and make the loop read one page again
    // and again. The page size comes before it and may be overridden.
    const reply = await s.call<Paged<Row>>('order_list', { pageSize: MAX_PAGE_SIZE, ...body, page }, token)
    expect(reply.code).toBe(0)
    rows.push(...reply.data.data)
    if (rows.length >= Number(reply.data.total) || reply.data.data.length === 0) return rows
  }
}

/** Joins day groups as the app does: a received day that is shown already goes on in its card. */
function merge(shown: DayGroup<Row>[], received: DayGroup<Row>[]): DayGroup<Row>[] {
  // A copy, because splice below takes groups out and would otherwise empty the list inside the
  // reply. The groups already shown are extended in place.
  const rest = [...received]
  for (const group of shown) {
    const k = rest.findIndex((r) => r.date === group.date)
    // With the 14th shown and the 14th and 13th received, the new rows of the 14th join its card,
    // and only the 13th is left to be appended as a card of its own.
    if (k >= 0) group.info.push(...rest.splice(k, 1)[0].info)
  }
  return [...shown, ...rest]
}

/** The expected list: the shop's orders that pass, newest first, as ids. */
const expectedIds = (s: Running, pass: (o: StoredOrder) => boolean, shopId = RETAIL_SHOP_ID) =>
  shopOrders(s, shopId)
    .filter(pass)
    .sort((a, b) => b.at - a.at || b.order_id - a.order_id)
    .map((o) => o.order_id)

describe('the seeded orders', () => {
  const s = useApp()

  it('add up in whole fen: lines to the total, less discount and rounding to the amount paid', () => {
    // Number.isSafeInteger also turns down fractions and NaN, so a price that was divided and
    // never rounded is caught.
    const whole = (o: StoredOrder) =>
      [o.total_price, o.reduce_total, o.wipe_price, o.pay_amount, o.refund_amount].every(Number.isSafeInteger)
    // Quantities are thousandths, so 450 of something at 1010 fen is 454.5 and rounds to 455 fen.
    // Each line is rounded before the adding, so the total is the sum of the rounded lines and not
    // a rounded sum.
    const linesAddUp = (o: StoredOrder) =>
      o.details.every((line) => line.total_price === Math.round((line.num * line.sell_price) / 1000)) &&
      o.details.reduce((sum, line) => sum + line.total_price, 0) === o.total_price
    // Gathers the orders that break the rule instead of a yes or no, so a failure prints them.
    const wrong = s.app.state.orders.filter(
      (o) => !whole(o) || !linesAddUp(o) || o.total_price - o.reduce_total - o.wipe_price !== o.pay_amount,
    )
    expect(wrong).toEqual([])
    // Without an order that has both a discount and a rounding, the equation above could hold with
    // one of them handled wrongly.
    expect(s.app.state.orders.some((o) => o.reduce_total > 0 && o.wipe_price > 0)).toBe(true)
  })

  it('hold 3,000 retail orders over 120 days, some today before the reset, and a few dozen catering ones', () => {
    const retail = shopOrders(s)
    expect(retail).toHaveLength(RETAIL_ORDERS)
    expect(shopOrders(s, CATERING_SHOP_ID)).toHaveLength(CATERING_ORDERS)
    // Days are counted from the orders themselves, so a day without any order would make the
    // number fall short.
    expect(new Set(retail.map(orderDay)).size).toBe(RETAIL_ORDER_DAYS)
    const today = retail.filter((o) => orderDay(o) === TODAY)
    expect(today).toHaveLength(RETAIL_ORDERS_TODAY)
    expect(RETAIL_ORDERS_TODAY).toBeGreaterThan(10)
    // Measured on the test's own clock, not the machine's: a seeded order must not lie in the
    // future of the app.
    for (const o of today) expect(o.at).toBeLessThan(s.clock.now())
    // Paid sales of today are what the day's turnover is made from, so a handful must exist and
    // not just refunds or unpaid orders.
    expect(today.filter((o) => o.order_type === 1 && o.status !== 0).length).toBeGreaterThan(5)
    // Ids and numbers are unique across both shops together. A clash would make an order of one
    // shop look like an order of the other in the tests that check their separation.
    expect(new Set(s.app.state.orders.map((o) => o.order_id)).size).toBe(s.app.state.orders.length)
    expect(new Set(s.app.state.orders.map((o) => o.order_no)).size).toBe(s.app.state.orders.length)
  })

  it('cover every kind, state, channel and pay way, with and without each sub-record', () => {
    const retail = shopOrders(s)
    // Comparing sets fails in both directions: on a value that no seeded order has and on one that
    // is not listed here.
    const values = (pick: (o: StoredOrder) => unknown) => new Set(retail.map(pick))
    expect(values((o) => o.order_type)).toEqual(new Set([1, 2, 10, 11]))
    expect(values((o) => o.status)).toEqual(new Set([0, 1, 2, 3, 10, 11, 12, 13]))
    expect(values((o) => o.is_online)).toEqual(new Set([1, 2, 3, 4]))
    expect(values((o) => o.pay_way)).toEqual(new Set([0, 1, 2, 3, 4]))
    // Each question must be answered yes by some orders and no by others, so screens meet a
    // sub-record both present and lacking.
    for (const pick of [
      (o: StoredOrder) => Array.isArray(o.delivery_way_array),
      (o: StoredOrder) => Array.isArray(o.uupt_order_info),
      (o: StoredOrder) => 'phone' in o.member_info,
      (o: StoredOrder) => o.delivery_address_info === undefined,
      (o: StoredOrder) => o.pos_shop_no === '',
    ])
      expect(values(pick)).toEqual(new Set([true, false]))
    // Asked of the catering shop apart from the list above, which looks at retail orders only.
    const catering = shopOrders(s, CATERING_SHOP_ID)
    expect(new Set(catering.map((o) => Array.isArray(o.quick_order_record)))).toEqual(new Set([true, false]))
    expect(catering.some((o) => o.recommend_people_id > 0)).toBe(true)
    // Stored value is spent by members only.
    for (const o of s.app.state.orders) if (o.pay_way === 2) expect(o.member_id).toBeGreaterThan(0)
  })

  it('are the same after every reset of the day, with today still before the moment of the reset', () => {
    // Today is left out because its orders are placed before the moment of the reset and so may
    // move with the clock.
    const before = s.app.state.orders.filter((o) => orderDay(o) !== TODAY)
    // Emptied first, so the twelve found afterwards must have been made by the reset.
    s.app.state.handovers = []
    // From 10:00 to 13:00 in China, which is still the same day, so the earlier days must come out
    // identical.
    s.clock.advance(3 * 3600 * 1000)
    s.app.state.reset()
    expect(s.app.state.orders.filter((o) => orderDay(o) !== TODAY)).toEqual(before)
    expect(s.app.state.handovers).toHaveLength(12)
    for (const o of s.app.state.orders) expect(o.at).toBeLessThan(s.clock.now())
    expect(shopOrders(s).filter((o) => orderDay(o) === TODAY)).toHaveLength(RETAIL_ORDERS_TODAY)
  })

  it('follow the clock to the next day', () => {
    // Months count from 0 in Date.UTC, so this is 20 January at 01:00 UTC, which is 09:00 in
    // China.
    const later = Date.UTC(2025, 0, 20, 1, 0, 0)
    // Seeds straight from a given moment, without the running app or its clock.
    const { orders } = seedOrders(later)
    expect(orders.filter((o) => orderDay(o) === '2025-01-20')).toHaveLength(RETAIL_ORDERS_TODAY + CATERING_ORDERS_TODAY)
    expect(Math.max(...orders.map((o) => o.at))).toBeLessThan(later)
    // The first of 120 days that include 20 January lies 119 days back, on 23 September. Counting
    // 120 back would give the 22nd.
    expect(formatTime(Math.min(...orders.map((o) => o.at))).slice(0, 10)).toBe('2024-09-23')
  })
})

describe('order_list', () => {
  const s = useApp()

  it('pages by orders, newest first, and a day cut by a page is whole once the pages are merged', async () => {
    const token = await s.signIn()
    const plain = await allRows(s, token, { shop_id: RETAIL_SHOP_ID })
    // The expectation is worked out from the stored orders, with the higher id first where two
    // share a moment, so the order of ties is checked too.
    expect(plain.map((r) => r.order_id)).toEqual(expectedIds(s, () => true))

    let shown: DayGroup<Row>[] = []
    let splitDays = 0
    let lastPage = 0
    // The number of pages is unknown until the first reply sets it, hence the 0 that lets the loop
    // start.
    for (let page = 1; lastPage === 0 || page <= lastPage; page++) {
      const reply = await s.call<Paged<DayGroup<Row>>>(
        'order_list',
        { shop_id: RETAIL_SHOP_ID, page, pageSize: 10, is_day_group: 1 },
        token,
      )
      lastPage = reply.data.last_page!
      // The page size counts orders and not days. It holds for the last page too, because 3,000
      // divides evenly by 10.
      expect(reply.data.data.reduce((n, g) => n + g.info.length, 0)).toBe(10)
      // Has to be compared before the merge, while the last card shown is still the one the
      // previous page ended on.
      if (shown.at(-1)?.date === reply.data.data[0].date) splitDays++
      shown = merge(shown, reply.data.data)
    }
    expect(lastPage).toBe(RETAIL_ORDERS / 10)
    // At about 25 orders a day and 10 a page, cuts are common. This makes sure the merge had real
    // work to do and was not tested on whole days only.
    expect(splitDays).toBeGreaterThan(10)
    expect(new Set(shown.map((g) => g.date)).size).toBe(shown.length)
    // Flattened again, the merged cards must give the same sequence as the plain list, so nothing
    // is lost, doubled or moved at a page's edge.
    expect(shown.flatMap((g) => g.info.map((r) => r.order_id))).toEqual(plain.map((r) => r.order_id))
    // A row belongs to the day it was paid; an unpaid one has '' as its pay time and falls back to
    // the day it was made.
    for (const group of shown)
      for (const row of group.info) expect((row.pay_time || row.create_time).slice(0, 10)).toBe(group.date)
    // 300 pages over HTTP: seconds on a busy machine
  }, 30_000)

  it('answers a row with the fields of the list and its amount as yuan of two decimals', async () => {
    const [row] = (await s.call<Paged<Row>>('order_list', { shop_id: RETAIL_SHOP_ID, pageSize: 1 }, await s.signIn()))
      .data.data
    const order = s.app.state.orders.find((o) => o.order_id === row.order_id)!
    // The fields of an order row, and the kind of order.
    expect(Object.keys(row).sort()).toEqual(
      [
        'order_id',
        'order_no',
        'order_type',
        'status',
        'is_online',
        'pay_way',
        'pay_amount',
        'pay_time',
        'create_time',
        'pos_shop_no',
      ].sort(),
    )
    expect(row).toMatchObject({
      order_no: order.order_no,
      pay_amount: yuan(order.pay_amount),
      pay_time: order.pay_time,
    })
    // Checks the form on its own, because a number or "12.5" would break a client that prints the
    // text as it comes.
    expect(row.pay_amount).toMatch(/^\d+\.\d{2}$/)
  })

  // An order from the middle of the shop's list. It is a function, like the bodies below, because
  // the table is built before the app runs.
  const someOrder = (s: Running) => shopOrders(s)[1234]
  // The distinct referrers the seeded catering orders really name, leaving out 0 for none. The
  // case below takes the first two, so the seed needs at least two of them.
  const usedReferrers = (s: Running) => [
    ...new Set(shopOrders(s, CATERING_SHOP_ID).flatMap((o) => (o.recommend_people_id ? [o.recommend_people_id] : []))),
  ]
  // A row holds a title, the body, the condition an order must meet and, if not retail, the shop.
  // The filter's numbers are not always the stored ones: is_online 2 asks for stored channels 3
  // and 4, and 3 asks for stored channel 2. Likewise is_pay 1 means status 0 and 2 means every
  // other status. A 0 or an empty text does not narrow.
  it.each<[string, (s: Running) => Record<string, unknown>, (o: StoredOrder, s: Running) => boolean, number?]>([
    [
      'the last six digits of a number',
      (s) => ({ keyword: someOrder(s).order_no.slice(-6) }),
      (o, s) => o.order_no.includes(someOrder(s).order_no.slice(-6)),
    ],
    ['digits within numbers', () => ({ keyword: '0123' }), (o) => o.order_no.includes('0123')],
    ['a cashier', () => ({ staff_id: 10002 }), (o) => o.staff_id === 10002],
    ['a cashier as text', () => ({ staff_id: '20001' }), (o) => o.staff_id === 20001],
    ['all cashiers (0)', () => ({ staff_id: 0 }), () => true],
    [
      'a range of days',
      () => ({ start_time: '2025-01-10', end_time: '2025-01-12' }),
      (o) => orderDay(o) >= '2025-01-10' && orderDay(o) <= '2025-01-12',
    ],
    ['one day', () => ({ start_time: TODAY, end_time: TODAY }), (o) => orderDay(o) === TODAY],
    ['a range that only starts', () => ({ start_time: '2025-01-14' }), (o) => orderDay(o) >= '2025-01-14'],
    ['unpaid', () => ({ is_pay: 1 }), (o) => o.status === 0],
    [
      'unpaid, by the day they were made',
      () => ({ is_pay: 1, start_time: '2025-01-01', end_time: TODAY }),
      (o) => o.status === 0 && o.pay_time === '' && o.create_time >= '2025-01-01',
    ],
    ['paid', () => ({ is_pay: '2' }), (o) => o.status !== 0],
    ['sales orders', () => ({ order_type: 1 }), (o) => o.order_type === 1],
    ['refund orders', () => ({ order_type: 2 }), (o) => o.order_type === 2],
    ['the till (线下)', () => ({ is_online: 1 }), (o) => o.is_online === 1],
    ['sent to the buyer (外卖)', () => ({ is_online: 2 }), (o) => o.is_online === 3 || o.is_online === 4],
    ['self-pickup (自提)', () => ({ is_online: 3 }), (o) => o.is_online === 2],
    ['a pay way', () => ({ pay_way: 2 }), (o) => o.pay_way === 2],
    [
      '"全部" and cleared texts',
      () => ({ is_pay: 0, order_type: '', is_online: 0, keyword: '', staff_id: '', start_time: '', pay_way: 0 }),
      () => true,
    ],
    ['referrers outside a catering shop', () => ({ recommend_people_id: [1, 2] }), () => true],
    [
      "the report's pay-way tile",
      () => ({ source: 'report', order_type: 1, pay_way: 3, start_time: '2025-01-01', end_time: TODAY }),
      (o) => o.order_type === 1 && o.pay_way === 3 && orderDay(o) >= '2025-01-01',
    ],
    [
      'referrers in a catering shop',
      (s) => ({ recommend_people_id: [usedReferrers(s)[0], String(usedReferrers(s)[1])] }),
      (o, s) => usedReferrers(s).slice(0, 2).includes(o.recommend_people_id),
      CATERING_SHOP_ID,
    ],
    ['no referrer chosen in a catering shop', () => ({ recommend_people_id: [] }), () => true, CATERING_SHOP_ID],
  ])('narrows by %s', async (_case, body, pass, shopId = RETAIL_SHOP_ID) => {
    const rows = await allRows(s, await s.signIn(), { shop_id: shopId, ...body(s) })
    // The condition runs over the stored orders, apart from the server's own filter, so the two
    // have to agree on ids and on order.
    const ids = expectedIds(s, (o) => pass(o, s), shopId)
    expect(rows.map((r) => r.order_id)).toEqual(ids)
    // Two empty lists would agree as well; this makes sure the filter let something through.
    expect(ids.length).toBeGreaterThan(0)
  })

  it('lists nothing of another shop', async () => {
    const token = await s.signIn()
    const catering = shopOrders(s, CATERING_SHOP_ID)
    const retailIds = new Set((await allRows(s, token, { shop_id: RETAIL_SHOP_ID })).map((r) => r.order_id))
    expect(catering.some((o) => retailIds.has(o.order_id))).toBe(false)
    const number = catering[0].order_no
    // The full number of an existing order is the strongest keyword there is, and still it must
    // find nothing from the other shop.
    expect(await allRows(s, token, { shop_id: RETAIL_SHOP_ID, keyword: number })).toEqual([])
    expect((await allRows(s, token, { shop_id: CATERING_SHOP_ID })).map((r) => r.order_id)).toEqual(
      expectedIds(s, () => true, CATERING_SHOP_ID),
    )
  })

  it('holds a page to 100 orders, and a page past the end is empty', async () => {
    const token = await s.signIn()
    const big = await s.call<Paged<Row>>('order_list', { shop_id: RETAIL_SHOP_ID, pageSize: 1000 }, token)
    // A size over the limit is cut down, not refused, so the caller has to go by the rows it gets
    // and not by the size it asked for.
    expect(big.data.data).toHaveLength(MAX_PAGE_SIZE)
    const past = await s.call<Paged<DayGroup<Row>>>(
      'order_list',
      { shop_id: RETAIL_SHOP_ID, page: 301, is_day_group: 1 },
      token,
    )
    // No page size is sent, and 3,000 orders give 300 pages, so the default is 10. A page past the
    // end is no error and still reports the true last page.
    expect(past.data).toEqual({ data: [], last_page: 300 })
    const none = await s.call<Paged<DayGroup<Row>>>(
      'order_list',
      { shop_id: RETAIL_SHOP_ID, keyword: 'x', is_day_group: 1 },
      token,
    )
    // With no match the last page is 1 and not 0, so page 1 is a valid request even for an empty
    // list.
    expect(none.data).toEqual({ data: [], last_page: 1 })
  })

  // Dates must be real days written in full: 30 February has the right form and is refused all the
  // same. Each date field has its own message, and a value of the wrong type gets the general one.
  it.each<[string, Record<string, unknown>, string]>([
    ['a date without leading zeros', { start_time: '2025-1-5', end_time: TODAY }, START_DATE_MSG],
    ['a day that does not exist', { start_time: '2025-01-01', end_time: '2025-02-30' }, END_DATE_MSG],
    ['a date with a time', { start_time: '2025-01-01 00:00:00' }, START_DATE_MSG],
    ['a date that is no text', { end_time: { day: 1 } }, '参数错误'],
    ['a start after the end', { start_time: '2025-01-15', end_time: '2025-01-14' }, DATE_ORDER_MSG],
    ['page 0', { page: 0 }, PAGE_MSG],
    ['a page that is no number', { page: 'two' }, PAGE_MSG],
    ['an unknown channel', { is_online: 4 }, '参数错误'],
    ['an unknown pay way', { pay_way: 5 }, '参数错误'],
    ['a day-group switch that is neither 0 nor 1', { is_day_group: 2 }, '参数错误'],
    ['a referrer that is no id', { recommend_people_id: ['a'] }, '参数错误'],
  ])('refuses %s with code 1', async (_case, body, msg) => {
    // Referrers do not narrow a retail list at all, so the faulty one is sent to the catering
    // shop, where the filter applies.
    const shopId = 'recommend_people_id' in body ? CATERING_SHOP_ID : RETAIL_SHOP_ID
    expect(await s.call('order_list', { shop_id: shopId, ...body }, await s.signIn())).toEqual({
      code: 1,
      msg,
      data: null,
    })
  })
})

describe('who may read orders, handovers and the day figures', () => {
  const s = useApp()
  const ACTIONS = ['order_list', 'handover_list', 'shop_home']

  it.each(ACTIONS)('%s is open to a staff member whose role grants no page', async (action) => {
    // An empty list of pages must be enough here, unlike the order detail, which needs its own
    // page in the role.
    s.app.state.roles.get(1)!.permission = []
    const reply = await s.call(action, { shop_id: RETAIL_SHOP_ID }, await s.signIn(DEMO_STAFF_MOBILE))
    expect(reply.code).toBe(0)
  })

  it.each(ACTIONS)('%s is refused outside an active membership', async (action) => {
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    expect(await s.call(action, { shop_id: CATERING_SHOP_ID }, staff)).toMatchObject({ code: 3, data: null })
    // A shop id that does not exist is answered just like a shop the caller does not belong to.
    expect(await s.call(action, { shop_id: 999999 }, staff)).toMatchObject({ code: 3, data: null })
    expect(await s.call(action, { shop_id: RETAIL_SHOP_ID }, '')).toMatchObject({ code: 2, data: null })
    // The token stays the same and only the membership changes, so the refusal has to come from
    // the membership as it stands at the call.
    s.app.state.membership(RETAIL_SHOP_ID, 10002)!.status = 1
    expect(await s.call(action, { shop_id: RETAIL_SHOP_ID }, staff)).toMatchObject({ code: 3, data: null })
  })
})

/** A paid sale by the demo staff member at the till, at `time` (China), of one line at `fen`. */
function sale(id: number, fen: number, time: string, fields: Partial<StoredOrder> = {}): StoredOrder {
  // The offset is spelled out so that the result does not depend on the machine's time zone: 08:00
  // in China is midnight UTC of the same day.
  const at = Date.parse(`${time.replace(' ', 'T')}+08:00`)
  // The given fields are spread last and win, but nothing is worked out again from them. An order
  // made unpaid with an empty pay_time keeps its moment and creation time, and so still lies on
  // the day it was given.
  return {
    order_id: id,
    shop_id: RETAIL_SHOP_ID,
    order_no: `T${id}`,
    order_type: 1,
    status: 1,
    is_online: 1,
    pay_way: 1,
    total_price: fen,
    reduce_total: 0,
    wipe_price: 0,
    pay_amount: fen,
    refund_amount: 0,
    integral: 0,
    pay_time: time,
    create_time: time,
    at,
    remark: '',
    staff_id: 10002,
    staff_admin_name: '演示店员',
    mac_no: RETAIL_DEVICES[0].mac_no,
    pos_shop_no: '',
    details: [
      {
        id,
        goods_id: 101,
        pic_path: '',
        goods_name: '天然饮用水 550ml',
        goods_type: 0,
        num: 1000,
        unit: '件',
        spec: '',
        sell_price: fen,
        total_price: fen,
        cost: Math.floor(fen / 2),
      },
    ],
    member_id: 0,
    member_info: {},
    delivery_way_array: [],
    uupt_order_info: [],
    quick_order_record: [],
    recommend_people_id: 0,
    ...fields,
  }
}

describe('sums of the day and of a shift', () => {
  const s = useApp()

  it('adds amounts exactly: 0.10 and 0.20 make 0.30', async () => {
    // Takes the place of all seeded orders, so the sums below come from these two alone.
    s.app.state.orders = [sale(1, 10, `${TODAY} 08:00:00`), sale(2, 20, `${TODAY} 09:00:00`)]
    const reply = await s.call<ShopHomeData>('shop_home', { shop_id: RETAIL_SHOP_ID }, await s.signIn())
    // Adding 0.1 and 0.2 as floats gives 0.30000000000000004; in fen it is 10 + 20 = 30. The cost
    // is half of each line, 5 + 10 = 15 fen.
    expect(reply.data.statistics).toEqual({ turnover: '0.30', cost_amount: '0.15', order_num: 2 })
  })

  it('takes refunds off the day, and leaves out recharges, unpaid orders, other days and other shops', async () => {
    // Each order from the fourth on has one reason to be left out and an amount unlike the others,
    // so a wrong turnover points to the one that slipped in. The settled refund lowers the
    // turnover but is not counted in order_num, which stays at the two sales.
    s.app.state.orders = [
      sale(1, 1010, `${TODAY} 08:00:00`),
      sale(2, 2020, `${TODAY} 09:00:00`),
      sale(3, 505, `${TODAY} 09:10:00`, { order_type: 2, status: 3, refund_amount: 505 }),
      sale(4, 999, `${TODAY} 09:20:00`, { order_type: 2, status: 2, pay_time: '' }),
      sale(5, 50000, `${TODAY} 09:30:00`, { order_type: 10 }),
      sale(6, 777, `${TODAY} 09:40:00`, { status: 0, pay_time: '' }),
      sale(7, 3000, '2025-01-14 21:00:00'),
      sale(8, 4000, `${TODAY} 09:50:00`, { shop_id: CATERING_SHOP_ID }),
    ]
    const token = await s.signIn()
    const home = async (shopId: number) =>
      (await s.call<ShopHomeData>('shop_home', { shop_id: shopId }, token)).data.statistics
    // 10.10 + 20.20 - 5.05; the cost is half of each line, rounded down.
    expect(await home(RETAIL_SHOP_ID)).toEqual({ turnover: '25.25', cost_amount: '12.62', order_num: 2 })
    // The order left out of the retail figures must turn up here, which shows it was kept apart by
    // shop and not dropped.
    expect(await home(CATERING_SHOP_ID)).toEqual({ turnover: '40.00', cost_amount: '20.00', order_num: 1 })
  })

  it('hands over a shift with the orders its cashier settled since he signed in, on top of the list', async () => {
    // The sign-in is kept in seconds while order moments are in milliseconds, hence the factor.
    const logon = RETAIL_DEVICES[0].curr_logon_time! * 1000
    // The first two orders lie one second either side of the sign-in, and only the later one
    // belongs to the shift. The last two drop out because one is unpaid and the other was settled
    // by a different cashier.
    s.app.state.orders = [
      sale(1, 10, formatTime(logon - 1000)),
      sale(2, 10, formatTime(logon + 1000)),
      sale(3, 20, `${TODAY} 09:00:00`),
      sale(4, 5, `${TODAY} 09:10:00`, { order_type: 2, status: 3 }),
      sale(5, 10000, `${TODAY} 09:20:00`, { order_type: 10 }),
      sale(6, 777, `${TODAY} 09:30:00`, { status: 0, pay_time: '' }),
      sale(7, 3000, `${TODAY} 09:40:00`, { staff_id: 10001 }),
    ]
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const list = (page = 1) =>
      s.call<Paged<HandoverRow>>('handover_list', { shop_id: RETAIL_SHOP_ID, page, pageSize: 10 }, staff)
    expect((await list()).data.total).toBe(12)
    expect(await s.call('staff_handover', { shop_id: RETAIL_SHOP_ID }, staff)).toMatchObject({ code: 0 })
    const first = await list()
    expect(first.data.total).toBe(13)
    // Orders 2 to 5 make up the shift: 10 + 20 - 5 + 10000 = 10025 fen. Unlike the day's figures,
    // a shift takes in the recharge and counts the refund as an order, which gives four.
    expect(first.data.data[0]).toEqual({
      avatar: '',
      shop_staff_name: '演示店员',
      order_count: 4,
      order_amout: '100.25',
      shop_admin_id: 10002,
    })
    // Thirteen handovers leave three for the second page, so the new one pushed the older ones
    // down and replaced none.
    expect((await list(2)).data.data).toHaveLength(3)
  })
})

describe('handover_list', () => {
  const s = useApp()

  it("lists the shop's dozen handovers over two pages, newest first, and none of another shop", async () => {
    const token = await s.signIn()
    const page = (shopId: number, n: number) =>
      s.call<Paged<HandoverRow>>('handover_list', { shop_id: shopId, page: n, pageSize: 10 }, token)
    // The awaits stand inside the array, so the second page is asked for only after the first has
    // arrived.
    const [one, two] = [await page(RETAIL_SHOP_ID, 1), await page(RETAIL_SHOP_ID, 2)]
    expect(one.data.data).toHaveLength(10)
    expect(two.data.data).toHaveLength(2)
    expect(one.data.total).toBe(12)
    for (const row of [...one.data.data, ...two.data.data]) {
      expect(row.shop_staff_name).not.toBe('')
      expect(row.order_count).toBeGreaterThan(0)
      expect(row.order_amout).toMatch(/^\d+\.\d{2}$/)
    }
    // A shop without handovers gets an empty list and a total of 0, not an error.
    expect((await page(CATERING_SHOP_ID, 1)).data).toEqual({ data: [], total: 0 })
  })
})

describe('yuan', () => {
  // Below one yuan the zeros have to be filled in, so 5 fen is 0.05 and not 0.5. For a negative
  // amount the sign goes in front of the whole text, also where the yuan part is 0.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [30, '0.30'],
    [100, '1.00'],
    [123456, '1234.56'],
    [-5, '-0.05'],
    [-1234, '-12.34'],
  ])('%i fen is %s', (fen, text) => expect(yuan(fen)).toBe(text))
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { CARTON_ID, CARTON_UNITS } from './fixtures/goods'
import { BUSY_DAYS, SEED_LEDGER_DAYS } from './fixtures/stock'
import { GOODS_MISSING_MSG } from './handlers/goods'
import { figureMsg, SUPPLIER_MSG } from './handlers/goodsEdit'
import { DATE_ORDER_MSG, END_DATE_MSG, PAGE_MSG, START_DATE_MSG } from './handlers/order'
import { DAMAGE_ABOVE_STOCK_MSG, positiveMsg, STOCK_TYPE_MSG, twoDecimalsMsg, wholeMsg } from './handlers/stock'
import { STOCK_TYPES } from './stock'
import { snapshot, useApp, type Running } from './testkit'
import type { DayGroup, GoodsBatch, Paged, StockRecord } from './types'

/**
 * The expected figures in the tables below are worked out from these seeded stocks and change with
 * them.
 */
const WATER = 101 // counted, stock 48
const RICE = 103 // weighed, stock 35.5
const SINGLE_ID = 105 // the carton's small goods
const DAY_MS = 24 * 3600 * 1000

/**
 * Hands back the object held in the app's state, so a test can also set a stock through it before
 * a request. An unknown id gives undefined despite the `!`, and the test then fails at the first
 * property it reads.
 */
const goodsOf = (s: Running, id: number) => s.app.state.goods.find((g) => g.id === id)!
/**
 * Finds the records a test has just caused by their time alone. This works because seeded records
 * are all older than now, and it needs the app's clock to read the same when a record is written
 * and when it is looked up.
 */
const written = (s: Running) => s.app.state.stockMovements.filter((m) => m.create_time === s.app.state.nowText())
/**
 * Replaces the whole permission list of role 1. A second call takes away what the first one gave,
 * so each call states everything the role holds from then on.
 */
const grant = (s: Running, ...permission: number[]) => {
  s.app.state.roles.get(1)!.permission = permission
}
const PERMISSION = { stockEdit: 28, batches: 29, shopLedger: 5, goodsLedger: 51 }

/**
 * Fields in `body` come last and override the defaults, so a test can ask for another page or send
 * a bad page size. The `is_day_group` flag makes the reply a list of days, each with its records
 * in `info`.
 */
const ledger = (s: Running, token: string, body: Record<string, unknown> = {}) =>
  s.call<Paged<DayGroup<StockRecord>>>(
    'stock_flowing_water',
    { shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 10, is_day_group: 1, ...body },
    token,
  )

describe('the seeded ledger', () => {
  const s = useApp()

  it('runs two months back to now, with every movement type and busy days of over ten records', () => {
    const { stockMovements: moves, purchaseBatches: batches } = s.app.state
    const now = s.app.state.nowText()
    const oldest = new Date(s.app.state.now() - SEED_LEDGER_DAYS * DAY_MS).toISOString().slice(0, 10)
    // Comparing texts stands in for comparing times: the dates put the year first and pad with
    // zeros, so their alphabetical order is their order in time.
    expect(moves.every((m) => m.create_time < now && m.create_time.slice(0, 10) >= oldest)).toBe(true)
    // Comparing sets works both ways: no known type may be absent from the seed, and no unknown
    // type may turn up in it.
    expect(new Set(moves.map((m) => m.operate_type))).toEqual(new Set(STOCK_TYPES))
    const perDay = new Map<string, number>()
    for (const m of moves) perDay.set(m.create_time.slice(0, 10), (perDay.get(m.create_time.slice(0, 10)) ?? 0) + 1)
    // More than ten matters because the ledger is paged by ten: such a day cannot fit on one page,
    // which the paging test further down relies on.
    expect([...perDay.values()].filter((n) => n > 10).length).toBeGreaterThanOrEqual(BUSY_DAYS.length)
    // The goods ledger's default week holds movements too.
    const weekAgo = new Date(s.app.state.now() - 7 * DAY_MS + 8 * 3600 * 1000).toISOString().slice(0, 10)
    expect(moves.some((m) => m.goods_id === WATER && m.create_time.slice(0, 10) >= weekAgo)).toBe(true)
    // Batches without a supplier, with supplier and price, and without a price all have to occur
    // in the seed.
    expect(batches.some((b) => b.supplier_name === '')).toBe(true)
    expect(batches.some((b) => b.supplier_name !== '' && b.buy_price !== '')).toBe(true)
    expect(batches.some((b) => b.buy_price === '')).toBe(true)
  })

  it("adds up, goods by goods, from the initial stock-in to each goods' stock now", () => {
    const byGoods = new Map<number, typeof s.app.state.stockMovements>()
    // Movements keep the order of the state's list within each goods, so the replay below also
    // requires that list to run from oldest to newest.
    for (const m of s.app.state.stockMovements) byGoods.set(m.goods_id, [...(byGoods.get(m.goods_id) ?? []), m])
    for (const [id, moves] of byGoods) {
      let stock = 0
      for (const m of moves) {
        // State 1 takes stock out and 2 puts it in. Any other state leaves it alone, as for a
        // count that finds exactly the stock on record.
        const sign = m.operate_states === 1 ? -1 : m.operate_states === 2 ? 1 : 0
        // Rounding to hundredths after each step keeps binary fractions from piling up: 0.1 + 0.2
        // would otherwise be 0.30000000000000004 and fail the exact comparison.
        stock = Math.round((stock + sign * Number(m.operate_qty)) * 100) / 100
        // `inventory_num` of a record is the stock after that movement, so each one is checked on
        // the way and not just the final sum.
        expect(Number(m.inventory_num), `goods ${id} at ${m.create_time}`).toBe(stock)
        expect(stock).toBeGreaterThanOrEqual(0)
      }
      // The replay starts from 0, so the first movement has to be the initial stock-in.
      expect(moves[0].operate_type).toBe(200)
      expect(stock).toBe(Number(goodsOf(s, id).inventory_num))
    }
  })
})

describe('adjusting the stock', () => {
  const s = useApp()

  // The last column holds the stock afterwards, the movement type, its direction and its quantity.
  // Each row starts from the seeded stock and does not build on the row before. For a count the
  // quantity is the difference, not the number counted: water goes from 48 to 30, so 18 go out;
  // rice goes from 35.5 to 40.5, so 5 come in.
  it.each([
    [
      'a stock-in of counted goods',
      'goods_procure_warehousing',
      { goods_id: WATER, inventory_num: '5', w_buy_price: '1.2', sell_price: 2.5, supp_id: 1 },
      WATER,
      ['53', 201, 2, '5'],
    ],
    [
      'a stock-in of weighed goods without supplier',
      'goods_procure_warehousing',
      { goods_id: RICE, inventory_num: 2.25, w_buy_price: 0, sell_price: '7', supp_id: 0 },
      RICE,
      ['37.75', 201, 2, '2.25'],
    ],
    [
      'a count below the stock',
      'goods_inventory',
      { goods_id: WATER, inventory_num: '30', remark: '月末' },
      WATER,
      ['30', 301, 1, '18'],
    ],
    [
      'a count above the stock',
      'goods_inventory',
      { goods_id: RICE, inventory_num: '40.5', remark: '' },
      RICE,
      ['40.5', 301, 2, '5'],
    ],
    [
      'a count that finds the stock',
      'goods_inventory',
      { goods_id: WATER, inventory_num: 48 },
      WATER,
      ['48', 301, 0, '0'],
    ],
    ['a count of nothing left', 'goods_inventory', { goods_id: WATER, inventory_num: '0' }, WATER, ['0', 301, 1, '48']],
    [
      'a damage stock-out',
      'goods_worn_retrieval',
      { goods_id: WATER, inventory_num: '8', remark: '破损' },
      WATER,
      ['40', 102, 1, '8'],
    ],
    [
      'a damage stock-out of all',
      'goods_worn_retrieval',
      { goods_id: RICE, inventory_num: '35.50' },
      RICE,
      ['0', 102, 1, '35.5'],
    ],
    // A large package keeps no stock: its quantities go to the small goods at its ratio.
    [
      'a stock-in of cartons',
      'goods_procure_warehousing',
      { goods_id: CARTON_ID, inventory_num: '2', w_buy_price: '20', sell_price: '40', supp_id: 2 },
      SINGLE_ID,
      [String(2 * CARTON_UNITS), 201, 2, String(2 * CARTON_UNITS)],
    ],
    [
      'a count of cartons',
      'goods_inventory',
      { goods_id: CARTON_ID, inventory_num: '3' },
      SINGLE_ID,
      [String(3 * CARTON_UNITS), 301, 2, String(3 * CARTON_UNITS)],
    ],
  ])(
    '%s changes the stock and writes one ledger record',
    async (_, action, body, holder, [after, type, states, qty]) => {
      const token = await s.signIn()
      // With the small goods at zero, the expected stock comes from the cartons alone: two cartons
      // give exactly twice `CARTON_UNITS`, and a count of three is a gain of the full amount.
      if (holder === SINGLE_ID) goodsOf(s, SINGLE_ID).inventory_num = '0'
      const reply = await s.call(action, body, token)
      expect(reply.code).toBe(0)
      expect(goodsOf(s, holder).inventory_num).toBe(after)
      // The list has one element, so a second record, for instance one for the carton itself,
      // would fail the test.
      expect(written(s)).toEqual([
        expect.objectContaining({
          goods_id: holder,
          operate_type: type,
          operate_states: states,
          operate_qty: qty,
          inventory_num: after,
          admin_id: 10001,
        }),
      ])
      if (body.goods_id === CARTON_ID) expect(goodsOf(s, CARTON_ID).inventory_num).toBe('0')
      // The ledger lists newest first, so the record just written is the first one of the first
      // day.
      const [first] = (await ledger(s, token, { goods_id: holder })).data.data[0].info
      expect(first).toMatchObject({
        operate_type: type,
        inventory_num: after,
        shop_staff_name: '演示店主',
        create_time: s.app.state.nowText(),
      })
    },
  )

  it("sets the goods' prices on a stock-in and records the batch with the supplier's name", async () => {
    const token = await s.signIn()
    // New batches are added at the end, so slicing from the old length leaves those written by
    // this request.
    const before = s.app.state.purchaseBatches.length
    const body = { goods_id: CARTON_ID, inventory_num: '2', w_buy_price: '20', sell_price: '40.5', supp_id: 2 }
    expect((await s.call('goods_procure_warehousing', body, token)).code).toBe(0)
    // Prices are stored as text with two decimals, whatever form they were sent in: '20' becomes
    // '20.00'.
    expect(goodsOf(s, CARTON_ID)).toMatchObject({ buy_price: '20.00', sell_price: '40.50' })
    // The small goods carries the carton's sale price in its `relevance_info`, which has to show
    // the new price as well.
    expect(goodsOf(s, SINGLE_ID).relevance_info).toMatchObject({ goods_id: CARTON_ID, sell_price: '40.50' })
    // The batch stays with the carton and counts 2 cartons, unlike the ledger record, which goes
    // to the small goods in its own units.
    expect(s.app.state.purchaseBatches.slice(before)).toEqual([
      expect.objectContaining({ goods_id: CARTON_ID, qty: '2', supplier_name: '鹏城粮油贸易', buy_price: '20.00' }),
    ])
    const batches = await s.call<Paged<GoodsBatch>>(
      'goods_batch_list',
      { shop_id: RETAIL_SHOP_ID, goods_id: CARTON_ID, page: 1, pageSize: 10 },
      token,
    )
    // An exact comparison, so the reply may not carry any further field of the stored batch, such
    // as its goods id.
    expect(batches.data).toEqual({
      data: [
        {
          create_time: s.app.state.nowText(),
          goods_type: 0,
          qty: '2',
          supplier_name: '鹏城粮油贸易',
          buy_price: '20.00',
        },
      ],
      total: 1,
    })
  })

  // Each row names only the fields that differ from the valid body built in the test. The
  // undefined in the first row overwrites the default quantity.
  it.each([
    ['no quantity', 'goods_procure_warehousing', { inventory_num: undefined }, positiveMsg('入库数量')],
    ['a stock-in of 0', 'goods_procure_warehousing', { inventory_num: '0' }, positiveMsg('入库数量')],
    ['a negative stock-in', 'goods_procure_warehousing', { inventory_num: '-2' }, positiveMsg('入库数量')],
    ['a stock-in that is no number', 'goods_procure_warehousing', { inventory_num: '5箱' }, positiveMsg('入库数量')],
    ['a part of a counted goods', 'goods_procure_warehousing', { inventory_num: '1.5' }, wholeMsg('入库数量')],
    [
      'three decimals of a weighed goods',
      'goods_procure_warehousing',
      { goods_id: RICE, inventory_num: '1.255' },
      twoDecimalsMsg('入库数量'),
    ],
    ['no purchase price', 'goods_procure_warehousing', { w_buy_price: '' }, figureMsg('进货价')],
    ['a negative sale price', 'goods_procure_warehousing', { sell_price: '-1' }, figureMsg('销售价')],
    ["another shop's supplier", 'goods_procure_warehousing', { supp_id: 4 }, SUPPLIER_MSG],
    ['an unknown supplier', 'goods_procure_warehousing', { supp_id: 999 }, SUPPLIER_MSG],
    ['an unknown goods', 'goods_procure_warehousing', { goods_id: 99999 }, GOODS_MISSING_MSG],
    ['a negative count', 'goods_inventory', { inventory_num: '-1' }, figureMsg('盘点数量')],
    ['an empty count', 'goods_inventory', { inventory_num: '' }, figureMsg('盘点数量')],
    [
      'a remark over 36 characters',
      'goods_inventory',
      { inventory_num: '1', remark: '盘'.repeat(37) },
      '备注最多36个字',
    ],
    ['a damage above the stock', 'goods_worn_retrieval', { inventory_num: '49' }, DAMAGE_ABOVE_STOCK_MSG],
    [
      'a damage of cartons above the small stock',
      'goods_worn_retrieval',
      { goods_id: CARTON_ID, inventory_num: '1' },
      DAMAGE_ABOVE_STOCK_MSG,
    ],
    ['a damage of 0', 'goods_worn_retrieval', { inventory_num: 0 }, positiveMsg('出库数量')],
  ])('refuses %s and changes nothing', async (_, action, fields, msg) => {
    const token = await s.signIn()
    // One carton has to hold more than these 20 for the carton damage row to be refused.
    goodsOf(s, SINGLE_ID).inventory_num = '20'
    // Valid as it stands, so that a refusal can come only from the fields of the row.
    const body = {
      goods_id: WATER,
      inventory_num: '5',
      w_buy_price: '1',
      sell_price: '2',
      supp_id: 1,
      remark: '',
      ...fields,
    }
    // Taken after signing in and setting the stock, so that these changes do not count as the
    // request's.
    const before = snapshot(s.app.state)
    expect(await s.call(action, body, token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('lets staff adjust only with the stock adjustment page, answering any other case as an unknown goods', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // A permission outside `PERMISSION`: the member has a role with something in it, just not the
    // page needed here.
    grant(s, 23)
    const body = { goods_id: WATER, inventory_num: '1', remark: '' }
    expect(await s.call('goods_worn_retrieval', body, token)).toEqual({ code: 1, msg: GOODS_MISSING_MSG, data: null })
    grant(s, PERMISSION.stockEdit)
    expect((await s.call('goods_worn_retrieval', body, token)).code).toBe(0)
    // Exactly one record, although two requests were made: the refused one left nothing behind. It
    // carries the id of the staff member, not the owner's.
    expect(written(s)).toEqual([expect.objectContaining({ admin_id: 10002 })])
    // A disabled member adjusts nothing.
    s.app.state.membership(RETAIL_SHOP_ID, 10002)!.status = 1
    // The role still holds the permission here, so the membership status alone turns the answer.
    expect(await s.call('goods_worn_retrieval', body, token)).toEqual({ code: 1, msg: GOODS_MISSING_MSG, data: null })
  })
})

describe('the stock ledger', () => {
  const s = useApp()

  it('pages by records, newest first, and keeps a day that goes on over the next page as its parts', async () => {
    const token = await s.signIn()
    // Sorts a copy, because `sort` works in place and would reorder the app's own list. Records of
    // the same time are ordered by id, the higher first, which makes the expected order
    // unambiguous.
    const all = [...s.app.state.stockMovements].sort(
      (a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id,
    )
    const first = await ledger(s, token)
    const lastPage = Math.ceil(all.length / 10)
    expect(first.data.last_page).toBe(lastPage)
    const rows: StockRecord[] = []
    let split = 0
    let previous: DayGroup<StockRecord>[] = []
    for (let page = 1; page <= lastPage; page++) {
      const groups = (await ledger(s, token, { page })).data.data
      // Every page but the last is full, counted in records and not in days. With 41 records there
      // would be five pages, the last holding 41 - 40 = 1.
      expect(groups.reduce((n, g) => n + g.info.length, 0)).toBe(
        page < lastPage ? 10 : all.length - 10 * (lastPage - 1),
      )
      for (const g of groups) expect(g.info.every((r) => r.create_time.startsWith(g.date))).toBe(true)
      // A day is split when the last group of one page and the first of the next share a date. On
      // page 1 `previous` is empty, so nothing is counted.
      if (previous.at(-1)?.date === groups[0].date) split++
      rows.push(...groups.flatMap((g) => g.info))
      previous = groups
    }
    // Comparing the ids of all pages in a row shows that no record is lost, repeated or moved at a
    // page boundary.
    expect(rows.map((r) => r.id)).toEqual(all.map((m) => m.id))
    // Without at least one split day the loop would pass while leaving that case untested.
    expect(split).toBeGreaterThan(0)
    // A page past the end is an empty success, not an error, and still reports the true last page.
    expect(await ledger(s, token, { page: lastPage + 1 })).toMatchObject({
      code: 0,
      data: { data: [], last_page: lastPage },
    })
  })

  it('narrows by type, days and goods, and answers rows with a total when not grouped by day', async () => {
    const token = await s.signIn()
    const moves = s.app.state.stockMovements
    const today = s.app.state.nowText().slice(0, 10)
    // `toISOString` gives the UTC date, so eight hours are added first to get the date at UTC+8:
    // 20:00 UTC on the 9th is already the 10th there.
    const weekAgo = new Date(s.app.state.now() + 8 * 3600 * 1000 - 7 * DAY_MS).toISOString().slice(0, 10)
    // Each filter is paired with the condition its records must meet. A type or goods of 0 and an
    // empty type mean no filter, and the first day of a range belongs to it.
    const cases: [Record<string, unknown>, (m: (typeof moves)[number]) => boolean][] = [
      [{ operate_type: 201 }, (m) => m.operate_type === 201],
      [{ operate_type: 0 }, () => true],
      [{ start_time: weekAgo, end_time: today }, (m) => m.create_time.slice(0, 10) >= weekAgo],
      [
        { goods_id: RICE, start_time: weekAgo, end_time: today },
        (m) => m.goods_id === RICE && m.create_time.slice(0, 10) >= weekAgo,
      ],
      [{ goods_id: 0, operate_type: '' }, () => true],
    ]
    for (const [filter, wanted] of cases) {
      // Calls the action directly because the `ledger` helper would ask for day groups.
      const reply = await s.call<Paged<StockRecord>>(
        'stock_flowing_water',
        { shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 100, ...filter },
        token,
      )
      // The total counts all matches, while the rows stop at the page size of 100.
      expect(reply.data.total, JSON.stringify(filter)).toBe(moves.filter(wanted).length)
      expect(reply.data.data.length).toBe(Math.min(100, moves.filter(wanted).length))
    }
    // The retail shop's goods asked for in the catering shop: nothing, as for an unknown goods.
    const foreign = await s.call('stock_flowing_water', { shop_id: CATERING_SHOP_ID, goods_id: WATER }, token)
    expect(foreign).toMatchObject({ code: 0, data: { data: [], total: 0 } })
  })

  // The first date lacks a padding zero, the second does not exist in the calendar, and the third
  // pair is valid day by day but runs backwards.
  it.each([
    [{ start_time: '2025-1-01' }, START_DATE_MSG],
    [{ end_time: '2025-02-30' }, END_DATE_MSG],
    [{ start_time: '2025-01-10', end_time: '2025-01-09' }, DATE_ORDER_MSG],
    [{ operate_type: 999 }, STOCK_TYPE_MSG],
    [{ page: 0 }, PAGE_MSG],
    [{ pageSize: 'ten' }, PAGE_MSG],
  ])('refuses %o', async (fields, msg) => {
    const token = await s.signIn()
    expect(await ledger(s, token, fields)).toEqual({ code: 1, msg, data: null })
  })

  it('answers staff by the ledger pages their role holds, and lists batches only with the batch page', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // A function, so that the same request can be repeated under each role. The token stays the
    // same throughout, so a changed role has to take effect without signing in again.
    const batches = () =>
      s.call('goods_batch_list', { shop_id: RETAIL_SHOP_ID, goods_id: WATER, page: 1, pageSize: 10 }, token)
    grant(s, 23)
    // Reading without permission is answered with code 3, whereas an adjustment without permission
    // gets code 1 and the message for an unknown goods.
    expect((await ledger(s, token)).code).toBe(3)
    expect((await batches()).code).toBe(3)
    // The goods ledger shows one goods: the whole shop's movements are the shop ledger's.
    grant(s, PERMISSION.goodsLedger)
    expect((await ledger(s, token, { goods_id: WATER })).code).toBe(0)
    expect((await ledger(s, token)).code).toBe(3)
    grant(s, PERMISSION.shopLedger)
    expect((await ledger(s, token)).code).toBe(0)
    grant(s, PERMISSION.batches)
    expect((await batches()).code).toBe(0)
    expect((await s.call('stock_flowing_water', { shop_id: CATERING_SHOP_ID }, token)).code).toBe(3)
  })

  it("pages a goods' batches newest first by total, and lists none for another shop's goods", async () => {
    const token = await s.signIn()
    // Kept in stored order, oldest first, which is why the expected page below is the reversed
    // list cut to the page size of 2.
    const own = s.app.state.purchaseBatches.filter((b) => b.goods_id === WATER)
    const reply = await s.call<Paged<GoodsBatch>>(
      'goods_batch_list',
      { shop_id: RETAIL_SHOP_ID, goods_id: WATER, page: 1, pageSize: 2 },
      token,
    )
    // The total covers all batches of the goods, not just the two on this page.
    expect(reply.data.total).toBe(own.length)
    expect(reply.data.data.map((b) => b.create_time)).toEqual(
      own
        .map((b) => b.create_time)
        .reverse()
        .slice(0, 2),
    )
    const foreign = await s.call(
      'goods_batch_list',
      { shop_id: CATERING_SHOP_ID, goods_id: WATER, page: 1, pageSize: 10 },
      token,
    )
    expect(foreign).toMatchObject({ code: 0, data: { data: [], total: 0 } })
  })
})

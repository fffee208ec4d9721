/*
 * Checks the ledger's pure functions without drawing a page: the request keys, a change of the
 * filter bar, the default day range and the texts of a day card. Table rows run as separate tests.
 * Only the day range tests replace the clock, and they restore it after each run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  defaultDays,
  filteredParams,
  remainingStock,
  requestKeys,
  signedQuantity,
  stockTypeTitle,
  timeInCard,
} from './stockLedger'

describe('the list parameters', () => {
  it.each([
    [
      'the day range',
      { isDayGroup: 1, startTime: '2024-05-01', endTime: '2024-05-31' },
      { is_day_group: 1, start_time: '2024-05-01', end_time: '2024-05-31' },
    ],
    ['"全部类型"', { isDayGroup: 1, stock: 0 }, { is_day_group: 1 }],
    ['"全部类型" as text', { stock: '0' }, {}],
    ['"采购入库"', { stock: 201 }, { operate_type: 201 }],
    ['a goods', { goodsId: '105', keyword: '' }, { goods_id: '105' }],
    ['nothing set', { startTime: '', endTime: undefined, goodsId: 0, keyword: undefined }, {}],
    ['a keyword', { keyword: '饮用水' }, { keyword: '饮用水' }],
  ] as const)('%s', (_, params, keys) => {
    // Unset means empty, absent or numerically 0, so '0' is dropped like 0, while '饮用水' stays
    // because Number gives NaN for it.
    expect(requestKeys(params)).toEqual(keys)
  })

  it("take the first and last day of the bar and the chosen type, keeping the page's own", () => {
    const old = { isDayGroup: 1 as const, goodsId: '101', startTime: '2024-05-01', endTime: '2024-05-31', stock: 201 }
    expect(
      filteredParams(old, { day: ['2024-06-01', '2024-06-02', '2024-06-03'], stock: { id: 0, title: '全部类型' } }),
    ).toEqual({
      isDayGroup: 1,
      goodsId: '101',
      startTime: '2024-06-01',
      endTime: '2024-06-03',
    })
    // An empty day list clears the old range instead of keeping it, so neither May date survives.
    expect(filteredParams(old, { day: [], stock: { id: 102, title: '破损出库' } })).toEqual({
      isDayGroup: 1,
      goodsId: '101',
      stock: 102,
    })
  })
})

describe('the default day range', () => {
  afterEach(() => vi.useRealTimers())

  // The first instant is still 28 February, 16:30 in UTC, so these dates hold only where local
  // time is +08:00.
  it.each([
    // Local time Asia/Shanghai: just after midnight on the 1st is already the new month.
    ["just after midnight on a month's first", '2025-03-01T00:30:00+08:00', '2025-01-30', '2025-02-22', '2025-03-01'],
    ["late on a month's last day", '2025-02-28T23:50:00+08:00', '2025-01-29', '2025-02-21', '2025-02-28'],
    ["across a year's end", '2025-01-03T12:00:00+08:00', '2024-12-04', '2024-12-27', '2025-01-03'],
  ])('%s', (_, now, shopFirst, goodsFirst, today) => {
    vi.useFakeTimers()
    // Must come before the calls below, as defaultDays reads Date.now() when called.
    vi.setSystemTime(new Date(now))
    const shop = defaultDays(30)
    const goods = defaultDays(7)
    // Counting back 30 days and including today gives 31 entries, with today at index 30.
    expect([shop.length, shop[0], shop[30]]).toEqual([31, shopFirst, today])
    expect([goods.length, goods[0], goods[7]]).toEqual([8, goodsFirst, today])
    // Sorts a copy, since sorting in place would make the comparison pass for any order.
    expect(shop).toEqual([...shop].sort())
  })
})

describe('a day card', () => {
  it.each([
    [1, '5', '-5'],
    [2, '5', '+5'],
    [0, '5', '5'],
    [3, '2.50', '2.50'],
  ])('direction %s of %s shows %s', (operate_states, operate_qty, shown) => {
    expect(signedQuantity({ operate_states, operate_qty })).toBe(shown)
  })

  it.each([
    ["a time of the card's day", '2024-05-02 09:05:00', '2024-05-02', '09:05:00'],
    ['a time of another day', '2024-05-01 23:59:59', '2024-05-02', '2024-05-01 23:59:59'],
  ])('shows %s', (_, time, date, shown) => {
    expect(timeInCard(time, date)).toBe(shown)
  })

  it.each([
    [201, '采购入库'],
    [101, '销售出库'],
    [302, '库存调整'],
    [999, '未知'],
  ])('titles type %s as %s', (type, title) => {
    expect(stockTypeTitle(type)).toBe(title)
  })

  it.each([
    [0, 12.5, '剩余库存: 12'],
    [1, 12.5, '剩余库存: 12.50'],
    [1, '3', '剩余库存: 3.00'],
  ])('of goods type %s shows a stock of %s as %s', (goods_type, inventory_num, shown) => {
    // Type 0 cuts 12.5 to 12 rather than rounding up; type 1 pads to two decimals, also from text.
    expect(remainingStock({ goods_type, inventory_num })).toBe(shown)
  })
})

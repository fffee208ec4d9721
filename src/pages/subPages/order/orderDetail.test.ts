/*
 * Runs the order detail's pure functions on plain values, with no component, server or clock
 * involved. Most checks are tables: a row pairs raw field values with the exact text, rows or
 * button expected. Numbers and numeric text are mixed on purpose, because the functions convert
 * their input before comparing it. Casts to `never` let a row carry values that the declared types
 * forbid.
 */
import { describe, expect, it } from 'vitest'
import { BLANK } from '@/pages/index/homeTab'
import type { OrderRecord } from '@/utils/api/types'
import {
  addressText,
  amountRows,
  courierStateText,
  goodsCount,
  lineQuantity,
  printSwitch,
  showsAddress,
  statusAction,
  totalText,
} from './orderDetail'

/**
 * The spread comes last, so a case overrides only the fields it is about. The defaults carry no
 * discount, points, rounding, refund or address, so such a row appears only when the case adds its
 * field.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({
  order_id: 1,
  order_no: 'A1',
  order_type: 1,
  status: 1,
  is_online: 1,
  pay_way: 3,
  pay_amount: '10.00',
  ...fields,
})

describe('the status actions', () => {
  // order_type, is_online, status → the one button, or none
  it.each<[number | string, number | string, number | string, string | undefined]>([
    [1, 2, 10, '核销'],
    ['1', '2', '10', '核销'],
    [1, 3, 11, '送货'],
    [1, 4, 11, '发货'],
    [1, 2, 13, undefined],
    [1, 2, 11, undefined],
    [1, 3, 12, undefined],
    [1, 3, 10, undefined],
    [1, 4, 12, undefined],
    [1, 4, 10, undefined],
    [1, 2, 0, undefined],
    // Refunds and orders of the till never offer one, whatever their state.
    [2, 2, 10, undefined],
    [2, 3, 11, undefined],
    [2, 4, 11, undefined],
    [1, 1, 10, undefined],
    [1, 1, 11, undefined],
    [1, 1, 1, undefined],
    [10, 2, 10, undefined],
  ])('order_type %s, is_online %s, status %s: %s', (order_type, is_online, status, text) => {
    // No button makes the optional chain yield undefined, which is what the fourth column then
    // holds.
    expect(statusAction({ order_type, is_online, status } as never)?.text).toBe(text)
  })

  it('asks first for 核销 and 送货, and 发货 opens the shipping popup instead', () => {
    expect(statusAction({ order_type: 1, is_online: 2, status: 10 })).toMatchObject({
      operation: 1,
      confirm: '确认核销吗?',
    })
    expect(statusAction({ order_type: 1, is_online: 3, status: 11 })).toMatchObject({
      operation: 2,
      confirm: '确认送货吗?',
    })
    // Unlike the partial matches above, this compares the whole button. It fails if a `confirm`
    // text appears, or if the table's own `online` and `status` values leak into the result.
    expect(statusAction({ order_type: 1, is_online: 4, status: 11 })).toEqual({
      action: 'ship',
      text: '发货',
      operation: 2,
    })
  })

  // Text such as "on" converts to NaN, and the fallback turns that into 0.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['', 0],
    [undefined, 0],
    ['on', 0],
  ])('reads the print switch %j as %i', (stored, shown) => expect(printSwitch(stored)).toBe(shown))
})

describe('the amount rows', () => {
  // All four figures are above 0, so a row missing from the result can only be due to the order's
  // status.
  const all = { reduce_total: '1.50', integral: 12, wipe_price: '0.05', refund_amount: '8.00' }
  it.each<[string, Partial<OrderRecord>, [string, string][]]>([
    [
      'a paid order shows every figure above 0',
      { status: 1, ...all },
      [
        ['优惠', '￥1.50'],
        ['获得积分', '12'],
        ['抹零', '0.05'],
        ['退款金额', '8.00'],
      ],
    ],
    ['an unpaid order shows only the discount', { status: 0, ...all }, [['优惠', '￥1.50']]],
    ['an unpaid order given as text', { status: '0' as never, ...all }, [['优惠', '￥1.50']]],
    [
      'figures of 0 stay away',
      { status: 3, reduce_total: '0.00', integral: 0, wipe_price: '0', refund_amount: '5.00' },
      [['退款金额', '5.00']],
    ],
    ['absent figures stay away', { status: 13 }, []],
  ])('%s', (_case, fields, rows) => {
    // Titles and values are compared in display order; the rows' `test` ids are left out.
    expect(amountRows(order(fields)).map((row) => [row.title, row.value])).toEqual(rows)
  })

  // "0.00" is a non-empty string and therefore truthy, so only the numeric comparison catches it.
  // Other totals keep their text as sent, including the last zero of "12.50".
  it.each([
    ['12.50', '￥12.50'],
    [8, '￥8'],
    ['0.00', BLANK],
    [0, BLANK],
    ['', BLANK],
    [undefined, BLANK],
  ])('shows the total %j as %j', (total, shown) => expect(totalText(total)).toBe(shown))
})

describe('the goods count and the line quantities', () => {
  // Quantities are scaled to the longest fraction before adding: "2.000", "0.450" and "1.005"
  // become 2000 + 450 + 1005 = 3455, shown as 3.455. Unreadable entries drop out of the sum, and
  // no lines at all still give "0".
  it.each<[string, unknown[], string]>([
    ['whole and weighed', [1, 2, '0.5'], '3.5'],
    ['tenths that floats would garble', ['0.1', '0.2'], '0.3'],
    ['numbers that floats would garble', [0.1, 0.2], '0.3'],
    ['quantities of three places', ['2.000', '0.450', '1.005'], '3.455'],
    ['counted goods sent with decimals', ['2.000', '1.000'], '3'],
    ['a quantity that is no number', ['2', 'abc', null], '2'],
    ['no lines', [], '0'],
  ])('adds %s', (_case, nums, shown) => {
    expect(goodsCount(nums.map((num) => ({ num }) as never))).toBe(shown)
  })

  // Counted goods are cut, not rounded: "3.7" is 37 units at one place, and 37 / 10 in whole
  // numbers is 3. Weighed goods skip the parsing, so "0.500" keeps its zeros.
  it.each<[string, unknown, number, string]>([
    ['counted 2.000', '2.000', 0, '2'],
    ['counted 2', 2, 0, '2'],
    ['counted 3.7', '3.7', 0, '3'],
    ['weighed 0.5 as sent', '0.5', 1, '0.5'],
    ['weighed 0.500 as sent', '0.500', 1, '0.500'],
    ['weighed given as text type', '1.25', '1' as never, '1.25'],
  ])('shows %s', (_case, num, goods_type, shown) => {
    expect(lineQuantity({ num, goods_type } as never)).toBe(shown)
  })
})

describe('delivery rows', () => {
  // The "toString" row guards the lookup: a plain object would find its inherited method under
  // that key, while a Map finds nothing.
  it.each([
    [-3, '发布失败'],
    ['-1', '订单取消'],
    [0, '待发布'],
    [1, '下单成功'],
    [3, '跑腿抢单'],
    [4, '已到达'],
    [5, '已取件'],
    [6, '到达目的地'],
    [10, '收件人已收货'],
    [2, ''],
    [undefined, ''],
    ['toString', ''],
  ])('names the courier state %j %j', (states, text) => expect(courierStateText(states)).toBe(text))

  const info = {
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科技园1号',
    consignee: '李娜',
    tel: '1',
  }
  it('joins the address without separators', () => expect(addressText(info)).toBe('广东省深圳市南山区科技园1号'))

  it.each<[number, boolean, boolean]>([
    [3, true, true],
    [4, true, true],
    [2, true, false],
    [1, true, false],
    [3, false, false],
  ])('channel %i with an address %s: rows %s', (is_online, carries, shown) => {
    // Without an address the key is absent from the record altogether.
    expect(showsAddress(order({ is_online, ...(carries ? { delivery_address_info: info } : {}) }))).toBe(shown)
  })
})

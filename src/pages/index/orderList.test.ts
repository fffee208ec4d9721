/*
 * Checks the pure functions behind the order list, with no component mounted and no request sent.
 * Tables of cases feed the request body, the order count, the row view and the detail address,
 * while joining pages of day groups has a scenario of its own. The small builders for orders and
 * day groups supply the input, so a case spells out just the fields it is about. The cases share
 * no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/runtime/url'
import { networkResource } from '@/utils/networkResource'
import {
  joinDayGroups,
  orderDetailUrl,
  orderListRequest,
  orderRowView,
  ordersIn,
  type OrderDay,
  type OrderListParams,
  type OrderRow,
} from './orderList'

/**
 * The wide `shopType` matters because the case table below types its shop column as `typeof
 * RETAIL`; inferred as a number, it would reject the shop whose type is the text '2'.
 */
const RETAIL: { shopId: number; shopType: unknown } = { shopId: 7, shopType: 1 }
const CATERING = { shopId: 8, shopType: 2 }

describe('the order_list body', () => {
  // The last column lists just the fields expected beyond shop id, page and page size, so `{}`
  // means that the parameters added nothing.
  it.each<[string, OrderListParams, typeof RETAIL, Record<string, unknown>]>([
    ['no parameters (the home tab)', {}, RETAIL, {}],
    [
      'every parameter under its wire name',
      {
        startTime: '2026-12-01',
        endTime: '2026-12-26',
        isPay: 2,
        orderType: 1,
        isOnline: 3,
        isDayGroup: 1,
        keyword: '0831',
        staff: 12,
        source: 'report',
        pay_way: 4,
      },
      RETAIL,
      {
        start_time: '2026-12-01',
        end_time: '2026-12-26',
        is_pay: 2,
        order_type: 1,
        is_online: 3,
        is_day_group: 1,
        keyword: '0831',
        staff_id: 12,
        source: 'report',
        pay_way: 4,
      },
    ],
    [
      '"全部" (0), cleared texts and absent values dropped',
      { isPay: 0, orderType: 0, isOnline: 0, keyword: '', staff: 0, pay_way: undefined, startTime: '', source: '' },
      RETAIL,
      {},
    ],
    ['a text id kept as given', { staff: '12', isPay: '1' }, RETAIL, { staff_id: '12', is_pay: '1' }],
    ['day groups asked for with true', { isDayGroup: true }, RETAIL, { is_day_group: 1 }],
    ['day groups off', { isDayGroup: false }, RETAIL, {}],
    ['referrers in a retail shop', { recommend_people_id: [3, 4] }, RETAIL, {}],
    ['referrers in a beauty shop', { recommend_people_id: [3] }, { shopId: 7, shopType: 3 }, {}],
    ['referrers in a catering shop', { recommend_people_id: [3, 4] }, CATERING, { recommend_people_id: [3, 4] }],
    ['an empty referrer list in a catering shop', { recommend_people_id: [] }, CATERING, { recommend_people_id: [] }],
    ['no referrer list in a catering shop', {}, CATERING, {}],
    [
      'a catering shop whose type is text',
      { recommend_people_id: [5] },
      { shopId: 8, shopType: '2' },
      { recommend_people_id: [5] },
    ],
  ])('%s', (_, params, shop, fields) => {
    // The page size is written out as 10, so a change to `ORDER_PAGE_SIZE` fails here. `toEqual`
    // treats a key holding undefined like an absent one, so these cases don't tell the two apart.
    expect(orderListRequest(params, shop, 3)).toEqual({ shop_id: shop.shopId, page: 3, pageSize: 10, ...fields })
  })
})

/**
 * `extra` is spread last and wins over the defaults. Both times and `pos_shop_no` are left out on
 * purpose: the case without either time relies on that.
 */
const row = (order_id: number, extra: Partial<OrderRow> = {}): OrderRow => ({
  order_id,
  order_no: `NO${order_id}`,
  pay_way: 1,
  pay_amount: '1.00',
  is_online: 1,
  status: 1,
  ...extra,
})
const day = (date: string, ...ids: number[]): OrderDay => ({ date, info: ids.map((id) => row(id)) })
const shape = (groups: OrderDay[]) => groups.map((g) => [g.date, g.info.map((o) => o.order_id)])

describe('joining day groups', () => {
  it('extends the last shown day with the next page, keeps the other days, appends new days in order', () => {
    const shown = [day('2026-12-26', 1, 2), day('2026-12-25', 3)]
    const page2 = [day('2026-12-25', 4, 5), day('2026-12-24', 6), day('2026-12-23', 7)]
    const joined = joinDayGroups(shown, page2)
    expect(shape(joined)).toEqual([
      ['2026-12-26', [1, 2]],
      ['2026-12-25', [3, 4, 5]],
      ['2026-12-24', [6]],
      ['2026-12-23', [7]],
    ])
    // Only the extended card is a new record; the shown ones are not changed in place.
    expect(joined[0]).toBe(shown[0])
    // The day of the 25th is in both pages, so `joinDayGroups` copies that group and its `info`
    // list before merging. Copying the group alone would leave order 3's list shared with the
    // shown one.
    expect(joined[1]).not.toBe(shown[1])
    expect(shape(shown)).toEqual([
      ['2026-12-26', [1, 2]],
      ['2026-12-25', [3]],
    ])
  })

  it.each<[string, OrderDay[], number]>([
    ['orders of every group', [day('a', 1, 2), day('b', 3)], 3],
    ['groups without orders', [day('a'), day('b')], 0],
    ['a group without an info list', [{ date: 'a' } as OrderDay], 0],
    ['no groups', [], 0],
  ])('counts %s', (_, groups, count) => {
    expect(ordersIn(groups)).toBe(count)
    // In the first three cases a received group has the date 'a' too, so the join takes its
    // extending path, even with an `info` list that is empty or absent.
    expect(() => joinDayGroups([day('a', 9)], groups)).not.toThrow()
  })
})

describe('an order row', () => {
  it.each<[string, Partial<OrderRow>, string, string]>([
    ['pay way 1', { pay_way: 1 }, networkResource.cashIcon, '现金'],
    ['pay way 2', { pay_way: 2 }, networkResource.balanceIcon, '储值'],
    ['pay way 3 as text', { pay_way: '3' as never }, networkResource.wechatPay, '微信'],
    ['pay way 4', { pay_way: 4 }, networkResource.alipay, '支付宝'],
    ['an unknown pay way', { pay_way: 9 }, '', ''],
    ['no pay way', { pay_way: undefined as never }, '', ''],
  ])('%s', (_, extra, icon, name) => {
    expect(orderRowView(row(1, extra), false)).toMatchObject({ payIcon: icon, payName: name })
  })

  // Codes are compared as numbers, so the text '13' hides the number just as 13 does. The shop
  // number itself is only turned into text, which keeps the leading zero of '08'.
  it.each<[string, Partial<OrderRow>, string]>([
    ['a delivery order on its way', { is_online: 3, status: 12, pos_shop_no: 17 }, '17'],
    ['a delivery order as text codes', { is_online: '3' as never, status: '11' as never, pos_shop_no: '08' }, '08'],
    ['a received delivery order', { is_online: 3, status: 13, pos_shop_no: 17 }, ''],
    ['a received delivery order, status as text', { is_online: 3, status: '13' as never, pos_shop_no: 17 }, ''],
    ['a self-pickup order', { is_online: 2, status: 10, pos_shop_no: 17 }, ''],
    ['an order at the till', { is_online: 1, status: 1, pos_shop_no: 17 }, ''],
    ['a delivery order without a number', { is_online: 3, status: 11, pos_shop_no: '' }, ''],
    ['a delivery order with a null number', { is_online: 3, status: 11, pos_shop_no: null as never }, ''],
  ])('red number: %s', (_, extra, shopNo) => {
    expect(orderRowView(row(1, extra), false).shopNo).toBe(shopNo)
  })

  // Creation time stands in for an empty `pay_time` in a plain list only; in a day card the same
  // order shows no time.
  it.each<[string, Partial<OrderRow>, boolean, string]>([
    [
      'settled, plain',
      { pay_time: '2026-12-26 09:00:00', create_time: '2026-12-26 08:59:00' },
      false,
      '2026-12-26 09:00:00',
    ],
    [
      'settled, in a day card',
      { pay_time: '2026-12-26 09:00:00', create_time: '2026-12-26 08:59:00' },
      true,
      '2026-12-26 09:00:00',
    ],
    ['unsettled, plain', { pay_time: '', create_time: '2026-12-26 08:59:00' }, false, '2026-12-26 08:59:00'],
    ['unsettled, in a day card', { pay_time: '', create_time: '2026-12-26 08:59:00' }, true, ''],
    ['without either time', {}, false, ''],
  ])('time: %s', (_, extra, isDayGroup, time) => {
    expect(orderRowView(row(1, extra), isDayGroup).time).toBe(time)
  })
})

describe('the detail address', () => {
  // Each number but the first holds characters with a meaning in an address. Unencoded,
  // 'A&orderId=9' would end `orderSn` at 'A' and add a second `orderId`.
  it.each(['2026122600011', 'A&orderId=9', 'B#1=2', '单号 x?y'])('carries %j whole as orderSn', (orderNo) => {
    const url = orderDetailUrl({ order_id: 31, order_no: orderNo })
    // Only the first two pieces are kept, so a raw "?" from '单号 x?y' would cut the query short and
    // fail the comparison below.
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/subPages/order/detail')
    expect(url).not.toContain('#')
    expect(parseQuery(query)).toEqual({ orderId: '31', orderSn: orderNo })
  })
})

/*
 * Holds the helpers of the member pages to exact texts, page addresses and request bodies, without
 * mounting a page or sending anything. The record and detail cases start from a base value and
 * override just the fields in question. No case changes shared state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import type { MemberDetail } from '@/utils/api/types'
import { networkResource } from '@/utils/networkResource'
import {
  addMemberRequest,
  emptyMemberForm,
  headerLines,
  memberListRequest,
  recordMonth,
  recordView,
  ROW_BLANK,
  TILE_BLANK,
  tilesOf,
  type RecordKind,
  type RecordRow,
} from './members'

describe('the record rows', () => {
  // Amounts keep the form they were sent in: the number 12.5 gives '￥12.5' and the text '100.00'
  // gives '￥100.00'.
  const consumption = { order_no: 'NO1', pay_time: '2025-01-02 10:00:00', pay_way: 3, pay_amount: 12.5 }
  const point = { order_no: 'NO2', create_time: '2025-01-03 10:00:00', source: 4, change_value: -20 }
  // The kind decides what a source means: 3 is '充值增加' on a balance row but '调整积分' on a point row.
  const balance = { order_no: 'NO3', create_time: '2025-01-04 10:00:00', source: 3, change_amount: '100.00' }
  const cases: [string, RecordKind, RecordRow, Partial<ReturnType<typeof recordView>>][] = [
    [
      'pay way 3: the WeChat picture, "微信", "￥" and the amount as sent',
      'consumption',
      consumption,
      { icon: networkResource.wechatPay, title: '微信', amount: '￥12.5', orderNo: 'NO1', time: consumption.pay_time },
    ],
    ['a pay way sent as its digits', 'consumption', { ...consumption, pay_way: '4' }, { icon: networkResource.alipay }],
    [
      'an unknown pay way: no picture, no title',
      'consumption',
      { ...consumption, pay_way: 9 },
      { icon: '', title: '' },
    ],
    [
      'point source 4 without "￥"',
      'point',
      point,
      { icon: '', title: '奖品兑换或优惠', amount: '-20', time: point.create_time },
    ],
    ['a point source sent as its digits', 'point', { ...point, source: '3' }, { title: '调整积分' }],
    ['a point source as a word', 'point', { ...point, source: '消费' }, { title: '' }],
    ['balance source 3 with "￥"', 'balance', balance, { icon: '', title: '充值增加', amount: '￥100.00' }],
    ['an unknown balance source', 'balance', { ...balance, source: 0 }, { title: '' }],
    ['no order number: a blank first line', 'balance', { ...balance, order_no: '' }, { orderNo: ROW_BLANK }],
  ]
  it.each(cases)('%s', (_, kind, row, expected) => {
    // Compares only the fields a case lists and leaves the others open.
    expect(recordView(kind, row)).toMatchObject(expected)
  })
})

describe('the detail', () => {
  const member = (extra: Partial<MemberDetail>) =>
    ({
      buy_amount: '10.00',
      shop_integral: 5,
      balance: '1.00',
      equity_info: [],
      recommendPeople: [],
      ...extra,
    }) as MemberDetail

  // The equity decides both lines: 李娜 without an equity gives neither. With an equity but no
  // referrer the second is '' rather than undefined, so its label still shows.
  it.each([
    ['no equity: neither the equity nor the referrer line', member({ recommendPeople: { name: '李娜' } }), {}],
    [
      'an equity without referrer: "推荐人：" alone',
      member({ equity_info: { name: '黄金会员' } }),
      { e: '黄金会员', r: '' },
    ],
    [
      'an equity and a referrer',
      member({ equity_info: { name: '黄金会员' }, recommendPeople: { name: '李娜' } }),
      { e: '黄金会员', r: '李娜' },
    ],
    ['an equity that is a list', member({ equity_info: [{ name: 'x' }] }), {}],
    ['no reply yet', undefined, {}],
  ])('header lines: %s', (_, detail, { e, r }: { e?: string; r?: string }) => {
    expect(headerLines(detail)).toEqual({ equity: e, referrer: r })
  })

  // A value missing from a reply counts as '0', while no reply at all gives the blank, so an empty
  // account differs from one still loading.
  it.each([
    ['as received', member({}), ['10.00', '5', '1.00']],
    [
      '0 when missing or empty',
      member({ buy_amount: '', shop_integral: undefined, balance: null as never }),
      ['0', '0', '0'],
    ],
    ['blanks before the reply', undefined, [TILE_BLANK, TILE_BLANK, TILE_BLANK]],
  ])('tiles %s, each opening its record page for the member', (_, detail, values) => {
    const tiles = tilesOf(detail, 31)
    expect(tiles.map((t) => [t.title, t.value, t.url])).toEqual([
      ['消费金额(元)', values[0], '/pages/subPages/shop-member/consumption?memberId=31'],
      ['积分', values[1], '/pages/subPages/shop-member/point?memberId=31'],
      ['储值(元)', values[2], '/pages/subPages/shop-member/balance?memberId=31'],
    ])
  })

  // Date counts months from 0, so 0 must come out as '01'. Both moments lie at a month's edge in
  // local time, where a reading in UTC could slip to 2025-02 or 2024-11, depending on the time
  // zone.
  it.each([
    [new Date(2025, 0, 31, 23, 59).getTime(), '2025-01'],
    [new Date(2024, 11, 1, 0, 0).getTime(), '2024-12'],
  ])('asks for the month of the moment as YYYY-MM', (time, month) => {
    expect(recordMonth(time)).toBe(month)
  })
})

describe('the requests', () => {
  it.each([
    ['138', { keyword: '138' }],
    ['', {}],
    [undefined, {}],
  ])('the member list sends keyword %j only when it is not empty', (keyword, extra) => {
    expect(memberListRequest(7, 2, keyword)).toEqual({ shop_id: 7, page: 2, pageSize: 10, ...extra })
  })

  it('add_member sends the form in its order, empty fields as empty texts', () => {
    const body = addMemberRequest({ ...emptyMemberForm(), mobile: '13912345678' }, 7)
    // Compared as a list of entries because an object comparison ignores key order. The form's
    // mobile is sent as phone.
    expect(Object.entries(body)).toEqual([
      ['nickname', ''],
      ['gender', ''],
      ['birthday', ''],
      ['phone', '13912345678'],
      ['shop_id', 7],
    ])
  })
})

/*
 * Checks the home tab's pure functions with plain values, without mounting a component. The header
 * and menu cases vary the shop record and type, including missing and textual values, and the
 * height cases cover the arithmetic and its lower limit.
 */
import { describe, expect, it } from 'vitest'
import { BLANK, headerLines, listHeight, menuRows } from './homeTab'

describe('the shop header', () => {
  // Matched partially, so a case names just the fields it is about. State 1 and the text '2' count
  // as open; 0, -1 and a missing state count as closed.
  it.each([
    [
      'an open shop',
      { shop_id: 7, name: '便利店', working_states: 1 },
      { name: '便利店', withShop: true, state: '营业中...' },
    ],
    ['working state 0', { shop_id: 7, name: '店', working_states: 0 }, { withShop: true, state: '休息中...' }],
    ['working state -1', { shop_id: 7, name: '店', working_states: -1 }, { withShop: true, state: '休息中...' }],
    ['no working state', { shop_id: 7, name: '店' }, { withShop: true, state: '休息中...' }],
    ['working state as text', { shop_id: 7, name: '店', working_states: '2' }, { state: '营业中...' }],
    ['shop id 0', { shop_id: 0, name: '', working_states: 1 }, { name: BLANK, withShop: false }],
    ['no shop id', {}, { name: BLANK, withShop: false }],
    ['no record', undefined, { name: BLANK, withShop: false }],
  ])('%s', (_, shop, lines) => {
    expect(headerLines(shop)).toMatchObject(lines)
  })
})

describe('the shortcut menu', () => {
  const titles = (type: unknown) => menuRows(type).map((row) => row.map((entry) => entry.title))
  // Type 3 adds the second row, also as the text '3', since the type is converted to a number
  // before the comparison.
  it.each([
    [1, [['订单', '库存', '店铺', '会员']]],
    [2, [['订单', '库存', '店铺', '会员']]],
    [undefined, [['订单', '库存', '店铺', '会员']]],
    [
      3,
      [
        ['订单', '库存', '店铺', '会员'],
        ['服务', '卡项', '核销'],
      ],
    ],
    [
      '3',
      [
        ['订单', '库存', '店铺', '会员'],
        ['服务', '卡项', '核销'],
      ],
    ],
  ])('shop type %j', (type, rows) => {
    expect(titles(type)).toEqual(rows)
  })

  it('opens the routes of the table, each with a picture', () => {
    const entries = menuRows(3).flat()
    expect(entries.map((entry) => entry.path)).toEqual([
      '/pages/subPages/order/index',
      '/pages/subPages/stock/index',
      '/pages/shop/index',
      '/pages/subPages/shop-member/index',
      '/pages/meiye/serve/index',
      '/pages/meiye/item/management/index',
      '/pages/meiye/verify/index',
    ])
    expect(entries.every((entry) => entry.icon)).toBe(true)
  })
})

describe('the list height', () => {
  // First case: 583 - 44 - 380 - 43 + 64 = 180. The second comes to -103 and is raised to 0. In
  // the third the NaN tab row counts as 0, which leaves the 44 in: 224.
  it.each([
    ['gives the bar height back', [583, 44, 380, 43, 64], 180],
    ['never goes below 0', [300, 44, 380, 43, 64], 0],
    ['counts an unmeasured block as 0', [583, NaN, 380, 43, 64], 224],
  ])('%s', (_, [client, tabs, top, gap, bar], height) => {
    expect(listHeight(client, tabs, top, gap, bar)).toBe(height)
  })
})

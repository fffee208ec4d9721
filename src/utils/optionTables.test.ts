/*
 * Checks that a code finds its entry whether it comes as a number or as text, that missing codes
 * find nothing, and that the action menus keep their order.
 */
import { describe, expect, it } from 'vitest'
import { getStatus, optionTables } from './optionTables'

describe('getStatus', () => {
  it.each([
    ['an order type given as text', '10', optionTables.orderTypeList, '会员充值订单'],
    ['an order state of 0', 0, optionTables.orderStatusList, '待付款'],
    ['a stock movement', 301, optionTables.stockTypeList, '库存盘点'],
  ])('finds %s', (_name, id, list, title) => {
    expect(getStatus(id, list as { id: unknown; title: string }[])).toMatchObject({ title })
  })

  it.each([
    ['a pay way given as a number', 3, optionTables.payTypeList, '微信'],
    ['a pay way given as text', '3', optionTables.payTypeList, '微信'],
    ['a received order', '13', optionTables.orderStatusList, '已收货'],
  ])('finds %s', (_name, id, list, title) => {
    expect(getStatus(id, list as { id: unknown; title: string }[])).toMatchObject({ title })
  })

  // The state list matters here because it has an entry with id 0, which '' and false would both
  // hit under loose equality. The 9 gets as far as the search and matches no id in either list.
  it.each([
    ['a payment type the list lacks', 9],
    ['an empty code', ''],
    ['no code', undefined],
    ['null', null],
    ['false', false],
  ])('finds nothing for %s, not even the state 0', (_name, id) => {
    expect(getStatus(id, optionTables.payTypeList)).toEqual({})
    expect(getStatus(id, optionTables.orderStatusList)).toEqual({})
  })
})

describe('option lists', () => {
  it('lists delete first only on the shelf-number menu', () => {
    const names = (list: { name: string }[]) => list.map((e) => e.name)
    // toEqual compares arrays by position, so moving an entry fails here even when the names stay
    // the same.
    expect(names(optionTables.goodsShelfNumberControlList)).toEqual(['删除', '重命名'])
    expect(names(optionTables.goodsCategoryControlList)).toEqual(['新增分类', '重命名', '删除'])
    expect(names(optionTables.tasteList)).toEqual(['重命名', '删除'])
  })
})

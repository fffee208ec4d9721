/*
 * Checks how the current-shop record is merged from four replies and how the shop list's total is
 * read. The fixtures overlap on purpose: row and shop information disagree on `type` and `name`,
 * which shows the side that wins.
 */
import { describe, expect, it } from 'vitest'
import { keptShopFields, mergeShopDetail, readTotal } from './shopDetail'

const row = {
  shop_id: 1001,
  is_boss: 0,
  shop_role_name: '收银员',
  type: 1,
  name: 'row name',
  shopInfo: {
    name: 'Venlora便利店',
    logo_url: '',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '1栋',
  },
}
const info = {
  shop_id: 1001,
  type: 2,
  name: 'Venlora便利店',
  weight_unit: 'kg',
  is_refund_pwd: 1,
  refund_pwd: '******',
  is_stock_pwd: 0,
  stock_pwd: '',
}
const online = { shop_id: 1001, is_open_online: 1 }
const permissions = [{ code: 'order_manage', page: 'pages/subPages/order/index' }]

describe('the merged current shop', () => {
  it('takes the row, then the shop information over it, then the two replies under their own names', () => {
    // Both sources carry old values under the two reply names; the merge assigns those names last,
    // so `online` and `permissions` replace them.
    const record = mergeShopDetail(
      { ...row, online_shop_info: 'stale', my_shop_permission: 'stale' },
      { ...info, online_shop_info: { stale: 1 }, my_shop_permission: [{ code: 'stale', page: 'stale' }] },
      online,
      permissions,
    )
    expect(record).toEqual({
      shop_id: 1001,
      is_boss: 0,
      shop_role_name: '收银员',
      shopInfo: row.shopInfo,
      type: 2,
      name: 'Venlora便利店',
      weight_unit: 'kg',
      is_refund_pwd: 1,
      is_stock_pwd: 0,
      online_shop_info: online,
      my_shop_permission: permissions,
    })
  })

  it("keeps the row's type when the shop information carries none", () => {
    // The key is removed, not set to undefined: a spread copies an undefined value too, and that
    // would overwrite the row's 1.
    const { type: _, ...withoutType } = info
    expect(mergeShopDetail(row, withoutType, online, permissions).type).toBe(1)
  })

  // The third case swaps the shapes: an array is no record, so it becomes {}, and an object is no
  // list, so it becomes [].
  it.each([
    ['no data', null, null],
    ['nothing at all', undefined, undefined],
    ['data of the wrong shape', [], {}],
    ['texts', 'x', 'y'],
  ])(
    'yields an empty online record and an empty permission list for replies with %s',
    (_, onlineData, permissionData) => {
      const record = mergeShopDetail(row, info, onlineData, permissionData)
      expect(record.online_shop_info).toEqual({})
      expect(record.my_shop_permission).toEqual([])
    },
  )

  it('builds a record from the row alone when the shop information is missing', () => {
    expect(mergeShopDetail(row, null, online, [])).toMatchObject({ shop_id: 1001, type: 1, name: 'row name' })
  })

  it('never keeps an operation password, from whichever reply it came', () => {
    // One password sits in each source, because the filter has to run on the row as well as on the
    // shop information.
    const record = mergeShopDetail({ ...row, refund_pwd: '123456' }, { ...info, stock_pwd: '654321' }, online, [])
    expect(record).not.toHaveProperty('refund_pwd')
    expect(record).not.toHaveProperty('stock_pwd')
    expect(keptShopFields(info)).toMatchObject({ is_refund_pwd: 1, is_stock_pwd: 0 })
  })

  it('does not change the replies it merges', () => {
    // The password fields are deleted from a copy; deleting them from the argument would make this
    // comparison fail.
    const source = { ...info }
    mergeShopDetail(row, source, online, permissions)
    expect(source).toEqual(info)
  })
})

describe('the total of the shop list', () => {
  // Numbers are truncated and texts go through `parseInt`, so 3.7 and '3.7' both give 3. Whatever
  // ends as NaN, such as '' or 'many', falls back to 0.
  it.each([
    [2, 2],
    ['2', 2],
    ['12', 12],
    [0, 0],
    ['0', 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['many', 0],
    [Number.NaN, 0],
    [{}, 0],
    [3.7, 3],
    ['3.7', 3],
  ])('reads %j as %i', (total, expected) => {
    expect(readTotal(total)).toBe(expected)
  })
})

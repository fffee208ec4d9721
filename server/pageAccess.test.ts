// The server lets a staff member send the actions of exactly the pages that the app opens for him,
// so its copy of the app's page check is held to the app's own on one table.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FREE_PERMISSION_ENTRIES, shopPermissionAuth } from '@/utils/base/navigation'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '../tests/helpers/fresh'
import { FREE_ENTRIES, mayOpen, ROLE_EDIT_PAGE, SHOP_SETTINGS_PAGE, STAFF_EDIT_PAGE, STAFF_PAGE } from './pageAccess'
import type { ShopPermissionEntry } from './types'

/**
 * Gives each route and its permission entries to both the server's `mayOpen` and the app's
 * `shopPermissionAuth`, and requires the same answer. `mayOpen` takes the entries as an argument,
 * while the app's check gets only the route, so the entries go into a fresh session store first.
 * The free lists are compared separately.
 */
const goodsDetail = { code: 'goods_detail', page: 'pages/subPages/goods/detail' }
const staffList = { code: 'staff_manage', page: `${STAFF_PAGE}` }
const roleFolder = { code: 'roles', page: 'pages/subPages/shop-role' }

/**
 * Several rows sit on an edge of the rule. '/pages/subPages/goods/add?back=/pages/index/index' is
 * cut to its path, so the free page in the query opens nothing. '?goodsId=1' leaves an empty path
 * and is refused, and an entry with empty code and page has no text left to match.
 */
const CASES: [string, ShopPermissionEntry[]][] = [
  ['/pages/index/index', []],
  ['/pages/login/check-mobile?type=log-off', []],
  ['/pages/subPages/userinfo/user-name', []],
  ['pages/subPages/userinfo/user-name', []],
  ['/pages/shop/index?from=1', []],
  ['/pages/shop/index-admin', []],
  ['/pages/subPages/goods/add?back=/pages/index/index', []],
  ['scan-barcode-goods', []],
  ['/pages/subPages/goods/detail?goodsId=88', [goodsDetail]],
  ['pages/subPages/goods/detail', [goodsDetail]],
  ['/pages/subPages/goods', [goodsDetail]],
  ['goods_detail', [goodsDetail]],
  ['goods', [goodsDetail]],
  ['/pages/subPages/goods/add', [goodsDetail]],
  ['/pages/subPages/goods/add', [{ code: '', page: '' }]],
  ['?goodsId=1', [goodsDetail]],
  ['', [goodsDetail]],
  [`/${STAFF_PAGE}`, [staffList]],
  [`/${STAFF_EDIT_PAGE}`, [staffList]],
  [`/${ROLE_EDIT_PAGE}`, [roleFolder]],
  [`/${ROLE_EDIT_PAGE}`, [staffList, goodsDetail]],
  [`/${SHOP_SETTINGS_PAGE}`, [{ code: 'shop_set', page: SHOP_SETTINGS_PAGE }]],
  [`/${SHOP_SETTINGS_PAGE}`, [{ code: 'shop_profile', page: 'pages/shop/shop-edit' }]],
  [`/${SHOP_SETTINGS_PAGE}`, [{ code: 'shop-set', page: '' }]],
  ['/pages/subPages/shop-set/print-price', [{ code: 'print_lan', page: 'pages/subPages/shop-set/print' }]],
  ['/pages/subPages/shop-set/print', [{ code: 'print_price', page: 'pages/subPages/shop-set/print-price' }]],
]

let store: SessionStore
beforeEach(() => {
  store = freshSession()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe("the server's page check", () => {
  it("lists the app's free entries", () => {
    // `toEqual` compares order as well, so an entry added, dropped or moved on one side alone
    // fails here.
    expect(FREE_ENTRIES).toEqual(FREE_PERMISSION_ENTRIES)
  })

  it.each(CASES)('decides %j with entries %j as the app does', (route, entries) => {
    // `is_boss` 0 makes the caller staff. The owner's pass lies in `mayUse`, not in `mayOpen`, so
    // an owner would not be a like comparison.
    store.shopDetail = { shop_id: 1, is_boss: 0, my_shop_permission: entries }
    expect(mayOpen(entries, route)).toBe(shopPermissionAuth(route))
  })

  // Two checks that refused every route would agree on the whole table, so it must hold both
  // granted and refused cases.
  it('answers both ways across the table', () => {
    const outcomes = new Set(CASES.map(([route, entries]) => mayOpen(entries, route)))
    expect(outcomes).toEqual(new Set([true, false]))
  })
})

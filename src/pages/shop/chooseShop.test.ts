/*
 * Runs chooseShop with the API, feedback and navigation modules mocked, while the session store
 * and the storage functions are not mocked in this file. A test scripts the three replies, usually
 * through `answer`, then awaits chooseShop and checks the requests logged in `sent`, the record
 * left in `store` and the navigation call made. Replies have to be scripted before chooseShop is
 * called, since the mocks return undefined until then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shop, shopRole } from '@/utils/api'
import type { ShopListRow } from '@/utils/api/types'
import { hideLoading, showLoading } from '@/utils/base/feedback'
import { navigateTo, reLaunch } from '@/utils/base/navigation'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { chooseShop } from './chooseShop'
import { ROUTES } from '@/pages.config'

const { home: HOME_PAGE, shopSetShopLogOff: SHOP_LOG_OFF_PAGE } = ROUTES

// Vitest hoists vi.mock above the imports, so chooseShop already gets these mocks when it loads.
// The factories therefore cannot use the constants declared below.
vi.mock('@/utils/api', () => ({
  shop: { onlineShopDetail: vi.fn(), shopDetail: vi.fn() },
  shopRole: { myShopPermission: vi.fn() },
}))
vi.mock('@/utils/base/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))

const row: ShopListRow = {
  shop_id: 1001,
  is_boss: 1,
  shop_role_name: '所有者',
  type: 1,
  shopInfo: {
    name: 'Venlora便利店',
    logo_url: '',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '1栋',
  },
}
const ok = <T>(data: T) => ({ code: 0, msg: '', data })
const online = { shop_id: 1001, is_open_online: 1 }
const permissions = [{ code: 'order_manage', page: 'pages/subPages/order/index' }]
const info = { shop_id: 1001, name: 'Venlora便利店', is_refund_pwd: 1, refund_pwd: '******', stock_pwd: '' }

let store: SessionStore
/**
 * One array is shared by all tests and emptied in beforeEach; its order is the order in which the
 * requests were made.
 */
const sent: string[] = []

/**
 * The parameters shadow the fixtures of the same names. An Error makes its request reject, any
 * other value is the reply. The name is logged before the throw, so a failed request still counts
 * as sent.
 */
function answer(online: unknown, permissions: unknown, info: unknown) {
  const reply = (name: string, value: unknown) => async () => {
    sent.push(name)
    if (value instanceof Error) throw value
    return value as never
  }
  vi.mocked(shop.onlineShopDetail).mockImplementation(reply('online_shop_info', online))
  vi.mocked(shopRole.myShopPermission).mockImplementation(reply('get_my_shop_role', permissions))
  vi.mocked(shop.shopDetail).mockImplementation(reply('shop_info', info))
}

beforeEach(() => {
  store = freshSession()
  sent.length = 0
  // Another shop is current at first, so a test can tell a replaced record from one left alone.
  store.saveShopDetail({ shop_id: 1002, name: 'before' })
})

describe('choosing a shop', () => {
  it('asks for the online settings, the permissions and the shop information in turn, then commits and persists the merge', async () => {
    answer(ok(online), ok(permissions), ok(info))
    await chooseShop(row)
    expect(sent).toEqual(['online_shop_info', 'get_my_shop_role', 'shop_info'])
    for (const method of [shop.onlineShopDetail, shopRole.myShopPermission, shop.shopDetail]) {
      expect(method).toHaveBeenCalledWith({ shop_id: 1001 })
    }
    expect(showLoading).toHaveBeenCalledWith('正在加载店铺...', true)
    expect(hideLoading).toHaveBeenCalledOnce()
    // `info` also carries refund_pwd and stock_pwd. They are left out here, and toEqual ignores
    // only keys whose value is undefined, so the test fails if either one reaches the store or the
    // storage.
    const expected = {
      ...row,
      shop_id: 1001,
      name: 'Venlora便利店',
      is_refund_pwd: 1,
      online_shop_info: online,
      my_shop_permission: permissions,
    }
    expect(store.shopDetail).toEqual(expected)
    expect(getStorageSync(STORAGE_KEYS.sessionStoreValue).shopDetail).toEqual(expected)
    expect(reLaunch).toHaveBeenCalledWith(HOME_PAGE)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('waits for each reply before it sends the next request', async () => {
    // Assigned only when the mocked online request runs, so chooseShop must have sent it before
    // release() is called.
    let release!: () => void
    vi.mocked(shop.onlineShopDetail).mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(ok(online) as never))),
    )
    vi.mocked(shopRole.myShopPermission).mockResolvedValue(ok(permissions) as never)
    vi.mocked(shop.shopDetail).mockResolvedValue(ok(info) as never)
    const choosing = chooseShop(row)
    await Promise.resolve()
    expect(shopRole.myShopPermission).not.toHaveBeenCalled()
    release()
    await choosing
    expect(shop.shopDetail).toHaveBeenCalledOnce()
  })

  it.each([
    ['set', 1, SHOP_LOG_OFF_PAGE],
    ['set as a text', '1', SHOP_LOG_OFF_PAGE],
    ['0', 0, HOME_PAGE],
    ['never written', undefined, HOME_PAGE],
  ])('with the log-off flag %s opens %s', async (_, flag, target) => {
    // For undefined the key is not written at all, which differs from storing 0.
    if (flag !== undefined) setStorageSync(STORAGE_KEYS.isLogOff, flag)
    answer(ok(online), ok(permissions), ok(info))
    await chooseShop(row)
    expect(store.shopDetail.shop_id).toBe(1001)
    // The log-off page is pushed with navigateTo, the home page opened with reLaunch; the other
    // function must stay uncalled.
    const pushed = target === SHOP_LOG_OFF_PAGE
    expect(navigateTo).toHaveBeenCalledTimes(pushed ? 1 : 0)
    expect(reLaunch).toHaveBeenCalledTimes(pushed ? 0 : 1)
    expect(vi.mocked(pushed ? navigateTo : reLaunch).mock.calls[0][0]).toBe(target)
  })

  // A refusal resolves with code 1 instead of throwing, so the sequence runs on. Its null data
  // must end as an object and an empty list.
  it('goes on with refused replies, whose data enter the record within its invariants', async () => {
    const refused = { code: 1, msg: 'no', data: null }
    answer(refused, refused, ok(info))
    await chooseShop(row)
    expect(store.shopDetail).toMatchObject({ shop_id: 1001, online_shop_info: {}, my_shop_permission: [] })
    expect(reLaunch).toHaveBeenCalledWith(HOME_PAGE)
  })

  // Each row gives the replies and the requests expected before the stop: when the permissions
  // fail, two names are logged and shop_info is never asked for.
  it.each([
    ['the online settings', [new Error('no connection'), ok(permissions), ok(info)], ['online_shop_info']],
    ['the permissions', [ok(online), new Error('code 2'), ok(info)], ['online_shop_info', 'get_my_shop_role']],
    [
      'the shop information',
      [ok(online), ok(permissions), new Error('code 3')],
      ['online_shop_info', 'get_my_shop_role', 'shop_info'],
    ],
  ])('keeps the current shop and the page when %s fail', async (_, replies, expectedSent) => {
    answer(...(replies as [unknown, unknown, unknown]))
    await chooseShop(row)
    expect(sent).toEqual(expectedSent)
    expect(hideLoading).toHaveBeenCalledOnce()
    // The full record is compared, so a partial merge of the replies that did arrive would fail
    // here.
    expect(store.shopDetail).toEqual({ shop_id: 1002, name: 'before' })
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

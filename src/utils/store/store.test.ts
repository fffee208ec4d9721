/*
 * Exercises the session store together with the storage helpers: which mutations write and when,
 * what the stored copy holds, when a copy is restored, and how sign-in, sign-out and bulk edits
 * change the state. Before each test put-off writes are flushed, storage is emptied and a new
 * Pinia is activated, so `store` starts from its initial values. Most checks read back through the
 * helpers; those about the stored entry itself go to `localStorage` under the full key.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushLaterWrites, getStorageSync, setStorageSync } from '@/utils/base/storage'
import { SESSION_TTL_MS, applyBulkEdit, getStore, restoreSession, useStore, type SessionStore } from './index'

/**
 * The name that the storage helpers take; `rawKey` is the same entry as `localStorage` names it,
 * with the prefix the helpers add. The two must change together.
 */
const KEY = 'session_store_value'
const rawKey = 'production_seller_session_store_value'

/**
 * `userid` is a number here on purpose: `login` stores it as text, so the checks below expect
 * '42'.
 */
const session = { token: 'tok-1', userid: 42, userInfo: { phone: '13800138000', admin_id: 42 } }
const shop = { shop_id: 9, is_boss: 1, type: 1, my_shop_permission: [], online_shop_info: {} }

let store: SessionStore

beforeEach(() => {
  // Nothing put off by an earlier test reaches this one's storage.
  flushLaterWrites()
  // Has to follow the flush, which may itself write an entry.
  localStorage.clear()
  // `useStore()` without an argument takes the active Pinia, so the new one must be active before
  // the store is made; otherwise state would carry over from the previous test.
  setActivePinia(createPinia())
  store = useStore()
})

describe('persisting', () => {
  it('writes storage from exactly the four persisting mutations, the restore once the page is drawn', () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    // The entries run in this order on one store, so each starts from the state and the storage
    // that the earlier ones left.
    const calls: [string, () => void][] = [
      ['login', () => store.login(session)],
      ['update', () => store.update({ token: 't', timeStamp: 1 })],
      [
        'saveRouteInfo',
        () => store.saveRouteInfo({ route: 'pages/index/index', param: {}, fullPath: '/pages/index/index', title: '' }),
      ],
      ['saveShopDetail', () => store.saveShopDetail(shop)],
      [
        'saveGoodsListBulkEdit',
        () => store.saveGoodsListBulkEdit({ shopId: 9, goodsDetails: [{ goodsId: 1 }], type: 'add' }),
      ],
      ['saveTabbarList', () => store.saveTabbarList([])],
      ['logout', () => store.logout()],
    ]
    // Tells whether `run` wrote the session entry. Clearing the spy first drops the calls of
    // earlier steps, and comparing the key leaves out writes to other entries.
    const writes = (run: () => void) => {
      setItem.mockClear()
      run()
      return setItem.mock.calls.some(([key]) => key === rawKey)
    }
    const written = calls.map(([name, run]) => {
      // The order matters: the action first, then the read, then the flush. A write seen only
      // during the flush was put off, and one seen in neither step counts as "never".
      const atOnce = writes(run)
      // What a read gives back at once, whenever the write reaches storage.
      const readBack = JSON.stringify(getStorageSync(KEY))
      const later = writes(flushLaterWrites)
      // The value readable before the flush must equal the one that reaches storage, so a reader
      // cannot tell a put-off write from an immediate one.
      if (later) expect(JSON.stringify(getStorageSync(KEY))).toBe(readBack)
      return `${name} ${atOnce ? 'at once' : later ? 'later' : 'never'}`
    })
    expect(written.filter((entry) => !entry.endsWith('never'))).toEqual([
      'login at once',
      // The copy written back as it was restored: nothing waits for it.
      'update later',
      'saveRouteInfo at once',
      'saveShopDetail at once',
    ])
  })

  it('stores the whole state, without the dialog callbacks', () => {
    store.login(session)
    const copy = getStorageSync(KEY)
    expect(copy).toMatchObject({ token: 'tok-1', userid: '42', hasLogin: true, adFullscreen: { adExpireTime: 600 } })
    expect(Object.keys(copy)).toEqual(
      expect.arrayContaining(['authentication', 'adFullscreen', 'modal', 'floatMenu', 'temp', 'tabbarList']),
    )
    expect(copy.modal.modalParams).toMatchObject({ confirmText: '确认', width: '650rpx' })
    // JSON text has no functions, so the callbacks vanish while the texts stay. `update` does not
    // read `modal` from a copy, so a restored store keeps its own callbacks.
    expect(copy.modal.modalParams).not.toHaveProperty('confirm')
  })

  it('carries direct writes only with the next persisting mutation', () => {
    store.login(session)
    store.temp.data.staffFilterData = { total: 3 }
    store.saveGoodsListBulkEdit({ shopId: 9, goodsDetails: [{ goodsId: 5 }], type: 'add' })
    // Storage still holds the copy written by `login`; the bulk edit and the direct write to
    // `temp` have changed only the state in memory.
    expect(getStorageSync(KEY).goodsListBulkEdit).toEqual({})
    expect(getStorageSync(KEY).temp.data).toEqual({})
    // Any persisting mutation would do here, as each writes the whole snapshot and not just its
    // own field.
    store.saveRouteInfo({ route: 'pages/index/index', param: {}, fullPath: '/pages/index/index', title: '' })
    expect(getStorageSync(KEY).goodsListBulkEdit).toEqual({ 9: [{ goodsId: 5 }] })
    expect(getStorageSync(KEY).temp.data).toEqual({ staffFilterData: { total: 3 } })
  })
})

describe('restore rule', () => {
  // A fixed time handed to `restoreSession`, so the limit can be tested to the millisecond. At
  // exactly 30 days, sign-in time plus `SESSION_TTL_MS` equals `now`, and the strict comparison
  // refuses the copy; one millisecond more lets it through.
  const now = 1_700_000_000_000

  it.each([
    ['exactly 30 days old', now - SESSION_TTL_MS, false],
    ['one millisecond younger', now - SESSION_TTL_MS + 1, true],
    ['signed in 29 days ago', now - 29 * 86400000, true],
    ['signed in 31 days ago', now - 31 * 86400000, false],
  ])('a copy %s is restored: %s', (_name, timeStamp, restored) => {
    setStorageSync(KEY, { ...session, userid: '42', hasLogin: true, timeStamp })
    expect(restoreSession(store, now)).toBe(restored)
    expect(store.token).toBe(restored ? 'tok-1' : '')
  })

  // Text and lists fail the record check. A copy without a sign-in time gives NaN, and a
  // comparison with NaN is false, so it counts as too old.
  it.each([
    ['missing', undefined],
    ['not an object', 'text'],
    ['a list', [1, 2]],
    ['without a sign-in time', { token: 'tok-1' }],
  ])('ignores a copy that is %s', (_name, copy) => {
    if (copy !== undefined) setStorageSync(KEY, copy)
    expect(restoreSession(store, now)).toBe(false)
    expect(store.hasLogin).toBe(false)
  })

  it('ignores a copy that does not decipher', () => {
    // Written past the helpers, so that the read meets an entry they did not produce.
    localStorage.setItem(rawKey, JSON.stringify({ type: 'string', data: 'bm90IGEgY2lwaGVy' }))
    expect(restoreSession(store, now)).toBe(false)
  })

  it('brings back the session after a restart and rebuilds the tab bar and route', () => {
    store.login(session)
    store.saveShopDetail(shop)
    store.saveTabbarList([{ name: '/pages/index/index' } as never])
    // Acts as the restart: the new Pinia has no state, while storage keeps the copy.
    setActivePinia(createPinia())
    const fresh = useStore()
    expect(restoreSession(fresh)).toBe(true)
    expect(fresh).toMatchObject({
      token: 'tok-1',
      userid: '42',
      hasLogin: true,
      shopDetail: shop,
      tabbarList: [],
      route: {},
    })
    // The sign-in time comes from the copy and is not set anew, so restoring a session does not
    // lengthen its 30 days.
    expect(fresh.timeStamp).toBe(store.timeStamp)
  })
})

describe('update', () => {
  it('gives fields the copy lacks their empty value', () => {
    store.login(session)
    store.saveShopDetail(shop)
    // `update` replaces the session fields and does not merge them, so nothing of the earlier
    // account or shop shows through a sparse copy.
    store.update({ timeStamp: 5 })
    expect(store).toMatchObject({
      hasLogin: false,
      userInfo: {},
      token: '',
      userid: '',
      shopDetail: {},
      goodsListBulkEdit: {},
      timeStamp: 5,
    })
  })

  it('treats a field of the wrong kind as missing', () => {
    // A list is an object to `typeof`, as is null; both need their own exclusion to end up as an
    // empty record.
    store.update({ timeStamp: 5, token: 'tok', shopDetail: null, userInfo: 'x', goodsListBulkEdit: [] })
    expect(store).toMatchObject({ token: 'tok', shopDetail: {}, userInfo: {}, goodsListBulkEdit: {} })
  })
})

describe('login and logout', () => {
  it('logout keeps the sign-in time and removes the copy', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1234)
    store.login(session)
    store.saveShopDetail(shop)
    store.saveTabbarList([{ name: 'scan' } as never])
    store.logout()
    expect(store).toMatchObject({
      timeStamp: 1234,
      hasLogin: false,
      token: '',
      userid: '',
      userInfo: {},
      shopDetail: {},
      route: {},
      tabbarList: [],
      goodsListBulkEdit: {},
    })
    // Read under the full key to show that the entry itself is gone, not merely unreadable.
    expect(localStorage.getItem(rawKey)).toBeNull()
  })

  it('a new login sets the sign-in time anew', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000)
    store.login(session)
    store.logout()
    now.mockReturnValue(2000)
    store.login(session)
    expect(store.timeStamp).toBe(2000)
  })

  it.each([
    ['logout', (s: SessionStore) => s.logout()],
    ['login of the next account', (s: SessionStore) => s.login({ ...session, token: 'tok-2' })],
  ])('%s drops the last re-verification', (_name, act) => {
    store.login(session)
    // Set directly on the state, without a mutation; both actions must replace the whole record
    // with the defaults.
    store.authentication.isAuthenticationMobile = true
    store.authentication.timeStamp = Date.now()
    act(store)
    expect(store.authentication).toEqual({ expireTime: 1800, isAuthenticationMobile: false, timeStamp: 0 })
  })

  it.each([
    ['logout', (s: SessionStore) => s.logout()],
    ['choosing another shop', (s: SessionStore) => s.saveShopDetail({ shop_id: 10 })],
  ])("%s forgets the staff filter's cached pages", (_name, act) => {
    store.temp.data.staffFilterData = { 'page-1': [{ nick_name: 'A' }], total: 1 }
    act(store)
    expect(store.temp.data).toEqual({})
  })
})

describe('bulk-edit list', () => {
  const g = (goodsId: number) => ({ goodsId, name: `g${goodsId}` })

  // Moving record 3 in [1, 2, 3] first takes it out, leaving [1, 2], then puts it in front: [3, 1,
  // 2]. A record without `goodsId` is passed over before the loop can stop, so 4 is added and 5 is
  // never reached.
  it.each([
    ['adds to the front', [g(1)], [g(2)], 'add', [2, 1]],
    ['moves an existing record to the front without a duplicate', [g(1), g(2), g(3)], [g(3)], 'add', [3, 1, 2]],
    ['adds only the first of two records', [g(1)], [g(2), g(3)], 'add', [2, 1]],
    ['skips records without goodsId before the first add', [], [{ name: 'x' }, g(4), g(5)], 'add', [4]],
    ['deletes three records', [g(1), g(2), g(3), g(4)], [g(1), g(3), g(4)], 'delete', [2]],
    ['ignores a deletion of a record not in the list', [g(1)], [g(9)], 'delete', [1]],
  ])('%s', (_name, list, goodsDetails, type, ids) => {
    expect(applyBulkEdit(list, goodsDetails, type).map((r) => r.goodsId)).toEqual(ids)
  })

  it('keeps one list per shop', () => {
    store.saveGoodsListBulkEdit({ shopId: 1, goodsDetails: [g(1)], type: 'add' })
    store.saveGoodsListBulkEdit({ shopId: 2, goodsDetails: [g(2)], type: 'add' })
    store.saveGoodsListBulkEdit({ shopId: 1, goodsDetails: [g(1)], type: 'delete' })
    // Deleting the last record leaves an empty list under the shop's key, and the other shop's
    // list is carried over unchanged.
    expect(store.goodsListBulkEdit).toEqual({ 1: [], 2: [g(2)] })
  })
})

describe('getStore', () => {
  it('reaches the active store outside components', () => {
    // `getStore` prefers the active Pinia to the app's own, so it finds the store made in
    // `beforeEach`.
    store.login(session)
    expect(getStore().token).toBe('tok-1')
  })
})

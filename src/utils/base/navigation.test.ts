import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import type { PageUrl } from '@/pages.config'
import { getCurrentPages } from '@/runtime'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { type SessionStore, type ShopPermission } from '@/utils/store'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import {
  FREE_PERMISSION_ENTRIES,
  admitAddress,
  dealScene,
  inArray,
  navigateBack,
  navigateTo,
  navigateToMix,
  parseUrl,
  reLaunch,
  redirectTo,
  refreshPage,
  refreshPage2,
  shopPermissionAuth,
  switchTab,
  urlBuildQuery,
  urlNavigateFormat,
} from './navigation'
import { eventControlHasLogin, showBindMobilePopup, showBindMobilePopupAlways } from '@/utils/loginGuard'
import { getStorageSync } from './storage'
import { freshSession } from '#tests/fresh'
import { routes as stackRoutes } from '#tests/dom'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)

const log: string[] = []
let store: SessionStore
let stop: () => void = () => undefined
let denied: ReturnType<typeof vi.spyOn>

const pages = [
  ['/pages/index/index', true],
  ['/pages/user/index', true],
  ['/pages/webview/webview', false],
  ['/pages/login/login', false],
  ['/pages/shop/index', false],
  ['/pages/subPages/goods/detail', false],
  ['/pages/subPages/goods/add', false],
] as const

const params = () => store.modal.modalParams

function staff(permissions?: ShopPermission[]): void {
  store.shopDetail = { shop_id: 1, is_boss: 0, ...(permissions ? { my_shop_permission: permissions } : {}) }
}

beforeEach(async () => {
  store = freshSession()
  denied = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log.length = 0
  ;({ stop } = await startTestRuntime(pages.map(([path, tab]) => route(path, recordingPage(path, log), tab))))
  log.length = 0
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.useRealTimers()
})

const sameRecord = { id: 1 }

describe('inArray', () => {
  it.each([
    ['an equal element', sameRecord, [{ id: 1 }, sameRecord], true, true],
    ['an element containing the value', 'goods', ['/pages/goods/detail'], true, true],
    ['an element contained in the value', '/pages/login/check-mobile', ['/pages/login/'], true, true],
    ['containment without the strict flag', 'goods', ['/pages/goods/detail'], false, true],
    ['the empty value', '', ['x'], true, true],
    ['no match', 'order', ['goods', 'shop'], true, false],
    ['an empty list', 'x', [], true, false],
  ])('%s', (_name, value, list, strict, expected) => {
    expect(inArray(value, list, strict)).toBe(expected)
  })
})

describe('shopPermissionAuth', () => {
  it('lets the owner open any route without a word', () => {
    store.shopDetail = { is_boss: 1 }
    expect(shopPermissionAuth('/pages/subPages/goods/add', '不行')).toBe(true)
    expect(params().show).toBe(false)
  })

  it('lets a member without entries open exactly the free entries', () => {
    staff([])
    expect(FREE_PERMISSION_ENTRIES).toHaveLength(37)
    for (const entry of FREE_PERMISSION_ENTRIES) expect(shopPermissionAuth(entry), entry).toBe(true)
    expect(shopPermissionAuth('/pages/subPages/goods/detail')).toBe(false)
  })

  it.each([
    ['a page under the sign-in prefix, with a query', '/pages/login/check-mobile?type=log-off', [], true],
    ['a page under the profile prefix', '/pages/subPages/userinfo/user-name', [], true],
    ['a free route with a query', '/pages/shop/index?from=1', [], true],
    ['a query naming a free route', '/pages/subPages/goods/add?back=/pages/index/index', [], false],
    ['a route that only contains a free entry', '/pages/shop/index-admin', [], false],
    [
      'a page entry, with any query',
      '/pages/subPages/goods/detail?goodsId=88',
      [{ code: 'g', page: 'pages/subPages/goods/detail' }],
      true,
    ],
    ['a code entry', 'goods_add', [{ code: 'goods_add', page: '' }], true],
    [
      'a page below a folder entry',
      '/pages/subPages/shop-role/edit?id=2',
      [{ code: 'r', page: 'pages/subPages/shop-role' }],
      true,
    ],
    [
      'a page whose route only starts like the entry',
      '/pages/subPages/shop-set/print-price',
      [{ code: 'p', page: 'pages/subPages/shop-set/print' }],
      false,
    ],
    ['a folder above the entry', '/pages/subPages/goods', [{ code: 'g', page: 'pages/subPages/goods/detail' }], false],
    ['a part of the code', 'goods', [{ code: 'goods_add', page: '' }], false],
    ['an entry of empty fields', '/pages/subPages/goods/add', [{ code: '', page: '' }], false],
    ['a route of nothing but a query', '?goodsId=1', [{ code: 'g', page: 'pages/subPages/goods/detail' }], false],
  ])('%s', (_name, target, permissions, expected) => {
    staff(permissions)
    expect(shopPermissionAuth(target, '没有权限')).toBe(expected)
  })

  it('refuses every route that is not free when the shop has no permission list', () => {
    staff()
    expect(shopPermissionAuth('/pages/subPages/goods/detail')).toBe(false)
  })

  it('shows the message of a refusal in a one-button dialog and logs the route', () => {
    staff([])
    expect(shopPermissionAuth('/pages/subPages/goods/add', '您没有权限添加商品')).toBe(false)
    expect(params()).toMatchObject({ show: true, title: '温馨提示', content: '您没有权限添加商品', showCancel: false })
    expect(denied).toHaveBeenCalledWith('没有权限：/pages/subPages/goods/add')
  })

  it.each([
    ['an empty route', '', '消息'],
    ['an empty message', '/pages/subPages/goods/add', ''],
  ])('refuses %s without a dialog', (_name, target, message) => {
    staff([])
    expect(shopPermissionAuth(target, message)).toBe(false)
    expect(params().show).toBe(false)
  })
})

describe('urlNavigateFormat', () => {
  it.each(['https://example.com/a?b=1', '  http://127.0.0.1/x  '])(
    'sends the web address %j to the web view',
    (target) => {
      staff([])
      expect(urlNavigateFormat(target)).toBe('/pages/webview/webview')
      expect(getStorageSync(STORAGE_KEYS.webviewUrl)).toBe(target.trim())
    },
  )

  it.each(['javascript:alert("https://x")', '/pages/shop/index?back=https://example.com', 'ftp://example.com'])(
    'never hands %j to the web view',
    (target) => {
      store.shopDetail = { is_boss: 1 }
      expect(urlNavigateFormat(target)).toBe(target)
      expect(getStorageSync(STORAGE_KEYS.webviewUrl)).toBe('')
    },
  )

  it('formats a refused target to the empty text', () => {
    staff([])
    expect(urlNavigateFormat('/pages/subPages/goods/add')).toBe('')
    expect(params().content).toBe('您没有权限执行此操作')
  })
})

describe('navigation fallbacks', () => {
  beforeEach(() => staff([]))

  it('ends a push of a tab page as a tab switch and records the route', async () => {
    const done = vi.fn()
    navigateTo('/pages/user/index', done)
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/index'])
    expect(done).toHaveBeenCalledOnce()
    expect(store.route).toEqual({ route: 'pages/user/index', param: {}, fullPath: '/pages/user/index', title: '' })
  })

  it('opens a web address in the web-view page and leaves it in storage', async () => {
    navigateTo('https://example.com/help?x=1')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/webview/webview'])
    expect(getStorageSync(STORAGE_KEYS.webviewUrl)).toBe('https://example.com/help?x=1')
  })

  it('shows a refusal once and does nothing else', async () => {
    const done = vi.fn()
    const failed = vi.fn()
    navigateTo('/pages/subPages/goods/add', done, failed)
    await settle()
    expect(params().content).toBe('您没有权限执行此操作')
    expect(denied).toHaveBeenCalledOnce()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(done).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
  })

  it('replaces the top page when the stack is full', async () => {
    store.shopDetail = { is_boss: 1 }
    for (let i = 0; i < 9; i++) await runtime.navigateTo('/pages/shop/index')
    const done = vi.fn()
    navigateTo('/pages/subPages/goods/detail?goodsId=1', done)
    await settle()
    expect(stackRoutes()).toHaveLength(10)
    expect(stackRoutes().at(-1)).toBe('pages/subPages/goods/detail')
    expect(done).toHaveBeenCalledOnce()
  })

  it.each([
    ['redirectTo of a tab page', () => redirectTo, '/pages/user/index' as const, ['pages/user/index']],
    ['reLaunch of a page', () => reLaunch, '/pages/shop/index' as const, ['pages/shop/index']],
    ['redirectTo of a page', () => redirectTo, '/pages/shop/index' as const, ['pages/shop/index']],
  ])('%s succeeds', async (_name, operation, target, stack) => {
    const done = vi.fn()
    operation()(target, done)
    await settle()
    expect(stackRoutes()).toEqual(stack)
    expect(done).toHaveBeenCalledOnce()
  })

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
    ['switchTab', switchTab],
  ])('%s of an unknown page reports one failure at the end of its chain', async (_name, operation) => {
    store.shopDetail = { is_boss: 1 }
    const done = vi.fn()
    const failed = vi.fn()
    operation('/pages/nowhere/index' as PageUrl, done, failed)
    await settle()
    expect(done).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledOnce()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('runs the failure callback of a refused tab switch', async () => {
    const failed = vi.fn()
    switchTab('/pages/subPages/goods/add', undefined, failed)
    await settle()
    expect(failed).toHaveBeenCalledOnce()
  })

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
    ['switchTab', switchTab],
  ])('%s of an empty target gives false', (_name, operation) => {
    expect(operation('')).toBe(false)
  })

  it('goes back one page for a count of 0', async () => {
    await runtime.navigateTo('/pages/shop/index')
    await runtime.navigateTo('/pages/login/login')
    const done = vi.fn()
    navigateBack(0, done)
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/shop/index'])
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('going back with nothing below', () => {
  it.each([
    ['signed in: the home tab', 'tok', ['pages/index/index']],
    ['signed out: the sign-in page', '', ['pages/login/login']],
  ])('%s', async (_name, token, stack) => {
    store.token = token
    store.shopDetail = { shop_id: 1, is_boss: 1 }
    await runtime.reLaunch('/pages/shop/index')
    const done = vi.fn()
    navigateBack(1, done)
    await settle()
    expect(stackRoutes()).toEqual(stack)
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('admitAddress', () => {
  const shown = () => {
    const top = getCurrentPages().at(-1)
    if (top) top.state.transmissionObjData = { pageOnShow: true }
  }

  it.each([
    ['the owner, any page', 'tok', { is_boss: 1 }, '/pages/subPages/staff/index', true],
    ['a member, a free page with its query', 'tok', {}, '/pages/shop/index?x=1', true],
    [
      'a member, a page of its role',
      'tok',
      { my_shop_permission: [{ code: 's', page: 'pages/subPages/staff/index' }] },
      '/pages/subPages/staff/index',
      true,
    ],
    ['anyone, the update page', '', {}, '/pages/upgrade/index?local_storage_key=k', true],
    ['signed out, a page of a shop', '', {}, '/pages/subPages/staff/index', '/pages/login/login'],
    ['signed out, the home tab', '', {}, '/pages/index/index', true],
  ])('%s', async (_name, token, shop, address, expected) => {
    store.token = token
    store.shopDetail = { shop_id: 1, is_boss: 0, ...shop }
    expect(admitAddress(address)).toBe(expected)
    shown()
    await settle()
    expect(params().show).toBe(false)
  })

  it('refuses a member the page its role lacks, and tells it once the page in its place is shown', async () => {
    store.token = 'tok'
    staff([{ code: 'r', page: 'pages/subPages/shop-role/index' }])
    expect(admitAddress('/pages/shop/shop-set')).toBe(false)
    await settle()
    expect(params().show).toBe(false)
    shown()
    await settle()
    expect(params()).toMatchObject({ show: true, content: '您没有权限执行此操作', showCancel: false })
    expect(denied).toHaveBeenCalledWith('没有权限：/pages/shop/shop-set')
  })
})

describe('reloading', () => {
  it('reloads the top page in place', async () => {
    refreshPage()
    await settle()
    expect(log).toEqual([
      '/pages/index/index:unload',
      '/pages/index/index:load',
      '/pages/index/index:show',
      '/pages/index/index:ready',
    ])
  })

  it('logs instead of failing when there is no runtime', () => {
    stop()
    stop = () => undefined
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => refreshPage()).not.toThrow()
    expect(error).toHaveBeenCalled()
  })

  it('relaunches a tab page through the web-view page, the page itself 800 ms later', async () => {
    store.shopDetail = { is_boss: 1 }
    refreshPage2()
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/webview/webview?showLoad=1'])
    vi.advanceTimersByTime(800)
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('relaunches another page at once', async () => {
    store.shopDetail = { is_boss: 1 }
    refreshPage2('/pages/shop/index?x=1', 'pages/shop/index')
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/shop/index?x=1'])
  })
})

describe('address helpers', () => {
  it.each([
    ['', {}],
    ['?', {}],
    ['#top', {}],
    ['?a=1&b=x%20y#top', { a: '1', b: 'x%20y' }],
    ['a=1=2&flag', { a: '1=2', flag: '' }],
  ])('parseUrl(%j)', (query, expected) => {
    expect(parseUrl(query)).toEqual(expected)
  })

  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x y'],
    [{}, ''],
    ['a=1', ''],
    [null, ''],
  ])('urlBuildQuery(%j)', (query, expected) => {
    expect(urlBuildQuery(query)).toBe(expected)
  })

  it('dealScene reads the fields of a scene and passes other options through', () => {
    const options = { id: '3' }
    expect(dealScene(undefined)).toEqual({})
    expect(dealScene(options)).toBe(options)
    expect(dealScene({ scene: 'shop_id%3D7%26code%3Dab' })).toEqual({ shop_id: '7', code: 'ab' })
    expect(dealScene({ scene: 'id=1%&x=2' })).toEqual({ id: '1%', x: '2' })
  })

  it('navigateToMix opens the path with its parameters', async () => {
    store.shopDetail = { is_boss: 1 }
    navigateToMix('/pages/shop/index?a=1&b=2')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shop/index', options: { a: '1', b: '2' } })
  })

  it('navigateToMix refuses a mini-program target with a toast', async () => {
    navigateToMix('/pages/shop/index?appid=wx1&path=x')
    await settle()
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂不支持跳转小程序' }))
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('sign-in prompts', () => {
  it.each([
    ['showBindMobilePopup', () => showBindMobilePopup()],
    ['showBindMobilePopupAlways', () => showBindMobilePopupAlways()],
    ['eventControlHasLogin', () => expect(() => eventControlHasLogin()).toThrow('请登录')],
  ])('%s pushes the sign-in page when signed out', async (_name, act) => {
    act()
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('eventControlHasLogin passes when signed in', () => {
    store.login({ token: 't', userid: 1, userInfo: {} })
    expect(() => eventControlHasLogin()).not.toThrow()
  })

  it('asks to bind a phone once, or every time with the always variant', () => {
    store.login({ token: 't', userid: 1, userInfo: {} })
    showBindMobilePopup()
    expect(params()).toMatchObject({
      show: true,
      content: '请先绑定账号',
      cancelText: '暂不绑定',
      confirmText: '立即绑定',
    })
    expect(getStorageSync(STORAGE_KEYS.isShowBindPhonePopup)).toBe(1)
    params().cancel()
    vi.advanceTimersByTime(1000)
    showBindMobilePopup()
    expect(params().show).toBe(false)
    showBindMobilePopupAlways()
    expect(params().show).toBe(true)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { throttle } from '@/utils/base/timers'
import { getStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { type SessionStore } from '@/utils/store'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { NO_SHOP_FREE_ROUTES, NO_TOKEN_FREE_ROUTES, loginGuard } from './loginGuard'
import { freshSession } from '#tests/fresh'
import { routes as stackRoutes, toasts } from '#tests/dom'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)

const log: string[] = []
let store: SessionStore
let stop: () => void = () => undefined

async function start(entry = '/pages/index/index') {
  stop()
  const paths = [
    entry,
    ...[
      '/pages/index/index',
      '/pages/login/login',
      '/pages/shop/index',
      '/pages/subPages/clause/index',
      '/pages/subPages/order/index',
    ].filter((path) => path !== entry),
  ]
  ;({ stop } = await startTestRuntime(
    paths.map((path) => route(path, recordingPage(path, log), path === '/pages/index/index')),
  ))
  log.length = 0
}

beforeEach(async () => {
  store = freshSession()
  await start()
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  stop = () => undefined
  vi.useRealTimers()
})

describe('showLogin', () => {
  it('relaunches at the sign-in page and toasts the message 500 ms later', async () => {
    expect(loginGuard.showLogin('登录已过期')).toBe(false)
    await settle()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    vi.advanceTimersByTime(499)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '登录已过期', icon: 'none', duration: 1500 })
  })

  it('pushes the sign-in page for "navigateTo", so back returns to the page that was shown', async () => {
    await runtime.navigateTo('/pages/subPages/order/index')
    loginGuard.showLogin('', 'navigateTo')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/subPages/order/index', 'pages/login/login'])
    await runtime.navigateBack()
    expect(stackRoutes().at(-1)).toBe('pages/subPages/order/index')
    vi.advanceTimersByTime(1000)
    expect(toasts()).toEqual([])
  })

  it('is not dropped by the window of the tap that met the ended session; repeats within 1000 ms are', async () => {
    throttle(() => undefined, 500)
    loginGuard.showLogin('登录已过期', 'navigateTo')
    loginGuard.showLogin('登录已过期', 'navigateTo')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/login/login'])
    vi.advanceTimersByTime(500)
    expect(toasts()).toEqual(['登录已过期'])
    vi.advanceTimersByTime(499)
    loginGuard.showLogin('', 'navigateTo')
    await settle()
    expect(stackRoutes()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    loginGuard.showLogin('', 'navigateTo')
    await settle()
    expect(stackRoutes()).toHaveLength(3)
  })

  it('leaves the taps’ window free: the first tap after the start-up redirect runs', async () => {
    loginGuard.noTokenLogin('pages/index/index')
    await settle()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    const tap = vi.fn()
    throttle(tap)
    expect(tap).toHaveBeenCalledOnce()
  })
})

describe('noTokenLogin', () => {
  it.each(NO_TOKEN_FREE_ROUTES.map((r) => [r]))('leaves a user on %s', async (free) => {
    await start(`/${free}`)
    expect(loginGuard.noTokenLogin('pages/index/index')).toBe(false)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stackRoutes()).toEqual([free])
  })

  it('sends a user on any other page to the sign-in page', async () => {
    expect(loginGuard.noTokenLogin('pages/subPages/clause/index')).toBeUndefined()
    await settle()
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it('takes the path of the show options while no page exists', () => {
    stop()
    stop = () => undefined
    expect(loginGuard.noTokenLogin('pages/upgrade/index')).toBe(false)
    expect(loginGuard.noTokenLogin('pages/index/index')).toBeUndefined()
  })

  it('lists the update page, and 9 routes in all', () => {
    expect(NO_TOKEN_FREE_ROUTES).toHaveLength(9)
    expect(NO_TOKEN_FREE_ROUTES).toContain('pages/upgrade/index')
  })
})

describe('noShopDetail', () => {
  it('leaves a user on the shop list', async () => {
    await start('/pages/shop/index')
    expect(loginGuard.noShopDetail('')).toBe(false)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/shop/index'])
    expect(toasts()).toEqual([])
  })

  it('sends a user on the home tab to the shop list, then asks to choose a shop', async () => {
    loginGuard.noShopDetail('')
    await settle()
    expect(stackRoutes()).toEqual(['pages/shop/index'])
    vi.advanceTimersByTime(499)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['请选择店铺或绑定店铺'])
  })

  it('lists the update page, and 16 routes in all', () => {
    expect(NO_SHOP_FREE_ROUTES).toHaveLength(16)
    expect(NO_SHOP_FREE_ROUTES).toContain('pages/upgrade/index')
  })
})

describe('after sign-in', () => {
  const session = { token: 'tok-9', userid: 12, userInfo: { admin_id: 12, phone: '13800000000' } }

  it('keeps the session and puts the shop list in place of the sign-in page', async () => {
    await runtime.navigateTo('/pages/login/login')
    loginGuard.loginSuccess(session)
    await settle()
    expect(store).toMatchObject({ token: 'tok-9', userid: '12', hasLogin: true })
    expect(getStorageSync(STORAGE_KEYS.sessionStoreValue)).toMatchObject({ token: 'tok-9' })
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/shop/index'])
    vi.advanceTimersByTime(500)
    expect(toasts()).toEqual(['登录成功'])
  })

  it('with the bind flag, confirms and goes back one page a second later', async () => {
    await runtime.navigateTo('/pages/login/login')
    loginGuard.loginSuccess(session, false, true)
    expect(toasts()).toEqual(['绑定成功'])
    vi.advanceTimersByTime(999)
    await settle()
    expect(stackRoutes()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['navigateTo', ['pages/index/index', 'pages/subPages/order/index', 'pages/login/login']],
    ['', ['pages/index/index', 'pages/login/login']],
  ])('login with the mode %j opens the sign-in page', async (mode, stack) => {
    await runtime.navigateTo('/pages/subPages/order/index')
    loginGuard.login(mode)
    await settle()
    expect(stackRoutes()).toEqual(stack)
  })
})

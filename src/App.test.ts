// The app root against the real runtime, store and request function, one fresh process per test:
// the launch promise and the store exist once per process.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App as VueApp } from 'vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)

// Each test imports the app's modules afresh, which takes seconds when the machine is busy.
vi.setConfig({ testTimeout: 30_000 })

const DAY_MS = 24 * 3600 * 1000
const START = new Date('2025-03-01T10:00:00+08:00').getTime()
const SHOP = { shop_id: 7, is_boss: 1, name: 'Venlora便利店' }

type Reply = { code: number; msg?: string; data?: unknown }

let fetchMock: ReturnType<typeof vi.fn>
let mounted: VueApp | undefined
let rt: typeof import('@/runtime')
let bootedStorage: typeof import('@/utils/base/storage') | undefined

/** Actions the app sent, in order (the update check runs on every foreground too; these tests watch the pages and the polling). */
const sentActions = () =>
  fetchMock.mock.calls.map(([url]) => String(url).split('/mach/')[1]).filter((action) => action !== 'app_version')

interface Boot {
  /** Entry page of the runtime (the address at launch). */
  entry?: string
  /** A persisted session signed in this long ago. */
  signedInAgo?: number
  shop?: Record<string, unknown>
  /** Done before the app starts, e.g. a flag left by the last process. */
  before?: (storage: typeof import('@/utils/base/storage')) => void
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function boot({ entry = '/pages/index/index', signedInAgo, shop = SHOP, before }: Boot = {}) {
  vi.resetModules()
  rt = await import('@/runtime')
  vi.mocked(rt.showToast).mockClear()
  const storage = await import('@/utils/base/storage')
  bootedStorage = storage
  const { getStore, pinia } = await import('@/utils/store')
  const launch = await import('@/utils/launch')
  const { usePage } = await import('@/composables/usePage')
  const { $requestApi } = await import('@/utils/api')
  const App = (await import('@/App.vue')).default

  if (signedInAgo !== undefined) {
    storage.setStorageSync('session_store_value', {
      token: 'tok-1',
      hasLogin: true,
      userid: '10001',
      userInfo: { phone: '13800000000' },
      shopDetail: shop,
      timeStamp: START - signedInAgo,
    })
  }
  before?.(storage)

  const loads: Array<{ route: string; at: number }> = []
  const page = (path: string, isTabBar = false) => ({
    path,
    isTabBar,
    title: path,
    style: {},
    load: async () =>
      defineComponent({
        setup() {
          usePage()
          rt.onLoad(async () => {
            await launch.$appOnLaunch
            loads.push({ route: path, at: Date.now() })
            // As every page does: after the launch promise, the first request.
            await $requestApi.shop.shopHomeDetail({ shop_id: 7 }).catch(() => undefined)
          })
          return () => h('div', path)
        },
      }),
  })
  const runtime = rt.createRuntime({
    appName: 'Venlora商家',
    routes: [
      page('/pages/index/index', true),
      page('/pages/user/index', true),
      page('/pages/login/login'),
      page('/pages/shop/index'),
      page('/pages/subPages/order/index'),
    ],
    entryPagePath: entry,
    animationMs: 0,
    mirrorAddress: false,
  })
  document.body.innerHTML = '<div id="app"></div>'
  mounted = createApp(App).use(runtime).use(pinia)
  mounted.mount('#app')
  await settle()

  let resolvedAt: number | undefined
  void launch.$appOnLaunch.then(() => (resolvedAt = Date.now()))
  await settle()
  return {
    runtime,
    store: getStore(),
    storage,
    loads,
    stack: () => rt.getCurrentPages().map((p) => p.route),
    resolvedAt: () => resolvedAt,
    toasts: () => vi.mocked(rt.showToast).mock.calls.map(([o]) => o.title),
    $requestApi,
  }
}

/** Moves the fake clock and lets the promises it releases run. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(START)
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '', data: {} })))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  // Each boot has modules of its own: writes its storage module put off must not reach a later test.
  bootedStorage?.flushLaterWrites()
  bootedStorage = undefined
  rt?.disposeRuntime()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the foreground step at a cold start', () => {
  it.each([
    [
      'a copy signed in 29 days ago is restored and the pages are released at once',
      29 * DAY_MS,
      ['pages/index/index'],
      'tok-1',
      0,
    ],
    [
      'a copy signed in 31 days ago opens the sign-in page; the pages wait 500 ms more',
      31 * DAY_MS,
      ['pages/login/login'],
      '',
      500,
    ],
    ['without a copy the sign-in page opens', undefined, ['pages/login/login'], '', 500],
  ])('%s', async (_, signedInAgo, stack, token, releasedAfter) => {
    const app = await boot({ signedInAgo })
    expect(app.stack()).toEqual(stack)
    expect(app.store.token).toBe(token)
    if (releasedAfter > 0) {
      await advance(releasedAfter - 1)
      expect(app.resolvedAt()).toBeUndefined()
      expect(sentActions()).toEqual([])
      await advance(1)
    }
    expect(app.resolvedAt()).toBe(START + releasedAfter)
  })

  it.each([
    [
      'the home tab: the shop list opens, then the toast',
      '/pages/index/index',
      ['pages/shop/index'],
      ['请选择店铺或绑定店铺'],
    ],
    ['the shop list itself: nothing happens', '/pages/shop/index', ['pages/shop/index'], []],
  ])('signed in without a current shop, on %s', async (_, entry, stack, toasts) => {
    const app = await boot({ entry, signedInAgo: DAY_MS, shop: {} })
    expect(app.stack()).toEqual(stack)
    await advance(499)
    expect(app.toasts()).toEqual([])
    await advance(1)
    expect(app.toasts()).toEqual(toasts)
    expect(app.resolvedAt()).toBe(START + 500)
  })

  it('a page that loads before the step is done sends nothing until the launch promise resolves', async () => {
    const app = await boot({ entry: '/pages/login/login' })
    expect(app.stack()).toEqual(['pages/login/login'])
    await advance(499)
    expect(app.loads).toEqual([])
    expect(sentActions()).toEqual([])
    await advance(1)
    expect(app.loads).toEqual([{ route: '/pages/login/login', at: START + 500 }])
    expect(sentActions()).toEqual(['shop_home'])
  })

  it('resets the printer flags that the last process left', async () => {
    const app = await boot({
      signedInAgo: DAY_MS,
      before: (storage) => {
        storage.setStorageSync('stateStatus', true)
        storage.setStorageSync('bluetooth', true)
      },
    })
    expect([app.storage.getStorageSync('stateStatus'), app.storage.getStorageSync('bluetooth')]).toEqual([false, false])
  })

  it('starts the advertisement state on the first foreground and again once it is 600 s old', async () => {
    const app = await boot({ signedInAgo: DAY_MS })
    expect(app.store.adFullscreen).toMatchObject({ show: true, timeStamp: START })
    app.store.adFullscreen.show = false
    const cycle = async (ms: number) => {
      app.runtime.enterBackground()
      await advance(ms)
      app.runtime.enterForeground()
      await settle()
    }
    await cycle(600_000)
    expect(app.store.adFullscreen).toMatchObject({ show: false, timeStamp: START })
    await cycle(1)
    expect(app.store.adFullscreen).toMatchObject({ show: true, timeStamp: START + 600_001 })
  })
})

describe('returning to the foreground', () => {
  const cycle = async (app: Awaited<ReturnType<typeof boot>>) => {
    app.runtime.enterBackground()
    app.runtime.enterForeground()
    await settle()
  }

  it('ten returns leave one polling chain', async () => {
    const app = await boot({ signedInAgo: DAY_MS })
    fetchMock.mockClear()
    for (let i = 0; i < 10; i++) await cycle(app)
    await advance(9000)
    expect(sentActions()).toEqual(Array(3).fill('get_app_voice_broadcast'))
  })

  it('keeps an unpersisted change, because the top page is recorded before the copy is read back', async () => {
    const app = await boot({ signedInAgo: DAY_MS })
    app.store.saveGoodsListBulkEdit({ shopId: 7, goodsDetails: [{ goodsId: 3 }], type: 'add' })
    await cycle(app)
    expect(app.store.goodsListBulkEdit[7]).toEqual([{ goodsId: 3 }])
    expect(app.store.route).toMatchObject({ route: 'pages/index/index', fullPath: '/pages/index/index' })
  })

  it('sends a user whose session ended in the background to the sign-in page', async () => {
    const app = await boot({ signedInAgo: DAY_MS })
    app.runtime.enterBackground()
    app.store.logout()
    app.runtime.enterForeground()
    await advance(0)
    expect(app.stack()).toEqual(['pages/login/login'])
  })
})

describe('a code-1 reply', () => {
  it('ends the loading state of every page in memory', async () => {
    const app = await boot({ signedInAgo: DAY_MS })
    await rt.navigateTo('/pages/subPages/order/index')
    await settle()
    const pages = rt.getCurrentPages()
    expect(pages.map((p) => p.state.pageIsLoading)).toEqual([true, true])
    fetchMock.mockImplementationOnce(
      async () => new Response(JSON.stringify({ code: 1, msg: '店铺已打烊' } satisfies Reply)),
    )
    const reply = await app.$requestApi.shop.shopHomeDetail({ shop_id: 7 })
    expect(reply.code).toBe(1)
    expect(pages.map((p) => p.state.pageIsLoading)).toEqual([false, false])
  })
})

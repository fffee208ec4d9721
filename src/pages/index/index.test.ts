import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { routes as stackRoutes, shownLayer } from '#tests/dom'
import { BLANK } from './homeTab'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import HomePage from './index.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let store: SessionStore
let stop: () => void = () => undefined
let fetchMock: ReturnType<typeof vi.fn>

const homeReply = (info: Record<string, unknown> | undefined) => ({
  code: 0,
  msg: '',
  data: { statistics: { turnover: '0.00', cost_amount: '0.00', order_num: 0 }, ...(info ? { info } : {}) },
})

function serverAnswers(...bodies: unknown[]) {
  for (const body of bodies) fetchMock.mockImplementationOnce(async () => new Response(JSON.stringify(body)))
}
const homeRequests = () =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('/mach/shop_home'))
    .map(([, init]) => JSON.parse(String(init.body)))
const header = () => shownLayer().querySelector<HTMLElement>('[data-test="shop-header"]')!

async function tapAndSettle(target: HTMLElement | null) {
  target!.click()
  await frameSetUp()
}

async function open() {
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({
      '/pages/index/index': HomePage,
      '/pages/subPages/order/detail': framedPage('/pages/subPages/order/detail'),
    }),
  )
}

// The lists are chunks of their own; loaded once here, so that a slow first import cannot outlast a frame's set-up.
beforeAll(async () => {
  await Promise.all([import('./components/order-list.vue'), import('./components/handover-list.vue')])
})

beforeEach(() => {
  store = freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  fetchMock = vi.fn(async () => new Response(JSON.stringify(homeReply(undefined))))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.runAllTimers()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the home tab', () => {
  it("clears the log-off flag, asks for the shop's home and shows its name and state", async () => {
    signInOwner({ name: '旧名字', working_states: 0 })
    setStorageSync('is-log-off', 1)
    serverAnswers(homeReply({ shop_name: 'Venlora便利店', working_states: 1 }))
    await open()
    expect(getStorageSync('is-log-off')).toBe('')
    expect(homeRequests()).toEqual([{ shop_id: 1001 }])
    expect(header().textContent).toContain('Venlora便利店')
    expect(header().textContent).toContain('营业中...')
    expect(getCurrentPages()[0].state.pageIsLoading).toBe(false)
  })

  it('writes the new name into the current shop in memory only', async () => {
    signInOwner({ name: '旧名字' })
    const persisted = () => getStorageSync('session_store_value').shopDetail.name
    serverAnswers(homeReply({ shop_name: '新名字', working_states: 1 }))
    await open()
    expect(store.shopDetail).toMatchObject({ name: '新名字', working_states: 1 })
    expect(persisted()).toBe('旧名字')
  })

  it.each([
    [0, '休息中...'],
    [-1, '休息中...'],
    [undefined, '休息中...'],
    [2, '营业中...'],
  ])('working state %s reads %s', async (working_states, text) => {
    signInOwner()
    serverAnswers(homeReply({ shop_name: '店', working_states }))
    await open()
    expect(header().textContent).toContain(text)
  })

  it('keeps the header as it was when the reply has no shop information', async () => {
    signInOwner({ name: '原来的店', working_states: 1 })
    await open()
    expect(header().textContent).toContain('原来的店')
    expect(header().textContent).toContain('营业中...')
  })

  it('offers "切换" only with a current shop, and it opens the shop list', async () => {
    signInOwner()
    await open()
    shownLayer().querySelector<HTMLElement>('[data-test="shop-switch"]')!.click()
    await frameSetUp()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/shop/index'])
  })

  it('hides "切换" and the open or closed line without a current shop', async () => {
    signInOwner({ shop_id: 0 })
    await open()
    expect(shownLayer().querySelector('[data-test="shop-switch"]')).toBeNull()
    expect(shownLayer().querySelector('[data-test="shop-state"]')).toBeNull()
  })

  it('asks again each time it is shown once its first load has ended', async () => {
    signInOwner()
    await open()
    expect(homeRequests()).toHaveLength(1)
    await navigateTo('/pages/subPages/order/index')
    await frameSetUp()
    setStorageSync('is-log-off', 1)
    await navigateBack()
    await frameSetUp()
    expect(homeRequests()).toHaveLength(2)
    expect(getStorageSync('is-log-off')).toBe('')
  })

  it('ends its loading state when the request fails', async () => {
    signInOwner()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fetchMock.mockReset()
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await open()
    expect(getCurrentPages()[0].state.pageIsLoading).toBe(false)
  })

  describe('when the home cannot be loaded', () => {
    const failures: Array<[string, () => void]> = [
      ['a refused connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['HTTP 500', () => fetchMock.mockImplementation(async () => new Response('oops', { status: 500 }))],
      [
        'a code-1 reply',
        () =>
          fetchMock.mockImplementation(
            async () => new Response(JSON.stringify({ code: 1, msg: '稍后再试', data: null })),
          ),
      ],
    ]

    /** The home tab heard the shop once; then the app starts again with the record as storage kept it. */
    async function heardThenRestarted(stored: Record<string, unknown>, failure: () => void) {
      signInOwner()
      serverAnswers(homeReply({ shop_name: 'Venlora便利店', working_states: 1 }))
      await open()
      stop()
      store.saveShopDetail({ shop_id: 1001, is_boss: 1, type: 1, ...stored })
      failure()
      await open()
      vi.runAllTimers()
    }

    it.each(failures)('after %s the header keeps the name and state last heard', async (_, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await heardThenRestarted({}, failure)
      expect(header().textContent).toContain('Venlora便利店')
      expect(header().textContent).toContain('营业中...')
      expect(getCurrentPages()[0].state.pageIsLoading).toBe(false)
    })

    it("keeps the record's own name, and takes nothing heard of another shop", async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await heardThenRestarted({ name: '改过的名字' }, failures[0][1])
      expect(header().textContent).toContain('改过的名字')
      expect(header().textContent).toContain('营业中...')

      stop()
      store.saveShopDetail({ shop_id: 1002, is_boss: 1, type: 1 })
      await open()
      vi.runAllTimers()
      expect(header().textContent).not.toContain('Venlora便利店')
      expect(header().textContent).toContain('休息中...')
    })
  })
})

describe('the figures and the lists', () => {
  const handover = (id: number) => ({
    avatar: '',
    shop_staff_name: `收银员${id}`,
    order_count: id,
    order_amout: `${id}0.00`,
    shop_admin_id: 500 + id,
  })
  const order = (id: number) => ({
    order_id: id,
    order_no: `N&${id}`,
    pay_way: 1,
    pay_amount: '1.00',
    pay_time: '2026-12-26 09:00:00',
    is_online: 1,
    status: 1,
  })
  let statistics: Record<string, unknown> | undefined

  /** The stand-in for the three actions the home tab sends. */
  function serve() {
    fetchMock.mockImplementation(async (url: string) => {
      const action = String(url).split('/mach/')[1]
      const data =
        action === 'shop_home'
          ? { ...(statistics ? { statistics } : {}), info: { shop_name: '便利店', working_states: 1 } }
          : action === 'order_list'
            ? { data: [order(1), order(2)], total: 2 }
            : action === 'handover_list'
              ? { data: [handover(1), handover(2)], total: 2 }
              : {}
      return new Response(JSON.stringify({ code: 0, msg: '', data }))
    })
  }
  const sentActions = () =>
    fetchMock.mock.calls.map(([url]) => String(url).split('/mach/')[1]).filter((a) => a !== 'shop_home')
  const figures = () =>
    ['board-turnover', 'board-cost', 'board-orders'].map((name) =>
      shownLayer().querySelector(`[data-test="${name}"]`)!.textContent!.trim(),
    )
  const q = (name: string) => shownLayer().querySelector<HTMLElement>(`[data-test="${name}"]`)

  beforeEach(() => {
    statistics = { turnover: '1234.50', cost_amount: '321.05', order_num: 17 }
    serve()
  })

  it.each([
    ['all three figures', { turnover: '1234.50', cost_amount: '321.05', order_num: 17 }, ['1234.50', '321.05', '17']],
    ['no order yet', { turnover: '0.00', cost_amount: '0.00', order_num: 0 }, ['0.00', '0.00', '0']],
    ['a missing figure', { turnover: '8.00', order_num: 1 }, ['8.00', BLANK, '1']],
    ['no statistics', undefined, [BLANK, BLANK, BLANK]],
  ])('the board shows %s', async (_, stats, shown) => {
    statistics = stats
    signInOwner()
    await open()
    expect(figures()).toEqual(shown)
  })

  it.each([
    ['answered', (reply: Response) => reply],
    ['refused', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('draws the card with its tabs and the orders once the figures are %s, not before', async (_, settle) => {
    signInOwner()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let answer: () => void = () => undefined
    const served = fetchMock.getMockImplementation() as (url: string, init: RequestInit) => Promise<Response>
    fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
      const reply = await served(url, init)
      if (!String(url).endsWith('/shop_home')) return reply
      await new Promise<void>((resolve) => (answer = resolve))
      return settle(reply)
    })
    await open()
    expect(q('home-board')).not.toBeNull()
    expect(q('nav-menu')).not.toBeNull()
    expect(q('home-card')).toBeNull()
    expect(sentActions()).toEqual([])

    answer()
    await frameSetUp()
    expect([...q('home-card')!.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent!.trim())).toEqual([
      '订单',
      '交接班',
    ])
    expect(sentActions()).toEqual(['order_list'])
    expect(shownLayer().querySelectorAll('[data-test="order-row"]')).toHaveLength(2)
  })

  it('loads the orders at once, the handovers at their first tab switch only, and neither again on the way back', async () => {
    signInOwner()
    await open()
    expect(sentActions()).toEqual(['order_list'])
    expect(shownLayer().querySelectorAll('[data-test="order-row"]')).toHaveLength(2)
    expect(q('home-all-orders')).not.toBeNull()

    await tapAndSettle(q('home-tab-2'))
    expect(sentActions()).toEqual(['order_list', 'handover_list'])
    expect(q('home-all-orders')).toBeNull()
    const rows = shownLayer().querySelectorAll('[data-test="handover-row"]')
    expect(rows[1].textContent).toContain('订单数：2')
    expect(rows[1].textContent).toContain('￥20.00')

    await tapAndSettle(q('home-tab-1'))
    await tapAndSettle(q('home-tab-2'))
    expect(sentActions()).toEqual(['order_list', 'handover_list'])
    expect(
      JSON.parse(String(fetchMock.mock.calls.find(([url]) => String(url).endsWith('/handover_list'))![1].body)),
    ).toEqual({
      shop_id: 1001,
      page: 1,
      pageSize: 10,
    })
  })

  it("a handover opens its cashier's orders, an order its detail", async () => {
    signInOwner()
    await open()
    await tapAndSettle(shownLayer().querySelector('[data-test="order-row"]'))
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/subPages/order/detail',
      options: { orderId: '1', orderSn: 'N&1' },
    })
    await navigateBack()
    await frameSetUp()
    await tapAndSettle(q('home-tab-2'))
    await tapAndSettle(shownLayer().querySelectorAll<HTMLElement>('[data-test="handover-row"]')[1])
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/subPages/order/index', options: { staff: '502' } })
  })

  it('a re-show sends shop_home and loads no list', async () => {
    signInOwner()
    await open()
    await tapAndSettle(q('home-tab-2'))
    const before = fetchMock.mock.calls.length
    await navigateTo('/pages/subPages/order/index')
    await frameSetUp()
    await navigateBack()
    await frameSetUp()
    const after = fetchMock.mock.calls.slice(before).map(([url]) => String(url).split('/mach/')[1])
    expect(after).toEqual(['shop_home'])
  })
})

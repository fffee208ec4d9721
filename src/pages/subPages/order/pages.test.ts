import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { $$, later, q, routes, tap } from '#tests/dom'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { lastDays } from '@/components/day-filter/dayRange'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import OrderPage from './index.vue'
import SearchPage from './search.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
}))

const STAFF = [{ shop_admin_id: 20001, nick_name: '小王' }]
const ORDER_ROW = { order_id: 5, order_no: '20261226100000000005', pay_way: 3, pay_amount: '12.00', pay_time: '' }

let stop: () => void = () => undefined
let fetchMock: ReturnType<typeof vi.fn>

/** The bodies sent for the action, in order. */
const sent = (action: string): Record<string, unknown>[] =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith(`/mach/${action}`))
    .map(([, init]) => JSON.parse(String(init.body)))

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    const action = String(url).split('/mach/')[1]
    const body = JSON.parse(String(init.body))
    const data =
      action === 'staff_list'
        ? { data: STAFF, total: STAFF.length }
        : body.is_day_group
          ? { data: [{ date: '2026-12-26', info: [ORDER_ROW] }], last_page: 1 }
          : { data: [ORDER_ROW], total: 1 }
    return new Response(JSON.stringify(reply(0, '', data)))
  })
  vi.stubGlobal('fetch', fetchMock)
  signInOwner()
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({ '/pages/subPages/order/index': OrderPage, '/pages/subPages/order/search': SearchPage }),
  )
})

afterEach(async () => {
  await vi.runAllTimersAsync()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(url: Parameters<typeof navigateTo>[0]) {
  await navigateTo(url)
  await frameSetUp()
  // The bar and the list are drawn half a second after the load; the staff names come 500 ms after asking.
  await later(500)
  await later(600)
}

describe('the order page', () => {
  it("takes the report's days and pay way once, and opens on the last 31 days after that", async () => {
    setStorageSync('statement_data', {
      source: 'report',
      order_type: 1,
      id: 4,
      filterValue: ['2026-12-20', '2026-12-21'],
    })
    await open('/pages/subPages/order/index')
    expect(sent('order_list')).toEqual([
      {
        shop_id: 1001,
        page: 1,
        pageSize: 10,
        start_time: '2026-12-20',
        end_time: '2026-12-21',
        order_type: 1,
        is_day_group: 1,
        source: 'report',
        pay_way: 4,
      },
    ])
    expect(getStorageSync('statement_data')).toBe('')
    expect(q('order-day')?.textContent).toContain(ORDER_ROW.order_no)

    await navigateBack()
    await open('/pages/subPages/order/index')
    const days = lastDays(31)
    expect(sent('order_list')[1]).toEqual({
      shop_id: 1001,
      page: 1,
      pageSize: 10,
      start_time: days[0],
      end_time: days[30],
      is_day_group: 1,
    })
  })

  it("opens on a handover's cashier, named in the bar once the staff list is in", async () => {
    await open('/pages/subPages/order/index?staff=20001')
    expect(sent('order_list')[0]).toMatchObject({ staff_id: '20001', start_time: lastDays(31)[0] })
    expect($$('[data-test="filter-label"]')[0].textContent?.trim()).toBe('小王')
  })

  it('keeps the skeleton for half a second, then draws the bar and the list', async () => {
    await navigateTo('/pages/subPages/order/index')
    await frameSetUp()
    expect(q('filter-options')).toBeNull()
    expect(sent('order_list')).toHaveLength(0)
    await later(500)
    expect(q('filter-options')).not.toBeNull()
    expect(sent('order_list')).toHaveLength(1)
  })

  it('opens the search page from the search icon', async () => {
    await open('/pages/subPages/order/index')
    await tap(q('order-search'))
    await frameSetUp()
    expect(routes().at(-1)).toBe('pages/subPages/order/search')
  })
})

describe('the order search page', () => {
  const field = () => q('order-search-box')!.querySelector('input')!
  async function type(text: string) {
    field().dispatchEvent(new Event('focus'))
    field().value = text
    field().dispatchEvent(new Event('input'))
    await later(0)
  }

  it('asks once, about 800 ms after the last key, with the text as typed', async () => {
    await open('/pages/subPages/order/search')
    expect(sent('order_list')).toEqual([{ shop_id: 1001, page: 1, pageSize: 10 }])
    for (const text of ['0', '00', '000', '0000', '00000', '000005']) {
      await type(text)
      await later(120)
    }
    // 120 ms after the last key already; the search step waits 500 ms, the list 300 ms more.
    await later(650)
    expect(sent('order_list')).toHaveLength(1)
    await later(60)
    expect(sent('order_list')).toEqual([
      { shop_id: 1001, page: 1, pageSize: 10 },
      { shop_id: 1001, page: 1, pageSize: 10, keyword: '000005' },
    ])
    expect(q('order-row')?.textContent).toContain(ORDER_ROW.order_no)
  })

  it('lists every order again once the field is cleared, and "取消" goes back', async () => {
    await open('/pages/subPages/order/index')
    await navigateTo('/pages/subPages/order/search')
    await frameSetUp()
    await type('123456')
    await later(900)
    // The kit's clear button answers the touch.
    q('order-search-box')!.querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart'))
    await later(900)
    expect(sent('order_list').slice(1)).toEqual([
      { shop_id: 1001, page: 1, pageSize: 10 },
      { shop_id: 1001, page: 1, pageSize: 10, keyword: '123456' },
      { shop_id: 1001, page: 1, pageSize: 10 },
    ])
    await tap(q('order-search-box')!.querySelector<HTMLElement>('.van-search__action'))
    await later(400)
    expect(routes().at(-1)).toBe('pages/subPages/order/index')
  })
})

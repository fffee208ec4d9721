/*
 * Drives the order list through its real paging with only the API and navigation stubbed, and
 * checks both what is drawn and which request bodies were sent. `open` mounts the list and waits
 * for its first load, `scrollNearEnd` fakes the geometry that makes it ask for the next page, and
 * `setProps` or a mutation of the parameters starts a reload. Replies are queued before the
 * request that uses them, since the stub answers in call order. Reload tests step through the
 * debounce with mocked time, so they advance timers and then flush promises.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { freshSession } from '#tests/fresh'
import { order } from '@/utils/api/order'
import type { OrderListRequest } from '@/utils/api/types'
import { navigateTo } from '@/utils/base/navigation'
import { $appResolve } from '@/utils/launch'
import type { OrderDay, OrderListParams, OrderRow } from '../orderList'
import OrderList from './order-list.vue'

// Vitest lifts these mocks above the imports, so the component receives the stubs too.
vi.mock('@/utils/api/order', () => ({ order: { orderList: vi.fn() } }))
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

const orderList = vi.mocked(order.orderList)
/**
 * Reads the recorded calls afresh at each use, so after a `mockClear` it covers just the requests
 * made since.
 */
const sent = () => orderList.mock.calls.map(([body]) => body as OrderListRequest)
const reply = (data: unknown) => ({ code: 0, msg: '', data }) as never

/**
 * The id is visible in number, amount and time, so a drawn row can be traced to its reply. The
 * remainder by 60 keeps the seconds valid: id 12 gives 10:00:12, id 75 gives 10:00:15.
 */
const row = (order_id: number, extra: Partial<OrderRow> = {}): OrderRow => ({
  order_id,
  order_no: `NO${order_id}`,
  pay_way: 3,
  pay_amount: `${order_id}.00`,
  pay_time: `2026-12-26 10:00:${String(order_id % 60).padStart(2, '0')}`,
  is_online: 1,
  status: 1,
  ...extra,
})
/**
 * Called with a date alone, it builds a group without orders.
 */
const day = (date: string, ...ids: number[]): OrderDay => ({ date, info: ids.map((id) => row(id)) })

let wrapper: VueWrapper | undefined

async function open(params: OrderListParams = {}) {
  wrapper = mount(OrderList, {
    props: { listType: 'uni', height: 600, params },
    attachTo: document.body,
    global: { plugins: [getActivePinia()!] },
  })
  await flushPromises()
  return wrapper
}

/**
 * Gives a pair of date and order numbers per card, in drawing order, so one comparison covers the
 * grouping and the sequence.
 */
const cards = () =>
  [...document.querySelectorAll('[data-test="order-day"]')].map((card) => [
    card.querySelector('.order-day__date')!.textContent,
    [...card.querySelectorAll('.order-row__no')].map((el) => el.textContent),
  ])
const numbers = () => [...document.querySelectorAll('.order-row__no')].map((el) => el.textContent)
const bodyText = () => document.body.textContent ?? ''

/** Gives the list's view a layout and scrolls it near its end. */
async function scrollNearEnd() {
  // With a height of 600 in a content of 5000, a scroll position of 4300 leaves 5000 - 4300 - 600
  // = 100 px to the end. The properties are configurable because a test may call this twice on the
  // same view, and redefining a fixed property would throw.
  const view = document.querySelector<HTMLElement>('.paged-list__view')!
  let top = 0
  Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => 600 })
  Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => 5000 })
  Object.defineProperty(view, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) })
  top = 4300
  view.dispatchEvent(new Event('scroll'))
  // The event is dispatched synchronously, so its listeners have already seen 4300; later reads
  // find the view back at the top.
  top = 0
  await flushPromises()
}

beforeEach(() => {
  const store = freshSession()
  store.saveShopDetail({ shop_id: 7, is_boss: 1, type: 1 })
  $appResolve()
})
afterEach(async () => {
  // Unmounted before the timers run out, so that a pending reload does not run against a list that
  // is still mounted for the finished test.
  wrapper?.unmount()
  wrapper = undefined
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('plain rows', () => {
  it('pages by size with only the shop and the page sent, and a row opens its detail', async () => {
    orderList.mockImplementation(async (body) => {
      const { page } = body as OrderListRequest
      // Cuts 12 ids into pages of ten: page 1 gets ids 1 to 10, page 2 gets 11 and 12.
      const ids = Array.from({ length: 12 }, (_, k) => k + 1).slice((page! - 1) * 10, page! * 10)
      return reply({ data: ids.map((id) => row(id)), total: 12 })
    })
    await open()
    expect(numbers()).toHaveLength(10)
    await scrollNearEnd()
    expect(numbers()).toHaveLength(12)
    expect(sent()).toEqual([
      { shop_id: 7, page: 1, pageSize: 10 },
      { shop_id: 7, page: 2, pageSize: 10 },
    ])
    // All 12 of 12 rows are loaded by now, so another scroll to the end must not ask for page 3.
    await scrollNearEnd()
    expect(sent()).toHaveLength(2)
    expect(document.querySelectorAll('[data-test="order-day"]')).toHaveLength(0)

    // Index 11 is the twelfth row, the second one of page 2, which is why the route carries order
    // 12.
    document.querySelectorAll<HTMLElement>('[data-test="order-row"]')[11].click()
    expect(navigateTo).toHaveBeenCalledWith('/pages/subPages/order/detail?orderId=12&orderSn=NO12')
  })

  it('shows the empty state for a reply without a row list', async () => {
    orderList.mockResolvedValue(reply(''))
    await open()
    expect(bodyText()).toContain('暂无相关数据')
  })

  it('keeps its rows when a later page is rejected, ends in the failed text, and a tap asks again', async () => {
    // A total of 11 against ten rows leaves one to fetch, so the scroll does ask for page 2.
    orderList.mockResolvedValueOnce(reply({ data: Array.from({ length: 10 }, (_, k) => row(k + 1)), total: 11 }))
    orderList.mockRejectedValueOnce(new Error('offline'))
    orderList.mockResolvedValueOnce(reply({ data: [row(11)], total: 11 }))
    await open()
    await scrollNearEnd()
    expect(numbers()).toHaveLength(10)
    expect(bodyText()).toContain('加载失败')
    expect(bodyText()).not.toContain('加载中...')
    document.querySelector<HTMLElement>('.paged-list__footer')!.click()
    await flushPromises()
    expect(numbers()).toHaveLength(11)
    // The tap repeats page 2: the failed request must not have moved the page number on to 3.
    expect(sent().map((body) => body.page)).toEqual([1, 2, 2])
  })
})

describe('day cards', () => {
  it('extends the last shown day with page 2 instead of drawing a second card of that date', async () => {
    // The 25th is split across the two pages, with order 3 ending page 1 and order 4 starting page
    // 2. These replies carry `last_page` instead of a total, so the end is known by page number.
    orderList.mockResolvedValueOnce(reply({ data: [day('2026-12-26', 1, 2), day('2026-12-25', 3)], last_page: 2 }))
    orderList.mockResolvedValueOnce(reply({ data: [day('2026-12-25', 4), day('2026-12-24', 5)], last_page: 2 }))
    await open({ isDayGroup: 1 })
    await scrollNearEnd()
    expect(cards()).toEqual([
      ['2026-12-26', ['NO1', 'NO2']],
      ['2026-12-25', ['NO3', 'NO4']],
      ['2026-12-24', ['NO5']],
    ])
    expect(sent().map((body) => [body.page, body.is_day_group])).toEqual([
      [1, 1],
      [2, 1],
    ])
    expect(bodyText()).not.toContain('加载中...')
  })

  it('shows the time of settlement alone in a card', async () => {
    orderList.mockResolvedValueOnce(
      reply({
        data: [{ date: '2026-12-26', info: [row(1, { pay_time: '', create_time: '2026-12-26 08:00:00' })] }],
        last_page: 1,
      }),
    )
    await open({ isDayGroup: 1 })
    // This clock time occurs in `create_time` alone; finding it would mean that the card had drawn
    // the creation time.
    expect(bodyText()).not.toContain('08:00:00')
  })

  it('ends a page whose groups hold no orders with a count of 0', async () => {
    // Two groups but zero orders, with `last_page` promising more. The count must come from the
    // orders: counting groups would give 2 and miss the empty state.
    orderList.mockResolvedValueOnce(reply({ data: [day('2026-12-26'), day('2026-12-25')], last_page: 3 }))
    const w = await open({ isDayGroup: 1 })
    const paging = (w.vm as unknown as { pagedList: { loadedRows: number; upState: string } }).pagedList
    expect(paging.loadedRows).toBe(0)
    expect(paging.upState).toBe('empty')
    expect(bodyText()).toContain('暂无相关数据')
  })
})

describe('a change of parameters', () => {
  it('clears the rows at once and reloads once, 300 ms after the last of three quick changes', async () => {
    orderList.mockImplementation(async (body) => reply({ data: [row((body as OrderListRequest).page!)], total: 1 }))
    const w = await open({ keyword: '1' })
    expect(numbers()).toEqual(['NO1'])
    // Forgets the first load's call but keeps the implementation, which still answers the reload.
    orderList.mockClear()

    await w.setProps({ params: { keyword: '12' } })
    // No time has been advanced yet, so the rows go with the change itself and not with the
    // reload.
    expect(numbers()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await w.setProps({ params: { keyword: '123' } })
    await vi.advanceTimersByTimeAsync(200)
    await w.setProps({ params: { keyword: '1234' } })
    // The changes fall at 0, 200 and 400 ms, and each restarts the wait. At 699 ms nothing may
    // have been sent; the next millisecond reaches 400 + 300 and sends a single request with the
    // last keyword.
    await vi.advanceTimersByTimeAsync(299)
    expect(orderList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sent()).toEqual([{ shop_id: 7, page: 1, pageSize: 10, keyword: '1234' }])
    expect(numbers()).toEqual(['NO1'])
  })

  it('reloads for a change deep inside the parameters', async () => {
    orderList.mockResolvedValue(reply({ data: [], last_page: 1 }))
    // The push below keeps both the object and its array the same, so a watcher comparing
    // references alone would miss it.
    const params = reactive({ isDayGroup: 1, recommend_people_id: [1] as number[] })
    await open(params)
    orderList.mockClear()
    params.recommend_people_id.push(2)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(sent().map((body) => body.page)).toEqual([1])
  })

  it('before the first load only clears, and the first load takes the new parameters', async () => {
    orderList.mockResolvedValue(reply({ data: [], total: 0 }))
    // Mounted by hand because `open` passes no tab props. With tab 1 while tab 0 is current, the
    // first load is held back; even a full debounce after the change sends nothing until
    // `currentIndex` becomes 1.
    wrapper = mount(OrderList, {
      props: { listType: 'uni', height: 600, tabIndex: 1, currentIndex: 0, params: { keyword: 'a' } },
      attachTo: document.body,
      global: { plugins: [getActivePinia()!] },
    })
    await flushPromises()
    await wrapper.setProps({ params: { keyword: 'b' } })
    await vi.advanceTimersByTimeAsync(300)
    expect(orderList).not.toHaveBeenCalled()
    await wrapper.setProps({ currentIndex: 1 })
    await flushPromises()
    expect(sent()).toEqual([{ shop_id: 7, page: 1, pageSize: 10, keyword: 'b' }])
  })

  it('drops the reply of the old parameters that arrives after the change', async () => {
    // A placeholder until page 2 is requested; the stub then stores the resolver here, which lets
    // the test choose when the old reply arrives.
    let answerOld: () => void = () => undefined
    orderList.mockResolvedValueOnce(reply({ data: Array.from({ length: 10 }, (_, k) => row(k + 1)), total: 30 }))
    orderList.mockImplementationOnce(
      () => new Promise((resolve) => (answerOld = () => resolve(reply({ data: [row(99)], total: 30 })))) as never,
    )
    orderList.mockResolvedValue(reply({ data: [row(50)], total: 1 }))
    const w = await open({ keyword: 'a' })
    await scrollNearEnd()
    await w.setProps({ params: { keyword: 'b' } })
    // The old page 2 arrives after the rows were cleared but before the reload was sent. Row 99
    // must not show up in that gap, and the new first page must hold row 50 alone.
    answerOld()
    await flushPromises()
    expect(numbers()).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(numbers()).toEqual(['NO50'])
  })
})

/*
 * Mounts the filter bar inside a small page that stores what it gets from `input`, and checks
 * which filters show, what is handed over and in which order. Every handover is logged in
 * `events`, so a test can compare names as well as object identity. A bar filter edits the page's
 * own object, while a confirm of the panel yields a new one. The staff and referrer requests are
 * mocked, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { defineComponent, h, ref, toRaw } from 'vue'
import { freshSession } from '#tests/fresh'
import MoreFilter from '@/components/more-filter/index.vue'
import { referrer } from '@/utils/api/referrer'
import { staff } from '@/utils/api/staff'
import FilterOptions from './index.vue'
import { emptyMoreChoice, type FilterFlags, type FilterValue } from './filterValue'

// Vitest lifts these mocks above the imports, so the `staff` and `referrer` imported here are
// already the mocked ones. Their replies are set before each test.
vi.mock('@/utils/api/staff', () => ({ staff: { staffList: vi.fn() } }))
vi.mock('@/utils/api/referrer', () => ({ referrer: { list: vi.fn() } }))

let wrapper: VueWrapper | undefined

/** A page that keeps the value and takes what the bar hands back, as the pages do. */
function page(options: FilterFlags, start: FilterValue) {
  const events: [string, FilterValue][] = []
  // A ref wraps the object in a reactive proxy, so identity with `start` has to be checked through
  // `toRaw`.
  const value = ref<FilterValue>(start)
  const Page = defineComponent(
    () => () =>
      h(FilterOptions, {
        shopId: 1001,
        options,
        value: value.value,
        onInput: (v: FilterValue) => {
          events.push(['input', v])
          value.value = v
        },
        // Only logged: `input` has already stored the value.
        onChange: (v: FilterValue) => events.push(['change', v]),
      }),
  )
  // Takes the pinia that is active at this moment, so the bar and the test share the same stores.
  wrapper = mount(Page, { attachTo: document.body, global: { plugins: [getActivePinia()!] } })
  return { bar: wrapper, events, value }
}
/**
 * The panel's entry has a title of its own class instead of a filter label, hence the two
 * selectors.
 */
const labels = (w: VueWrapper) =>
  w.findAll('.filter-options__item').map((item) => item.get('[data-test="filter-label"], .more-filter__title').text())

beforeEach(() => {
  freshSession()
  // Clears whatever earlier tests left in the body, such as popups rendered outside their
  // component.
  document.body.replaceChildren()
  vi.mocked(staff.staffList).mockResolvedValue({
    code: 0,
    msg: '',
    data: { data: [{ shop_admin_id: 7, nick_name: '小王' }], total: 1 },
  } as never)
  vi.mocked(referrer.list).mockResolvedValue({ code: 0, msg: '', data: { data: [], total: 0 } } as never)
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  // Runs out the timers still pending after the unmount, so none is left for the next test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('filter bar', () => {
  it('shows the enabled filters from left to right, and nothing without a flag', () => {
    const all = {
      staff: true,
      stock: true,
      time: true,
      day: true,
      goodsType: true,
      dayReport: true,
      month: true,
      more: true,
    }
    expect(labels(page(all, {}).bar)).toEqual([
      '全部员工',
      '全部类型',
      '开始日期 - 结束日期',
      '开始日期 - 结束日期',
      '全部类型',
      '开始日期 - 结束日期',
      '选择月份',
      '筛选',
    ])
    // `page` overwrites `wrapper`, and the cleanup unmounts only the last one, so the first bar
    // has to go here.
    wrapper!.unmount()
    expect(page({}, {}).bar.findAll('.filter-options__item')).toHaveLength(0)
  })

  it('a cashier pick changes only `staff` and hands the whole object over twice, input then change', async () => {
    const start: FilterValue = { day: ['2024-03-05'], staff: {}, stock: { id: 201, title: '采购入库' } }
    const { bar, events, value } = page({ staff: true, day: true, stock: true }, start)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Row 0 stands for all staff, so the one cashier in the mocked reply is at index 1.
    await bar.findAll('[data-test="filter-popup-row"]')[1].trigger('click')
    expect(events.map(([name]) => name)).toEqual(['input', 'change'])
    const [[, handed], [, changed]] = events
    // Both events carry the very same object, not two equal ones.
    expect(changed).toBe(handed)
    expect(handed).toEqual({
      day: ['2024-03-05'],
      stock: { id: 201, title: '采购入库' },
      staff: expect.objectContaining({ id: 7, name: '小王' }),
    })
    // Edited in place: the page's own object.
    expect(toRaw(handed)).toBe(start)
    expect(toRaw(value.value)).toBe(start)
    await flushPromises()
    // The flags name day before stock, but the bar keeps its own order. A single day shows as a
    // range from that day to itself.
    expect(labels(bar)).toEqual(['小王', '采购入库', '03月05日 - 03月05日'])
  })

  it('a confirm of the panel with nothing chosen writes empty entries into a new object', async () => {
    const start: FilterValue = {
      day: ['2024-03-05'],
      orderType: { id: 1, title: '销售订单' },
      recommend_people_id: [4],
    }
    const { bar, events } = page({ day: true, more: true, orderType: true }, start)
    // Emitted straight from the panel component, so the test covers only what the bar does with a
    // confirm. The old order type and referrer 4 have to give way to empty entries, while `day`
    // stays.
    bar.getComponent(MoreFilter).vm.$emit('confirm', emptyMoreChoice())
    const [[, handed]] = events
    expect(handed).not.toBe(start)
    expect(handed).toEqual({
      day: ['2024-03-05'],
      orderType: {},
      isOnline: {},
      isPay: {},
      recommend_people_id: [],
      serveType: {},
      cardType: {},
    })
    expect(events.map(([name]) => name)).toEqual(['input', 'change'])
  })

  it('tells the panel its own height 200 ms after it is shown', async () => {
    // Set on the prototype, so every element measures 44 px, whichever one the bar asks.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 44 } as DOMRect)
    const { bar } = page({ more: true }, {})
    await vi.advanceTimersByTimeAsync(199)
    // Checking at 199 ms and again 1 ms later pins the delay from both sides.
    expect(bar.getComponent(MoreFilter).props('filterHeight')).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(bar.getComponent(MoreFilter).props('filterHeight')).toBe(44)
  })
})

/*
 * Checks how the order page gets its list parameters, first at load and then after a filter
 * change. The load cases pass a fixed time, so the default range doesn't depend on the day the
 * tests run. The filter cases go one step further and turn the new parameters into the list's
 * request, so they compare the fields that are sent. Both functions run without a component.
 */
import { describe, expect, it } from 'vitest'
import type { FilterValue } from '@/components/filter-options/filterValue'
import { orderListRequest, type OrderListParams } from '@/pages/index/orderList'
import { orderPageStart, paramsAfterFilter } from './orderPage'

/** 2026-12-26 14:00 in China. */
const NOW = new Date(2026, 11, 26, 14, 0, 0).getTime()
/**
 * Three days, so that the range's ends differ from the full list: the parameters take only the
 * first and last, while the filter bar keeps all three.
 */
const REPORT = { source: 'report', order_type: 1, id: 3, filterValue: ['2026-12-20', '2026-12-21', '2026-12-22'] }

describe('where the order page starts', () => {
  // November 26 to 30 gives 5 days and December 1 to 26 gives 26, together 31 with today included.
  it('shows the 31 days ending today, across a month end, without a cashier', () => {
    const { params, filterValue } = orderPageStart(undefined, undefined, NOW)
    expect(filterValue.day).toHaveLength(31)
    expect(filterValue.day![0]).toBe('2026-11-26')
    expect(filterValue.day![30]).toBe('2026-12-26')
    expect(params).toEqual({ isDayGroup: 1, startTime: '2026-11-26', endTime: '2026-12-26' })
    expect(filterValue.staff).toEqual({})
  })

  // Columns are the case, the cashier, the stored hand-over and the parameters. An empty string is
  // not an object, so it falls back to the default range.
  it.each<[string, string | undefined, unknown, OrderListParams]>([
    [
      "a handover's cashier",
      '20001',
      undefined,
      { isDayGroup: 1, staff: '20001', startTime: '2026-11-26', endTime: '2026-12-26' },
    ],
    [
      "the report's pay way and days",
      undefined,
      REPORT,
      { isDayGroup: 1, startTime: '2026-12-20', endTime: '2026-12-22', source: 'report', orderType: 1, pay_way: 3 },
    ],
    [
      "the report's single day, sent twice",
      undefined,
      { ...REPORT, id: 1, filterValue: ['2026-12-25'] },
      { isDayGroup: 1, startTime: '2026-12-25', endTime: '2026-12-25', source: 'report', orderType: 1, pay_way: 1 },
    ],
    [
      'a stored value that is no hand-over of the report',
      undefined,
      '',
      { isDayGroup: 1, startTime: '2026-11-26', endTime: '2026-12-26' },
    ],
  ])('opens on %s', (_case, staff, statement, params) => {
    const start = orderPageStart(staff, statement, NOW)
    expect(start.params).toEqual(params)
    // These two checks run only for rows that supply a cashier or a usable hand-over; the empty
    // string skips the second.
    if (staff) expect(start.filterValue.staff).toEqual({ id: staff })
    if (statement) expect(start.filterValue.day).toEqual((statement as typeof REPORT).filterValue)
  })
})

describe('a change of the filter bar', () => {
  // Holds source "report", order type 1 and pay way 3. It is built once while the suite is being
  // defined.
  const REPORTED: OrderListParams = orderPageStart(undefined, REPORT, NOW).params
  // A bar with nothing chosen. `recommend_people_id` is left out on purpose: its absence means the
  // panel was not confirmed, whereas an empty list means it was confirmed without a choice.
  const value = (fields: FilterValue): FilterValue => ({
    day: ['2026-12-01', '2026-12-02'],
    staff: {},
    orderType: {},
    isOnline: {},
    isPay: {},
    ...fields,
  })
  const wire = (params: OrderListParams, shopType = 1) =>
    orderListRequest(params, { shopId: 1001, shopType }, 1) as unknown as Record<string, unknown>

  // Columns are the case, the previous parameters, the bar's value, the fields sent and an
  // optional shop type, 1 unless given. In the second row the earlier cashier 20001 and pay state
  // 2 must be overwritten by the id 0 entries, or they would still be sent. In the report's row
  // order type 1 gives way to "全部", while pay way 3 stays beside the new `is_pay` 2.
  it.each<[string, OrderListParams, FilterValue, Record<string, unknown>, number?]>([
    [
      'a cashier and "自提"',
      { isDayGroup: 1 },
      value({ staff: { id: 20001, name: '小王' }, isOnline: { id: 3, title: '自提' } }),
      { start_time: '2026-12-01', end_time: '2026-12-02', staff_id: 20001, is_online: 3, is_day_group: 1 },
    ],
    [
      '"全部员工" and "全部" send nothing',
      { isDayGroup: 1, staff: 20001, isPay: 2 },
      value({ staff: { id: 0, name: '全部员工' }, isPay: { id: 0, title: '全部' }, orderType: { id: 0 } }),
      { start_time: '2026-12-01', end_time: '2026-12-02', is_day_group: 1 },
    ],
    [
      "the report's source and pay way kept, its order type following the panel",
      REPORTED,
      value({ orderType: { id: 0, title: '全部' }, isPay: { id: 2, title: '已支付' } }),
      { start_time: '2026-12-01', end_time: '2026-12-02', is_day_group: 1, source: 'report', pay_way: 3, is_pay: 2 },
    ],
    [
      'one day, sent twice',
      { isDayGroup: 1 },
      value({ day: ['2026-12-24'], orderType: { id: 2, title: '退款订单' } }),
      { start_time: '2026-12-24', end_time: '2026-12-24', order_type: 2, is_day_group: 1 },
    ],
    [
      'an empty range sends no days',
      { isDayGroup: 1, startTime: '2026-12-01' },
      value({ day: [] }),
      { is_day_group: 1 },
    ],
    [
      'referrers once the panel is confirmed, in a catering shop',
      { isDayGroup: 1 },
      value({ recommend_people_id: [4, 9] }),
      { start_time: '2026-12-01', end_time: '2026-12-02', is_day_group: 1, recommend_people_id: [4, 9] },
      2,
    ],
    [
      'no referrers chosen, still a list in a catering shop',
      { isDayGroup: 1 },
      value({ recommend_people_id: [] }),
      { start_time: '2026-12-01', end_time: '2026-12-02', is_day_group: 1, recommend_people_id: [] },
      2,
    ],
    [
      'no referrers before the panel was confirmed',
      { isDayGroup: 1 },
      value({}),
      { start_time: '2026-12-01', end_time: '2026-12-02', is_day_group: 1 },
      2,
    ],
  ])('%s', (_case, previous, bar, sent, shopType = 1) => {
    const next = paramsAfterFilter(previous, bar)
    // Shop and paging fields are common to the rows, so each lists only what it adds. An
    // unexpected extra field with a value fails the comparison.
    expect(wire(next, shopType)).toEqual({ shop_id: 1001, page: 1, pageSize: 10, ...sent })
    // A new record each time: the list watches the page's parameters.
    expect(next).not.toBe(previous)
  })
})

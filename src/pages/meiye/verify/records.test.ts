/*
 * Checks how the consumption records' parameters become a request body, and how the date range and
 * the filter bar produce those parameters. The functions are pure, so the cases pass plain objects
 * and a fixed date. The category gets the closest look, because an unconfirmed panel, an empty id
 * and a confirmation without a choice differ in what is sent.
 */
import { describe, expect, it } from 'vitest'
import { lastDays, paramsAfterFilter, recordListRequest, type RecordParams } from './records'

describe('the record list request', () => {
  const base: RecordParams = { record_type: 0, startTime: '2026-11-27', endTime: '2026-12-27', serveType: '' }

  it.each<[string, Partial<RecordParams>, Record<string, unknown>, string[]]>([
    ['a panel never confirmed sends an empty category', {}, { category_id: '', record_type: 1 }, []],
    ['"全部" sends its empty id', { serveType: { title: '全部', id: '' } }, { category_id: '' }, []],
    ['a chosen category sends its id', { serveType: { title: '护理', id: 7 } }, { category_id: 7 }, []],
    ['a confirmation without a choice leaves the field out', { serveType: {} }, {}, ['category_id']],
    ['tab "卡项" asks for card records', { record_type: 1 }, { record_type: 2 }, []],
    ['the search page’s query text "1" too', { record_type: '1' }, { record_type: 2 }, []],
    ['the search page’s "0"', { record_type: '0' }, { record_type: 1 }, []],
  ])('%s', (_name, change, sent, absent) => {
    const body = recordListRequest({ ...base, ...change }, 9, 2)
    expect(body).toMatchObject({
      shop_id: 9,
      page: 2,
      pageSize: 10,
      keyword: '',
      cardType: '',
      start_time: '2026-11-27',
      end_time: '2026-12-27',
      ...sent,
    })
    // toMatchObject ignores extra keys, so a field that must be absent needs its own check:
    // serveType {} has no id, and category_id is never set.
    for (const field of absent) expect(body).not.toHaveProperty(field)
  })

  it('sends no dates from the search page, its keyword, and every category', () => {
    const body = recordListRequest({ keyword: '1380', record_type: '1' }, 9, 1)
    // Strict, so start_time and end_time must be missing altogether, not merely empty.
    expect(body).toStrictEqual({
      shop_id: 9,
      page: 1,
      pageSize: 10,
      keyword: '1380',
      record_type: 2,
      cardType: '',
      category_id: '',
    })
  })
})

describe('the list page’s days and filters', () => {
  it('takes the last 31 days in local time across a month boundary', () => {
    // Thirty days before 5 March is day -25 of March, which Date rolls back to 3 February. At half
    // past midnight, a conversion to UTC could slip to the day before in zones ahead of it.
    const days = lastDays(new Date(2027, 2, 5, 0, 30))
    expect(days).toHaveLength(31)
    expect([days[0], days[3], days[4], days[30]]).toEqual(['2027-02-03', '2027-02-06', '2027-02-07', '2027-03-05'])
  })

  it('keeps a confirmed category while the panel is hidden and takes the range’s ends', () => {
    const confirmed = paramsAfterFilter({ record_type: 1 }, { day: ['2026-12-01', '2026-12-02'], serveType: { id: 3 } })
    expect(confirmed).toMatchObject({ startTime: '2026-12-01', endTime: '2026-12-02', serveType: { id: 3 } })
    // An empty range clears both dates, while the category stays because the bar's value still
    // holds the key. Without that key, as in the last case, serveType goes back to ''.
    const later = paramsAfterFilter({ ...confirmed, record_type: 0 }, { day: [], serveType: { id: 3 } })
    expect(later).toMatchObject({ startTime: '', endTime: '', serveType: { id: 3 } })
    expect(paramsAfterFilter({ record_type: 0 }, { day: ['2026-12-01'] }).serveType).toBe('')
  })
})

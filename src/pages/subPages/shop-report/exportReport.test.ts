/*
 * Checks the export page's date logic with plain calls and no mounted page. A fixed moment goes
 * through `exportSetup`, which yields the spans, the pickers' bounds and the opening form;
 * `withSpan` and `withDate` then derive further forms, and `exportRequest` turns a form into the
 * body sent. Expected dates are written out as texts, so month ends and leap years are checked
 * against the calendar rather than against the same arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { exportRequest, exportSetup, monthBack, withDate, withSpan } from './exportReport'

/**
 * Takes the month as 1 to 12 and builds local time. The default 15:30 gives `exportSetup` a time
 * of day that it has to drop.
 */
const at = (y: number, m: number, d: number, h = 15) => new Date(y, m - 1, d, h, 30).getTime()
/**
 * Reads the local fields, since `toISOString` would give the day before for a local midnight east
 * of UTC.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

describe('the spans and the pickers', () => {
  // 31 March 2025 asks for 31 February; with 28 days that runs three days over, to 3 March, and in
  // leap year 2024 two days, to 2 March.
  it.each([
    ['15 March', at(2025, 3, 15), ['2025-03-14', '2025-03-15'], ['2025-03-08', '2025-03-15'], '2025-02-15'],
    ['10 January', at(2025, 1, 10), ['2025-01-09', '2025-01-10'], ['2025-01-03', '2025-01-10'], '2024-12-10'],
    [
      '31 March of a common year',
      at(2025, 3, 31),
      ['2025-03-30', '2025-03-31'],
      ['2025-03-24', '2025-03-31'],
      '2025-03-03',
    ],
    [
      '31 March of a leap year',
      at(2024, 3, 31),
      ['2024-03-30', '2024-03-31'],
      ['2024-03-24', '2024-03-31'],
      '2024-03-02',
    ],
    [
      '1 March of a leap year',
      at(2024, 3, 1, 0),
      ['2024-02-29', '2024-03-01'],
      ['2024-02-23', '2024-03-01'],
      '2024-02-01',
    ],
  ])('on %s', (_, now, yesterday, week, monthStart) => {
    const setup = exportSetup(now)
    const today = yesterday[1]
    expect(setup.spans).toEqual([
      { id: 1, name: '昨日', value: yesterday },
      { id: 2, name: '近七天', value: week },
      { id: 3, name: '近一个月', value: [monthStart, today] },
      { id: 4, name: '自定义', value: '' },
    ])
    expect([day(setup.min), day(setup.max)]).toEqual([monthStart, today])
    // Both bounds at 0:00, so that the whole of today can be picked and nothing before the month-back day.
    expect([setup.min.getHours(), setup.max.getHours(), setup.max.getMinutes()]).toEqual([0, 0, 0])
    expect([day(new Date(setup.startDefault)), day(new Date(setup.endDefault))]).toEqual(yesterday)
    expect(setup.form).toEqual({
      exportType: 1,
      timeBetweenId: 1,
      timeBetween: yesterday,
      startDate: yesterday[0],
      endDate: today,
    })
  })

  it.each([
    [at(2025, 5, 31), '2025-05-01'],
    [at(2025, 12, 31), '2025-12-01'],
    [at(2025, 7, 31), '2025-07-01'],
  ])('runs a day the month before lacks over into the next month', (now, text) => {
    expect(day(monthBack(now))).toBe(text)
  })
})

describe('the form', () => {
  const setup = exportSetup(at(2025, 3, 15))
  // Both tests can start from this form because `withDate` returns a new object and leaves its
  // argument unchanged.
  const week = withSpan(1, setup.spans[1])

  it('turns into "自定义" with a picked start date and keeps the end', () => {
    expect(withDate(week, 'startDate', '2025-03-10')).toEqual({
      exportType: 1,
      timeBetweenId: 4,
      timeBetween: ['2025-03-10', '2025-03-15'],
      startDate: '2025-03-10',
      endDate: '2025-03-15',
    })
    // A time in ms takes the other branch of `pickedDate` and is formatted; month 2 is March here.
    expect(withDate(week, 'endDate', new Date(2025, 2, 12).getTime())).toMatchObject({
      timeBetweenId: 4,
      startDate: '2025-03-08',
      endDate: '2025-03-12',
    })
  })

  it('leaves out the dates that "自定义" unset, and sends a start after the end as it stands', () => {
    const custom = withSpan(2, setup.spans[3])
    expect(custom).toMatchObject({ exportType: 2, timeBetweenId: 4, startDate: '', endDate: '' })
    expect(exportRequest(1001, custom)).toEqual({ shop_id: 1001 })
    // The end is still '', so `end_time` is left out entirely instead of being sent empty.
    expect(exportRequest(1001, withDate(custom, 'startDate', '2025-03-14'))).toEqual({
      shop_id: 1001,
      start_time: '2025-03-14',
    })
    const reversed = withDate(withDate(week, 'startDate', '2025-03-14'), 'endDate', '2025-03-01')
    expect(exportRequest(1001, reversed)).toEqual({ shop_id: 1001, start_time: '2025-03-14', end_time: '2025-03-01' })
  })
})

/*
 * Pins down the date helpers behind the day filter: labels, calendar limits, expanding a range
 * into days and the cap on its length. Expected values are built from local dates, so the cases do
 * not depend on the machine's time zone. The clock is passed in as a timestamp rather than faked.
 */
import { describe, expect, it } from 'vitest'
import { calendarBounds, dayLabel, daysOfRange, lastDays, preselectedDays, rangeAllowed } from './dayRange'

const at = (text: string) => new Date(text).getTime()

describe('day labels', () => {
  // Type 1 leaves out the year and type 2 keeps it. A single day serves as both ends.
  it.each([
    [[], 1, '开始日期 - 结束日期'],
    [undefined, 2, '开始日期 - 结束日期'],
    [['2024-03-05'], 1, '03月05日 - 03月05日'],
    [['2024-03-05'], 2, '2024年03月05日 - 2024年03月05日'],
    [['2023-12-30', '2023-12-31', '2024-01-01'], 1, '12月30日 - 01月01日'],
    [['2023-12-30', '2023-12-31', '2024-01-01'], 2, '2023年12月30日 - 2024年01月01日'],
  ] as const)('%j of type %i reads %s', (value, type, text) => {
    expect(dayLabel(value as string[] | undefined, type)).toBe(text)
  })
})

describe('calendar bounds', () => {
  // The minimum is the first of the same month one year earlier, so 29 February needs no
  // counterpart in 2023.
  it.each([
    ['2024/03/15 10:30', '2023/03/01', '2024/03/15'],
    ['2024/01/31 23:59', '2023/01/01', '2024/01/31'],
    ['2024/02/29 00:00', '2023/02/01', '2024/02/29'],
  ])('on %s the calendar runs from %s to %s', (now, min, max) => {
    const bounds = calendarBounds(at(now))
    expect([bounds.minText, bounds.maxText]).toEqual([min, max])
    expect(bounds.minDate.getTime()).toBe(at(`${min} 00:00`))
    expect(bounds.maxDate.getTime()).toBe(at(`${max} 00:00`))
  })
})

describe('ranges', () => {
  it('lists every day of a range across a month end, ascending', () => {
    expect(daysOfRange(new Date(2024, 1, 27), new Date(2024, 2, 2))).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ])
    // Clock times are ignored: an end at 9:00 before a start at 18:00 is still one day.
    expect(daysOfRange(new Date(2024, 2, 5, 18), new Date(2024, 2, 5, 9))).toEqual(['2024-03-05'])
  })

  it.each([
    [1, true],
    [31, true],
    [32, false],
  ])('a range of %i days is allowed: %s', (count, allowed) => {
    // Day 32 of January rolls over to 1 February, which makes the range 32 days long.
    const days = daysOfRange(new Date(2024, 0, 1), new Date(2024, 0, count))
    expect(days).toHaveLength(count)
    expect(rangeAllowed(days)).toBe(allowed)
  })

  it('preselects the ends of the value, or nothing for a value that is no range', () => {
    expect(preselectedDays(['2024-03-01', '2024-03-02', '2024-03-03'])).toEqual([
      new Date(2024, 2, 1),
      new Date(2024, 2, 3),
    ])
    expect(preselectedDays([])).toBeUndefined()
    expect(preselectedDays(['3月1日'])).toBeUndefined()
  })

  // Today counts: 16 days from 14 to 29 February plus 15 in March make 31.
  it('the last 31 days end today', () => {
    const days = lastDays(31, at('2024/03/15 08:00'))
    expect([days.length, days[0], days.at(-1)]).toEqual([31, '2024-02-14', '2024-03-15'])
  })
})

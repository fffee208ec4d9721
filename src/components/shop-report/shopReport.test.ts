/*
 * Checks the business report's plain functions without mounting a component: the date spans of the
 * time tabs, the defaults of the figures, the label of the collected figure and the hand-over to
 * the order page. Dates are built in local time and passed in as `now`, so the results do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { optionTables } from '@/utils/optionTables'
import { collectedLabel, emptyReport, figure, figureOr, statementOf, timeTabs, verifiedTotal } from './shopReport'

describe('the time tabs', () => {
  // Takes the month as 1 to 12, where Date counts from 0.
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime()

  // A span counts today as one of its dates, so 7 days ending 2025-03-15 start six days back, on
  // 2025-03-09. The cases close to midnight check that the local date decides, and they cross a
  // month's end with and without a leap day.
  it.each([
    ['a morning', at(2025, 3, 15, 9), '2025-03-15', '2025-03-14', '2025-03-09', '2025-02-14', '2024-11-16'],
    [
      'just after midnight',
      at(2025, 3, 1, 0) + 60_000,
      '2025-03-01',
      '2025-02-28',
      '2025-02-23',
      '2025-01-31',
      '2024-11-02',
    ],
    [
      'just before midnight',
      at(2024, 3, 1, 23) + 59 * 60_000,
      '2024-03-01',
      '2024-02-29',
      '2024-02-24',
      '2024-02-01',
      '2023-11-03',
    ],
    ['new year', at(2025, 1, 1), '2025-01-01', '2024-12-31', '2024-12-26', '2024-12-03', '2024-09-04'],
  ])(
    'on %s: today twice, yesterday twice, then 7, 30 and 120 dates ending today',
    (_, now, today, yesterday, ...firsts) => {
      const tabs = timeTabs(now)
      expect(tabs.map((t) => [t.name, t.id])).toEqual([
        ['今日', 0],
        ['昨日', 1],
        ['近7天', 7],
        ['近30天', 30],
        ['近120天', 120],
      ])
      expect(tabs[0]).toMatchObject({ value: [today, today], days: [today] })
      expect(tabs[1]).toMatchObject({ value: [yesterday, yesterday], days: [yesterday] })
      // The first two tabs are single days checked above, so `k` counts from the 7-day tab and
      // matches the order of `firsts`.
      tabs.slice(2).forEach((tab, k) => {
        expect(tab.days).toHaveLength(tab.id)
        expect(tab.value).toEqual([firsts[k], today])
        expect(tab.days[0]).toBe(firsts[k])
        expect(tab.days[tab.days.length - 1]).toBe(today)
        // As many different dates as the tab's id means that none is repeated.
        expect(new Set(tab.days).size).toBe(tab.id)
        // Text order equals date order for YYYY-MM-DD, so this proves oldest first. The copy is
        // needed because sort works in place and would reorder the very array it is compared with.
        expect([...tab.days].sort()).toEqual(tab.days)
      })
    },
  )
})

describe('the figures', () => {
  it.each([
    ['before the first reply', emptyReport().shop_report],
    ['missing in the reply', {}],
    ['empty in the reply', { collection_amount: '', gross_profit: '', gross_profit_rate: '' }],
    ['the number 0', { collection_amount: 0, gross_profit: 0, gross_profit_rate: 0 }],
  ])('%s: the collected figure, the profit and the rate show their defaults, the rest blank', (_, r) => {
    const figures = r as Record<string, unknown>
    expect(figureOr(figures.collection_amount, '0.00')).toBe('0.00')
    expect(figureOr(figures.gross_profit, '0')).toBe('0')
    expect(figureOr(figures.gross_profit_rate, '0.00%')).toBe('0.00%')
    expect(figure(figures.turnover)).toBe('')
    expect(figure(figures.order_num)).toBe('')
  })

  it('shows what the server sent as it is, a text "0.00" and the number 0 included', () => {
    expect(figureOr('0.00', '0')).toBe('0.00')
    expect(figureOr('12.5%', '0.00%')).toBe('12.5%')
    // Only figureOr replaces the number 0 by a default; figure shows it.
    expect(figure(0)).toBe('0')
    expect(figure('1234.5')).toBe('1234.5')
  })

  // The sum is cut, not its parts: 1.5 + 1.9 = 3.4 gives 3, where cutting each first would give 2.
  // A missing or unreadable count adds 0.
  it.each([
    [3, 4, '7'],
    ['2', '5', '7'],
    [1.5, 1.9, '3'],
    [undefined, 2, '2'],
    [undefined, undefined, '0'],
    ['x', 1, '1'],
  ])('"总核销数" of %s and %s is %s', (a, b, total) => {
    expect(verifiedTotal(a, b)).toBe(total)
  })

  // The longer ending is looked for first, so a name that starts with "商家" and ends with "商家端"
  // loses only the ending. Where "商家" stands twice, just the first goes.
  it.each([
    ['Venlora商家', 'Venlora收款'],
    ['Venlora商家端', 'Venlora收款'],
    ['商家Venlora商家端', '商家Venlora收款'],
    ['Venlora商家商家', 'Venlora商家收款'],
    ['Venlora', 'Venlora收款'],
    ['', '收款'],
  ])('the collected label of %s reads %s', (name, label) => {
    expect(collectedLabel(name)).toBe(label)
  })
})

it('a pay-way tile hands over its id and a copy of the days in force', () => {
  const days = ['2025-03-01', '2025-03-02']
  const statement = statementOf(optionTables.payTypeList[1], days)
  expect(statement).toEqual({ source: 'report', order_type: 1, id: 2, filterValue: days })
  // Equal content alone would also hold for the same array. A separate copy keeps later changes to
  // the report's days out of the statement.
  expect(statement.filterValue).not.toBe(days)
})

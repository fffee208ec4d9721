/*
 * Tests the paging rules without a component: when a further page is on offer, how rows are
 * counted, and how near the end a scroll has to come. A fake host records each page number raised
 * and returns fixed measurements, so a test raises a load, ends it by hand and compares the list
 * of loads. The merging of day groups is tested on plain arrays.
 */
import { describe, expect, it } from 'vitest'
import type { DayGroup } from '@/utils/api/types'
import { mergeDayGroups, PagedList, type ScrollMetrics } from './pagedList'

/** A paging object over a fake list view whose loads are recorded and whose layout a test sets. */
function pagedList(metrics: ScrollMetrics | null = null) {
  const loads: number[] = []
  const list = new PagedList({ load: (l) => loads.push(l.num), scrollTo: () => undefined, metrics: () => metrics })
  // Without this `triggerUpScroll` refuses, as it does for the list of a hidden tab.
  list.active = true
  return { list, loads }
}

describe('the end of a page', () => {
  it.each([
    ['a numeric text as total', 10, '25', 'more'],
    ['all rows in', 10, 10, 'noMore'],
    ['no rows on page 1', 0, 0, 'empty'],
  ] as const)('%s: %s rows of %s → %s', (_, count, total, state) => {
    const { list } = pagedList()
    list.firstLoad()
    list.endBySize(count, total)
    expect(list.upState).toBe(state)
  })

  it('ending the same page twice counts its rows once', () => {
    const { list, loads } = pagedList()
    list.firstLoad()
    list.endBySize(10, 30)
    list.triggerUpScroll()
    list.endBySize(10, 30)
    // The rows before page 2 were fixed at 10 when it was raised, so both calls give 10 + 10 = 20.
    // Adding twice would reach 30 of 30 and page 3 would never load.
    list.endBySize(10, 30)
    expect(list.loadedRows).toBe(20)
    list.triggerUpScroll()
    list.endBySize(10, 30)
    expect(loads).toEqual([1, 2, 3])
    expect(list.upState).toBe('noMore')
  })

  it('the first load of the tab rule happens once, and not after a reset', () => {
    const { list, loads } = pagedList()
    // A reset marks the list as started, which turns both calls of `firstLoad` into nothing.
    list.resetUpScroll()
    list.firstLoad()
    list.firstLoad()
    expect(loads).toEqual([1])
  })
})

describe('the next page from the scroll position', () => {
  // The limit of 150 px is inclusive: 2000 - 1183 - 667 = 150 loads, 1182 leaves 151 and does not.
  // A view of height 0 is not measured.
  it.each([
    ['content shorter than the view', { scrollTop: 0, scrollHeight: 400, clientHeight: 667 }, [1, 2]],
    ['150 px from the end', { scrollTop: 1183, scrollHeight: 2000, clientHeight: 667 }, [1, 2]],
    ['151 px from the end', { scrollTop: 1182, scrollHeight: 2000, clientHeight: 667 }, [1]],
    ['no layout', { scrollTop: 0, scrollHeight: 0, clientHeight: 0 }, [1]],
  ])('%s', (_, metrics, expected) => {
    const { list, loads } = pagedList(metrics)
    list.firstLoad()
    list.endBySize(10, 30)
    list.onScroll(metrics.scrollTop)
    // The load raised by the first scroll has not ended, so the same position must not request
    // page 3.
    list.onScroll(metrics.scrollTop)
    expect(loads).toEqual(expected)
  })

  it('a hidden list or one with paging off loads nothing', () => {
    const near = { scrollTop: 0, scrollHeight: 100, clientHeight: 667 }
    const hidden = pagedList(near)
    hidden.list.firstLoad()
    hidden.list.endBySize(10, 30)
    hidden.list.active = false
    hidden.list.checkBottom()
    const off = pagedList(near)
    off.list.firstLoad()
    off.list.endBySize(10, 30)
    off.list.optUp.use = false
    off.list.checkBottom()
    expect([hidden.loads, off.loads]).toEqual([[1], [1]])
  })
})

describe('mergeDayGroups', () => {
  it('joins days repeated within a page and across pages and counts the rows of the reply', () => {
    const rows: DayGroup<string>[] = [{ date: '2024-05-02', info: ['a'] }]
    const count = mergeDayGroups(rows, [
      { date: '2024-05-02', info: ['b'] },
      { date: '2024-05-01', info: ['c'] },
      { date: '2024-05-01', info: ['d', 'e'] },
    ])
    // Counts 1 + 1 + 2 rows of the reply and leaves out "a", which was there before.
    expect(count).toBe(4)
    expect(rows).toEqual([
      { date: '2024-05-02', info: ['a', 'b'] },
      { date: '2024-05-01', info: ['c', 'd', 'e'] },
    ])
    expect(mergeDayGroups(rows, null)).toBe(0)
  })
})

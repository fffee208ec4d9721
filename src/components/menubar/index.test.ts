/*
 * Clicks the sort bar's columns and compares the emitted column and index with the direction marks
 * that are lit. The bar keeps state between taps, so the steps of the second test depend on their
 * order.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MenuBar from './index.vue'
import type { SortColumn } from './sortMenu'

/**
 * Lists each lit mark as column index and direction, such as "1:up", so a second lit mark anywhere
 * would show as an extra entry.
 */
const lit = (w: VueWrapper) =>
  w
    .findAll('.menubar__column')
    .flatMap((col, index) =>
      col
        .findAll('.menubar__mark--lit')
        .map((mark) => `${index}:${mark.classes().includes('menubar__mark--up') ? 'up' : 'down'}`),
    )

describe('menubar', () => {
  it('shows the three columns with nothing lit at start', () => {
    const w = mount(MenuBar)
    expect(w.findAll('.menubar__title').map((t) => t.text())).toEqual(['商品ID', '库存', '售价'])
    expect(lit(w)).toEqual([])
  })

  it('flips the tapped column and keeps each column’s direction: 库存 ASC, DESC, 售价 ASC, 库存 ASC', async () => {
    const w = mount(MenuBar)
    const steps: [string, string, number, string[]][] = [
      ['inventory_num', 'ASC', 1, ['1:up']],
      ['inventory_num', 'DESC', 1, ['1:down']],
      ['sell_price', 'ASC', 2, ['2:up']],
      ['inventory_num', 'ASC', 1, ['1:up']],
    ]
    // Column 1 goes from empty to ASC, DESC and, after the tap on column 2, back to ASC. The marks
    // show that just the tapped column stays lit.
    for (const [field, value, index, marks] of steps) {
      await w.get(`[data-test="menubar-${field}"]`).trigger('click')
      const [column, at] = w.emitted('change')!.at(-1) as [SortColumn, number]
      expect([column.field, column.value, at]).toEqual([field, value, index])
      expect(lit(w)).toEqual(marks)
    }
    // Each event carries a copy: later taps leave an earlier one as it was.
    expect((w.emitted('change')![0][0] as SortColumn).value).toBe('ASC')
  })
})

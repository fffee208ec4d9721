/*
 * Checks the goods report's calculations without its component: how the filter bar's value becomes
 * request parameters, which change of them reloads what, and how ranking and board values are
 * written. Everything is a plain function of its arguments, so no test needs setting up.
 */
import { describe, expect, it } from 'vitest'
import type { RankingRow } from '@/utils/api/types'
import {
  BOARD_PLACEHOLDER,
  boardValue,
  paramsOf,
  RANKING_TABS,
  rankingHeader,
  rankingValue,
  reloadAfter,
  type GoodsReportParams,
} from './goodsReport'

const params = (startTime: string, endTime: string, id: number): GoodsReportParams => ({
  startTime,
  endTime,
  goodsType: { id, title: '' },
})

describe('a change of the filter bar', () => {
  const before = params('2025-03-15', '2025-03-15', 0)
  // Dates are compared before the goods type, so a change of both reloads everything. Types are
  // compared as text, which makes "0" and 0 the same choice.
  it.each([
    ['another start', params('2025-03-14', '2025-03-15', 0), 'all'],
    ['another end', params('2025-03-15', '2025-03-16', 0), 'all'],
    ['other dates and another type', params('2025-03-01', '2025-03-10', 2), 'all'],
    ['another type', params('2025-03-15', '2025-03-15', 2), 'rankings'],
    ['the same type as a text', { ...before, goodsType: { id: '0' } }, 'none'],
    ['the same choice again', params('2025-03-15', '2025-03-15', 0), 'none'],
  ] as const)('with %s reloads %s', (_, next, reload) => {
    expect(reloadAfter(before, next)).toBe(reload)
  })

  it('reads the first and last day of the range, "" without one', () => {
    expect(paramsOf({ dayReport: ['2025-03-01', '2025-03-02', '2025-03-03'], goodsType: { id: 1 } })).toEqual({
      startTime: '2025-03-01',
      endTime: '2025-03-03',
      goodsType: { id: 1 },
    })
    // An empty range has no first or last day, and both become "". A missing goods type becomes an
    // empty object.
    expect(paramsOf({ dayReport: [] })).toEqual({ startTime: '', endTime: '', goodsType: {} })
  })
})

describe('the ranking rows', () => {
  const row: RankingRow = {
    pic_path: '',
    goods_name: '柠檬茶',
    proportion: '12.50%',
    sales_num: '3',
    sales_volume: '13.50',
    refund_num: '1',
    gross_profit: '5.10',
  }
  it('carry "￥" on "销售额" and "毛利" only', () => {
    expect(RANKING_TABS.map((tab) => [tab.title, rankingValue(row, tab)])).toEqual([
      ['销量', '3'],
      ['销售额', '￥13.50'],
      ['退货', '1'],
      ['毛利', '￥5.10'],
    ])
  })

  // The id is compared as a number, so the text "2" also selects the category header.
  it.each([
    [0, '商品名/占比'],
    [1, '商品名/占比'],
    [2, '分类/占比'],
    ['2', '分类/占比'],
  ])('goods type %s heads the card %s', (id, text) => {
    expect(rankingHeader({ id })).toBe(text)
  })
})

it.each([
  [undefined, BOARD_PLACEHOLDER],
  [null, BOARD_PLACEHOLDER],
  ['', BOARD_PLACEHOLDER],
  ['0.00', '0.00'],
  [0, '0'],
])('the board shows %s as %j', (value, shown) => {
  // Only undefined, null and "" count as absent; a plain 0 is a real value and shows as "0".
  expect(boardValue(value)).toBe(shown)
  expect(BOARD_PLACEHOLDER).toBe('\u2007\u3164\u2007')
})

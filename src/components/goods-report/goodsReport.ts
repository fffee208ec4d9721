// The goods report without its component: the ranking tabs and their values, the board's placeholder
// and what a change of the filter bar reloads.

import type { FilterEntry } from '@/components/filter-options/filterValue'
import type { RankingRow } from '@/utils/api/types'

/** Keeps a blank value as wide as three characters, for the skeleton's block. */
export const BOARD_PLACEHOLDER = '\u2007\u3164\u2007'

/** The ranking mode of categories: rows without pictures, and "分类" in the header. */
export const CATEGORY_MODE = 2

export interface RankingTab {
  /** The ranking `type` sent. */
  id: 1 | 2 | 3 | 4
  title: string
  field: 'sales_num' | 'sales_volume' | 'refund_num' | 'gross_profit'
  /** Drawn with "￥" in front. */
  money: boolean
}

export const RANKING_TABS: readonly RankingTab[] = [
  { id: 1, title: '销量', field: 'sales_num', money: false },
  { id: 2, title: '销售额', field: 'sales_volume', money: true },
  { id: 3, title: '退货', field: 'refund_num', money: false },
  { id: 4, title: '毛利', field: 'gross_profit', money: true },
]

/** The tab's value of a row, as it is drawn. */
export function rankingValue(row: RankingRow, tab: RankingTab): string {
  const value = row[tab.field] ?? ''
  return tab.money ? `￥${value}` : String(value)
}

/** A board value as sent, or the placeholder while it is absent. */
export function boardValue(value: unknown): string {
  return value === undefined || value === null || value === '' ? BOARD_PLACEHOLDER : String(value)
}

/** The left header of the ranking card. */
export const rankingHeader = (goodsType: FilterEntry | undefined): string =>
  `${Number(goodsType?.id) === CATEGORY_MODE ? '分类' : '商品名'}/占比`

export interface GoodsReportParams {
  startTime: string
  endTime: string
  goodsType: FilterEntry
}

/** What a change of the filter bar reloads: new dates everything, a new goods type the rankings alone. */
export type FilterReload = 'all' | 'rankings' | 'none'

export function reloadAfter(previous: GoodsReportParams, next: GoodsReportParams): FilterReload {
  if (previous.startTime !== next.startTime || previous.endTime !== next.endTime) return 'all'
  if (String(previous.goodsType?.id) !== String(next.goodsType?.id)) return 'rankings'
  return 'none'
}

/** The parameters of the filter bar's value. */
export function paramsOf(value: { dayReport?: string[]; goodsType?: FilterEntry }): GoodsReportParams {
  const days = value.dayReport ?? []
  return { startTime: days[0] ?? '', endTime: days[days.length - 1] ?? '', goodsType: { ...value.goodsType } }
}

// The balance records of a way's errand balance: the type filter and how each row reads.

import type { ErrandBalanceChange } from '@/utils/api/types'

export const BALANCE_PAGE_SIZE = 10
/** The filter row above the list. */
export const FILTER_ROW_HEIGHT = 50

export interface ChangeTypeChoice {
  name: string
  value: '' | 1 | 2
}

export const CHANGE_TYPES: readonly ChangeTypeChoice[] = [
  { name: '全部', value: '' },
  { name: '收入', value: 1 },
  { name: '支出', value: 2 },
]

/** The tag above a row's amount by its source; none for a source the app does not know. */
const SOURCE_TAGS: Record<number, { text: string; tone: 'red' | 'green' }> = {
  1: { text: '发单扣除', tone: 'red' },
  2: { text: '退款返还', tone: 'red' },
  3: { text: '充值添加', tone: 'green' },
  4: { text: '取消退回', tone: 'green' },
}

export function sourceTag(source: unknown): { text: string; tone: 'red' | 'green' } | undefined {
  return SOURCE_TAGS[Number(source)]
}

/** "收入：" and the amount for an income, "支出：" and the amount otherwise. */
export function amountText(row: Pick<ErrandBalanceChange, 'change_type' | 'change_amount'>): string {
  return `${Number(row.change_type) === 1 ? '收入：' : '支出：'}${row.change_amount ?? ''}`
}

export { monthText } from '@/components/month-filter/month'

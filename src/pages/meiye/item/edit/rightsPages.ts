// The saves of the two rights pages: the checks, then the rows as working and as confirmed list.

import type { RightPick } from '@/utils/api/types'
import { RIGHTS_LISTS, writePicks } from '../rights'

const blank = (value: unknown) => value === undefined || value === null || String(value) === ''

/** The purchase rights under the sub-kind `tab`; answers the failure's toast, '' once stored. */
export function saveEquities(rows: RightPick[], tab: number, total: number | string): string {
  for (const row of rows) row.tab = tab
  if (tab === 1 && rows.some((row) => blank(row.available_times))) return '请填可用次数'
  if (tab === 3) {
    if (blank(total)) return '请填公用次数'
    for (const row of rows) row.card_buy_total_times = total
  }
  writePicks(RIGHTS_LISTS.buy.working, rows)
  writePicks(RIGHTS_LISTS.buy.confirmed, rows)
  return ''
}

/** The gifts; answers the failure's toast, '' once stored. */
export function saveGifts(services: RightPick[], goods: RightPick[]): string {
  if (services.some((row) => blank(row.available_times)) || goods.some((row) => blank(row.num)))
    return '次数/数量不能为空'
  writePicks(RIGHTS_LISTS.giftServices.working, services)
  writePicks(RIGHTS_LISTS.giftServices.confirmed, services)
  writePicks(RIGHTS_LISTS.giftGoods.working, goods)
  writePicks(RIGHTS_LISTS.giftGoods.confirmed, goods)
  return ''
}

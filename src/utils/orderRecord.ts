// The order record as the order pages and the print entry read it. Sub-records that the server sends
// as `[]` when the order has none are read through `recordOf`; the ticket data is a copy of its own.

import { toRaw } from 'vue'
import type { OrderGoodsLine, OrderRecord, QuickOrderRecord, TicketOrder, TicketQuickOrder } from '@/utils/api/types'

type Plain = Record<string, unknown>

/** The sub-record when it is one; `[]`, null and anything else that is no record read as absent. */
export function recordOf<T extends object>(value: T | unknown[] | null | undefined): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined
}

/**
 * The record the print entry is handed: a deep copy of the order with its ticket data where the
 * record lacks it, its goods lines as `goods_list` and, as `quick_order`, its time, number and remark
 * with the guests and table of its scan-to-order record ('' without one). The ticket builder writes
 * into what it is handed, so every print takes a copy of its own and the page's record is never given
 * away.
 */
export function ticketOrder(record: OrderRecord): TicketOrder {
  const copy = structuredClone(toRaw(record)) as OrderRecord & Partial<TicketOrder>
  const details: OrderGoodsLine[] = Array.isArray(copy.details) ? copy.details : []
  const scan: QuickOrderRecord | undefined = recordOf(copy.quick_order_record)
  const given = recordOf(copy.quick_order as Plain | undefined) as TicketQuickOrder | undefined
  return {
    ...copy,
    goods_list: Array.isArray(copy.goods_list) ? copy.goods_list : details,
    quick_order: given ?? {
      update_time: copy.pay_time ?? '',
      quick_order_no: copy.order_no,
      remark: copy.remark ?? '',
      real_people_nums: scan ? (scan.real_people_nums ?? '') : '',
      tableSeat: { name: recordOf(scan?.tableSeat)?.name ?? '' },
    },
  }
}

// The order record as the order pages and the print entry read it. Sub-records that the server sends
// as `[]` when the order has none are read through `recordOf`; the ticket data is a copy of its own.

import { toRaw } from 'vue'
import type { OrderGoodsLine, OrderRecord, QuickOrderRecord, TicketOrder } from '@/utils/api/types'

type Plain = Record<string, unknown>

/** The sub-record when it is one; `[]`, null and anything else that is no record read as absent. */
export function recordOf<T extends object>(value: T | unknown[] | null | undefined): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined
}

/**
 * The record the print entry is handed: a deep copy of the order with its goods lines as
 * `goods_list` and its scan-to-order record as `quick_order` ({} without one). A value the record
 * already carries under those names stays when the order has none of its own. The ticket builder
 * writes into what it is handed, so the page's own record is never given away.
 */
export function ticketOrder(record: OrderRecord): TicketOrder {
  const copy = structuredClone(toRaw(record)) as OrderRecord & Partial<TicketOrder>
  const details: OrderGoodsLine[] | undefined = Array.isArray(copy.details) ? copy.details : undefined
  const quick: QuickOrderRecord | undefined = recordOf(copy.quick_order_record)
  return {
    ...copy,
    goods_list: details ?? (Array.isArray(copy.goods_list) ? copy.goods_list : []),
    quick_order: quick ?? recordOf(copy.quick_order as Plain | undefined) ?? {},
  }
}

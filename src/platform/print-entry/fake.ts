// A scriptable print entry for tests and flows: keeps a deep copy of each record as it was handed
// over, fails when told to, and writes into the handed record as the ticket builder does.

import type { TicketOrder } from '@/utils/api/types'
import type { PrintEntry } from './index'

export interface FakePrintEntry extends PrintEntry {
  /** Each record as it was handed over. */
  readonly printed: TicketOrder[]
  /** The next print (or every print, with `always`) rejects with this error. */
  failWith(error: Error, always?: boolean): void
  /** Fields written into every handed record, as the ticket builder writes `order_detail`. */
  writeInto(fields: Partial<TicketOrder>): void
  reset(): void
}

export function createFakePrintEntry(): FakePrintEntry {
  const printed: TicketOrder[] = []
  let failure: { error: Error; always: boolean } | undefined
  let writes: Partial<TicketOrder> = {}
  return {
    printed,
    async print(order) {
      printed.push(structuredClone(order))
      Object.assign(order, writes)
      if (failure) {
        const { error, always } = failure
        if (!always) failure = undefined
        throw error
      }
      return true
    },
    failWith(error, always = false) {
      failure = { error, always }
    },
    writeInto(fields) {
      writes = { ...fields }
    },
    reset() {
      printed.length = 0
      failure = undefined
      writes = {}
    },
  }
}

// The receipt print entry of the app root: finds the printer, builds the ticket of an order and
// prints it. The browser has no receipt printer; tests and flows swap in the fake.

import type { TicketOrder } from '@/utils/api/types'
import { adapterSlot } from '../slot'
import { createWebPrintEntry } from './web'

export interface PrintEntry {
  /**
   * Prints the order's ticket; settles once the attempt is over (true: printed). The ticket builder
   * may write into the record it is handed.
   */
  print(order: TicketOrder): Promise<boolean>
}

/** What the entry tells when no printer can be reached. */
export const NO_PRINTER_TEXT = '无法连接打印设备，请检查蓝牙或WiFi是否已开启'

const slot = adapterSlot<PrintEntry>('print-entry', createWebPrintEntry(), async () =>
  (await import('./fake')).createFakePrintEntry(),
)

export const getPrintEntry = slot.get
export const setPrintEntry = slot.set

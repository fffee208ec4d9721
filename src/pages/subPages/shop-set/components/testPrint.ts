// The test print of the ticket style page: how the printer is reached, then the sample printed
// through `gprinter`. Only the USB way is built; the others say so.

import { showModal, toast } from '@/utils/base/feedback'
import { PRINTER_CODE } from '@/platform/printer'
import { gprinter } from '@/utils/printer'
import type { TicketLine } from '@/utils/ticket'

export const CONNECTION_WAYS = [
  { name: '蓝牙连接打印机', id: 1 },
  { name: 'USB连接打印机', id: 2 },
  { name: '局域网IP连接打印机', id: 3 },
] as const

export const USB_WAY = 2
export const NOT_BUILT_TEXT = '功能开发中...'
/** After a USB connection that did not answer "connected", the print still follows this much later. */
export const PRINT_AFTER_USB_MS = 2000

async function printSample(lines: TicketLine[], kind: string): Promise<void> {
  const answer = await gprinter.printer(lines, kind)
  if (answer.code === PRINTER_CODE.printed) toast(answer.msg)
  else showModal(answer.msg)
}

/**
 * Runs the chosen way. The USB connection is asked for at once, inside the tap that chose it, so the
 * browser lets its device chooser open.
 */
export async function testPrint(way: number, lines: TicketLine[], kind: string): Promise<void> {
  if (way !== USB_WAY) return void toast(NOT_BUILT_TEXT)
  const answer = await gprinter.connectUSB()
  if (answer.code === PRINTER_CODE.connected) return printSample(lines, kind)
  toast(answer.msg)
  setTimeout(() => void printSample(lines, kind), PRINT_AFTER_USB_MS)
}

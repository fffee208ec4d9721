// The print path of the app root: finds a printer for one order record and prints its ticket. A printer
// that is already connected first, then one on the local network (wide ticket), then the paired
// Bluetooth printer "Printer001" (narrow ticket). Every way out re-arms the poll chain, which the
// poll paused before handing the record over. Loaded with the first print, so the GBK table and the
// encoder stay out of the first page.

import { NO_PRINTER_TEXT } from '@/platform/print-entry'
import type { BluetoothEntry } from '@/platform/printer'
import type { TicketOrder } from '@/utils/api/types'
import { toast } from '@/utils/base/feedback'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { globalData } from '@/utils/polling'
import { gprinter, NETWORK_CONNECTION, printerApi } from '@/utils/printer'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { printTicket, type TicketLine } from '@/utils/ticket'

export const NETWORK_SEARCH_MS = 6000
export const NETWORK_PRINT_DELAY_MS = 2000
export const BLUETOOTH_RETRY_MS = 3000
export const BLUETOOTH_SEARCHES = 5
export const BLUETOOTH_SEARCH_PAUSE_MS = 2000
export const PRINTER_NAME = 'Printer001'
export const NETWORK_PORT = '9100'

const CONNECTED = 3
const NOT_CONNECTED = 1
const PRINTED = 4

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const rearm = () => globalData().setTimer()
const print = async (lines: TicketLine[]) => {
  const answer = await gprinter.printer(lines, 'esc')
  if (answer.code !== PRINTED) console.warn('print: the printer answered', answer)
  return answer.code === PRINTED
}

/** Prints one order record; settles once the attempt is over (true: printed). */
export async function printOrder(order: TicketOrder): Promise<boolean> {
  const state = await gprinter.state()
  if (state.code === CONNECTED) {
    rearm()
    order.big = getStorageSync(STORAGE_KEYS.isConnect) === 2 ? 2 : 1
    return print(printTicket(order))
  }
  if (state.code !== NOT_CONNECTED) {
    rearm()
    return false
  }
  printerApi.init(NETWORK_CONNECTION)
  // A search the printer layer answers with an error counts as no printer found.
  const device = await printerApi.searchNetDevice(NETWORK_SEARCH_MS).catch(() => ({}) as { ipStr?: string })
  if (device.ipStr) {
    await gprinter.connectIP(device.ipStr, NETWORK_PORT)
    setStorageSync(STORAGE_KEYS.isConnect, 2)
    rearm()
    await wait(NETWORK_PRINT_DELAY_MS)
    order.big = 2
    return print(printTicket(order))
  }
  if (getStorageSync(STORAGE_KEYS.isBluetooth) === true) return printByBluetooth(order)
  toast(NO_PRINTER_TEXT)
  rearm()
  return false
}

const isEntry = (value: unknown): value is BluetoothEntry =>
  typeof value === 'object' && value !== null && typeof (value as BluetoothEntry).address === 'string'

/** The Bluetooth part of the print path. */
export async function printByBluetooth(order: TicketOrder): Promise<boolean> {
  order.big = 1
  const lines = printTicket(order)
  const found = getStorageSync(STORAGE_KEYS.bluetooth) === true
  if (getStorageSync(STORAGE_KEYS.stateStatus) === true) {
    rearm()
    return false
  }
  if (isEntry(getStorageSync(STORAGE_KEYS.pairedData))) return connectAndPrint(lines, found)

  const state = await gprinter.state()
  setStorageSync(STORAGE_KEYS.stateStatus, true)
  try {
    if (state.code === CONNECTED) {
      setStorageSync(STORAGE_KEYS.bluetooth, true)
      rearm()
      return await print(lines)
    }
    if (state.code !== NOT_CONNECTED) {
      rearm()
      return false
    }
    const keep = (entry: BluetoothEntry) => {
      setStorageSync(STORAGE_KEYS.bluetooth, true)
      setStorageSync(STORAGE_KEYS.pairedData, entry)
      return connectAndPrint(lines, found)
    }
    // Two paired entries of that name: the first one prints.
    const paired = (await gprinter.pairedDevices()).find((entry) => entry.deviceName === PRINTER_NAME)
    if (paired) return await keep(paired)
    for (let attempt = 0; attempt < BLUETOOTH_SEARCHES; attempt++) {
      if (attempt > 0) await wait(BLUETOOTH_SEARCH_PAUSE_MS)
      const [first] = await gprinter.searchDevices()
      if (first?.deviceName === PRINTER_NAME) return await keep(first)
    }
    toast(NO_PRINTER_TEXT)
    rearm()
    return false
  } finally {
    setStorageSync(STORAGE_KEYS.stateStatus, false)
  }
}

/** Connects the stored Bluetooth printer and prints; a refusal is tried again while `found` was false. */
async function connectAndPrint(lines: TicketLine[], found: boolean): Promise<boolean> {
  for (;;) {
    const entry = getStorageSync<BluetoothEntry>(STORAGE_KEYS.pairedData)
    setStorageSync(STORAGE_KEYS.isConnect, 1)
    const answer = await gprinter.connectDevices(entry.address)
    setTimeout(rearm, BLUETOOTH_RETRY_MS)
    if (answer.code === 2 && !found) {
      setStorageSync(STORAGE_KEYS.bluetooth, false)
      await wait(BLUETOOTH_RETRY_MS)
      continue
    }
    if (answer.code !== 0 && answer.code !== CONNECTED) return false
    setStorageSync(STORAGE_KEYS.bluetooth, true)
    try {
      return await print(lines)
    } finally {
      setStorageSync(STORAGE_KEYS.stateStatus, false)
    }
  }
}

/** A receipt sent directly as commands (no part of the app calls it). */
export function printList(order: TicketOrder): void {
  const lines = printTicket(structuredClone(order))
  const title = lines[0]?.title[0] ?? ''
  const c = printerApi.getPOSConst()
  const quick = order.quick_order as { quick_order_no?: string; remark?: string }
  const rows = (order.goods_list ?? [])
    .filter((line) => String(line.id) !== '-1')
    .map((line) => [
      (line.goods_name || '商品名称') + (line.spec ? `(${line.spec})` : ''),
      line.goods_type === 1 ? Number(line.num).toFixed(2) : String(Math.ceil(Number(line.num))),
      String(line.sell_price ?? ''),
      String(line.total_price ?? ''),
    ])
  printerApi
    .init(NETWORK_CONNECTION)
    .initializePrinter()
    .printText(title + '\n', c.ALIGNMENT_CENTER, c.FNT_DEFAULT, c.TXT_2WIDTH | c.TXT_2HEIGHT)
    .lineFeed(2)
    .printText(
      '创建时间：' + (order.pay_time ?? '') + '\n',
      c.ALIGNMENT_LEFT,
      c.FNT_DEFAULT,
      c.TXT_1WIDTH | c.TXT_1HEIGHT,
    )
    .printText('订单号：' + (quick.quick_order_no ?? order.order_no ?? '') + '\n', c.ALIGNMENT_LEFT, c.FNT_DEFAULT, 0)
    .lineFeed(1)
    .printTableList(['商品', '数量', '单价', '价格'], [20, 10, 5, 10], [0, 0, 1, 1], rows)
    .lineFeed(2)
    .printText(
      '合计：' + String(order.pay_amount ?? '') + '\n',
      c.ALIGNMENT_RIGHT,
      c.FNT_DEFAULT,
      c.TXT_1WIDTH | c.TXT_2HEIGHT,
    )
    .lineFeed(1)
    .printText(quick.remark ? '备注：' + quick.remark + '\n' : '\n', c.ALIGNMENT_LEFT, c.FNT_DEFAULT, 0)
    .lineFeed(3)
    .cutHalfAndFeed(1)
}

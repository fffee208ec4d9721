// The receipt printer as the printer wrappers (`src/utils/printer.ts`) reach it: one held connection
// (network, Bluetooth or USB) that takes encoded bytes. Every operation answers, within its time-out,
// with a plain answer object; the wrappers turn answers into the codes their callers test.

import { adapterSlot } from '../slot'
import { createWebPrinter } from './web'

/** A Bluetooth printer as it is listed and stored. */
export interface BluetoothEntry {
  deviceName: string
  address: string
}

export interface PrinterAnswer {
  code: number
  msg: string
  list?: BluetoothEntry[]
}

/** What the network search answers: a device, or an answer without one. */
export interface SearchAnswer {
  device?: { ipStr: string }
  msg?: string
}

export const PRINTER_CODE = {
  /** `state`: nothing connected. */
  notConnected: 1,
  /** `connect*` refused. */
  failed: 2,
  /** `state` / `connect*`: connected. */
  connected: 3,
  /** `send`: printed. */
  printed: 4,
} as const

export interface PrinterTransport {
  /** Searches the network printers; an answer with `device` names the first that answered. */
  searchNet(): Promise<SearchAnswer>
  /** Opens a network printer; code 3 once it has answered a status query, else 2 with the reason. */
  connectNet(ip: string, port: string): Promise<PrinterAnswer>
  /** Code 3 while a connection is held, else 1. */
  state(): Promise<PrinterAnswer>
  /** Sends bytes to the held connection; code 4 when they were written. */
  send(bytes: Uint8Array): Promise<PrinterAnswer>
  /** The printer's status byte, read through the held connection. */
  query(): Promise<{ status?: number }>
  /** Whether a Bluetooth adapter can be used. */
  bluetoothAvailable(): Promise<boolean>
  /** Code 0 with the Bluetooth printers the site may use. */
  pairedDevices(): Promise<PrinterAnswer>
  /** Code 0 with the printers found by a search (in a browser: the one picked in its chooser). */
  searchDevices(): Promise<PrinterAnswer>
  connectBluetooth(address: string): Promise<PrinterAnswer>
  connectUSB(deviceName?: string): Promise<PrinterAnswer>
  usbDevices(): Promise<PrinterAnswer>
  disconnect(): Promise<PrinterAnswer>
  /** A picture as raster rows, `size` in millimetres of paper. */
  bitmap(path: string, size: number): Promise<{ widthBytes: number; rows: Uint8Array }>
  /** Drops the held network connection. */
  close(): void
  /** Stops whatever search is under way. */
  exit(): void
}

const slot = adapterSlot<PrinterTransport>('printer', createWebPrinter(), async () =>
  (await import('./fake')).createFakePrinter(),
)

export const getPrinter = slot.get
export const setPrinter = slot.set

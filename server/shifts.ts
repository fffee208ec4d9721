// Shifts at the cashier: which device a member is signed in at, the start-work codes that a cashier
// scans, and the handover that ends a shift.
import { randomBytes } from 'node:crypto'
import type { DeviceBinding, ShopRecord } from './records'

/** The peripheral shop's address; the app opens it outside itself. */
export const PERIPHERAL_PAY_LINK = 'https://shop.venlora.example/peripheral'

/**
 * A new start-work code. A cashier that scans it signs its holder in; the cashier's side of that is
 * not part of this server, so nothing here keeps the codes.
 */
export function newStartCode(): string {
  return randomBytes(16).toString('hex')
}

/** The device of the shop that the member is signed in at. */
export function shiftDevice(shop: ShopRecord, adminId: number): DeviceBinding | undefined {
  return (shop.devices ?? []).find((device) => device.curr_staff_id === adminId)
}

export interface WorkStateReply {
  status: number
  name: string
  type: number
  /** Seconds since 1970, or '' while nobody works. */
  curr_logon_time: number | ''
}

export function workStateOf(device: DeviceBinding | undefined): WorkStateReply {
  if (!device) return { status: 0, name: '', type: 0, curr_logon_time: '' }
  return { status: 1, name: device.name, type: device.type ?? 0, curr_logon_time: device.curr_logon_time ?? '' }
}

/** Ends the shift: the device stays bound and connected, with nobody signed in. */
export function endShift(device: DeviceBinding): void {
  device.curr_staff_id = 0
  delete device.curr_logon_time
}

// Bluetooth, as the receipt printing needs it. For now only the adapter check of the order polling.

import { adapterSlot } from '../slot'
import { createWebBluetooth } from './web'

export interface BluetoothService {
  /** Opens the device's Bluetooth adapter; rejects when there is none or it is switched off. */
  openAdapter(): Promise<void>
}

const slot = adapterSlot<BluetoothService>('bluetooth', createWebBluetooth(), async () =>
  (await import('./fake')).createFakeBluetooth(),
)

export const getBluetooth = slot.get
export const setBluetooth = slot.set

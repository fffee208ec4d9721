// The browser's Bluetooth counts as open when Web Bluetooth reports an adapter that can be used.

import type { BluetoothService } from './index'

export function createWebBluetooth(
  bluetooth: { getAvailability(): Promise<boolean> } | undefined = (
    globalThis.navigator as { bluetooth?: { getAvailability(): Promise<boolean> } } | undefined
  )?.bluetooth,
): BluetoothService {
  return {
    async openAdapter() {
      if (!bluetooth || !(await bluetooth.getAvailability())) throw new Error('openBluetoothAdapter:fail not available')
    },
  }
}

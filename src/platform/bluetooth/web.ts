// A web page has no Bluetooth adapter of its own to open: Web Bluetooth only reaches a device the
// user picks in a chooser, which a background poll may not open.

import type { BluetoothService } from './index'

export function createWebBluetooth(): BluetoothService {
  return {
    async openAdapter() {
      throw new Error('openBluetoothAdapter:fail not available')
    },
  }
}

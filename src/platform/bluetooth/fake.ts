// A scriptable Bluetooth for tests: counts adapter openings and fails while told to.

import type { BluetoothService } from './index'

export interface FakeBluetooth extends BluetoothService {
  opened: number
  available: boolean
}

export function createFakeBluetooth(available = true): FakeBluetooth {
  const fake: FakeBluetooth = {
    opened: 0,
    available,
    async openAdapter() {
      fake.opened++
      if (!fake.available) throw new Error('openBluetoothAdapter:fail adapter off')
    },
  }
  return fake
}

// Haptics for tests and the demo: records every pulse asked for.

import { HAPTIC_PULSE_MS, type HapticsService } from './index'

export interface FakeHaptics extends HapticsService {
  readonly pulses: number[]
  reset(): void
}

export function createFakeHaptics(): FakeHaptics {
  const pulses: number[] = []
  return {
    pulses,
    vibrate(ms = HAPTIC_PULSE_MS) {
      pulses.push(ms)
    },
    reset() {
      pulses.length = 0
    },
  }
}

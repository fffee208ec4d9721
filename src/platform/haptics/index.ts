// Vibration as feedback for a gesture (a drag that starts, a row that is dropped). Feedback only: a device
// without it does nothing, and no caller waits for it or is told.

import { adapterSlot } from '../slot'
import { createWebHaptics } from './web'

export interface HapticsService {
  /** A short vibration; nothing where the device has none. */
  vibrate(ms?: number): void
}

/** The length of a feedback pulse. */
export const HAPTIC_PULSE_MS = 15

const slot = adapterSlot<HapticsService>('haptics', createWebHaptics(), async () =>
  (await import('./fake')).createFakeHaptics(),
)

export const getHaptics = slot.get
export const setHaptics = slot.set

// Screen orientation. The app is drawn for a phone held upright.

import { adapterSlot } from '../slot'
import { createWebOrientation } from './web'

export type OrientationLock = 'portrait-primary'

export interface OrientationService {
  /** Locks the screen; resolves whether the device took the lock, never rejects. */
  lock(orientation: OrientationLock): Promise<boolean>
}

const slot = adapterSlot<OrientationService>('orientation', createWebOrientation(), async () =>
  (await import('./fake')).createFakeOrientation(),
)

export const getOrientation = slot.get
export const setOrientation = slot.set

export function lockPortrait(): Promise<boolean> {
  return slot.get().lock('portrait-primary')
}

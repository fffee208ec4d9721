// The phone's position and the map place picker. Forms reach them through `getLocationService()`;
// tests and flows swap in the scriptable fake (`venlora.$platform.useFake('location')`).

import { adapterSlot } from '../slot'
import type { LocationService } from './types'
import { createWebLocation } from './web'

export * from './types'

const slot = adapterSlot<LocationService>('location', createWebLocation(), async () =>
  (await import('./fake')).createFakeLocation(),
)

export const getLocationService = slot.get
export const setLocationService = slot.set

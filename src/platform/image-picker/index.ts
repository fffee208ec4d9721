// Picking pictures from the album or the camera. Widgets reach the picker through `getImagePicker()`;
// tests and flows swap in the scriptable fake (`venlora.$platform.useFake('image-picker')`).

import { adapterSlot } from '../slot'
import type { ImagePickerService } from './types'
import { createWebImagePicker } from './web'

export * from './types'

const slot = adapterSlot<ImagePickerService>('image-picker', createWebImagePicker(), async () =>
  (await import('./fake')).createFakeImagePicker(),
)

export const getImagePicker = slot.get
export const setImagePicker = slot.set

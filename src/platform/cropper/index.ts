// Cropping a picked picture. Widgets reach the cropper through `getCropper()`; tests and flows swap
// in the scriptable fake (`venlora.$platform.useFake('cropper')`).

import { adapterSlot } from '../slot'
import type { CropperService } from './types'
import { createWebCropper } from './web'

export * from './types'

const slot = adapterSlot<CropperService>('cropper', createWebCropper(), async () =>
  (await import('./fake')).createFakeCropper(),
)

export const getCropper = slot.get
export const setCropper = slot.set

// Saving a picture to the phone's photo album. Pages reach it through `getAlbum()`; tests and flows
// swap in the fake (`venlora.$platform.useFake('album')`), which keeps what it was given.

import { adapterSlot } from '../slot'
import { createWebAlbum } from './web'

export interface AlbumService {
  /** Saves the picture at the address (a data or object address, or a file of this site); rejects when refused. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

const slot = adapterSlot<AlbumService>('album', createWebAlbum(), async () =>
  (await import('./fake')).createFakeAlbum(),
)

export const getAlbum = slot.get
export const setAlbum = slot.set

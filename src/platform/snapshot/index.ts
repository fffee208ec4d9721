// The page-to-picture renderer: draws a marked element of a page, as the user sees it, into a PNG.
// Pages reach it through `getSnapshot()`; tests swap in the fake. The image converter beside it turns
// pictures into data first, so that nothing drawn taints the canvas.

import { adapterSlot } from '../slot'
import { createWebSnapshot } from './web'

export { base64ToPath, pictureToBase64, releasePath } from './pictureData'

export interface SnapshotOptions {
  /** Canvas pixels per CSS pixel; by default the screen's, at least 2 and at most 3. */
  pixelRatio?: number
  /** Fills the picture before the element is drawn; transparent when absent. */
  background?: string
}

export interface SnapshotService {
  /** The element as a PNG data address; rejects when it cannot be drawn (nothing laid out, a tainted picture). */
  renderElement(element: Element, options?: SnapshotOptions): Promise<string>
}

const slot = adapterSlot<SnapshotService>('snapshot', createWebSnapshot(), async () =>
  (await import('./fake')).createFakeSnapshot(),
)

export const getSnapshot = slot.get
export const setSnapshot = slot.set

// The camera scanner for barcodes and QR codes. Pages and the frame reach it through `getScanner()`;
// tests and flows swap in the scriptable fake (`venlora.$platform.useFake('scanner')`).

import { adapterSlot } from '../slot'
import { unavailableMessage, type ScanOptions, type ScannerService } from './types'
import { createWebScanner } from './web'

export * from './types'

const slot = adapterSlot<ScannerService>('scanner', createWebScanner(), async () =>
  (await import('./fake')).createFakeScanner(),
)

export const getScanner = slot.get
export const setScanner = slot.set

/**
 * The text of one scanned code, or undefined when the scan ended without one. A device that cannot
 * scan at all tells why through `say`; a cancelled or failed scan says nothing.
 */
export async function scanText(say: (message: string) => void, options?: ScanOptions): Promise<string | undefined> {
  try {
    return (await slot.get().scanCode(options)).result
  } catch (error) {
    const message = unavailableMessage(error)
    if (message) say(message)
    return undefined
  }
}

// The camera scanner for barcodes and QR codes. Pages and the frame reach it through `getScanner()`;
// tests and flows swap in the scriptable fake (`venlora.$platform.useFake('scanner')`).

import { adapterSlot } from '../slot'
import { ScanError, unavailableMessage, type ScanOptions, type ScannerService } from './types'

export * from './types'

/** The browser's scanner, fetched with the first scan: no first page opens the camera. */
const webScanner: ScannerService = {
  async scanCode(options) {
    let scanner: ScannerService
    try {
      scanner = (await import('./web')).createWebScanner()
    } catch {
      throw new ScanError('failed', 'scanCode:fail')
    }
    return scanner.scanCode(options)
  },
}

const slot = adapterSlot<ScannerService>('scanner', webScanner, async () =>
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

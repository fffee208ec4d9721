// What a scan takes and gives back, shared by the browser scanner and the fake.

export type CodeKind = 'barCode' | 'qrCode'

export interface ScanOptions {
  /** The kinds of code to read; both when absent. */
  scanType?: CodeKind[]
}

export interface ScanResult {
  /** The text the code carries. */
  result: string
  /** The symbology, e.g. "QR_CODE" or "EAN_13". */
  scanType: string
}

/**
 * How a scan ended without a code: the user closed the scanner, the device cannot scan at all (no
 * camera, no decoder, no permission), or something broke while scanning.
 */
export type ScanFailure = 'cancel' | 'unavailable' | 'failed'

export class ScanError extends Error {
  constructor(
    readonly kind: ScanFailure,
    message: string,
  ) {
    super(message)
    this.name = 'ScanError'
  }
}

export interface ScannerService {
  /** Opens the scanner; resolves with the first code read, rejects with a `ScanError`. */
  scanCode(options?: ScanOptions): Promise<ScanResult>
}

/** What the user is told when this device cannot scan; empty for a cancel or a failed scan. */
export function unavailableMessage(error: unknown): string {
  return error instanceof ScanError && error.kind === 'unavailable' ? error.message : ''
}

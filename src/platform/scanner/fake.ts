// A scriptable scanner for tests and the demo: each scan takes the next scripted outcome (a code, a
// cancel or a failure) and records the options it was opened with. Unscripted scans are cancelled.

import { ScanError, type ScanFailure, type ScanOptions, type ScanResult, type ScannerService } from './types'

type Outcome = { code: ScanResult } | { error: ScanError }

export interface FakeScanner extends ScannerService {
  /** The options of every scan, in order. */
  readonly calls: ScanOptions[]
  willScan(text: string, scanType?: string): FakeScanner
  willCancel(): FakeScanner
  willFail(kind?: Exclude<ScanFailure, 'cancel'>, message?: string): FakeScanner
  reset(): void
}

export function createFakeScanner(): FakeScanner {
  const calls: ScanOptions[] = []
  const script: Outcome[] = []
  const fake: FakeScanner = {
    calls,
    async scanCode(options = {}) {
      calls.push(options)
      const next = script.shift()
      if (!next) throw new ScanError('cancel', 'scanCode:fail cancel')
      if ('error' in next) throw next.error
      return next.code
    },
    willScan(text, scanType = 'EAN_13') {
      script.push({ code: { result: text, scanType } })
      return fake
    },
    willCancel() {
      script.push({ error: new ScanError('cancel', 'scanCode:fail cancel') })
      return fake
    },
    willFail(kind = 'failed', message = 'scanCode:fail') {
      script.push({ error: new ScanError(kind, message) })
      return fake
    },
    reset() {
      calls.length = 0
      script.length = 0
    },
  }
  return fake
}

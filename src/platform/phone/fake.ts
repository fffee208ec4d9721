// A scriptable phone for tests and the demo: records each call and fails when told to.

import type { PhoneService } from './index'

export interface FakePhone extends PhoneService {
  readonly calls: string[]
  /** The next call (or every call, with `always`) rejects with this error. */
  failWith(error: Error, always?: boolean): void
  reset(): void
}

export function createFakePhone(): FakePhone {
  const calls: string[] = []
  let failure: { error: Error; always: boolean } | undefined
  return {
    calls,
    async makePhoneCall(phoneNumber: string) {
      calls.push(phoneNumber)
      if (failure) {
        const { error, always } = failure
        if (!always) failure = undefined
        throw error
      }
    },
    failWith(error, always = false) {
      failure = { error, always }
    },
    reset() {
      calls.length = 0
      failure = undefined
    },
  }
}

// A scriptable renderer for tests: answers a fixed small PNG for every element and fails when told to.

import type { SnapshotOptions, SnapshotService } from './index'

/** A 1×1 white PNG. */
export const FAKE_SNAPSHOT_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='

export interface FakeSnapshot extends SnapshotService {
  readonly calls: { element: Element; options?: SnapshotOptions }[]
  /** The next drawing (or every drawing, with `always`) rejects with this error. */
  failWith(error: Error, always?: boolean): void
  reset(): void
}

export function createFakeSnapshot(): FakeSnapshot {
  const calls: FakeSnapshot['calls'] = []
  let failure: { error: Error; always: boolean } | undefined
  return {
    calls,
    async renderElement(element, options) {
      calls.push({ element, options })
      if (failure) {
        const { error, always } = failure
        if (!always) failure = undefined
        throw error
      }
      return FAKE_SNAPSHOT_PNG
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

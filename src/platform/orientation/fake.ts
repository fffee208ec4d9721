// A scriptable orientation for tests: records each lock and refuses when told to.

import type { OrientationLock, OrientationService } from './index'

export interface FakeOrientation extends OrientationService {
  readonly locks: OrientationLock[]
  refuse: boolean
}

export function createFakeOrientation(): FakeOrientation {
  const fake: FakeOrientation = {
    locks: [],
    refuse: false,
    async lock(orientation) {
      fake.locks.push(orientation)
      return !fake.refuse
    },
  }
  return fake
}

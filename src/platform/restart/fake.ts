// A restart for tests and flows: counts the restarts asked for and restarts nothing.

import type { AppRestart } from './index'

export interface FakeRestart extends AppRestart {
  restarts: number
}

export function createFakeRestart(): FakeRestart {
  const fake: FakeRestart = {
    restarts: 0,
    restart() {
      fake.restarts++
    },
  }
  return fake
}

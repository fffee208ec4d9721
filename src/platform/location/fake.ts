// A scriptable location service for tests and flows: without a script it stands at a fixed position
// and every pick answers a fixed place; a script sets the next position or pick, a refusal, a cancel.
// It records what it was asked.

import type { GeoPosition, LocateOptions, LocationService, PickedPlace } from './types'

/** GCJ-02, like every position the service hands out. */
export const FAKE_POSITION: Readonly<GeoPosition> = Object.freeze({
  latitude: 22.5405,
  longitude: 113.9344,
  address: '广东省深圳市南山区科技园',
})

export const FAKE_PLACE: Readonly<PickedPlace> = Object.freeze({
  name: '深圳湾科技生态园',
  address: '广东省深圳市南山区高新南十道',
  latitude: 22.5283,
  longitude: 113.9536,
})

export type FakeLocationCall =
  | { kind: 'getLocation'; options: LocateOptions }
  | { kind: 'chooseLocation'; at: { latitude: number; longitude: number } }

export interface FakeLocation extends LocationService {
  readonly calls: FakeLocationCall[]
  willLocate(position?: Partial<GeoPosition>): FakeLocation
  /** The next position request is refused. */
  willRefuse(error?: Error): FakeLocation
  willPick(place?: Partial<PickedPlace>): FakeLocation
  willCancel(): FakeLocation
  reset(): void
}

export function createFakeLocation(): FakeLocation {
  const calls: FakeLocationCall[] = []
  const positions: (GeoPosition | Error)[] = []
  const picks: (PickedPlace | null)[] = []
  const fake: FakeLocation = {
    calls,
    async getLocation(options) {
      calls.push({ kind: 'getLocation', options })
      const next = positions.shift() ?? FAKE_POSITION
      if (next instanceof Error) throw next
      return { ...next }
    },
    async chooseLocation(at) {
      calls.push({ kind: 'chooseLocation', at: { latitude: at.latitude, longitude: at.longitude } })
      const next = picks.length ? picks.shift()! : FAKE_PLACE
      return next && { ...next }
    },
    willLocate(position = {}) {
      positions.push({ ...FAKE_POSITION, ...position })
      return fake
    },
    willRefuse(error = new Error('getLocation:fail auth deny')) {
      positions.push(error)
      return fake
    },
    willPick(place = {}) {
      picks.push({ ...FAKE_PLACE, ...place })
      return fake
    },
    willCancel() {
      picks.push(null)
      return fake
    },
    reset() {
      calls.length = 0
      positions.length = 0
      picks.length = 0
    },
  }
  return fake
}

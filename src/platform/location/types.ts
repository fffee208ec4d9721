// What the location services take and give back, shared by the browser's services and the fake.

import gcoord from 'gcoord'

/** A position in the GCJ-02 system, the one the place picker and the shop forms work in. */
export interface GeoPosition {
  latitude: number
  longitude: number
  /** The resolved address where the service has one; empty otherwise. */
  address: string
}

export interface LocateOptions {
  /** Resolve the position to an address. */
  geocode: boolean
  isHighAccuracy: boolean
}

/** A place picked on the map. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The phone's current position in GCJ-02; rejects when it is refused or cannot be had. */
  getLocation(options: LocateOptions): Promise<GeoPosition>
  /** Opens the place picker at a position; resolves with the picked place, or null when cancelled. */
  chooseLocation(at: { latitude: number; longitude: number }): Promise<PickedPlace | null>
}

export type CoordinateSystem = 'WGS84' | 'GCJ02' | 'BD09'

const SYSTEMS = { WGS84: gcoord.WGS84, GCJ02: gcoord.GCJ02, BD09: gcoord.BD09 } as const

/** A [longitude, latitude] pair converted from one map system into another. */
export function convertCoordinates(
  pair: [number, number],
  from: CoordinateSystem,
  to: CoordinateSystem,
): [number, number] {
  if (from === to) return [pair[0], pair[1]]
  const [longitude, latitude] = gcoord.transform(pair, SYSTEMS[from], SYSTEMS[to])
  return [longitude, latitude]
}

// The province and city chooser of a remote-area entry, as pure rules over the entry's districts: each
// change answers a new array and leaves the one it was given as it was. Ids are compared by value, so
// an id sent as text matches the same id sent as a number.

import type { AreaNode, RemoteCity, RemoteDistrict } from '@/utils/api/types'

/** What the chooser reads of a node: a province with its cities, or a city. */
export type AreaPick = Pick<AreaNode, 'id' | 'name'> & { list?: Pick<AreaNode, 'id' | 'name'>[] }

export type ProvinceMark = 'all' | 'some' | 'none'

export const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

const citiesOf = (province: AreaPick) => province.list ?? []

function districtIndex(districts: readonly RemoteDistrict[], provinceId: unknown): number {
  return districts.findIndex((d) => sameId(d.province_id, provinceId))
}

/** The province whose cities are shown after a tap on the arrow of province `n`: -1 closes it. */
export const toggleOpen = (open: number, n: number): number => (open === n ? -1 : n)

function markOf(district: RemoteDistrict | undefined, province: AreaPick): ProvinceMark {
  if (!district) return 'none'
  const chosen = new Set(district.city.map((c) => String(c.city_id)))
  const cities = citiesOf(province)
  let count = 0
  for (const city of cities) if (chosen.has(String(city.id))) count++
  if (count === cities.length) return 'all'
  return count > 0 ? 'some' : 'none'
}

/** Wholly chosen when its district holds as many cities as the tree gives it (none for none). */
export function provinceMark(districts: readonly RemoteDistrict[], province: AreaPick): ProvinceMark {
  return markOf(districts[districtIndex(districts, province.id)], province)
}

/** The marks of every province at once, for a column of them. */
export function provinceMarks(districts: readonly RemoteDistrict[], provinces: readonly AreaPick[]): ProvinceMark[] {
  const byProvince = new Map(districts.map((d) => [String(d.province_id), d]))
  return provinces.map((p) => markOf(byProvince.get(String(p.id)), p))
}

export function cityChecked(districts: readonly RemoteDistrict[], provinceId: unknown, cityId: unknown): boolean {
  const district = districts[districtIndex(districts, provinceId)]
  return district?.city.some((c) => sameId(c.city_id, cityId)) ?? false
}

/**
 * Checking a province chooses all its cities in tree order, as one district at the end (a partly chosen
 * province moves there); unchecking removes its district.
 */
export function checkProvince(districts: readonly RemoteDistrict[], province: AreaPick, on: boolean): RemoteDistrict[] {
  const rest = districts.filter((d) => !sameId(d.province_id, province.id))
  if (!on) return rest
  const city: RemoteCity[] = citiesOf(province).map((c) => ({ city_id: c.id, city_name: c.name }))
  return [...rest, { province_id: province.id, province_name: province.name, city }]
}

/**
 * Checking a city appends it to its province's district (a new district at the end when the province
 * had none); unchecking the last city of a province removes the district.
 */
export function checkCity(
  districts: readonly RemoteDistrict[],
  province: AreaPick,
  city: Pick<AreaNode, 'id' | 'name'>,
  on: boolean,
): RemoteDistrict[] {
  const at = districtIndex(districts, province.id)
  const cities = at < 0 ? [] : districts[at].city.filter((c) => !sameId(c.city_id, city.id))
  if (on) cities.push({ city_id: city.id, city_name: city.name })
  const out = [...districts]
  if (cities.length === 0) {
    if (at >= 0) out.splice(at, 1)
  } else if (at >= 0) {
    out[at] = { ...districts[at], city: cities }
  } else {
    out.push({ province_id: province.id, province_name: province.name, city: cities })
  }
  return out
}

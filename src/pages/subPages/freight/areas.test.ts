/*
 * Runs the chooser's pure rules without a page: districts are built by feeding the result of one
 * `checkProvince` or `checkCity` call into the next, then read back through the marks and
 * `cityChecked`. The sample provinces are shared between the cases, so a rule that changed its
 * input could spoil a later case. Arrays are compared in order, because the place of a district
 * and of its cities is part of the result.
 */
import { describe, expect, it } from 'vitest'
import type { RemoteDistrict } from '@/utils/api/types'
import { checkCity, checkProvince, cityChecked, provinceMark, provinceMarks, toggleOpen, type AreaPick } from './areas'

const FIVE: AreaPick = {
  id: 11,
  name: '浙江省',
  list: [
    { id: 1101, name: '杭州市' },
    { id: 1102, name: '宁波市' },
    { id: 1103, name: '温州市' },
    { id: 1104, name: '嘉兴市' },
    { id: 1105, name: '湖州市' },
  ],
}
/**
 * With no cities, 0 chosen equals 0 listed, so the mark depends only on whether a district exists
 * for the province.
 */
const NONE: AreaPick = { id: 71, name: '台湾省', list: [] }
const OTHER: AreaPick = { id: 44, name: '广东省', list: [{ id: 4401, name: '广州市' }] }
const cityIds = (d: RemoteDistrict) => d.city.map((c) => c.city_id)
const provinces = (ds: RemoteDistrict[]) => ds.map((d) => d.province_id)

describe('the area chooser', () => {
  it('checks a province whole in tree order and unchecks it', () => {
    const on = checkProvince([], FIVE, true)
    expect(on).toEqual([
      { province_id: 11, province_name: '浙江省', city: FIVE.list!.map((c) => ({ city_id: c.id, city_name: c.name })) },
    ])
    expect(provinceMark(on, FIVE)).toBe('all')
    expect(checkProvince(on, FIVE, false)).toEqual([])
  })

  it('marks a partly chosen province, and checking it in full moves it to the end with every city', () => {
    let ds = checkCity([], FIVE, FIVE.list![3], true)
    ds = checkProvince(ds, OTHER, true)
    ds = checkCity(ds, FIVE, FIVE.list![0], true)
    // Cities keep the order they were picked in, not the tree's, and the district stays first
    // although another province was added between the two picks.
    expect(cityIds(ds[0])).toEqual([1104, 1101])
    expect(provinceMark(ds, FIVE)).toBe('some')
    expect(provinceMarks(ds, [FIVE, NONE, OTHER])).toEqual(['some', 'none', 'all'])
    // A deep copy, so that a change inside a nested `city` array would show in the last comparison
    // too.
    const before = structuredClone(ds)
    const whole = checkProvince(ds, FIVE, true)
    expect(provinces(whole)).toEqual([44, 11])
    expect(cityIds(whole[1])).toEqual([1101, 1102, 1103, 1104, 1105])
    expect(whole[0]).toEqual(before[1])
    expect(ds).toEqual(before)
  })

  it('removes a province whose last chosen city is unchecked, and keeps the others as they were', () => {
    const ds = checkCity(checkProvince([], OTHER, true), FIVE, FIVE.list![1], true)
    expect(provinces(ds)).toEqual([44, 11])
    expect(checkCity(ds, FIVE, FIVE.list![1], false)).toEqual([ds[0]])
    const two = checkCity(ds, FIVE, FIVE.list![2], true)
    expect(cityIds(checkCity(two, FIVE, FIVE.list![1], false)[1])).toEqual([1103])
  })

  it('checks a province without cities as a district with no city, shown checked', () => {
    const ds = checkProvince([], NONE, true)
    expect(ds).toEqual([{ province_id: 71, province_name: '台湾省', city: [] }])
    expect(provinceMark(ds, NONE)).toBe('all')
    expect(provinceMark([], NONE)).toBe('none')
  })

  it('compares ids by value: a district loaded with text ids is the same province and cities', () => {
    const loaded: RemoteDistrict[] = [
      { province_id: '11', province_name: '浙江省', city: [{ city_id: '1101', city_name: '杭州市' }] },
    ]
    expect(provinceMark(loaded, FIVE)).toBe('some')
    expect(provinceMarks(loaded, [OTHER, FIVE])).toEqual(['none', 'some'])
    expect(cityChecked(loaded, 11, 1101)).toBe(true)
    expect(cityChecked(loaded, 11, 1102)).toBe(false)
    expect(checkCity(loaded, FIVE, { id: 1101, name: '杭州市' }, false)).toEqual([])
    // One district means that '11' was matched with 11; a strict comparison would have appended a
    // second district for the same province.
    expect(checkCity(loaded, FIVE, FIVE.list![1], true)).toHaveLength(1)
    expect(checkProvince(loaded, FIVE, true)).toHaveLength(1)
  })

  it.each([
    [0, 3, 3],
    [3, 3, -1],
    [-1, 0, 0],
  ])('with province %i open, a tap on the arrow of %i opens %i', (open, n, next) => {
    expect(toggleOpen(open, n)).toBe(next)
  })
})

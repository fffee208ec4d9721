/*
 * Checks the supplier form's conversions as plain functions, with no page mounted. A listed record
 * enters through `detailOf`, a picker choice is laid over the resulting form by `withArea`, and
 * the outcome is read back as request fields or as picker start ids. The cases share one record
 * with four area levels, which the conversions leave unchanged because they build new objects.
 */
import { describe, expect, it } from 'vitest'
import type { SupplierRecord } from '@/utils/api/types'
import { detailOf, isMobileNumber, preselectionOf, supplierFields, withArea } from './supplier'

const record: SupplierRecord = {
  id: 1,
  name: '南山饮品批发部',
  contacts: '陈立',
  contacts_tel: '13600000001',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  town: '南头街道',
  address: '桃园路12号',
  area_ids: '440000,440300,440305,440305001',
}

const entry = (id: number, name: string) => ({ id, name, pid: 0, sort: 1 })
const GUANGDONG = entry(440000, '广东省')
const SHENZHEN = entry(440300, '深圳市')
const NANSHAN = entry(440305, '南山区')
const NANTOU = entry(440305001, '南头街道')

describe('the area of a supplier', () => {
  // The forms in this table are built while the tests are collected, so a throw in `detailOf` or
  // `withArea` breaks collection instead of failing one case.
  it.each([
    [
      'four levels picked: the town shown, three ids sent',
      withArea(detailOf(undefined), [GUANGDONG, SHENZHEN, NANSHAN, NANTOU]),
      '广东省深圳市南山区南头街道',
      '440000,440300,440305',
    ],
    [
      'a third level missing after a pick',
      withArea(detailOf(record), [GUANGDONG, entry(441900, '东莞市')]),
      '广东省东莞市',
      '440000,441900,',
    ],
    [
      'a record without area_ids, not picked again',
      detailOf({ ...record, area_ids: undefined as never }),
      '广东省深圳市南山区南头街道',
      '0,0,0',
    ],
    [
      'a record with four ids, not picked again',
      detailOf(record),
      '广东省深圳市南山区南头街道',
      '440000,440300,440305',
    ],
    ['nothing handed over', detailOf(null), '', '0,0,0'],
  ])('%s', (_case, form, shown, areaIds) => {
    expect(form.selectFullAddress).toBe(shown)
    const fields = supplierFields(form)
    // The blank differs by source: `withArea` stores '' for a missing level, so two picked ids
    // join to '440000,441900,', while `detailOf` stores 0 and gives '0,0,0'.
    expect(fields.area_ids).toBe(areaIds)
    expect(Object.keys(fields)).not.toContain('town')
  })

  it('starts the picker on the record’s four ids, 0 where there is none', () => {
    expect(preselectionOf(detailOf(record))).toEqual({
      province: '440000',
      city: '440300',
      area: '440305',
      town: '440305001',
    })
    // Ids split from `area_ids` stay strings but the fallback is the number 0; `toEqual` tells 0
    // from '0'.
    expect(preselectionOf(detailOf({ area_ids: '440000,440300' }))).toEqual({
      province: '440000',
      city: '440300',
      area: 0,
      town: 0,
    })
  })

  // `withArea` starts from a copy of the old form, so it must overwrite all four levels; otherwise
  // 南头街道 would stay behind 福田区.
  it('forgets the old town when a pick has fewer levels', () => {
    const form = withArea(detailOf(record), [GUANGDONG, SHENZHEN, entry(440304, '福田区')])
    expect([form.town, form.townId, form.selectFullAddress]).toEqual(['', '', '广东省深圳市福田区'])
  })
})

describe('the edit page’s start values', () => {
  it('maps the record’s fields onto the form', () => {
    expect(detailOf(record)).toMatchObject({
      id: 1,
      contactsTel: '13600000001',
      provinceId: '440000',
      townId: '440305001',
    })
    expect(detailOf(undefined)).toMatchObject({ id: 0, name: '', provinceId: 0, townId: 0 })
  })
})

describe('the mobile-number test', () => {
  // The pattern is anchored and the value isn't trimmed, so a leading space, a prefix or a twelfth
  // digit fails.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['138-0000-0000', false],
    [' 13800000000', false],
    ['+8613800000000', false],
    ['', false],
  ])('%j passes: %s', (value, passes) => {
    expect(isMobileNumber(value)).toBe(passes)
  })
})

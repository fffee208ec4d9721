/*
 * Checks the plain functions behind the freight form without mounting a page: the record a save
 * sends, the entry handed to the remote-area page and back, the company label and the district
 * rule. The hand-over cases pass raw values, malformed ones included, because both functions
 * accept an unknown value and must settle on a fallback.
 */
import { describe, expect, it } from 'vitest'
import type { RemoteAreaEntry } from '@/utils/api/types'
import {
  emptyTemplate,
  expressLabel,
  hasDistricts,
  newEntry,
  readHandover,
  savedTemplate,
  withReturnedEntry,
  type FreightDraft,
} from './freight'

/**
 * `first_weight` repeats the id as text, so entries differ in content as well as in id.
 */
const entry = (id: number): RemoteAreaEntry => ({ ...newEntry(7), id, first_weight: String(id) })

describe('a saved template', () => {
  // The spread brings in a field the type doesn't declare without an excess-property error, to
  // show that a save passes unknown fields through.
  const loadedDefault: FreightDraft = {
    ...emptyTemplate(),
    id: 7,
    name: '顺丰速运',
    code: 'SF',
    status: true,
    is_default: true,
    first_weight: 1000,
    shop_id: 1001,
    sort: 3,
    create_time: '2026-12-01 10:00:00',
    express: { id: 1, name: '顺丰速运', code: 'SF' },
    ...{ extra: 'kept' },
  }

  // The sent id is the argument, not the record's own: the second row holds 7 but sends the text
  // '7'.
  it.each([
    [
      'a new template left untouched',
      emptyTemplate(),
      0,
      { status: 0, is_default: 0, id: 0, sort: 0, express: {}, shop_id: 1001, extends: [], first_weight: '' },
    ],
    [
      'a default template on the edit page',
      loadedDefault,
      '7',
      { is_default: 1, status: 1, id: '7', sort: 3, extra: 'kept' },
    ],
    [
      'values typed as text',
      { ...emptyTemplate(), first_weight: '1000', first_price: '12.5' },
      0,
      { first_weight: '1000', first_price: '12.5' },
    ],
  ])('%s', (_, record, id, expected) => {
    const sent = savedTemplate(record, 1001, id)
    expect(sent).toMatchObject(expected)
    // `toMatchObject` ignores extra fields, so the absence of `create_time` needs its own check.
    expect(sent).not.toHaveProperty('create_time')
  })

  it('leaves the form record as it was', () => {
    const record = { ...loadedDefault }
    savedTemplate(record, 1001, '7')
    expect(record).toEqual(loadedDefault)
  })
})

describe('the remote-area hand-over', () => {
  const template = { ...emptyTemplate(), id: 7, extends: [entry(1), entry(2), entry(3)] }
  const ids = (record?: { extends: RemoteAreaEntry[] }) => record?.extends.map((e) => e.id)

  // The template has three entries: index 2 is the last valid place, while 5 fails the range check
  // and is treated like -1.
  it.each([
    ['a new entry goes to the front', { item: { ...newEntry(7), id: 0 }, index: -1 }, [0, 1, 2, 3]],
    ['index 2 is replaced in place', { item: entry(9), index: 2 }, [1, 2, 9]],
    ['an index past the end goes to the front', { item: entry(9), index: 5 }, [9, 1, 2, 3]],
  ])('%s', (_, value, expected) => {
    const back = withReturnedEntry(template, value)
    expect(ids(back)).toEqual(expected)
    // The entry is placed in a JSON copy, so the template passed in must still list its three
    // entries.
    expect(ids(template)).toEqual([1, 2, 3])
  })

  it.each([
    ['nothing stored (back without "确定")', ''],
    ['no item', { index: 2 }],
    ['an item that is no record', { item: 'x', index: 0 }],
  ])('changes nothing for %s', (_, value) => {
    // Undefined tells the caller to keep its record, whereas the other direction falls back to an
    // empty entry and drops even a valid index, such as the 2 given without an item.
    expect(withReturnedEntry(template, value)).toBeUndefined()
    expect(readHandover(value)).toEqual({ item: newEntry(0), index: -1 })
  })

  it('starts the remote-area page from the handed entry over an empty one', () => {
    // The handed `f_id` 7 overrides the 0 of the empty entry, and fields the item lacks keep their
    // empty values.
    expect(readHandover({ item: { f_id: 7, first_price: '3', note: 'kept' }, index: 1 })).toEqual({
      item: { ...newEntry(7), first_price: '3', note: 'kept' },
      index: 1,
    })
    expect(newEntry(7)).toMatchObject({ id: 0, f_id: 7, districts: [] })
  })
})

describe('form texts and rules', () => {
  it.each([
    [{ name: '顺丰速运', code: 'SF' }, '顺丰速运  SF'],
    [{ name: '自营快递', code: '' }, '自营快递'],
    [{}, ''],
  ])('the company field of %o reads %j', (record, label) => {
    expect(expressLabel(record)).toBe(label)
  })

  // Only the first district's `province_id` decides, so a province without cities passes.
  it.each([
    [[], false],
    [[{ province_id: 0, province_name: '', city: [] }], false],
    [[{ province_id: '', province_name: '', city: [] }], false],
    [[{ province_id: 71, province_name: '台湾省', city: [] }], true],
    [undefined, false],
  ])('districts %j pass the rule: %s', (districts, ok) => {
    expect(hasDistricts(districts)).toBe(ok)
  })
})

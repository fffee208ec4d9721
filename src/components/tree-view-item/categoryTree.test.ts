/*
 * Tests the category tree's logic on plain records: building the column list, finding and picking
 * a record, and choosing the height a sub-entry block moves to. A pick changes the marks on the
 * list it is given and returns the chain of records from the top down, so the tests look at both
 * the returned chain and the flags left on the tree.
 */
import { describe, expect, it } from 'vitest'
import {
  CATEGORY_TREE_KEYS,
  DEFAULT_TREE_KEYS,
  blockTarget,
  categoryColumnList,
  findRecord,
  pickRecord,
  type CategoryEntry,
  type FlaggedCategoryNode,
  type TreeRecord,
} from './categoryTree'

const node = (
  id: number,
  level: number,
  parent_id: number,
  child: FlaggedCategoryNode[] = [],
): FlaggedCategoryNode => ({
  id,
  name: `分类${id}`,
  level,
  parent_id,
  sort: id,
  child,
})

/** 全部; 1 > 11 > 111, 1 > 12; 2. */
function column(): CategoryEntry[] {
  // The "全部" entry is put in front, so 分类1 is at index 1 and 分类2 at index 2.
  return categoryColumnList([node(1, 1, 0, [node(11, 2, 1, [node(111, 3, 11)]), node(12, 2, 1)]), node(2, 1, 0)])
}

function flags(list: TreeRecord[]): Record<string, string> {
  const marks: Record<string, string> = {}
  const visit = (records: TreeRecord[]) =>
    records.forEach((record) => {
      // Unmarked records are left out of the result, so comparing the whole map also proves that
      // no other record kept a mark.
      const mark = record.active ? 'active' : record.indeterminate ? 'indeterminate' : ''
      if (mark) marks[record.name] = mark
      visit(record.child ?? [])
    })
  visit(list)
  return marks
}

describe('picking a category', () => {
  it.each([
    ['全部', undefined, ['全部'], { 全部: 'active' }],
    ['a top-level category', 2, ['分类2'], { 分类2: 'active' }],
    ['a second-level one', 12, ['分类1', '分类12'], { 分类1: 'indeterminate', 分类12: 'active' }],
    [
      'a third-level one',
      111,
      ['分类1', '分类11', '分类111'],
      { 分类1: 'indeterminate', 分类11: 'indeterminate', 分类111: 'active' },
    ],
  ])('%s gives its chain, top level first, and marks only it and its ancestors', (_, id, chain, marks) => {
    const list = column()
    // Start from another pick, so that every earlier mark must be cleared.
    pickRecord(list, findRecord(list, 111, CATEGORY_TREE_KEYS)!, CATEGORY_TREE_KEYS)
    // The "全部" entry has no id to search for, so it is taken by its position.
    const picked = id === undefined ? list[0] : findRecord(list, id, CATEGORY_TREE_KEYS)!
    const got = pickRecord(list, picked, CATEGORY_TREE_KEYS)
    expect(got.map((entry) => entry.name)).toEqual(chain)
    expect(got.at(-1)).toBe(picked)
    expect(flags(list)).toEqual(marks)
  })

  it('marks the records it was given, opening nothing', () => {
    const list = column()
    const third = findRecord(list, 111, CATEGORY_TREE_KEYS)!
    const chain = pickRecord(list, third, CATEGORY_TREE_KEYS)
    // Identity matters here: the chain holds the list's own records and not copies, so marks set
    // through it show in the tree.
    expect(chain[0]).toBe(list[1])
    expect(list.some((entry) => entry.open)).toBe(false)
  })

  it('looks no further than the grandparent, and only for a parent id above 0', () => {
    const keys = DEFAULT_TREE_KEYS
    // A deeper tree than categories have, and a record whose parent id is 0 beside an entry of id 0.
    const deep = { id: 4, parentId: 3 }
    const list: TreeRecord[] = [
      { id: 0, name: 'zero' },
      { id: 1, parentId: 0, children: [{ id: 2, parentId: 1, children: [{ id: 3, parentId: 2, children: [deep] }] }] },
    ]
    // From record 4 the walk takes parent 3 and grandparent 2 and stops there, leaving record 1
    // out of the chain.
    expect(pickRecord(list, deep, keys).map((r) => r.id)).toEqual([2, 3, 4])
    // toBe(false) would fail on undefined, so the pick has to write the flag on records outside
    // the chain too.
    expect(list[0].indeterminate || list[1].indeterminate).toBe(false)
    expect(pickRecord(list, list[1], keys).map((r) => r.id)).toEqual([1])
    expect(list[0].indeterminate).toBe(false)
  })
})

describe('the column list', () => {
  it.each([
    ['a list', [node(5, 1, 0)], ['全部', '分类5']],
    ['an empty list', [], ['全部']],
    ['no list (a refused reply)', null, ['全部']],
  ])('from %s has "全部" first, picked', (_, data, names) => {
    const list = categoryColumnList(data)
    expect(list.map((entry) => entry.name)).toEqual(names)
    expect(list[0]).toEqual({ active: true, name: '全部', level: 1 })
  })
})

describe('the sub-entry block', () => {
  // A closed block goes to 0px whatever was measured. An open one falls back to 100% when the
  // measurement is 0 or absent, so it can't stay collapsed.
  it.each([
    [true, 180, '180px'],
    [true, 0, '100%'],
    [true, undefined, '100%'],
    [false, 180, '0px'],
  ])('open %s with %s px measured moves to %s', (open, measured, target) => {
    expect(blockTarget(open, measured)).toBe(target)
  })
})

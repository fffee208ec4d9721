/*
 * Checks the drag-sort list's DOM-free rules on one small tree, nested three levels deep. A drop
 * is tried as a change of data, where both the new order and the identity of the untouched records
 * count. The landing place and the drawn window are plain arithmetic on heights and offsets, so
 * their cases sit right at the limits where the answer changes.
 */
import { describe, expect, it } from 'vitest'
import { drawnRange, moveAmongSiblings, offsetsOf, placeAfterMove, rowAt, rowsIn } from './dragSort'

type Row = { id: number; child?: Row[] }
const tree = (): Row[] => [
  { id: 1, child: [{ id: 11 }, { id: 12, child: [{ id: 121 }, { id: 122 }] }, { id: 13 }] },
  { id: 2, child: [] },
  { id: 3 },
]
/**
 * A row with children becomes a pair of its id and their ids; an empty child list reads like none,
 * so row 2 shows as plain 2.
 */
const ids = (rows: any[]): unknown => rows.map((r) => (r.child?.length ? [r.id, ids(r.child)] : r.id))

describe('a drop among siblings', () => {
  it.each([
    // parent path, from, to → the whole list's ids
    ['first level, down', [], 0, 2, [2, 3, [1, [11, [12, [121, 122]], 13]]]],
    ['first level, up', [], 2, 0, [3, [1, [11, [12, [121, 122]], 13]], 2]],
    ['second level', [0], 2, 0, [[1, [13, 11, [12, [121, 122]]]], 2, 3]],
    ['third level', [0, 1], 1, 0, [[1, [11, [12, [122, 121]], 13]], 2, 3]],
  ])('%s reports the whole list with its children in the new order', (_case, path, from, to, expected) => {
    const before = tree()
    const after = moveAmongSiblings(before, path, from, to, 'child')!
    expect(ids(after)).toEqual(expected)
    // The records handed in keep their order.
    expect(before).toEqual(tree())
  })

  // Path [2] names row 3, which has no child list, and [7] names no row at all; place 3 is one
  // past the last of three rows.
  it.each([
    ['the same place', [], 1, 1],
    ['a place beyond the siblings', [], 0, 3],
    ['a parent that has no children', [2], 0, 1],
    ['a parent that is no row', [7], 0, 1],
  ])('reports nothing for %s', (_case, path, from, to) => {
    expect(moveAmongSiblings(tree(), path, from, to, 'child')).toBeUndefined()
  })

  it('gives new lists only on the way to the moved row', () => {
    const before = tree()
    // The path [0, 1] runs through rows 1 and 12, so these two are copied. The last pair below
    // crosses its indexes because 121 and 122 have swapped places.
    const after = moveAmongSiblings(before, [0, 1], 1, 0, 'child')!
    expect(after[0]).not.toBe(before[0])
    expect(after[0].child![1]).not.toBe(before[0].child![1])
    // Every other row is the very record handed in.
    const [first, second] = [before[0].child!, after[0].child!]
    for (const [a, b] of [
      [after[1], before[1]],
      [after[2], before[2]],
      [second[0], first[0]],
      [second[2], first[2]],
      [second[1].child![0], first[1].child![1]],
    ])
      expect(a).toBe(b)
  })

  it('keeps every field of the rows it moves', () => {
    const rows = [
      { id: 1, name: 'a', icon: 'x.png', checked: true, child: [] },
      { id: 2, name: 'b', child: [] },
    ]
    expect(moveAmongSiblings(rows, [], 0, 1, 'child')).toEqual([rows[1], rows[0]])
    expect(rowAt(tree(), [0, 1, 1], 'child')).toEqual({ id: 122 })
  })
})

describe('where a lifted row lands', () => {
  // Siblings of 44 px rows; the second has three children drawn under it.
  const heights = [44, 176, 44, 44]
  // A sibling is passed only beyond half its height: 88 is exactly half of 176 and stays, 89
  // passes. For 176 + 23 = 199, the tall row uses up 176 and the remaining 23 is more than 22,
  // half of the next one, so the place is 2.
  it.each([
    // from, moved by → place
    ['not moved', 0, 0, 0],
    ['down, not yet half into the next', 0, 88, 0],
    ['down, half into the next (a tall one)', 0, 89, 1],
    ['down past two', 0, 176 + 23, 2],
    ['down beyond the last', 0, 5000, 3],
    ['up, not yet half into the one above', 3, -22, 3],
    ['up, half into it', 3, -23, 2],
    ['up into the tall one', 2, -89, 1],
    ['up beyond the first', 3, -5000, 0],
  ])('%s', (_case, from, dy, place) => {
    expect(placeAfterMove(heights, from, dy)).toBe(place)
  })

  it('counts every nested row a row draws', () => {
    expect(tree().map((row) => rowsIn(row, 'child'))).toEqual([6, 1, 1])
  })
})

describe('the first-level rows a long list draws', () => {
  // Rows of 6, 1 and 1 drawn rows at 10 px: they start at 0, 60 and 70; the list is 80 high.
  const offsets = offsetsOf(tree(), 'child', 10)
  it('places each first-level row after the rows drawn above it', () => {
    expect(offsets).toEqual([0, 60, 70, 80])
  })
  // A row that only touches the span's edge is left out, as row 1 ending at 60 is when the span
  // starts there. With margin 6, the span 60 to 65 becomes 54 to 71, which reaches back into row 1
  // and on into row 3, starting at 70.
  it.each([
    // top, height, margin → [first, last]
    ['at the top, the first row only', 0, 30, 0, [0, 0]],
    ['a row just reached', 0, 61, 0, [0, 1]],
    ['a row just left behind', 60, 10, 0, [1, 1]],
    ['widened on both sides', 60, 5, 6, [0, 2]],
    ['scrolled past the end', 500, 30, 0, [2, 2]],
  ])('%s', (_case, top, height, margin, range) => {
    expect(drawnRange(offsets, top, height, margin)).toEqual(range)
  })
  it('draws nothing of an empty list', () => {
    // The offsets of no rows are [0] alone; a last index before the first makes the range empty.
    expect(drawnRange(offsetsOf([], 'child', 10), 0, 100, 100)).toEqual([0, -1])
  })
})

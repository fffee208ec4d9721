/*
 * Checks on small hand-built trees that ancestors are found through `parent_id`, that chain
 * entries drop the tree-only fields, and that the tree itself stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { FlaggedCategoryNode as CategoryNode } from '@/components/tree-view-item/categoryTree'
import { categoryChain } from './chain'

/**
 * `level` is 1 at any depth, since the chain is worked out from `id` and `parent_id` alone.
 */
const node = (id: number | string, parent_id: number | string, child: CategoryNode[] = []) =>
  ({ id, name: `n${id}`, level: 1, parent_id, sort: 0, icon: 'i.png', listHeight: 44, child }) as CategoryNode

describe('the chain of a tapped category', () => {
  // Builds a fresh tree per call, so the last check compares against an untouched copy.
  const tree = () => [node(3, 0, [node(12, 3, [node(120, 12)])]), node(7, 0, [node(71, 7)])]

  it.each([
    // tapped node (found in the tree) → ids of the chain
    ['a third-level node', [0, 0, 0], [3, 12, 120]],
    ['a second-level node of the second tree', [1, 0], [7, 71]],
    ['a first-level node', [1], [7]],
  ])('of %s is its ancestors and itself, top level first', (_case, path, ids) => {
    const shown = tree()
    // A makeshift root lets the first index step like the rest: [1, 0] goes to 7, then 71.
    let picked = { child: shown } as unknown as CategoryNode
    for (const index of path) picked = picked.child[index]
    const chain = categoryChain(shown, picked)
    expect(chain.map((entry) => entry.id)).toEqual(ids)
    for (const entry of chain) expect(Object.keys(entry)).toEqual(['id', 'name', 'level', 'parent_id', 'sort'])
    // The tree keeps its pictures, heights and children.
    expect(shown).toEqual(tree())
  })

  it('finds a parent only by an id of the same type', () => {
    // The text '3' is not identical to the number 3, so no parent is found and 12 stands alone.
    const shown = [node(3, 0, [node(12, '3')])]
    expect(categoryChain(shown, shown[0].child[0]).map((entry) => entry.id)).toEqual([12])
  })
})

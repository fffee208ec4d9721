// The picked category with its ancestors, as the category pages hand it on: copies of the grandparent,
// the parent and the node, top level first, without the fields only the tree draws.

import type { FlaggedCategoryNode as CategoryNode } from '@/components/tree-view-item/categoryTree'

/** A chain entry: the node's own fields, without `icon`, `listHeight` and `child`. */
export type ChainNode = Omit<CategoryNode, 'icon' | 'listHeight' | 'child'>

/**
 * The node whose `id` is identical to `parentId` (same value and type), depth first in the shown order;
 * each node is tried before the nodes below it.
 */
export function findParent(nodes: readonly CategoryNode[], parentId: unknown): CategoryNode | undefined {
  for (const node of nodes) {
    if (node.id === parentId) return node
    const below = Array.isArray(node.child) ? findParent(node.child, parentId) : undefined
    if (below) return below
  }
  return undefined
}

function entryOf(node: CategoryNode): ChainNode {
  const { icon: _icon, listHeight: _height, child: _child, ...entry } = node
  return { ...entry }
}

/** The chain of the tapped node; the tree is not changed. */
export function categoryChain(tree: readonly CategoryNode[], node: CategoryNode): ChainNode[] {
  const parent = findParent(tree, node.parent_id)
  const grandparent = parent ? findParent(tree, parent.parent_id) : undefined
  return [grandparent, parent, node].filter((n): n is CategoryNode => n !== undefined).map(entryOf)
}

/** A tree worth showing: a non-empty list whose first node has an id. */
export function isShownTree(data: unknown): data is CategoryNode[] {
  return Array.isArray(data) && data.length > 0 && Boolean((data[0] as CategoryNode | undefined)?.id)
}

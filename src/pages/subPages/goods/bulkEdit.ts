// The bulk pages' rules that need no page: the shop's collected goods, and the texts of the move.

import type { ChainNode } from '@/pages/subPages/goods-category/components/tree-drag-sorts/chain'
import type { BulkEditGoods } from '@/utils/store'

/** The shop's collected goods, newest first; a shop without a list has none. */
export function bulkList(lists: Record<string, BulkEditGoods[] | undefined> | undefined, shopId: number) {
  const list = lists?.[shopId]
  return Array.isArray(list) ? [...list] : []
}

/** The ids sent for the collected goods, in list order. */
export const goodsIdsOf = (list: readonly BulkEditGoods[]) => list.map((goods) => goods.goodsId as number | string)

export const DELETE_DIALOG = { title: '删除商品', content: '删除后,商品将不可找回' } as const
export const DIALOG_BUTTONS = { confirmText: '确认', cancelText: '取消' } as const

/** The names of the selection as the move page shows them. */
export const selectionNames = (selection: readonly ChainNode[]) => selection.map((entry) => entry.name).join('、')

/** The top bar of the move page. */
export const selectionTitle = (selection: readonly ChainNode[]) =>
  selection.length ? `已选择: ${selectionNames(selection)}` : '选择目标分类'

export const moveQuestion = (selection: readonly ChainNode[]) => `所有商品移动至[${selectionNames(selection)}]`

/** `category1` to `category3` of a move: the selection's ids, 0 for a level it lacks. */
export function moveTarget(selection: readonly ChainNode[]) {
  const [first, second, third] = selection
  return { category1: first?.id ?? 0, category2: second?.id ?? 0, category3: third?.id ?? 0 }
}

/** A tree with `checked` set on the node of `id` alone (none for undefined); the nodes are copies. */
export function tickOnly<T extends { id: number; checked?: boolean; child: T[] }>(
  tree: readonly T[],
  id?: number,
): T[] {
  return tree.map((node) => ({
    ...node,
    checked: id !== undefined && node.id === id,
    child: Array.isArray(node.child) ? tickOnly(node.child, id) : node.child,
  }))
}

// The category tree as the app holds it, and the pick that marks a category with its ancestors.
// The tree works on any records through key names; the category column names the wire fields.

import { toRaw } from 'vue'
import type { CategoryNode } from '@/utils/api/types'

/** Flags the app sets on the records it holds; never sent back as such. */
export interface TreeFlags {
  /** The picked entry: exactly one entry of a tree is active. */
  active?: boolean
  /** The parent or grandparent of the picked entry. */
  indeterminate?: boolean
  /** The entry's sub-entries are shown. */
  open?: boolean
}

/**
 * A category of `get_category` as the app holds it: the wire record with the flags that the tree and
 * the category pages set on it and on its sub-categories.
 */
export interface FlaggedCategoryNode extends Omit<CategoryNode, 'child'>, TreeFlags {
  child: FlaggedCategoryNode[]
  /** The category picture, given to top-level categories on the category pages. */
  icon?: string
  /** The chosen target of a category move. */
  checked?: boolean
  /** Kept by the drag-sort tree on its entries. */
  listHeight?: number
}

/** The column's first entry: all goods. It has no id, no parent and no sub-categories. */
export interface AllCategoriesEntry extends TreeFlags {
  name: string
  level: 1
  id?: undefined
  parent_id?: undefined
  child?: undefined
}

export type CategoryEntry = FlaggedCategoryNode | AllCategoriesEntry

/** A picked category with its ancestors, top level first; at most three entries. */
export type CategoryChain<T = CategoryEntry> = T[]

export const ALL_CATEGORIES_NAME = '全部'

/** The names of the record fields the tree reads. */
export interface TreeKeys {
  keyName: string
  keyId: string
  keyPid: string
  keyLevel: string
  childKeyName: string
}

export const DEFAULT_TREE_KEYS: TreeKeys = {
  keyName: 'name',
  keyId: 'id',
  keyPid: 'parentId',
  keyLevel: 'level',
  childKeyName: 'children',
}

/** The key names under which `get_category` records hold their fields. */
export const CATEGORY_TREE_KEYS: TreeKeys = {
  keyName: 'name',
  keyId: 'id',
  keyPid: 'parent_id',
  keyLevel: 'level',
  childKeyName: 'child',
}

/** The five key names out of a component's props, to hand on to the entries below it. */
export const treeKeysOf = ({ keyName, keyId, keyPid, keyLevel, childKeyName }: TreeKeys): TreeKeys => ({
  keyName,
  keyId,
  keyPid,
  keyLevel,
  childKeyName,
})

export type TreeRecord = TreeFlags & Record<string, any>

/** The column's list: "全部" (picked) first, then the top-level categories in the order received. */
export function categoryColumnList(topLevel: unknown): CategoryEntry[] {
  const all: AllCategoriesEntry = { active: true, name: ALL_CATEGORIES_NAME, level: 1 }
  return [all, ...(Array.isArray(topLevel) ? (topLevel as FlaggedCategoryNode[]) : [])]
}

export function subRecords(record: TreeRecord, keys: TreeKeys): TreeRecord[] {
  const sub = record[keys.childKeyName]
  return Array.isArray(sub) ? sub : []
}

function walk(records: TreeRecord[], keys: TreeKeys, visit: (record: TreeRecord) => void): void {
  for (const record of records) {
    visit(record)
    walk(subRecords(record, keys), keys, visit)
  }
}

/** The first record, depth-first, whose id equals `id`. */
export function findRecord(records: TreeRecord[], id: unknown, keys: TreeKeys): TreeRecord | undefined {
  for (const record of records) {
    if (record[keys.keyId] === id) return record
    const found = findRecord(subRecords(record, keys), id, keys)
    if (found) return found
  }
  return undefined
}

/** The parent of a record; only a parent id above 0 names one ("全部" and top-level entries have none). */
function parentOf(records: TreeRecord[], record: TreeRecord, keys: TreeKeys): TreeRecord | undefined {
  const parentId = record[keys.keyPid]
  if (parentId === undefined || parentId === null || parentId === '' || !(Number(parentId) > 0)) return undefined
  return findRecord(records, parentId, keys)
}

/**
 * Marks `picked` active and every other record inactive, its parent and grandparent indeterminate, and
 * gives its chain from the top level down. Opens and closes nothing.
 */
export function pickRecord<T extends TreeRecord>(records: T[], picked: T, keys: TreeKeys): CategoryChain<T> {
  const pickedId = picked[keys.keyId]
  const pickedRecord = toRaw(picked)
  walk(records, keys, (record) => {
    // "全部" has no id: it is matched as the very record, never by an absent id.
    record.active = pickedId === undefined ? toRaw(record) === pickedRecord : record[keys.keyId] === pickedId
    record.indeterminate = false
  })
  const chain: T[] = [picked]
  const parent = parentOf(records, picked, keys)
  if (parent) {
    parent.indeterminate = true
    chain.unshift(parent as T)
    const grandparent = parentOf(records, parent, keys)
    if (grandparent) {
      grandparent.indeterminate = true
      chain.unshift(grandparent as T)
    }
  }
  return chain
}

/** The height a sub-entry block moves to: the measured content when opening ("100%" without one), else 0. */
export function blockTarget(open: boolean, measured: number | undefined): string {
  if (!open) return '0px'
  return measured && measured > 0 ? `${measured}px` : '100%'
}

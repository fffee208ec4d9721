// The category page's rules that need no page: the category being edited, the row menu by level, the
// payloads of the four writes, and the `source` of the query.

import type { FieldRule } from 'vant'
import type { FlaggedCategoryNode as CategoryNode } from '@/components/tree-view-item/categoryTree'
import type { CategoryRequest } from '@/utils/api/types'
import { optionTables } from '@/utils/optionTables'

/** The category being added or renamed: the page's working record and the form's input. */
export interface CategoryDraft {
  /** 0 for a new category. */
  categoryId: number
  level: number
  /** 0 for a first-level category. */
  parentId: number
  categoryName: string
  sort: number
}

export const NEW_FIRST_LEVEL: Readonly<CategoryDraft> = Object.freeze({
  categoryId: 0,
  level: 1,
  parentId: 0,
  categoryName: '',
  sort: 0,
})

export const DELETE_QUESTION = '确定删除该分类吗？'
/** The form's confirm runs at most once in this time. */
export const CONFIRM_WAIT_MS = 1000
/** The bottom bar of edit mode and of the empty tree. */
export const BOTTOM_BAR_PX = 70

/** The form's title for the category it edits. */
export function formTitle(draft: Partial<CategoryDraft>): string {
  if (Number(draft.categoryId) > 0) return '重命名分类'
  return ({ 2: '新增二级分类', 3: '新增三级分类' } as Record<number, string>)[Number(draft.level)] ?? '新增一级分类'
}

/** What the name form says: its placeholder, its rules and its title (none keeps the title shown). */
export interface NameFormTexts {
  placeholder: string
  rules: FieldRule[]
  title(draft: Partial<CategoryDraft>): string | undefined
}

const CATEGORY_NAME_MESSAGE = '请填写分类名称'
export const CATEGORY_FORM_TEXTS: NameFormTexts = {
  placeholder: CATEGORY_NAME_MESSAGE,
  rules: [{ required: true, message: CATEGORY_NAME_MESSAGE, trigger: ['onBlur', 'onChange'] }],
  title: formTitle,
}

/** The node as the working record. */
export const draftOf = (node: CategoryNode): CategoryDraft => ({
  categoryId: node.id,
  level: node.level,
  parentId: node.parent_id,
  categoryName: node.name,
  sort: node.sort,
})

/** A new second-level category under the node. */
export const childDraftOf = (parentId: number): CategoryDraft => ({ ...NEW_FIRST_LEVEL, parentId, level: 2 })

export type MenuEntry = (typeof optionTables.goodsCategoryControlList)[number]

/** The row menu: categories are created at the first two levels only. */
export function menuEntries(node: Pick<CategoryNode, 'level'>): MenuEntry[] {
  return optionTables.goodsCategoryControlList.filter((entry) => entry.action !== 'add' || Number(node.level) <= 1)
}

/** `source` as the query gives it (its text), the number 1 without it. */
export function sourceOf(query: Record<string, string | undefined>): string | number {
  const source = query.source
  return source === undefined || source === '' ? 1 : source
}

/** What saving the form sends: a new category under its parent, or the new name of an existing one. */
export function savePayload(
  shopId: number,
  source: string | number,
  value: CategoryDraft,
): { action: 'add' | 'edit'; body: CategoryRequest } {
  if (Number(value.categoryId) > 0) {
    return {
      action: 'edit',
      body: { shop_id: shopId, name: value.categoryName, category_id: value.categoryId, source },
    }
  }
  return { action: 'add', body: { shop_id: shopId, name: value.categoryName, parent_id: value.parentId, source } }
}

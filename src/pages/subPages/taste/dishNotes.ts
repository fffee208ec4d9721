// The dish-note manager's rules that need no page: the note handed to the name form, what saving it
// sends, and the pending order after a drag.

import type { DishNote, DishNoteRequest } from '@/utils/api/types'
import { NEW_FIRST_LEVEL, type CategoryDraft, type NameFormTexts } from '../goods-category/categoryPage'

/** A note as the manager draws it. */
export type DishNoteRow = DishNote & { icon?: string }

export interface SortEntry {
  id: number
  sort: number
}

export const DELETE_QUESTION = '确定删除该口味吗？'
/** The bottom bar with "新增", shown outside edit mode. */
export const BOTTOM_BAR_PX = 70
const NAME_MESSAGE = '请填写口味名称'
/**
 * Goods keep their notes as one text joined by "," and split it there again, so a name holding one
 * would come back as two.
 */
export const COMMA_MESSAGE = '口味名称不能含有英文逗号","'

export const DISH_NOTE_FORM_TEXTS: NameFormTexts = {
  placeholder: NAME_MESSAGE,
  rules: [
    { required: true, message: NAME_MESSAGE, trigger: ['onBlur', 'onChange'] },
    {
      validator: (value: unknown) => !String(value ?? '').includes(','),
      message: COMMA_MESSAGE,
      trigger: ['onBlur', 'onChange'],
    },
  ],
  title: (draft) => (Number(draft.categoryId) > 0 ? '重命名分类' : Number(draft.level) === 1 ? '新增' : undefined),
}

/** The note as the form's record. */
export const draftOf = (row: DishNoteRow): CategoryDraft => ({
  ...NEW_FIRST_LEVEL,
  categoryId: row.id,
  categoryName: row.name,
  sort: row.sort,
})

/** What saving the form sends: a new note, or the new name of one with the `sort` it holds. */
export function savePayload(shopId: number, draft: CategoryDraft): { action: 'add' | 'update'; body: DishNoteRequest } {
  if (Number(draft.categoryId) > 0) {
    return {
      action: 'update',
      body: { shop_id: shopId, id: draft.categoryId, name: draft.categoryName, sort: draft.sort },
    }
  }
  return { action: 'add', body: { shop_id: shopId, name: draft.categoryName, sort: 0 } }
}

/** The whole order after a drop: every note with its place, from 1. */
export const sortListOf = (rows: readonly DishNote[]): SortEntry[] =>
  rows.map((row, k) => ({ id: row.id, sort: k + 1 }))

/** The rows with the places a reorder gave them; a row the order does not name keeps its own. */
export function withPlaces<T extends DishNote>(rows: readonly T[], order: readonly SortEntry[]): T[] {
  const places = new Map(order.map((entry) => [entry.id, entry.sort]))
  return rows.map((row) => ({ ...row, sort: places.get(row.id) ?? row.sort }))
}

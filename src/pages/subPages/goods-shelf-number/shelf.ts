// Shelf numbers: the page's working record and the in-place changes of its loaded rows.

import type { ShelfNumber } from '@/utils/api/types'

export const SHELF_PAGE_SIZE = 10
export const SHELF_NAME_MSG = '请填写货架号名称'
/** The dialog's confirm runs once a second at most. */
export const SHELF_CONFIRM_THROTTLE_MS = 1000

/** The shelf number being added (id 0) or renamed. */
export interface ShelfDraft {
  id: number
  name: string
}

export const emptyDraft = (): ShelfDraft => ({ id: 0, name: '' })

/** The loaded rows with the renamed one changed in place. */
export const renamed = <T extends ShelfNumber>(rows: T[], id: number, name: string): T[] =>
  rows.map((row) => (row.id === id ? { ...row, name } : row))

/** The loaded rows without the deleted one. */
export const without = <T extends ShelfNumber>(rows: T[], id: number): T[] => rows.filter((row) => row.id !== id)

import type { InjectionKey, Slots } from 'vue'
import type { RowPath, SortRow } from './dragSort'

/** The first-level rows a long list draws: those from `first` to `last`, and the lifted one (`keep`). */
export interface DrawnWindow {
  offsets: readonly number[]
  first: number
  last: number
  keep: number
}

/** What every sibling group of one list shares. */
export interface DragSortContext {
  childKey: string
  keyName: string
  labelKey: string
  checkbox: () => boolean
  menu: () => boolean
  /** Whether the list draws only a window of its first level (it then keeps a node per place). */
  windowed: () => boolean
  /** Undefined while the list draws every row. */
  window: () => DrawnWindow | undefined
  slots: Slots
  tapRow(row: SortRow, path: RowPath): void
  tapCheck(row: SortRow, path: RowPath): void
  tapMenu(row: SortRow, index: number): void
}

export const DRAG_SORT_KEY: InjectionKey<DragSortContext> = Symbol('drag-sort-list')

/** A drag starts after a press held this long (a shorter press is a tap, a move first a scroll). */
export const LONG_PRESS_MS = 500
/** A finger that moves this far during the press scrolls instead. */
export const PRESS_TOLERANCE_PX = 5
/** Distance from the scroller's edge within which a dragged row scrolls it. */
export const EDGE_SCROLL_PX = 60
/** A tap right after a drop is the end of the drag, not a tap on the row. */
export const AFTER_DROP_MS = 300
/** A list of more rows than this, with a height of its own, draws only the first-level rows near sight. */
export const WINDOW_MIN_ROWS = 100

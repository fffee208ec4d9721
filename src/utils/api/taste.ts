/*
 * Binds dish-note calls to their server routes, all sharing one request type in which only
 * `shop_id` is required.
 */
import { action } from './action'
import type { DishNote, DishNoteRequest } from './types'

/**
 * `list` yields a plain array, not a `Paged` record, even though its request accepts `page`.
 */
export const taste = {
  list: action<DishNoteRequest, DishNote[]>('quick_order/common_dishes/list'),
  add: action<DishNoteRequest>('quick_order/common_dishes/add'),
  delete: action<DishNoteRequest>('quick_order/common_dishes/delete'),
  sort: action<DishNoteRequest>('quick_order/common_dishes/sort'),
  update: action<DishNoteRequest>('quick_order/common_dishes/update'),
}

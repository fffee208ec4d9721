/*
 * Ties category reads and writes to server actions; all four share `CategoryRequest`, so a change
 * to it reaches every call.
 */
import { action } from './action'
import type { CategoryNode, CategoryRequest } from './types'

export const goodsCategory = {
  goodsCategoryList: action<CategoryRequest, CategoryNode[]>('get_category'),
  goodsCategoryEdit: action<CategoryRequest>('edit_category'),
  goodsCategoryDel: action<CategoryRequest>('del_category'),
  goodsCategoryAdd: action<CategoryRequest>('add_category'),
}

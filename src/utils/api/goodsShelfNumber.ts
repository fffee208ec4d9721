/*
 * Ties shelf number calls to server actions; the list is paged, while edit, delete and add share
 * one request type.
 */
import { action } from './action'
import type { Paged, ShelfNumber, ShelfNumberRequest, ShopPageRequest } from './types'

export const goodsShelfNumber = {
  goodsShelfNumberList: action<ShopPageRequest, Paged<ShelfNumber>>('get_goods_shelves'),
  goodsShelfNumberEdit: action<ShelfNumberRequest>('modify_goods_shelves'),
  goodsShelfNumberDel: action<ShelfNumberRequest>('del_goods_shelves'),
  goodsShelfNumberAdd: action<ShelfNumberRequest>('add_goods_shelves'),
}

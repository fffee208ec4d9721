/*
 * Ties supplier calls to server actions, with a paged list and one request type shared by the
 * three writes.
 */
import { action } from './action'
import type { Paged, ShopPageRequest, SupplierRecord, SupplierRequest } from './types'

export const goodsSupplier = {
  goodsSupplierList: action<ShopPageRequest, Paged<SupplierRecord>>('get_supplier'),
  goodsSupplierEdit: action<SupplierRequest>('modify_supplier'),
  goodsSupplierDel: action<SupplierRequest>('del_supplier'),
  goodsSupplierAdd: action<SupplierRequest>('add_supplier'),
}

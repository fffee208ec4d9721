/*
 * Binds staff calls to server action names; `shop_admin_id` from a listed row identifies the
 * person to edit or delete, while `logoutStaff` requires only a shop id.
 */
import { action } from './action'
import type { Invitation, Paged, ShopPageRequest, ShopRequest, StaffEditRequest, StaffRecord } from './types'

export const staff = {
  staffList: action<ShopPageRequest, Paged<StaffRecord>>('staff_list'),
  logoutStaff: action<ShopRequest>('exit_team'),
  inviteStaff: action<ShopRequest & { role_id: number | string }, Invitation>('invite_staff'),
  staffEdit: action<StaffEditRequest>('modify_staff'),
  deleteStaff: action<ShopRequest & { shop_admin_id: number | string }>('del_staff'),
}

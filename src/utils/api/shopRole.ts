/*
 * Ties role and permission calls to server actions.
 */
import { action } from './action'
import type {
  PermissionNode,
  RoleDetail,
  RoleRow,
  RoleSaveRequest,
  ShopPageRequest,
  ShopPermissionEntry,
  ShopRequest,
} from './types'

/**
 * Names one role of a shop for reading or deleting it.
 */
type RoleRequest = ShopRequest & { role_id: number | string }

/**
 * `shopRoleList` takes a page request but replies with a plain array, not a `Paged` wrapper. The
 * two permission calls differ in shape: entries for `myShopPermission`, nodes for
 * `shopPermission`.
 */
export const shopRole = {
  myShopPermission: action<ShopRequest, ShopPermissionEntry[]>('get_my_shop_role'),
  shopPermission: action<ShopRequest, PermissionNode[]>('get_page_auth_permission'),
  shopRoleList: action<ShopPageRequest, RoleRow[]>('get_shop_role_list'),
  shopRoleDetail: action<RoleRequest, RoleDetail>('get_shop_role_info'),
  shopRoleAdd: action<RoleSaveRequest>('add_auth_permission'),
  shopRoleEdit: action<RoleSaveRequest & { role_id: number | string }>('modify_shop_role'),
  shopRoleDelete: action<RoleRequest>('del_shop_role'),
}

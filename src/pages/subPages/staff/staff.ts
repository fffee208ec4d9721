// Staff: the query values of its pages, the role choices of the invitation, the edit form's
// detail from the query and the save payload, which never carries the name or the number.

import type { SelectPopupItem } from '@/components/shop-detail/types'
import type { RoleRow, StaffEditRequest, StaffRecord } from '@/utils/api/types'
import { buildUrl } from '@/runtime'
import { ROUTES, type PageUrl } from '@/pages.config'

/** Written by the edit page after a save or a removal; the staff page reloads when it finds it. */
export const STAFF_REFRESH_FLAG = 'staff-page-refresh'

export const STAFF_PAGE_SIZE = 10
/** The invitation offers the shop's roles from one request of this size. */
export const INVITE_ROLES_PAGE_SIZE = 100
/** After a save or a removal the edit page goes back this much later. */
export const STAFF_BACK_MS = 800

export const DELETE_STAFF_QUESTION = '删除后，员工将被移出店铺，收银数据保留'
export const NAME_MAX_LENGTH = 25
export const LOADING_TEXT = 'loading...'
export const INVITE_FAILED_TEXT = '加载失败，请重试'
/** Blank filler of texts that are still empty, so that the skeleton has shapes. */
export const BLANK_FILLER = '\u3164\u2007\u3164\u2007\u3164\u2007\u3164'

/** The owner's own row leads nowhere. */
export const isOwnerRow = (item: Pick<StaffRecord, 'is_boss'>): boolean => Number(item.is_boss) === 1

/** The edit page's address with the staff record's eight values in their fixed order, each encoded. */
export function staffEditUrl(item: StaffRecord): PageUrl {
  return buildUrl(ROUTES.staffEdit, {
    staffId: item.shop_admin_id,
    shopId: item.shop_id,
    roleId: item.shop_role_id,
    status: item.status,
    cashierLoginOnly: item.open_store_role,
    joinTime: item.create_time,
    staffName: item.nick_name,
    mobile: item.phone,
  })
}

export interface RoleChoice extends SelectPopupItem {
  id: number
  name: string
  desc: ''
  shop_id: number
}

export function roleChoices(roles: unknown, shopId: number): RoleChoice[] {
  if (!Array.isArray(roles)) return []
  return (roles as RoleRow[]).map((role) => ({ id: role.role_id, name: role.role_name, desc: '', shop_id: shopId }))
}

export const staffInviteUrl = (choice: Pick<RoleChoice, 'id' | 'shop_id'>) =>
  buildUrl(ROUTES.staffInvite, { roleId: choice.id, shopId: choice.shop_id })

export interface StaffFormValues {
  userName: string
  mobile: string
  /** The role's name. */
  duty: string
  dutyId: number | string
  joinTime: string
  cashierLoginOnly: boolean
  disabled: boolean
}

export const emptyStaffValues = (): StaffFormValues => ({
  userName: '',
  mobile: '',
  duty: '',
  dutyId: '',
  joinTime: '',
  cashierLoginOnly: false,
  disabled: false,
})

export interface StaffEditQuery {
  staffId: number
  shopId: number
  roleId: number
  detail: Partial<StaffFormValues>
}

/** The edit page's ids and form detail; a missing or empty value counts as 0 or as the empty text. */
export function staffEditQuery(query: Record<string, string | undefined>): StaffEditQuery {
  const given = (key: string) => (query[key] === undefined || query[key] === '' ? undefined : query[key])
  const num = (key: string) => Number(given(key) ?? 0) || 0
  const text = (key: string) => given(key) ?? ''
  return {
    staffId: num('staffId'),
    shopId: num('shopId'),
    roleId: num('roleId'),
    detail: {
      userName: text('staffName'),
      mobile: text('mobile'),
      dutyId: num('roleId'),
      joinTime: text('joinTime'),
      cashierLoginOnly: num('cashierLoginOnly') > 0,
      disabled: num('status') > 0,
    },
  }
}

export function staffEditPayload(shopId: number, staffId: number, values: StaffFormValues): StaffEditRequest {
  return {
    shop_id: shopId,
    shop_admin_id: staffId,
    role_id: values.dutyId,
    status: values.disabled ? 1 : 0,
    open_store_role: values.cashierLoginOnly ? 1 : 0,
  }
}

// Roles: the role form's values and tick maths, and the texts and delays of the role pages.

import type { PermissionNode, RoleDetail } from '@/utils/api/types'
import { buildUrl } from '@/runtime'
import { ROUTES } from '@/pages.config'

export const ROLE_PAGE_SIZE = 10
export const ROLE_NAME_REQUIRED = '请填写角色名称'
export const ROLE_DESC_MAX = 50
export const CATALOGUE_LOADING_TEXT = '正在加载权限...'
export const OWNER_CARD_TEXT = '所有者'

/** After adding a role the page goes back this much later; after a change or a deletion, `CHANGED_BACK_MS`. */
export const ADDED_BACK_MS = 800
export const CHANGED_BACK_MS = 500

export interface RoleFormValues {
  name: string
  desc: string
  /** Catalogue ids in the order they were ticked. */
  permission: number[]
  /** Only on the edit page. */
  id?: number
}

/** A catalogue entry with the names of its children, as the form's rows show them. */
export type CatalogueRow = PermissionNode & { childNames?: string[]; children?: CatalogueRow[] }

export const emptyRoleValues = (): RoleFormValues => ({ name: '', desc: '', permission: [] })

export const roleEditUrl = (roleId: number | string) => buildUrl(ROUTES.shopRoleEdit, { id: roleId })

/** Adds to every entry with children, at every depth, the list of its children's names. */
export function withChildNames(entries: readonly PermissionNode[]): CatalogueRow[] {
  return entries.map((entry) => {
    const children = Array.isArray(entry.children) ? entry.children : []
    if (!children.length) return { ...entry }
    return { ...entry, children: withChildNames(children), childNames: children.map((child) => child.permission_name) }
  })
}

export const childLabel = (row: CatalogueRow): string => (row.childNames ?? []).join('，')

/**
 * The ids after ticking (`on`) or unticking an entry: always a new array; an id is added once, at
 * the end, and ids that have no row of their own stay where they are.
 */
export function tickPermission(ids: readonly number[], id: number, on: boolean): number[] {
  if (on) return ids.includes(id) ? [...ids] : [...ids, id]
  return ids.filter((held) => held !== id)
}

/** The form detail of a role as `get_shop_role_info` answers it. */
export function roleDetailValues(data: Partial<RoleDetail> | null | undefined): RoleFormValues {
  const held = Array.isArray(data?.role_permission) ? data.role_permission : []
  return {
    id: Number(data?.role_id) || 0,
    name: data?.role_name ?? '',
    desc: data?.name_des ?? '',
    permission: held.filter((entry) => Number(entry?.selected) > 0).map((entry) => entry.permission_id),
  }
}

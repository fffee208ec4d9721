/*
 * Lets a shop define roles as named sets of permission ids and tells a member which permissions he
 * holds. Apart from that last question, each action first passes a page check, and the shop it
 * returns limits which roles can be read or changed. The permission catalogue is a tree shared by
 * the handlers: it is sent trimmed to the form, flattened to validate what comes back, and
 * flattened again to mark what a role holds. Adding and modifying share one field check that
 * yields either the clean fields or a message, so nothing is stored until the whole form has
 * passed.
 */
import { toId, type HandlerContext, type HandlerGroup } from '../context'
import { freeText } from '../fields'
import { requirePage, ROLE_ADD_PAGE, ROLE_EDIT_PAGE, ROLE_LIST_PAGE, STAFF_EDIT_PAGE, STAFF_PAGE } from '../pageAccess'
import type { PermissionNode, RoleRecord } from '../records'
import type { State } from '../state'
import type { CatalogueEntry, RoleDetail, RoleRow } from '../types'

export const ROLE_NAME_MSG = '请填写角色名称'
export const ROLE_DESC_MAX = 50
export const ROLE_DESC_MSG = `角色描述最多${ROLE_DESC_MAX}个字`
export const ROLE_MISSING_MSG = '角色不存在'
export const PERMISSION_UNKNOWN_MSG = '权限不存在'

/** A role of this shop; a role of another shop answers as a missing one. */
export function roleOfShop(state: State, shopId: number, roleId: unknown): RoleRecord | undefined {
  // An id that toId cannot read is looked up as 0, and whatever is found must still belong to the
  // shop.
  const role = state.roles.get(toId(roleId) ?? 0)
  return role?.shop_id === shopId ? role : undefined
}

/**
 * Walks depth first into one shared array, a parent before its children: node 1 with children 2
 * and 3, followed by node 4, gives 1, 2, 3, 4.
 */
function catalogueIds(nodes: PermissionNode[], into: number[] = []): number[] {
  for (const node of nodes) {
    into.push(node.permission_id)
    catalogueIds(node.children ?? [], into)
  }
  return into
}

/** The catalogue as the role form reads it: ids, names and children, not the pages behind them. */
function publicCatalogue(nodes: PermissionNode[]): CatalogueEntry[] {
  // The children key is left out, not sent empty, when a node has none.
  return nodes.map((node) => ({
    permission_id: node.permission_id,
    permission_name: node.permission_name,
    ...(node.children?.length ? { children: publicCatalogue(node.children) } : {}),
  }))
}

/**
 * Leaves out role_id and shop_id, so assigning these fields to a stored role cannot move it to
 * another shop.
 */
type RoleFields = Pick<RoleRecord, 'role_name' | 'name_des' | 'permission'>

/** The editable fields of a role as sent, or the message that refuses them. */
function roleFields(ctx: HandlerContext): RoleFields | string {
  // Callers tell the outcomes apart with typeof: a string is the refusal, an object the fields.
  const name = freeText(ctx.body, 'name').trim()
  if (!name) return ROLE_NAME_MSG
  const desc = freeText(ctx.body, 'name_des', { max: ROLE_DESC_MAX, label: '角色描述' })
  // The form always sends the whole list; a missing one would take every permission away.
  const sent = ctx.body.permission
  if (!Array.isArray(sent)) return PERMISSION_UNKNOWN_MSG
  const known = new Set(catalogueIds(ctx.state.catalogue))
  const ids: number[] = []
  // One unknown id refuses the whole list. Repeats are dropped in order of first appearance, so 3,
  // 3, 5 is kept as 3, 5. An empty list passes and gives a role without permissions.
  for (const value of sent) {
    const id = toId(value)
    if (id === undefined || !known.has(id)) return PERMISSION_UNKNOWN_MSG
    if (!ids.includes(id)) ids.push(id)
  }
  return { role_name: name, name_des: desc, permission: ids }
}

function shopRoles(state: State, shopId: number): RoleRecord[] {
  // The spread makes a new array, so sorting does not touch the stored map.
  return [...state.roles.values()].filter((r) => r.shop_id === shopId).sort((a, b) => a.role_id - b.role_id)
}

export const shopRole: HandlerGroup = {
  // Asks for membership only, with no page, since a member is reading his own permissions.
  get_my_shop_role(ctx) {
    const { member } = ctx.requireMember(ctx.body.shop_id)
    return ctx.ok(ctx.state.permissionsOf(member))
  },

  // Every caller takes the reply as the whole list, so the first page holds every role.
  get_shop_role_list(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, STAFF_PAGE, STAFF_EDIT_PAGE, ROLE_LIST_PAGE)
    if ((toId(ctx.body.page) ?? 1) > 1) return ctx.ok<RoleRow[]>([])
    return ctx.ok<RoleRow[]>(
      shopRoles(ctx.state, shop.shop_id).map((r) => ({ role_id: r.role_id, role_name: r.role_name })),
    )
  },

  get_page_auth_permission(ctx) {
    requirePage(ctx, ctx.body.shop_id, ROLE_ADD_PAGE, ROLE_EDIT_PAGE)
    return ctx.ok(publicCatalogue(ctx.state.catalogue))
  },

  get_shop_role_info(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ROLE_EDIT_PAGE)
    const role = roleOfShop(ctx.state, shop.shop_id, ctx.body.role_id)
    if (!role) return ctx.fail(ROLE_MISSING_MSG)
    // The reply lists the full catalogue flat with a 0 or 1 for each id, so an id the role holds
    // that is not in the catalogue does not appear.
    const held = new Set(role.permission)
    const detail: RoleDetail = {
      role_id: role.role_id,
      role_name: role.role_name,
      name_des: role.name_des,
      role_permission: catalogueIds(ctx.state.catalogue).map((id) => ({
        permission_id: id,
        selected: held.has(id) ? 1 : 0,
      })),
    }
    return ctx.ok(detail)
  },

  add_auth_permission(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ROLE_ADD_PAGE)
    const fields = roleFields(ctx)
    if (typeof fields === 'string') return ctx.fail(fields)
    const role_id = ctx.state.newId('role')
    ctx.state.roles.set(role_id, { role_id, shop_id: shop.shop_id, ...fields })
    return ctx.ok({ role_id }, '添加成功')
  },

  modify_shop_role(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ROLE_EDIT_PAGE)
    const role = roleOfShop(ctx.state, shop.shop_id, ctx.body.role_id)
    if (!role) return ctx.fail(ROLE_MISSING_MSG)
    const fields = roleFields(ctx)
    if (typeof fields === 'string') return ctx.fail(fields)
    // Changes the stored record in place. The permission list is replaced whole, not merged with
    // the old one.
    Object.assign(role, fields)
    return ctx.ok({}, '保存成功')
  },

  del_shop_role(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ROLE_EDIT_PAGE)
    const role = roleOfShop(ctx.state, shop.shop_id, ctx.body.role_id)
    if (!role) return ctx.fail(ROLE_MISSING_MSG)
    // Runs only after the role was found in the caller's shop, and uses the stored id, not the one
    // sent.
    ctx.state.deleteRole(role.role_id)
    return ctx.ok({}, '删除成功')
  },
}

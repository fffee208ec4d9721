import { randomInt } from 'node:crypto'
import { ReplyError, toId, type HandlerContext, type HandlerGroup } from '../context'
import { flag } from '../fields'
import { requirePage, STAFF_EDIT_PAGE, STAFF_INVITE_PAGE } from '../pageAccess'
import type { MemberRecord, ShopRecord } from '../records'
import { requireVerified } from '../reverification'
import type { State } from '../state'
import { formatTime } from '../time'
import type { Invitation, Paged, StaffRecord } from '../types'
import { roleOfShop } from './shopRole'

const MAX_PAGE_SIZE = 100

/** Page and size of a list request; `sizeKey` is how the action spells the size. */
export function paging(
  body: Record<string, unknown>,
  sizeKey: string,
  defaultSize: number,
): { from: number; to: number } {
  const page = toId(body.page) ?? 1
  const size = Math.min(toId(body[sizeKey]) ?? defaultSize, MAX_PAGE_SIZE)
  return { from: (page - 1) * size, to: page * size }
}

export const staff: HandlerGroup = {
  exit_team(ctx) {
    const { member } = ctx.requireMember(ctx.body.shop_id)
    if (member.is_boss > 0) return ctx.fail('店主不能退出自己的店铺')
    requireVerified(ctx)
    ctx.state.members = ctx.state.members.filter((m) => m !== member)
    return ctx.ok({}, '已退出店铺')
  },

  staff_list(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const { from, to } = paging(ctx.body, 'pageSize', 10)
    const members = ctx.state.members.filter((m) => m.shop_id === shop.shop_id && ctx.state.users.has(m.admin_id))
    const rows = members.slice(from, to).map((m): StaffRecord => {
      const user = ctx.state.users.get(m.admin_id)!
      return {
        // Members have no id of their own here: the account's id names the member in its shop.
        shop_admin_id: m.admin_id,
        shop_id: m.shop_id,
        shop_role_id: m.role_id,
        shop_role_name: ctx.state.roleName(m),
        nick_name: user.nick_name,
        phone: user.phone,
        avatar: user.head_sculpture,
        status: m.status,
        open_store_role: m.open_store_role,
        create_time: m.create_time,
        is_boss: m.is_boss,
      }
    })
    const data: Paged<StaffRecord> = { data: rows, total: members.length }
    return ctx.ok(data)
  },

  // ---- Inviting, changing and removing staff ----

  invite_staff(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, STAFF_INVITE_PAGE)
    const role = roleOfShop(ctx.state, shop.shop_id, ctx.body.role_id)
    if (!role) return ctx.fail(ROLE_CHOICE_MSG)
    // One live code per role: asking again ("重置") voids the code shown before.
    ctx.state.invites = ctx.state.invites.filter((i) => !(i.shop_id === shop.shop_id && i.role_id === role.role_id))
    const invite = {
      invite_code: newInviteCode(ctx.state),
      shop_id: shop.shop_id,
      role_id: role.role_id,
      expires_at: ctx.state.now() + INVITE_TTL_MS,
    }
    ctx.state.invites.push(invite)
    const data: Invitation = {
      invite_code: invite.invite_code,
      end_time: formatTime(invite.expires_at),
      shop_logo: shop.logo_url,
      shop_name: shop.name,
    }
    return ctx.ok(data)
  },

  modify_staff(ctx) {
    const { shop, target } = editableStaff(ctx)
    const role = roleOfShop(ctx.state, shop.shop_id, ctx.body.role_id)
    if (!role) return ctx.fail(ROLE_CHOICE_MSG)
    const status = flag(ctx.body.status)
    const cashierOnly = flag(ctx.body.open_store_role)
    if (status === undefined || cashierOnly === undefined) return ctx.fail('参数错误')
    target.role_id = role.role_id
    target.status = status
    target.open_store_role = cashierOnly
    return ctx.ok({}, '保存成功')
  },

  del_staff(ctx) {
    const { target } = editableStaff(ctx)
    ctx.state.members = ctx.state.members.filter((m) => m !== target)
    return ctx.ok({}, '删除成功')
  },
}

export const ROLE_CHOICE_MSG = '请选择职位'
export const OWNER_ROW_MSG = '店铺所有者的信息不能修改'
export const OWN_ROW_MSG = '不能修改自己的员工信息'
export const STAFF_MISSING_MSG = '员工不存在'

const INVITE_TTL_MS = 7 * 24 * 3600 * 1000
// Without look-alikes (0/O, 1/I), since people type the code from a screen.
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const INVITE_LENGTH = 8

function newInviteCode(state: State): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < INVITE_LENGTH; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (state.claimInviteCode(code)) return code
  }
}

/**
 * The staff member that `shop_admin_id` names, when the caller may change him: never the owner, and
 * never the caller himself, who would otherwise hand himself a larger role (he leaves by exit_team).
 */
function editableStaff(ctx: HandlerContext): { shop: ShopRecord; target: MemberRecord } {
  const { shop, member } = requirePage(ctx, ctx.body.shop_id, STAFF_EDIT_PAGE)
  const target = ctx.state.membership(shop.shop_id, toId(ctx.body.shop_admin_id) ?? 0)
  if (!target) throw new ReplyError(ctx.fail(STAFF_MISSING_MSG))
  if (target.is_boss > 0) throw new ReplyError(ctx.fail(OWNER_ROW_MSG))
  if (target === member) throw new ReplyError(ctx.fail(OWN_ROW_MSG))
  return { shop, target }
}

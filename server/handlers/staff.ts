import { toId, type HandlerGroup } from '../context'
import type { Paged, StaffRecord } from '../types'

const MAX_PAGE_SIZE = 100

/** Page and size of a list request; `sizeKey` is how the action spells the size. */
export function paging(body: Record<string, unknown>, sizeKey: string, defaultSize: number): { from: number; to: number } {
  const page = toId(body.page) ?? 1
  const size = Math.min(toId(body[sizeKey]) ?? defaultSize, MAX_PAGE_SIZE)
  return { from: (page - 1) * size, to: page * size }
}

export const staff: HandlerGroup = {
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
}

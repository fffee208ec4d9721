import type { HandlerGroup } from '../context'

export const shopRole: HandlerGroup = {
  get_my_shop_role(ctx) {
    const { member } = ctx.requireMember(ctx.body.shop_id)
    return ctx.ok(ctx.state.permissionsOf(member))
  },
}

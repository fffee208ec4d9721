import { textField, toId, type HandlerGroup } from '../context'
import type { MemberRecord, ShopRecord } from '../records'
import type { State } from '../state'
import type { OnlineShopInfo, Paged, ShopHomeData, ShopInfo, ShopListRow } from '../types'

/** Stands in for a stored operation password: the app only tests whether one is set. */
export const PASSWORD_MASK = '******'

const MAX_PAGE_SIZE = 100

function listRow(state: State, shop: ShopRecord, member: MemberRecord): ShopListRow {
  return {
    shop_id: shop.shop_id,
    is_boss: member.is_boss,
    shop_role_name: state.roleName(member),
    type: shop.type,
    shopInfo: {
      name: shop.name,
      logo_url: shop.logo_url,
      province: shop.province,
      city: shop.city,
      county: shop.county,
      address: shop.address,
    },
  }
}

export function shopInfo(shop: ShopRecord): ShopInfo {
  return {
    shop_id: shop.shop_id,
    type: shop.type,
    name: shop.name,
    logo_url: shop.logo_url,
    shop_no: shop.shop_no,
    province: shop.province,
    city: shop.city,
    county: shop.county,
    town: shop.town,
    address: shop.address,
    area_ids: shop.area_ids,
    latitude: shop.latitude,
    longitude: shop.longitude,
    contacts: shop.contacts,
    contacts_tel: shop.contacts_tel,
    agent_info: { ...shop.agent_info },
    weight_unit: shop.weight_unit,
    costing_way: shop.costing_way,
    is_refund_pwd: shop.is_refund_pwd,
    refund_pwd: shop.refund_pwd_hash ? PASSWORD_MASK : '',
    is_stock_pwd: shop.is_stock_pwd,
    stock_pwd: shop.stock_pwd_hash ? PASSWORD_MASK : '',
  }
}

export const shop: HandlerGroup = {
  my_shop_list(ctx) {
    const user = ctx.requireUser()
    const page = toId(ctx.body.page) ?? 1
    const pageSize = Math.min(toId(ctx.body.pageSize) ?? 10, MAX_PAGE_SIZE)
    const rows = ctx.state.activeMemberships(user.admin_id).map((m) => listRow(ctx.state, ctx.state.shops.get(m.shop_id)!, m))
    const data: Paged<ShopListRow> = { data: rows.slice((page - 1) * pageSize, page * pageSize), total: rows.length }
    return ctx.ok(data)
  },

  shop_info(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    return ctx.ok(shopInfo(shop))
  },

  online_shop_info(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const data: OnlineShopInfo = { shop_id: shop.shop_id, ...shop.online }
    return ctx.ok(data)
  },

  shop_home(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    // Orders are not kept yet, so the day's figures start from nothing.
    const data: ShopHomeData = {
      statistics: { turnover: '0.00', cost_amount: '0.00', order_num: 0 },
      info: { shop_name: shop.name, working_states: shop.working_states },
    }
    return ctx.ok(data)
  },

  invite_submit(ctx) {
    const user = ctx.requireUser()
    const code = textField(ctx.body, 'invite_code')
    if (!code) return ctx.fail('请输入店铺编码')
    const invite = ctx.state.findInvite(code)
    if (!invite || !ctx.state.shops.has(invite.shop_id)) return ctx.fail('店铺编码不存在或已失效')
    if (ctx.state.membership(invite.shop_id, user.admin_id)) return ctx.fail('您已加入该店铺')
    ctx.state.join(invite, user.admin_id)
    return ctx.ok({}, '加入成功')
  },
}

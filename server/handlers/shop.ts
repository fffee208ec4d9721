import { randomBytes } from 'node:crypto'
import { toId, type HandlerGroup } from '../context'
import { coordinate, freeText, pictureField, textField, type FreeTextRule } from '../fields'
import { todayFigures, yuan } from '../orders'
import { requirePage, SHOP_SETTINGS_PAGE } from '../pageAccess'
import type { MemberRecord, ShopRecord } from '../records'
import { checkedAction, requireVerified } from '../reverification'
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

// ---- The shop application and the shop profile ----

const SHOP_TYPES = [1, 2, 3] as const
const WEIGHT_UNITS = ['kg', '500g'] as const
const COSTING_WAYS = [2, 3] as const
const MOBILE = /^1[3-9]\d{9}$/

const LOCATION_MISSING = '请选择店铺定位'
export const LOGO_MSG = '店铺Logo地址不正确'

/** The provider that a number names: the stand-in knows the providers of the shops it holds. */
function agentByNumber(state: State, agentNo: string): ShopRecord['agent_info'] | undefined {
  for (const shop of state.shops.values()) if (shop.agent_info.agent_no === agentNo) return { ...shop.agent_info }
  return undefined
}

/** Texts that a field must carry, with the words the forms use for them. */
function missingText(
  body: Record<string, unknown>,
  required: Record<string, string>,
  sentOnly: boolean,
): string | undefined {
  for (const [key, message] of Object.entries(required)) {
    if (sentOnly && !(key in body)) continue
    if (!textField(body, key).trim()) return message
  }
  return undefined
}

type ProfileField =
  'logo_url' | 'name' | 'province' | 'city' | 'county' | 'address' | 'contacts' | 'contacts_tel' | 'area_ids'

/** The lengths of the shop form's fields; the area names and ids come from the area picker. */
const TEXT_RULES: Record<Exclude<ProfileField, 'logo_url'>, FreeTextRule> = {
  name: { max: 120, label: '店铺名称' },
  address: { max: 120, label: '店铺详细地址' },
  contacts: { max: 30, label: '联系人' },
  contacts_tel: { max: 30, label: '联系电话' },
  province: {},
  city: {},
  county: {},
  area_ids: {},
}

/** The shop texts that the body carries under `keys` (all of them when `sentOnly` is false), checked. */
function shopTexts(
  body: Record<string, unknown>,
  keys: Record<string, ProfileField>,
  sentOnly: boolean,
): Partial<Pick<ShopRecord, ProfileField>> {
  const texts: Partial<Pick<ShopRecord, ProfileField>> = {}
  for (const [key, field] of Object.entries(keys)) {
    if (sentOnly && !(key in body)) continue
    texts[field] = field === 'logo_url' ? pictureField(body, key, LOGO_MSG) : freeText(body, key, TEXT_RULES[field])
  }
  return texts
}

/** A longitude and a latitude as sent, or undefined for either when it is no number or out of range. */
function position(longitude: unknown, latitude: unknown): [number | undefined, number | undefined] {
  return [coordinate(longitude, 180), coordinate(latitude, 90)]
}

/** The editable texts of the profile as `shop_info_set` names them, and where each is kept. */
const PROFILE_TEXTS: Record<string, ProfileField> = {
  logo_url: 'logo_url',
  shop_name: 'name',
  province: 'province',
  city: 'city',
  county: 'county',
  address: 'address',
  contacts: 'contacts',
  shop_contacts_tel: 'contacts_tel',
  area_ids: 'area_ids',
}
const PROFILE_FIELDS = [...Object.keys(PROFILE_TEXTS), 'shop_longitude', 'shop_latitude']
const APPLICATION_TEXTS = Object.fromEntries(Object.values(PROFILE_TEXTS).map((field) => [field, field])) as Record<
  string,
  ProfileField
>

const shopProfileHandlers: HandlerGroup = {
  open_shop(ctx) {
    const user = ctx.requireUser()
    const body = ctx.body
    const type = SHOP_TYPES.find((t) => String(t) === textField(body, 'type'))
    if (!type) return ctx.fail('请选择行业类型')
    const texts = shopTexts(body, APPLICATION_TEXTS, false)
    const missing = missingText(
      body,
      {
        name: '请填写店铺名称',
        province: '请选择店铺地址',
        address: '请填写店铺详情地址',
        contacts: '请填写联系人',
        contacts_tel: '请填写联系电话',
      },
      false,
    )
    if (missing) return ctx.fail(missing)
    const [longitude, latitude] = position(body.longitude, body.latitude)
    if (longitude === undefined || latitude === undefined) return ctx.fail(LOCATION_MISSING)
    if (!MOBILE.test(textField(body, 'contacts_tel'))) return ctx.fail('手机号码不正确')
    const agentNo = freeText(body, 'agent_admin_no', { max: 30, label: '服务商编号' }).trim()
    if (!agentNo) return ctx.fail('请填写服务商编号')
    const agent = agentByNumber(ctx.state, agentNo)
    if (!agent) return ctx.fail('服务商编号不存在')

    const shopId = ctx.state.newId('shop')
    const record: ShopRecord = {
      shop_id: shopId,
      type,
      name: '',
      logo_url: '',
      shop_no: `VL${shopId}`,
      province: '',
      city: '',
      county: '',
      town: '',
      address: '',
      area_ids: '',
      latitude,
      longitude,
      contacts: '',
      contacts_tel: '',
      ...texts,
      agent_info: agent,
      weight_unit: 'kg',
      costing_way: 2,
      is_refund_pwd: 0,
      refund_pwd_hash: '',
      is_stock_pwd: 0,
      stock_pwd_hash: '',
      working_states: 0,
      online: {
        is_open_online: 0,
        start_time: '08:00',
        end_time: '22:00',
        is_self_pickup: 0,
        is_delivery: 0,
        minimum_price: '0.00',
        delivery_scope: 0,
      },
    }
    ctx.state.shops.set(shopId, record)
    ctx.state.members.push({
      shop_id: shopId,
      admin_id: user.admin_id,
      is_boss: 1,
      role_id: 0,
      status: 0,
      open_store_role: 0,
      create_time: ctx.state.nowText(),
    })
    return ctx.ok({ shop_id: shopId }, '开店申请已提交')
  },

  /**
   * A partial update: only the fields sent change. The profile is the owner's; the weighing unit and
   * the costing method belong to the settings page, which a staff member needs his role's entry for.
   */
  shop_info_set(ctx) {
    const body = ctx.body
    const profile = PROFILE_FIELDS.some((key) => key in body)
    const { shop } = profile ? ctx.requireOwner(body.shop_id) : requirePage(ctx, body.shop_id, SHOP_SETTINGS_PAGE)

    const texts = shopTexts(body, PROFILE_TEXTS, true)
    const missing = missingText(
      body,
      {
        shop_name: '请填写店铺名称',
        province: '请选择店铺地址',
        address: '请填写店铺详情地址',
        contacts: '请填写联系人',
        shop_contacts_tel: '请填写联系电话',
      },
      true,
    )
    if (missing) return ctx.fail(missing)
    if ('shop_contacts_tel' in body && !MOBILE.test(textField(body, 'shop_contacts_tel')))
      return ctx.fail('手机号码不正确')
    // An empty coordinate leaves the stored one; any other that is no number in range is refused.
    const place: Partial<Pick<ShopRecord, 'longitude' | 'latitude'>> = {}
    const [longitude, latitude] = position(body.shop_longitude, body.shop_latitude)
    for (const [key, field, value] of [
      ['shop_longitude', 'longitude', longitude],
      ['shop_latitude', 'latitude', latitude],
    ] as const) {
      if (!(key in body) || body[key] === '') continue
      if (value === undefined) return ctx.fail(LOCATION_MISSING)
      place[field] = value
    }
    const weightUnit =
      'weight_unit' in body ? WEIGHT_UNITS.find((u) => u === textField(body, 'weight_unit')) : undefined
    if ('weight_unit' in body && !weightUnit) return ctx.fail('称重单位不正确')
    const costingWay =
      'costing_way' in body ? COSTING_WAYS.find((w) => String(w) === textField(body, 'costing_way')) : undefined
    if ('costing_way' in body && !costingWay) return ctx.fail('成本核算方式不正确')

    Object.assign(shop, texts, place)
    if (weightUnit) shop.weight_unit = weightUnit
    if (costingWay) shop.costing_way = costingWay
    return ctx.ok({}, '保存成功')
  },
}

// ---- end of the shop application and the shop profile ----

export const shop: HandlerGroup = {
  ...shopProfileHandlers,
  my_shop_list(ctx) {
    const user = ctx.requireUser()
    const page = toId(ctx.body.page) ?? 1
    const pageSize = Math.min(toId(ctx.body.pageSize) ?? 10, MAX_PAGE_SIZE)
    const rows = ctx.state
      .activeMemberships(user.admin_id)
      .map((m) => listRow(ctx.state, ctx.state.shops.get(m.shop_id)!, m))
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
    // "毛利" on the home tab: `cost_amount` carries the day's gross profit.
    const today = todayFigures(ctx.state, shop.shop_id)
    const data: ShopHomeData = {
      statistics: { turnover: yuan(today.turnover), cost_amount: yuan(today.profit), order_num: today.count },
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

  /** The check before closing the shop (owner) or leaving it (staff), and the closing itself. */
  shop_log_off: checkedAction({
    field: 'change_type',
    final: 'log_off',
    // Staff check here too before leaving, with the code they were sent for that.
    smsType: (ctx) => (ctx.requireMember(ctx.body.shop_id).member.is_boss > 0 ? 'shop-log-off' : 'shop-exit'),
    run(ctx) {
      const { shop } = ctx.requireOwner(ctx.body.shop_id)
      requireVerified(ctx)
      ctx.state.closeShop(shop.shop_id)
      return ctx.ok({}, '店铺已注销')
    },
  }),

  /** A fresh token for the shop's payment code, in standard Base64: a web address must encode it. */
  get_payment_code_token(ctx) {
    ctx.requireMember(ctx.body.shop_id)
    return ctx.ok({ payment_code_token: randomBytes(16).toString('base64') })
  },
}

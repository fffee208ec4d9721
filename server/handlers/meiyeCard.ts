// The cards of a beauty shop with their purchase rights and gifts. Every member of the shop may keep
// them (the pages are free routes); a shop of another type is refused. Every check runs before anything
// changes, and a card, service or goods of another shop answers like an unknown one.
import { toId, type Body, type HandlerGroup } from '../context'
import { FIELD_TYPE_MSG, freeText, refuse } from '../fields'
import type { ShopRecord, StoredCard, StoredCardRight, StoredGoods } from '../records'
import type { State } from '../state'
import { formatTime } from '../time'
import type { CardRecord, CardRight } from '../types'
import { dayField } from './order'
import { amountField, ownRecord, pageOf, paging, pictureList, pictureText } from './meiyeService'
import { requireBeautyMember } from './meiyeAccess'

export const CARD_MISSING_MSG = '卡项不存在'
export const CARD_NAME_MSG = '请输入卡名称'
export const CARD_PRICE_MISSING_MSG = '请输入卡售价'
export const NEW_CARD_TYPE_MSG = '只能新增次卡'
export const CARD_TYPE_CHANGE_MSG = '卡项类型不能修改'
export const SUB_TYPE_MSG = '次卡类型无效'
export const EXPIRE_TYPE_MSG = '卡有效期类型无效'
export const MAX_DAYS = 99999
export const DAYS_MSG = `有效天数须为1到${MAX_DAYS}的整数`
export const DATE_MSG = '有效日期须为YYYY-MM-DD格式的日期'
export const PAST_DATE_MSG = '有效日期不能早于今天'
export const PERMANENT_VALUE_MSG = '永久有效的卡项有效期须为0'
export const NO_RIGHTS_MSG = '请选择购卡权益'
export const RIGHT_SERVICE_MSG = '购卡权益须为本店的服务'
export const MAX_TIMES = 99999
export const RIGHT_TIMES_MSG = '请填写可用次数'
export const TOTAL_TIMES_MSG = '请填写购卡权益次数'
export const GIFT_SERVICE_MSG = '赠送的服务须为本店的服务'
export const GIFT_GOODS_MSG = '赠送的商品须为本店的商品'
export const GIFT_SOURCE_MSG = '赠送权益须为服务或商品'
export const GIFT_TIMES_MSG = '赠送服务的次数须为大于0的整数'
export const GIFT_QUANTITY_MSG = '赠送商品的数量须为大于0的整数'

/** The value when it is one of the kinds (as a number or its digits); undefined otherwise. */
function kindOf<K extends number>(value: unknown, kinds: readonly K[]): K | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return kinds.find((k) => k === n)
}

/** A count from 1 to 99999 (a number or its digits); undefined otherwise, also for an empty value. */
function times(value: unknown): number | undefined {
  const n = toId(value)
  return n !== undefined && n <= MAX_TIMES ? n : undefined
}

/** The validity value of the kind: days, a date from today on, or 0 for a permanent card. */
function validityValue(state: State, kind: 1 | 2 | 3 | 4, body: Body): number | string {
  const value = body.expire_value
  if (kind === 4) {
    if (value !== 0 && value !== '0') refuse(PERMANENT_VALUE_MSG)
    return 0
  }
  if (kind === 2) {
    const text = dayField(body, 'expire_value', DATE_MSG) ?? refuse(DATE_MSG)
    // Dates in the shop's own day, as the form shows them.
    if (text < formatTime(state.now()).slice(0, 10)) refuse(PAST_DATE_MSG)
    return text
  }
  const days = toId(value)
  if (days === undefined || days > MAX_DAYS) return refuse(DAYS_MSG)
  return days
}

const entriesOf = (value: unknown): Body[] => {
  if (!Array.isArray(value)) return refuse(FIELD_TYPE_MSG)
  if (!value.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))) refuse(FIELD_TYPE_MSG)
  return value as Body[]
}

const serviceOf = (state: State, shop: ShopRecord, id: unknown, msg: string) =>
  ownRecord(state.beauty.services, shop, id, msg)

const goodsOf = (state: State, shop: ShopRecord, id: unknown): StoredGoods =>
  ownRecord(state.goods, shop, id, GIFT_GOODS_MSG)

type CardFields = Omit<StoredCard, 'id' | 'shop_id' | 'type' | 'create_time'>

/** The card as sent by the form, checked whole; purchase rights and gifts become the card's rights. */
function cardFields(state: State, shop: ShopRecord, body: Body): CardFields {
  const name = freeText(body, 'goods_name').trim()
  if (!name) refuse(CARD_NAME_MSG)
  const sellPrice = amountField(body, 'sell_price', '卡售价', CARD_PRICE_MISSING_MSG)
  const subType = kindOf(body.sub_type, [1, 2, 3] as const) ?? refuse(SUB_TYPE_MSG)
  const expireType = kindOf(body.expire_type, [1, 2, 3, 4] as const) ?? refuse(EXPIRE_TYPE_MSG)
  const expireValue = validityValue(state, expireType, body)

  const buys = body.card_buy_list === undefined ? [] : entriesOf(body.card_buy_list)
  if (buys.length === 0) refuse(NO_RIGHTS_MSG)
  const purchase = buys.map((entry): StoredCardRight => {
    if (kindOf(entry.goods_source, [2] as const) === undefined) refuse(RIGHT_SERVICE_MSG)
    const service = serviceOf(state, shop, entry.goods_id, RIGHT_SERVICE_MSG)
    // Only a limited card counts each right; an unlimited one counts none, a shared card its total.
    const count = subType === 1 ? (times(entry.available_times) ?? refuse(RIGHT_TIMES_MSG)) : 0
    const unlimited = subType === 2 ? 1 : 0
    return {
      goods_id: service.id,
      goods_source: 2,
      detail_type: 1,
      available_times: count,
      num: 0,
      is_unlimit: unlimited,
    }
  })
  const total = subType === 3 ? (times(body.card_buy_total_times) ?? refuse(TOTAL_TIMES_MSG)) : 0

  const sends = body.card_send_list === undefined ? [] : entriesOf(body.card_send_list)
  const gifts = sends.map((entry): StoredCardRight => {
    const source = kindOf(entry.goods_source, [1, 2] as const) ?? refuse(GIFT_SOURCE_MSG)
    const gift = { goods_source: source, detail_type: 2 as const, is_unlimit: 0 as const }
    if (source === 2) {
      const service = serviceOf(state, shop, entry.goods_id, GIFT_SERVICE_MSG)
      const count = times(entry.available_times) ?? refuse(GIFT_TIMES_MSG)
      return { ...gift, goods_id: service.id, available_times: count, num: 0 }
    }
    const goods = goodsOf(state, shop, entry.goods_id)
    const quantity = times(entry.num) ?? refuse(GIFT_QUANTITY_MSG)
    return { ...gift, goods_id: goods.id, available_times: 0, num: quantity }
  })

  return {
    name,
    sell_price: sellPrice,
    pic_path: pictureList(body),
    sub_type: subType,
    expire_type: expireType,
    expire_value: expireValue,
    total_times: total,
    rights: [...purchase, ...gifts],
  }
}

/** What a right shows of its service or goods; one deleted since shows an empty name. */
function rightRecord(state: State, card: StoredCard, right: StoredCardRight): CardRight {
  const rows: readonly { id: number; shop_id: number; name: string; sell_price?: string | number }[] =
    right.goods_source === 2 ? state.beauty.services : state.goods
  const found = rows.find((r) => r.id === right.goods_id && r.shop_id === card.shop_id)
  return { ...right, goods: { name: found?.name ?? '', sell_price: found?.sell_price ?? '' } }
}

function cardDetail(state: State, card: StoredCard, origin: string): CardRecord {
  return {
    id: card.id,
    name: card.name,
    sell_price: card.sell_price,
    pic_path: pictureText(card.pic_path, origin),
    goods_card: {
      type: card.type,
      sub_type: card.sub_type,
      expire_type: card.expire_type,
      expire_value: card.expire_value,
      total_times: card.total_times,
      goods_card_detail: card.rights.map((right) => rightRecord(state, card, right)),
    },
  }
}

const cardIn = (state: State, shop: ShopRecord, value: unknown): StoredCard =>
  ownRecord(state.beauty.cards, shop, value, CARD_MISSING_MSG)

export const meiyeCard: HandlerGroup = {
  'goods/card/list'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const pages = paging(ctx.body, 10)
    const found = ctx.state.beauty.cards.filter((c) => c.shop_id === shop.shop_id).sort((a, b) => b.id - a.id)
    return ctx.ok(
      pageOf(found, pages, (c): CardRecord => ({
        id: c.id,
        name: c.name,
        sell_price: c.sell_price,
        goods_card: { type: c.type },
      })),
    )
  },

  'goods/card/detail'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    return ctx.ok(cardDetail(ctx.state, cardIn(ctx.state, shop, ctx.body.goods_id), ctx.origin))
  },

  'goods/card/add'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    // Stored-value cards come from elsewhere; the form creates count cards only.
    if (kindOf(ctx.body.type, [1] as const) === undefined) return refuse(NEW_CARD_TYPE_MSG)
    const fields = cardFields(ctx.state, shop, ctx.body)
    const beauty = ctx.state.beauty
    const id = ++beauty.lastIds.card
    beauty.cards.push({ id, shop_id: shop.shop_id, type: 1, ...fields, create_time: ctx.state.nowText() })
    return ctx.ok({ goods_id: id }, '添加成功')
  },

  'goods/card/edit'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const card = cardIn(ctx.state, shop, ctx.body.goods_id)
    if (kindOf(ctx.body.type, [card.type]) === undefined) return refuse(CARD_TYPE_CHANGE_MSG)
    Object.assign(card, cardFields(ctx.state, shop, ctx.body))
    return ctx.ok({}, '保存成功')
  },

  'goods/card/delete'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const card = cardIn(ctx.state, shop, ctx.body.goods_id)
    const beauty = ctx.state.beauty
    beauty.cards = beauty.cards.filter((c) => c !== card)
    return ctx.ok({}, '删除成功')
  },
}

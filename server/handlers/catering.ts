// The catering shop's ordering rules, table areas and tables. Only a catering shop keeps them; the
// table actions are the table pages' own, so staff need those pages. Every check runs before
// anything changes, and a record of another shop answers like one that does not exist.
import { toId, type Body, type HandlerContext, type HandlerGroup, type MemberAccess } from '../context'
import type { StoredCateringConfig, StoredTableArea, StoredTableSeat } from '../catering'
import { flag, freeText, refuse, textField, wholeNumberField } from '../fields'
import { requirePage } from '../pageAccess'
import { shopCodeAddress, tableCodeAddress } from '../quickOrderCodes'
import type { Paged } from '../types'

export const TABLE_PAGE = 'pages/shop/regionalcollocation/index'
export const AREA_PAGE = 'pages/shop/regionalcollocation/catering_RegionalCollocation'
export const TABLE_ADD_PAGE = 'pages/shop/regionalcollocation/add'
export const TABLE_EDIT_PAGE = 'pages/shop/regionalcollocation/edit'
export const TABLE_CODE_PAGE = 'pages/shop/regionalcollocation/code'

export const NOT_CATERING_MSG = '仅餐饮店铺可使用此功能'
export const PAGE_MSG = '页码不正确'
export const PAYMENT_METHOD_MSG = '请选择规则类型'
export const CLEAR_TABLE_MSG = '请选择清台设置'
export const PEOPLE_SELECT_MSG = '人数选择不正确'
export const FEE_MSG = '费用金额不正确'
export const AREA_NAME_MSG = '请填写区域名称'
export const SEAT_NAME_MSG = '请输入桌位名称'
export const PEOPLE_NUMS_MSG = '请输入正确的建议人数'
export const AREA_MISSING_MSG = '区域不存在'
export const SEAT_MISSING_MSG = '桌位不存在'
/**
 * A larger page size is lowered to this without an error.
 */
const MAX_PAGE_SIZE = 100

/** An amount in yuan, at most two decimals. */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/
/**
 * One to four digits, so 0 to 9999; a sign, a decimal point or an empty text does not match.
 */
const WHOLE_NUMBER = /^\d{1,4}$/

/** The caller's membership of a catering shop; another kind of shop is told so with code 1. */
export function requireCatering(ctx: HandlerContext, ...pages: string[]): MemberAccess {
  const access = ctx.requireMember(ctx.body.shop_id)
  // This check comes before the page check, so a member of another kind of shop gets this message
  // whatever pages they hold. The lines below count on refuse not returning.
  if (access.shop.type !== 2) refuse(NOT_CATERING_MSG)
  // With no pages listed, membership of the catering shop is enough; the config actions call it
  // that way.
  return pages.length ? requirePage(ctx, ctx.body.shop_id, ...pages) : access
}

/** The rows of the page that the body asks for, in their stored order. */
export function pageOf<T>(body: Body, rows: readonly T[], sizeKey: string, fallback: number): Paged<T> {
  const page = wholeNumberField(body, 'page', 1, PAGE_MSG)
  const size = Math.min(wholeNumberField(body, sizeKey, fallback, PAGE_MSG), MAX_PAGE_SIZE)
  // Pages count from 1: page 3 with size 10 takes rows 20 up to, not including, 30. A page past
  // the end gives empty data, while total stays the count of all rows.
  return { data: rows.slice((page - 1) * size, page * size), total: rows.length }
}

/**
 * Only 1 and 2 pass. An empty text becomes 0 through Number and is refused with the caller's
 * message.
 */
function choice(body: Body, key: string, msg: string): number {
  const value = Number(textField(body, key))
  return value === 1 || value === 2 ? value : refuse(msg)
}

/** A fee as typed: empty for none, else a non-negative amount. */
function fee(body: Body, key: string): string {
  // The amount stays text, so "3.50" is stored as "3.50" after trimming; "3.505" and "-1" are
  // refused.
  const text = textField(body, key).trim()
  return text === '' || AMOUNT.test(text) ? text : refuse(FEE_MSG)
}

/**
 * Gives the stored record itself, not a copy, so assigning to the result changes the state. A shop
 * without a record gets one with the defaults below on first use, which means that even a read can
 * add to the state.
 */
function configOf(ctx: HandlerContext, shopId: number): StoredCateringConfig {
  const configs = ctx.state.catering.configs
  let config = configs.find((c) => c.shop_id === shopId)
  if (!config) {
    config = {
      shop_id: shopId,
      payment_method: 1,
      clear_table_seat: 2,
      people_nums_select: 0,
      tableware_fee: '',
      package_fee: '',
      service_fee: '',
    }
    configs.push(config)
  }
  return config
}

/**
 * Filtering keeps the stored order, which pageOf relies on to cut stable pages.
 */
const areasOf = (ctx: HandlerContext, shopId: number) => ctx.state.catering.areas.filter((a) => a.shop_id === shopId)

/**
 * The id and the shop must both match; an id that toId cannot read finds no area and gets the same
 * refusal.
 */
function areaIn(ctx: HandlerContext, shopId: number, id: unknown): StoredTableArea {
  const key = toId(id)
  return ctx.state.catering.areas.find((a) => a.id === key && a.shop_id === shopId) ?? refuse(AREA_MISSING_MSG)
}

/**
 * Returns the stored seat itself: the edit action changes it in place, and the delete action finds
 * it again by identity.
 */
function seatIn(ctx: HandlerContext, shopId: number): StoredTableSeat {
  const key = toId(ctx.body.id)
  return ctx.state.catering.seats.find((s) => s.id === key && s.shop_id === shopId) ?? refuse(SEAT_MISSING_MSG)
}

/** The name and people count of a table add or change, checked whole. */
function seatFields(body: Body): Pick<StoredTableSeat, 'name' | 'set_people_nums'> {
  // Trimming comes first, so a name of blanks alone is refused like an empty one.
  const name = freeText(body, 'name').trim() || refuse(SEAT_NAME_MSG)
  const people = textField(body, 'set_people_nums').trim()
  // The text is tested before conversion because Number alone would also accept '' as 0, "1e3" as
  // 1000 and "2.5".
  if (!WHOLE_NUMBER.test(people)) refuse(PEOPLE_NUMS_MSG)
  return { name, set_people_nums: Number(people) }
}

/** Whether the body names an area: absent and the empty text do not. */
const namesArea = (body: Body) => body.table_seat_category_id !== undefined && body.table_seat_category_id !== ''

export const catering: HandlerGroup = {
  'quick_order/config/get'(ctx) {
    const { shop } = requireCatering(ctx)
    const { shop_id: _shop, ...config } = configOf(ctx, shop.shop_id)
    return ctx.ok(config)
  },

  'quick_order/config/set'(ctx) {
    const { shop } = requireCatering(ctx)
    const body = ctx.body
    const people = flag(body.people_nums_select)
    // All fields are checked while this object is built, before configOf is called, so a refusal
    // neither changes a record nor creates one.
    const next = {
      payment_method: choice(body, 'payment_method', PAYMENT_METHOD_MSG),
      clear_table_seat: choice(body, 'clear_table_seat', CLEAR_TABLE_MSG),
      people_nums_select: people ?? refuse(PEOPLE_SELECT_MSG),
      tableware_fee: fee(body, 'tableware_fee'),
      package_fee: fee(body, 'package_fee'),
    }
    // The service fee is the platform's: whatever the body holds, it stays.
    Object.assign(configOf(ctx, shop.shop_id), next)
    return ctx.ok(null, '保存成功')
  },

  /** The address of the shop's one scan-to-order code. */
  'quick_order/config/scan_order_code'(ctx) {
    const { shop } = requireCatering(ctx)
    return ctx.ok({ qrcode_url: shopCodeAddress(ctx.origin, shop.shop_id) })
  },

  'quick_order/table_seat/list'(ctx) {
    const { shop } = requireCatering(ctx, TABLE_PAGE)
    // Paging counts areas, not tables: ten areas come back with all their tables, however many. A
    // table whose area id matches none of the shop's areas appears on no page.
    const page = pageOf(ctx.body, areasOf(ctx, shop.shop_id), 'pageSize', 10)
    const seats = ctx.state.catering.seats
    const data = page.data.map((area) => ({
      id: area.id,
      name: area.name,
      table_seat: seats
        .filter((s) => s.table_seat_category_id === area.id && s.shop_id === shop.shop_id)
        .map((s) => ({ id: s.id, name: s.name, set_people_nums: s.set_people_nums })),
    }))
    return ctx.ok({ data, total: page.total })
  },

  'quick_order/table_seat_category/list'(ctx) {
    const { shop } = requireCatering(ctx, AREA_PAGE, TABLE_ADD_PAGE)
    const page = pageOf(ctx.body, areasOf(ctx, shop.shop_id), 'pageSize', 20)
    return ctx.ok({ data: page.data.map(({ id, name }) => ({ id, name })), total: page.total })
  },

  'quick_order/table_seat_category/add'(ctx) {
    const { shop } = requireCatering(ctx, AREA_PAGE)
    const name = freeText(ctx.body, 'name').trim() || refuse(AREA_NAME_MSG)
    const data = ctx.state.catering
    // The counter is raised before use: after id 4 the new area gets 5.
    data.areas.push({ id: ++data.lastIds.area, shop_id: shop.shop_id, name })
    return ctx.ok(null, '添加成功')
  },

  'quick_order/table_seat/add'(ctx) {
    const { shop } = requireCatering(ctx, TABLE_ADD_PAGE)
    const fields = seatFields(ctx.body)
    // An area that is named must exist in this shop; with none named, the table is stored with
    // area id 0. This lookup can refuse, so it stays ahead of the push and the counter.
    const area = namesArea(ctx.body) ? areaIn(ctx, shop.shop_id, ctx.body.table_seat_category_id) : undefined
    const data = ctx.state.catering
    // Seat ids come from a counter that deletion does not lower, so a new table does not take over
    // the id, and with it the code address, of a deleted one.
    data.seats.push({
      id: ++data.lastIds.seat,
      shop_id: shop.shop_id,
      table_seat_category_id: area?.id ?? 0,
      ...fields,
      qrcode_status: 1,
    })
    return ctx.ok(null, '添加成功')
  },

  'quick_order/table_seat/detail'(ctx) {
    const { shop } = requireCatering(ctx, TABLE_EDIT_PAGE)
    const seat = seatIn(ctx, shop.shop_id)
    return ctx.ok({
      id: seat.id,
      name: seat.name,
      set_people_nums: seat.set_people_nums,
      table_seat_category_id: seat.table_seat_category_id,
      qrcode: { url: tableCodeAddress(ctx.origin, seat.id), status: seat.qrcode_status },
    })
  },

  'quick_order/table_seat/edit'(ctx) {
    const { shop } = requireCatering(ctx, TABLE_EDIT_PAGE)
    const seat = seatIn(ctx, shop.shop_id)
    const fields = seatFields(ctx.body)
    // Here an absent or empty area keeps the present one, unlike in the add action, where it means
    // 0.
    const areaId = namesArea(ctx.body)
      ? areaIn(ctx, shop.shop_id, ctx.body.table_seat_category_id).id
      : seat.table_seat_category_id
    // The id, shop and qrcode_status are not among the assigned fields and stay as stored.
    Object.assign(seat, fields, { table_seat_category_id: areaId })
    return ctx.ok(null, '保存成功')
  },

  'quick_order/table_seat/delete'(ctx) {
    const { shop } = requireCatering(ctx, TABLE_EDIT_PAGE)
    const seat = seatIn(ctx, shop.shop_id)
    const data = ctx.state.catering
    // This puts a new array in the state, so code must read `seats` from the state again and not
    // hold on to an earlier reference.
    data.seats = data.seats.filter((s) => s !== seat)
    return ctx.ok(null, '删除成功')
  },
}

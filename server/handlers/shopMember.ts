// The shop's members: the list and its search, adding a member, a member's detail and his
// consumption, points and balance records. Each action asks for the page that the app sends it from.
import { toId, type Body, type HandlerContext } from '../context'
import { freeText, refuse, textField, wholeNumberField } from '../fields'
import {
  balanceLines,
  buyAmount,
  consumptionOf,
  inMonth,
  pointLines,
  sum,
  type RecordLine,
  type StoredMember,
} from '../members'
import { yuan, type StoredOrder } from '../orders'
import { requirePage } from '../pageAccess'
import type { MemberBalanceRow, MemberConsumptionRow, MemberDetail, MemberPointRow, MemberRow, Paged } from '../types'
import { pictureAddress } from './goods'
import { dayField, MAX_PAGE_SIZE, pageOf } from './order'

export const MEMBER_LIST_PAGE = 'pages/subPages/shop-member/index'
export const MEMBER_SEARCH_PAGE = 'pages/subPages/shop-member/search'
export const MEMBER_ADD_PAGE = 'pages/subPages/shop-member/add'
export const MEMBER_DETAIL_PAGE = 'pages/subPages/shop-member/detail'
export const MEMBER_CONSUMPTION_PAGE = 'pages/subPages/shop-member/consumption'
export const MEMBER_POINT_PAGE = 'pages/subPages/shop-member/point'
export const MEMBER_BALANCE_PAGE = 'pages/subPages/shop-member/balance'

export const MEMBER_UNKNOWN_MSG = '会员不存在'
export const MONTH_MSG = '月份格式不正确，应为YYYY-MM'
export const LIMIT_MSG = '条数不正确'
export const PHONE_REQUIRED_MSG = '请填写手机号码'
export const PHONE_MSG = '手机号码不正确'
export const PHONE_TAKEN_MSG = '该手机号码已是本店会员'
export const GENDER_MSG = '性别不正确'
export const BIRTHDAY_MSG = '生日不正确'
export const NICKNAME_MAX = 20
export const ADDED_MSG = '添加成功'
/** The first birthday the form offers. */
export const EARLIEST_BIRTHDAY = '1949-10-01'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse a country prefix or inner
 * spaces, so callers must trim the text first.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** "YYYY-MM" of an existing month. */
function monthField(body: Body): string {
  // The pattern fixes the shape and the range check fixes the month: "2024-1" fails the first,
  // "2024-13" passes it and fails the second. The text goes back unchanged, so the filters receive
  // it exactly as sent. This relies on refuse not returning.
  const text = textField(body, 'date')
  const parts = /^(\d{4})-(\d{2})$/.exec(text)
  if (!parts || Number(parts[2]) < 1 || Number(parts[2]) > 12) refuse(MONTH_MSG)
  return text
}

/** The member of the caller's shop that the body names; another shop's member is as unknown as none. */
function memberOf(ctx: HandlerContext, shopId: number): StoredMember {
  const id = toId(ctx.body.member_id)
  // An id that toId cannot read is falsy, so the search is skipped and the member ends up refused
  // like an unknown one. The shop id must come from the access check, never from the body, or one
  // shop could read another's members.
  const member = id && ctx.state.customers.find((c) => c.member_id === id && c.shop_id === shopId)
  return member || refuse(MEMBER_UNKNOWN_MSG)
}

/**
 * Shared by the detail page and the consumption list, so an order looks the same in both.
 */
const consumptionRow = (order: StoredOrder): MemberConsumptionRow => ({
  order_no: order.order_no,
  pay_time: order.pay_time,
  pay_way: order.pay_way,
  pay_amount: yuan(order.pay_amount),
})

/** One page of the month's records of the member behind the page. */
function recordPage<T, R>(
  ctx: HandlerContext,
  page: string,
  list: (member: StoredMember, month: string) => T[],
  row: (record: T) => R,
) {
  // The access check comes first, because the shop it returns is what limits the member lookup
  // below. Paging and month are read before the member, so a bad month is reported even when the
  // member is unknown too.
  const { shop } = requirePage(ctx, ctx.body.shop_id, page)
  const { from, to } = pageOf(ctx.body)
  const month = monthField(ctx.body)
  const member = memberOf(ctx, shop.shop_id)
  const records = list(member, month)
  // The total counts the whole month's records, not the slice. A page past the end gives empty
  // data with the same total.
  const data: Paged<R> = { data: records.slice(from, to).map(row), total: records.length }
  return ctx.ok(data)
}

const inMonthLines = <S>(lines: RecordLine<S>[], month: string): RecordLine<S>[] =>
  lines.filter((l) => inMonth(l.time, month))

/** '' or a calendar day from the earliest birthday to `today`, both "YYYY-MM-DD". */
function birthdayField(body: Body, today: string): string {
  // A birthday that was not sent becomes '', which skips the range check and is stored as it is.
  const day = dayField(body, 'birthday', BIRTHDAY_MSG) ?? ''
  // Comparing as text works because both sides are fixed-width "YYYY-MM-DD": "1949-09-30" sorts
  // before the earliest day and is refused, while today itself passes.
  if (day && (day < EARLIEST_BIRTHDAY || day > today)) refuse(BIRTHDAY_MSG)
  return day
}

/**
 * A missing or empty gender is kept as 0, and member_info turns that 0 back into ''. A sent 0 or
 * null is refused, since only 1 and 2, as number or text, are accepted as choices.
 */
function genderField(body: Body): 0 | 1 | 2 {
  const value = body.gender
  if (value === undefined || value === '') return 0
  if (value === 1 || value === '1') return 1
  if (value === 2 || value === '2') return 2
  return refuse(GENDER_MSG)
}

export const shopMember = {
  member_list(ctx: HandlerContext) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, MEMBER_LIST_PAGE, MEMBER_SEARCH_PAGE)
    const { from, to } = pageOf(ctx.body)
    const keyword = textField(ctx.body, 'keyword').trim()
    // The filters build a new array, so the sort below does not reorder the stored customers. An
    // empty keyword keeps the whole shop; otherwise a part of the nickname or of the phone is
    // enough, and letter case counts.
    const members = ctx.state.customers
      .filter((c) => c.shop_id === shop.shop_id)
      .filter((c) => !keyword || c.nickname.includes(keyword) || c.phone.includes(keyword))
      // Newest first, so a member just added heads the list.
      .sort((a, b) => b.join_shop_time.localeCompare(a.join_shop_time) || b.member_id - a.member_id)
    // The total is taken before slicing, so it counts every match of the keyword.
    const data: Paged<MemberRow> = {
      data: members.slice(from, to).map((c) => ({
        member_id: c.member_id,
        icon_img: pictureAddress(ctx.origin, c.icon_img),
        nickname: c.nickname,
        phone: c.phone,
      })),
      total: members.length,
    }
    return ctx.ok(data)
  },

  // Each check runs before the push, so a refused form stores nothing.
  add_member(ctx: HandlerContext) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, MEMBER_ADD_PAGE)
    const nickname = freeText(ctx.body, 'nickname', { max: NICKNAME_MAX, label: '姓名' }).trim()
    const phone = textField(ctx.body, 'phone').trim()
    if (!phone) refuse(PHONE_REQUIRED_MSG)
    if (!MOBILE.test(phone)) refuse(PHONE_MSG)
    const gender = genderField(ctx.body)
    // The first ten characters of the current time are today's date, the latest birthday allowed.
    const birthday = birthdayField(ctx.body, ctx.state.nowText().slice(0, 10))
    // A phone is unique within one shop only; the same number may be a member of another shop.
    if (ctx.state.customers.some((c) => c.shop_id === shop.shop_id && c.phone === phone)) refuse(PHONE_TAKEN_MSG)
    // The two change lists start empty and the sub-records null, which member_info relies on when
    // it sends an absent equity or referrer as an empty list.
    ctx.state.customers.push({
      member_id: ctx.state.newId('customer'),
      shop_id: shop.shop_id,
      nickname,
      phone,
      icon_img: '',
      gender,
      birthday,
      join_shop_time: ctx.state.nowText(),
      equity: null,
      referrer: null,
      point_changes: [],
      balance_changes: [],
    })
    return ctx.ok(null, ADDED_MSG)
  },

  member_info(ctx: HandlerContext) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, MEMBER_DETAIL_PAGE)
    // A larger limit is cut to MAX_PAGE_SIZE without an error.
    const limit = Math.min(wholeNumberField(ctx.body, 'limit', 20, LIMIT_MSG), MAX_PAGE_SIZE)
    const month = monthField(ctx.body)
    const member = memberOf(ctx, shop.shop_id)
    // Only the consumption records are narrowed to the month. The amount bought, the points and
    // the balance below are worked out without it, so they stay the same when the user switches
    // months.
    const records = consumptionOf(ctx.state.orders, member).filter((o) => inMonth(o.pay_time, month))
    const data: MemberDetail = {
      member_id: member.member_id,
      icon_img: pictureAddress(ctx.origin, member.icon_img),
      nickname: member.nickname,
      phone: member.phone,
      gender: member.gender || '',
      birthday: member.birthday,
      join_shop_time: member.join_shop_time,
      // A sub-record that the member does not have is an empty list, as the wire carries it.
      equity_info: member.equity ? { ...member.equity } : [],
      recommendPeople: member.referrer ? { ...member.referrer } : [],
      buy_amount: yuan(buyAmount(ctx.state.orders, member)),
      shop_integral: sum(pointLines(ctx.state.orders, member)),
      balance: yuan(sum(balanceLines(ctx.state.orders, member))),
      consumption_records: records.slice(0, limit).map(consumptionRow),
    }
    return ctx.ok(data)
  },

  member_consumption_records(ctx: HandlerContext) {
    return recordPage(
      ctx,
      MEMBER_CONSUMPTION_PAGE,
      (m, month) => consumptionOf(ctx.state.orders, m).filter((o) => inMonth(o.pay_time, month)),
      consumptionRow,
    )
  },

  // Points are not stored as a running total: the lines are derived from the orders and the member
  // on each call, then cut to the month. The detail page sums the same lines without the month
  // filter.
  member_integral_record(ctx: HandlerContext) {
    return recordPage(
      ctx,
      MEMBER_POINT_PAGE,
      (m, month) => inMonthLines(pointLines(ctx.state.orders, m), month),
      (l): MemberPointRow => ({ order_no: l.order_no, create_time: l.time, source: l.source, change_value: l.change }),
    )
  },

  // Works like the points record, but the change is money and goes through yuan, while points are
  // sent as plain numbers.
  member_balance_record(ctx: HandlerContext) {
    return recordPage(
      ctx,
      MEMBER_BALANCE_PAGE,
      (m, month) => inMonthLines(balanceLines(ctx.state.orders, m), month),
      (l): MemberBalanceRow => ({
        order_no: l.order_no,
        create_time: l.time,
        source: l.source,
        change_amount: yuan(l.change),
      }),
    )
  },
}

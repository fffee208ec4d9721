// A shop's members (its registered customers) and their records. A member's consumption records
// are his orders; his balance changes come from the orders he paid with stored value, refunds of
// them and his recharges; his points from what his orders earned or gave back and from changes
// made by hand. Nothing of it is kept twice: the figures of the detail are the sums of the records.
// Amounts are whole fen, points whole numbers.
import { ORDER_STATUS, ORDER_TYPE, type StoredOrder } from './orders'
import { formatTime } from './time'

/** 1 "消费获取", 2 "退款扣除", 3 "调整积分", 4 "奖品兑换或优惠". */
export type MemberPointSource = 1 | 2 | 3 | 4
/** 1 "消费扣除", 2 "退款返还", 3 "充值增加". */
export type MemberBalanceSource = 1 | 2 | 3

/** A change of stored balance that no order made: what a member brought when he joined. */
export interface BalanceChange {
  at: number
  source: 3
  /** Fen. */
  change: number
}

/** A change of points that no order made. */
export interface PointChange {
  at: number
  source: 3 | 4
  /** Points, negative when taken off. */
  change: number
}

export interface StoredMember {
  member_id: number
  shop_id: number
  nickname: string
  phone: string
  /** '' for none; the seed's pictures without the server's origin. */
  icon_img: string
  /** 0 not given, 1 male, 2 female. */
  gender: 0 | 1 | 2
  /** '' or "YYYY-MM-DD". */
  birthday: string
  join_shop_time: string
  equity: { name: string } | null
  referrer: { name: string } | null
  point_changes: PointChange[]
  balance_changes: BalanceChange[]
}

/** One line of a member's points or balance: `change` in points or fen. */
export interface RecordLine<S> {
  at: number
  time: string
  order_no: string
  source: S
  change: number
}

const newestFirst = (a: { at: number }, b: { at: number }): number => b.at - a.at

/** The member's orders, newest first. */
function ordersOf(orders: readonly StoredOrder[], member: StoredMember): StoredOrder[] {
  return orders
    .filter((o) => o.member_id === member.member_id && o.shop_id === member.shop_id)
    .sort((a, b) => newestFirst(a, b) || b.order_id - a.order_id)
}

/** His consumption records: the sales he paid, newest first. */
export function consumptionOf(orders: readonly StoredOrder[], member: StoredMember): StoredOrder[] {
  return ordersOf(orders, member).filter((o) => o.order_type === ORDER_TYPE.sale && o.status !== ORDER_STATUS.unpaid)
}

/** Points a refund takes back: one a yuan, as a sale earns them. */
const refundPoints = (order: StoredOrder): number => Math.floor(order.pay_amount / 100)

const line = <S>(order: StoredOrder, source: S, change: number): RecordLine<S> => ({
  at: order.at,
  time: order.pay_time,
  order_no: order.order_no,
  source,
  change,
})

/** Lines of changes made by hand, which no order number goes with. */
const handLines = <S>(changes: readonly { at: number; source: S; change: number }[]): RecordLine<S>[] =>
  changes.map(({ at, source, change }) => ({ at, time: formatTime(at), order_no: '', source, change }))

export function pointLines(orders: readonly StoredOrder[], member: StoredMember): RecordLine<MemberPointSource>[] {
  const lines: RecordLine<MemberPointSource>[] = []
  for (const order of ordersOf(orders, member)) {
    if (order.order_type === ORDER_TYPE.sale && order.status !== ORDER_STATUS.unpaid && order.integral > 0)
      lines.push(line(order, 1, order.integral))
    if (order.order_type === ORDER_TYPE.refund && order.status === ORDER_STATUS.refunded && refundPoints(order) > 0)
      lines.push(line(order, 2, -refundPoints(order)))
  }
  lines.push(...handLines(member.point_changes))
  return lines.sort(newestFirst)
}

export function balanceLines(orders: readonly StoredOrder[], member: StoredMember): RecordLine<MemberBalanceSource>[] {
  const lines: RecordLine<MemberBalanceSource>[] = []
  for (const order of ordersOf(orders, member)) {
    const refunded = order.status === ORDER_STATUS.refunded
    if (order.order_type === ORDER_TYPE.sale && order.pay_way === 2 && order.status !== ORDER_STATUS.unpaid)
      lines.push(line(order, 1, -order.pay_amount))
    else if (order.order_type === ORDER_TYPE.refund && order.pay_way === 2 && refunded)
      lines.push(line(order, 2, order.pay_amount))
    else if (order.order_type === ORDER_TYPE.recharge && order.status !== ORDER_STATUS.unpaid)
      lines.push(line(order, 3, order.pay_amount))
    // A recharge paid back takes the stored value out again.
    else if (order.order_type === ORDER_TYPE.rechargeRefund && refunded) lines.push(line(order, 2, -order.pay_amount))
  }
  lines.push(...handLines(member.balance_changes))
  return lines.sort(newestFirst)
}

export const sum = (values: readonly { change: number }[]): number => values.reduce((n, v) => n + v.change, 0)

/** Fen of everything he bought. */
export const buyAmount = (orders: readonly StoredOrder[], member: StoredMember): number =>
  consumptionOf(orders, member).reduce((n, o) => n + o.pay_amount, 0)

/** Whether the record falls in the month "YYYY-MM". */
export const inMonth = (time: string, month: string): boolean => time.startsWith(`${month}-`)

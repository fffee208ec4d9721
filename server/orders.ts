// Orders and shift handovers as the stand-in keeps them. Amounts are whole fen and quantities
// thousandths of a unit, so every sum is a sum of integers and nothing drifts; replies turn amounts
// into yuan texts of two decimals.
import type { State } from './state'
import type { DayGroup, HandoverRow, OrderRecord } from './types'

/** A goods line of an order. */
export interface StoredOrderLine {
  /** -1 for a line that is no goods (a recharge), which the ticket leaves out. */
  id: number
  /** 0 when the line names no goods record. */
  goods_id: number
  /** Without the server's origin, as the seed's pictures are kept. */
  pic_path: string
  goods_name: string
  goods_type: 0 | 1
  /** Thousandths of the unit (of a kilogram for weighed goods). */
  num: number
  unit: string
  spec: string
  /** Fen per unit. */
  sell_price: number
  /** Fen: `num` times `sell_price`, to the nearest fen. */
  total_price: number
  /** Fen: what the goods of the line cost the shop. */
  cost: number
}

export type DeliveryAddress = NonNullable<OrderRecord['delivery_address_info']>

export interface ScanOrderRecord {
  recommendPeople?: { name: string }
  real_people_nums: number
  tableSeat: { name: string }
}

/**
 * One order. A sub-record that the order does not have is an empty list, as the wire carries it.
 * Seeded orders are shared by every reset and frozen: a change puts a changed copy in the order's
 * place in the state's list.
 */
export interface StoredOrder {
  order_id: number
  shop_id: number
  order_no: string
  order_type: number
  status: number
  /** 1 not placed online, 2 self-pickup, 3 delivery, 4 express. */
  is_online: number
  /** 1 cash, 2 stored value, 3 WeChat, 4 Alipay; 0 while unpaid. */
  pay_way: number
  /** Fen: the sum of the lines. */
  total_price: number
  /** Fen. */
  reduce_total: number
  /** Fen. */
  wipe_price: number
  /** Fen: `total_price` less `reduce_total` and `wipe_price`. */
  pay_amount: number
  /** Fen. */
  refund_amount: number
  integral: number
  /** '' while unpaid. */
  pay_time: string
  create_time: string
  /** When the order was settled, or made while it is unpaid, in ms: its day and its place in the lists. */
  at: number
  remark: string
  /** The cashier's account id; 0 for an order that no cashier took. */
  staff_id: number
  staff_admin_name: string
  mac_no: string
  /** '' when the order has none. */
  pos_shop_no: string
  details: readonly StoredOrderLine[]
  /** The buying member's id; 0 when no member bought. */
  member_id: number
  member_info: { phone?: string; icon_img?: string; nickname?: string }
  delivery_way_array: { delivery_way_name: string } | readonly []
  uupt_order_info: { states: number } | readonly []
  delivery_address_info?: DeliveryAddress
  quick_order_record: ScanOrderRecord | readonly []
  /** The referrer of a catering order; 0 for none. */
  recommend_people_id: number
  /** The courier's tracking number and the company's code, kept when an express order is shipped. */
  express_number?: string
  shipper_code?: string
}

/** A shift that a cashier handed over, with its figures as they stood then. */
export interface HandoverRecord {
  shop_id: number
  admin_id: number
  started_at: number
  ended_at: number
  order_count: number
  /** Fen, refunds taken off. */
  order_amount: number
}

export const ORDER_TYPE = { sale: 1, refund: 2, recharge: 10, rechargeRefund: 11 } as const
export const ORDER_STATUS = {
  unpaid: 0,
  paid: 1,
  refunding: 2,
  refunded: 3,
  awaitingPickup: 10,
  awaitingDelivery: 11,
  delivering: 12,
  received: 13,
} as const

const REFUND_TYPES: ReadonlySet<number> = new Set([2, 11, 13])

/** Yuan with two decimals, from whole fen. */
export function yuan(fen: number): string {
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen of `num` thousandths at `price` fen a unit, to the nearest fen. */
export const lineAmount = (num: number, price: number): number => Math.round((num * price) / 1000)

/** Whether money changed hands: an order paid, or a refund paid back. */
export function isSettled(order: StoredOrder): boolean {
  if (REFUND_TYPES.has(order.order_type)) return order.status === ORDER_STATUS.refunded
  return order.status !== ORDER_STATUS.unpaid
}

/** The money that a settled order moved, in fen: paid in, or less what a refund paid back. */
export const settledAmount = (order: StoredOrder): number =>
  REFUND_TYPES.has(order.order_type) ? -order.pay_amount : order.pay_amount

const costOf = (order: StoredOrder): number => order.details.reduce((sum, line) => sum + line.cost, 0)

/** The day an order counts for, "YYYY-MM-DD": the day of payment, or the day it was made while unpaid. */
export const orderDay = (order: StoredOrder): string => (order.pay_time || order.create_time).slice(0, 10)

export interface DayFigures {
  /** Fen: sales less refunds of sales. */
  turnover: number
  /** Fen: the turnover less what its goods cost. */
  profit: number
  /** The sales orders paid. */
  count: number
}

/** A shop's takings on one day; member recharges are stored value, not takings. */
export function dayFigures(orders: readonly StoredOrder[], shopId: number, day: string): DayFigures {
  const figures: DayFigures = { turnover: 0, profit: 0, count: 0 }
  for (const order of orders) {
    if (order.shop_id !== shopId || !order.pay_time.startsWith(day)) continue
    if (order.order_type !== ORDER_TYPE.sale && order.order_type !== ORDER_TYPE.refund) continue
    if (!isSettled(order)) continue
    const sign = order.order_type === ORDER_TYPE.refund ? -1 : 1
    figures.turnover += sign * order.pay_amount
    figures.profit += sign * (order.pay_amount - costOf(order))
    if (order.order_type === ORDER_TYPE.sale) figures.count += 1
  }
  return figures
}

/** The shop's figures for today, as the home tab shows them. */
export function todayFigures(state: State, shopId: number): DayFigures {
  return dayFigures(state.orders, shopId, state.nowText().slice(0, 10))
}

/** The handover of a cashier's shift from `from` to `to` (ms): the orders he settled in it. */
export function shiftHandover(
  orders: readonly StoredOrder[],
  shopId: number,
  adminId: number,
  from: number,
  to: number,
): HandoverRecord {
  const record: HandoverRecord = {
    shop_id: shopId,
    admin_id: adminId,
    started_at: from,
    ended_at: to,
    order_count: 0,
    order_amount: 0,
  }
  for (const order of orders) {
    if (order.shop_id !== shopId || order.staff_id !== adminId || order.at < from || order.at > to) continue
    if (!isSettled(order)) continue
    record.order_count += 1
    record.order_amount += settledAmount(order)
  }
  return record
}

/**
 * Ends the member's shift with its handover row. The shift began when he signed in at the device,
 * or, when the device does not tell, when his last handover in the shop ended.
 */
export function recordHandover(state: State, shopId: number, adminId: number, logonSeconds?: number): void {
  const earlier = state.handovers.filter((h) => h.shop_id === shopId && h.admin_id === adminId)
  const from = logonSeconds ? logonSeconds * 1000 : Math.max(0, ...earlier.map((h) => h.ended_at))
  state.handovers.push(shiftHandover(state.orders, shopId, adminId, from, state.now()))
}

export function handoverRow(state: State, record: HandoverRecord): HandoverRow {
  const user = state.users.get(record.admin_id)
  return {
    avatar: user?.head_sculpture ?? '',
    shop_staff_name: user?.nick_name ?? '',
    order_count: record.order_count,
    order_amout: yuan(record.order_amount),
    shop_admin_id: record.admin_id,
  }
}

// ---- Finding orders ----

/** What `order_list` narrows by; an absent key narrows nothing. */
export interface OrderQuery {
  /** Within the order number. */
  keyword?: string
  staffId?: number
  /** First and last day of payment, "YYYY-MM-DD". */
  from?: string
  to?: string
  paid?: boolean
  orderType?: number
  channels?: readonly number[]
  payWay?: number
  referrers?: readonly number[]
}

/** Newest first; orders of one moment by id, the later one first. */
const newestFirst = (a: StoredOrder, b: StoredOrder): number => b.at - a.at || b.order_id - a.order_id

/** The shop's orders that the query lets through, newest first. */
export function findOrders(orders: readonly StoredOrder[], shopId: number, query: OrderQuery): StoredOrder[] {
  const referrers = query.referrers?.length ? new Set(query.referrers) : undefined
  const channels = query.channels ? new Set(query.channels) : undefined
  return orders
    .filter((order) => {
      if (order.shop_id !== shopId) return false
      if (query.keyword && !order.order_no.includes(query.keyword)) return false
      if (query.staffId !== undefined && order.staff_id !== query.staffId) return false
      if (query.from !== undefined || query.to !== undefined) {
        const day = orderDay(order)
        if ((query.from !== undefined && day < query.from) || (query.to !== undefined && day > query.to)) return false
      }
      if (query.paid !== undefined && (order.status !== ORDER_STATUS.unpaid) !== query.paid) return false
      if (query.orderType !== undefined && order.order_type !== query.orderType) return false
      if (channels && !channels.has(order.is_online)) return false
      if (query.payWay !== undefined && order.pay_way !== query.payWay) return false
      if (referrers && !referrers.has(order.recommend_people_id)) return false
      return true
    })
    .sort(newestFirst)
}

/** An order as a row of the order list. */
export type OrderRow = Pick<
  OrderRecord,
  | 'order_id'
  | 'order_no'
  | 'order_type'
  | 'status'
  | 'is_online'
  | 'pay_way'
  | 'pay_amount'
  | 'pay_time'
  | 'create_time'
  | 'pos_shop_no'
>

export function orderRow(order: StoredOrder): OrderRow {
  return {
    order_id: order.order_id,
    order_no: order.order_no,
    order_type: order.order_type,
    status: order.status,
    is_online: order.is_online,
    pay_way: order.pay_way,
    pay_amount: yuan(order.pay_amount),
    pay_time: order.pay_time,
    create_time: order.create_time,
    pos_shop_no: order.pos_shop_no,
  }
}

/** Rows of one page, newest first, gathered into their days; a day cut off by the page ends there. */
export function dayGroups(orders: readonly StoredOrder[]): DayGroup<OrderRow>[] {
  const groups: DayGroup<OrderRow>[] = []
  for (const order of orders) {
    const date = orderDay(order)
    const last = groups[groups.length - 1]
    if (last?.date === date) last.info.push(orderRow(order))
    else groups.push({ date, info: [orderRow(order)] })
  }
  return groups
}

// The shops' delivery ways as the stand-in server keeps them, the prepaid balances of the courier and
// runner ways with their changes, and the recharge orders that fill those balances once paid.
import type { State } from './state'
import type {
  BalanceSource,
  Decimal,
  DeliveryFeeRow,
  DeliveryReduceRow,
  DeliveryWayRecord,
  DeliveryWayRow,
  ErrandBalanceChange,
  PushType,
  RunnerCostRule,
  RunnerWayRecord,
} from './types'

/** The courier-service way: its own courier account, or a prepaid balance. */
export const COURIER_WAY = 2
/** The runner way, with a record and a save action of its own. */
export const RUNNER_WAY = 4
/** The ways paid from a prepaid balance, and so the only ones that take a recharge. */
export const BALANCE_WAYS: readonly number[] = [COURIER_WAY, RUNNER_WAY]

export interface CourierSettings {
  /** Mobile number of the courier account. */
  account: string
  /**
   * The courier account's password as a hash, '' while none is stored. It never goes into a reply: the
   * stand-in sends no orders to the courier service, so nothing here needs the password itself.
   */
  password_hash: string
  is_incubator: 0 | 1
  push_type: PushType
}

/** One delivery way of one shop. */
export interface StoredDeliveryWay {
  /** The record's own id. */
  id: number
  shop_id: number
  agent_id: number
  delivery_way_id: number
  name: string
  is_express: 0 | 1
  states: 0 | 1
  sort: Decimal
  minimum_price: Decimal
  delivery_scope: Decimal
  /** The fee rows; for the runner way its fee rows by goods total. */
  fee_rule: DeliveryFeeRow[]
  reduce_rule: DeliveryReduceRow[]
  is_single_settlement: 0 | 1
  /** The prepaid balance in fen (ways 2 and 4); changed only by balance changes. */
  balance_fen?: number
  /** Way 2 only. */
  courier?: CourierSettings
  /** Way 4 only: the fee by weight. */
  cost_rule?: RunnerCostRule
}

/** One change of a way's balance. */
export interface StoredBalanceChange {
  shop_id: number
  delivery_way_id: number
  order_no: string
  create_time: string
  change_type: 1 | 2
  /** Without sign; `change_type` says which way it went. */
  change_fen: number
  source: BalanceSource
}

/** A recharge of a way's balance; `paid_at` is '' until the provider's notice settles it. */
export interface RechargeOrderRecord {
  order_str: string
  order_no: string
  shop_id: number
  delivery_way_id: number
  amount_fen: number
  created_at: string
  paid_at: string
}

export interface DeliveryData {
  ways: StoredDeliveryWay[]
  changes: StoredBalanceChange[]
  recharges: RechargeOrderRecord[]
  /** The last recharge number handed out; it only grows, so no order number is handed out twice. */
  last_recharge_no: number
}

export const emptyDelivery = (): DeliveryData => ({ ways: [], changes: [], recharges: [], last_recharge_no: 0 })

/** Yuan with two decimals, as the server writes amounts. */
export const yuan = (fen: number): string => (fen / 100).toFixed(2)

export function findWay(state: State, shopId: number, wayId: unknown): StoredDeliveryWay | undefined {
  return state.delivery.ways.find((w) => w.shop_id === shopId && w.delivery_way_id === wayId)
}

/** The shop's ways in their sort order (a sort number that is not a number counts as 0). */
export function waysOf(state: State, shopId: number): StoredDeliveryWay[] {
  const sortOf = (w: StoredDeliveryWay) => Number(w.sort) || 0
  return state.delivery.ways
    .filter((w) => w.shop_id === shopId)
    .sort((a, b) => sortOf(a) - sortOf(b) || a.delivery_way_id - b.delivery_way_id)
}

export function wayRow(way: StoredDeliveryWay): DeliveryWayRow {
  return { delivery_way_id: way.delivery_way_id, way_name: way.name, is_express: way.is_express }
}

const copyRows = <T extends object>(rows: T[]): T[] => rows.map((row) => ({ ...row }))

/** The way's settings as `delivery_way_open_info` answers them; the courier password stays here. */
export function wayRecord(way: StoredDeliveryWay): DeliveryWayRecord {
  const courier = way.courier
  return {
    id: way.id,
    agent_id: way.agent_id,
    shop_id: way.shop_id,
    delivery_way_id: way.delivery_way_id,
    delivery_way_name: way.name,
    is_express: way.is_express,
    states: way.states,
    sort: way.sort,
    minimum_price: way.minimum_price,
    delivery_scope: way.delivery_scope,
    fee_rule: copyRows(way.fee_rule),
    reduce_rule: copyRows(way.reduce_rule),
    is_single_settlement: way.is_single_settlement,
    receipt_order_account: courier?.account ?? '',
    receipt_order_pwd: '',
    is_receipt_order_pwd: courier?.password_hash ? 1 : 0,
    is_incubator: courier?.is_incubator ?? 0,
    push_type: courier?.push_type ?? '',
    ...(way.balance_fen === undefined ? {} : { balance: yuan(way.balance_fen) }),
  }
}

/** The runner way's settings as `get_runner_role_info` answers them. */
export function runnerRecord(way: StoredDeliveryWay): RunnerWayRecord {
  return {
    shop_id: way.shop_id,
    delivery_way_id: way.delivery_way_id,
    states: way.states,
    sort: way.sort,
    delivery_way_name: way.name,
    minimum_price: way.minimum_price,
    delivery_scope: way.delivery_scope,
    balance: yuan(way.balance_fen ?? 0),
    is_single_settlement: way.is_single_settlement,
    is_express: way.is_express,
    cost_rule: { ...way.cost_rule },
    order_fee_rule: copyRows(way.fee_rule),
  }
}

export function balanceRow(change: StoredBalanceChange): ErrandBalanceChange {
  return {
    order_no: change.order_no,
    create_time: change.create_time,
    change_type: change.change_type,
    change_amount: yuan(change.change_fen),
    source: change.source,
  }
}

/** Digits of a time for order numbers: "2025-01-15 10:00:00" gives "20250115100000". */
export const timeDigits = (time: string): string => time.replace(/\D/g, '')

/** Records an unpaid recharge of the way; nothing is credited until it is settled. */
export function openRecharge(state: State, way: StoredDeliveryWay, amountFen: number, orderStr: string) {
  const data = state.delivery
  data.last_recharge_no += 1
  const now = state.nowText()
  const order: RechargeOrderRecord = {
    order_str: orderStr,
    order_no: `CZ${timeDigits(now)}${String(data.last_recharge_no).padStart(4, '0')}`,
    shop_id: way.shop_id,
    delivery_way_id: way.delivery_way_id,
    amount_fen: amountFen,
    created_at: now,
    paid_at: '',
  }
  data.recharges.push(order)
  return order
}

export type SettleResult = { credited: boolean; balance: string } | undefined

/**
 * Settles a recharge as the provider's notice of payment does: the way's balance grows by the amount
 * with a "充值添加" change. A repeated notice finds the order paid and credits nothing. Undefined for an
 * order string that names no order (or whose way is gone).
 */
export function settleRecharge(state: State, orderStr: string): SettleResult {
  const order = state.delivery.recharges.find((r) => r.order_str === orderStr)
  const way = order && findWay(state, order.shop_id, order.delivery_way_id)
  if (!order || !way) return undefined
  if (order.paid_at) return { credited: false, balance: yuan(way.balance_fen ?? 0) }
  order.paid_at = state.nowText()
  way.balance_fen = (way.balance_fen ?? 0) + order.amount_fen
  state.delivery.changes.push({
    shop_id: order.shop_id,
    delivery_way_id: order.delivery_way_id,
    order_no: order.order_no,
    create_time: order.paid_at,
    change_type: 1,
    change_fen: order.amount_fen,
    source: 3,
  })
  return { credited: true, balance: yuan(way.balance_fen) }
}

/** Everything of the shop dropped, for a shop that is closed. */
export function withoutShop(data: DeliveryData, shopId: number): DeliveryData {
  return {
    ways: data.ways.filter((w) => w.shop_id !== shopId),
    changes: data.changes.filter((c) => c.shop_id !== shopId),
    recharges: data.recharges.filter((r) => r.shop_id !== shopId),
    last_recharge_no: data.last_recharge_no,
  }
}
